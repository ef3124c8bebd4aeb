/*
 * Holds the two required fields that the create and edit pages share, so a change here reaches
 * both pages.
 */
import { required, SimpleForm, TextInput } from 'react-admin';

export function FaqForm() {
  return (
    <SimpleForm warnWhenUnsavedChanges sx={{ maxWidth: 720 }}>
      <TextInput source="question" label="Question" validate={required()} />
      <TextInput source="answer" label="Answer" validate={required()} multiline minRows={4} />
    </SimpleForm>
  );
}
