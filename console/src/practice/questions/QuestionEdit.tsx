/*
 * Edits a stored question in the shared form, waiting for the server before going back to the
 * list, with a note above when tests use the question.
 */
import { Alert } from '@mui/material';
import { Edit, useRecordContext } from 'react-admin';
import { QuestionForm } from './QuestionForm';

function VersionNote() {
  const record = useRecordContext();
  // tests is a count: 0 hides the note, 1 reads "in 1 test", 3 reads "in 3 tests".
  if (!record || record.tests === 0) return null;
  return (
    <Alert severity="info" sx={{ m: 2 }}>
      Version {record.version}, in {record.tests} {record.tests === 1 ? 'test' : 'tests'}. Saving makes a new
      version: attempts already made keep the one they saw.
    </Alert>
  );
}

export default function QuestionEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <VersionNote />
      <QuestionForm />
    </Edit>
  );
}
