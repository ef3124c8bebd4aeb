/*
 * Edits an existing entry with the same form as creation; pessimistic mode waits for the server's
 * answer before the page leaves for the list.
 */
import { Edit } from 'react-admin';
import { FaqForm } from './FaqForm';

export default function FaqEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <FaqForm />
    </Edit>
  );
}
