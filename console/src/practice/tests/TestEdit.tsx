/*
 * Edits a test in the shared form, where its package is locked, and returns to the test's page
 * once the server has saved.
 */
import { Alert } from '@mui/material';
import { Edit, useRecordContext } from 'react-admin';
import { TestForm } from './TestForm';

function AttemptsNote() {
  const record = useRecordContext();
  // A missing record, a missing count and a count of 0 all hide the note.
  if (!record?.attempt_count) return null;
  return (
    <Alert severity="info" sx={{ m: 2 }}>
      {record.attempt_count} attempts were made: they keep the questions, order and marking they began with.
    </Alert>
  );
}

export default function TestEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <AttemptsNote />
      <TestForm />
    </Edit>
  );
}
