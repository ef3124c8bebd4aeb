/*
 * Changes an existing operator's name, role and sign-in state, and shows the e-mail without
 * letting it be edited. The custom toolbar replaces react-admin's own, which would also offer a
 * delete button.
 */
import {
  BooleanInput,
  Edit,
  required,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
} from 'react-admin';
import { ROLE_CHOICES } from './roles';

/** Operators are disabled, never removed: the audit log keeps naming them. */
const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

/**
 * Pessimistic mode waits for the server's answer before going to the list, so a refused change
 * leaves the form open.
 */
export default function OperatorEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm warnWhenUnsavedChanges toolbar={<SaveOnly />} sx={{ maxWidth: 640 }}>
        <TextInput source="name" label="Name" validate={required()} />
        <TextInput
          source="email"
          label="E-mail"
          disabled
          helperText="An operator keeps the e-mail they were added with."
        />
        <SelectInput source="role" label="Role" choices={ROLE_CHOICES} validate={required()} />
        <BooleanInput
          source="disabled"
          label="Disabled"
          helperText="A disabled operator cannot sign in, and is signed out at once."
        />
      </SimpleForm>
    </Edit>
  );
}
