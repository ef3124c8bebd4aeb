/*
 * Wraps the shared package form for a new record, then opens its page.
 */
import { Create } from 'react-admin';
import { PackageForm } from './PackageForm';

export default function PackageCreate() {
  return (
    <Create title="New package" redirect="show" mutationMode="pessimistic">
      <PackageForm />
    </Create>
  );
}
