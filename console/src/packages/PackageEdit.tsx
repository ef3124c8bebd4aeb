/*
 * Loads a package into the shared form, then shows it.
 */
import { Edit } from 'react-admin';
import { PackageForm } from './PackageForm';

export default function PackageEdit() {
  return (
    <Edit redirect="show" mutationMode="pessimistic">
      <PackageForm />
    </Edit>
  );
}
