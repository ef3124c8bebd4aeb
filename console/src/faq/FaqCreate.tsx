/*
 * Shows the shared FAQ form on a create page and returns to the list once the entry is saved.
 */
import { Create } from 'react-admin';
import { FaqForm } from './FaqForm';

export default function FaqCreate() {
  return (
    <Create title="New FAQ entry" redirect="list">
      <FaqForm />
    </Create>
  );
}
