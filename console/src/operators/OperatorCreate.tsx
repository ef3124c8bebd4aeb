/*
 * Draws the form that adds an operator. The validators run in the browser before anything is sent,
 * so an 11-character password is held back with its own message, and a successful save leads to
 * the list.
 */
import {
  Create,
  email,
  minLength,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';
import { ROLE_CHOICES } from './roles';

/**
 * The default export is what lazy() in index.ts loads; the role starts as editor, the narrower
 * choice.
 */
export default function OperatorCreate() {
  return (
    <Create title="New operator" redirect="list">
      <SimpleForm warnWhenUnsavedChanges sx={{ maxWidth: 640 }} defaultValues={{ role: 'editor' }}>
        <TextInput source="name" label="Name" validate={required()} />
        <TextInput source="email" label="E-mail" type="email" validate={[required(), email()]} />
        <PasswordInput
          source="password"
          label="Password"
          autoComplete="new-password"
          validate={[required(), minLength(12, 'Use at least 12 characters.')]}
          helperText="At least 12 characters; give it to the operator in person."
        />
        <SelectInput source="role" label="Role" choices={ROLE_CHOICES} validate={required()} />
      </SimpleForm>
    </Create>
  );
}
