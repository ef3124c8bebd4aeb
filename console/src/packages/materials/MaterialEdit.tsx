/*
 * Edits a material in the shared form and returns to its package's page.
 */
import { Edit } from 'react-admin';
import { toPackagePage } from './kinds';
import { MaterialForm } from './MaterialForm';

export default function MaterialEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={toPackagePage}>
      <MaterialForm />
    </Edit>
  );
}
