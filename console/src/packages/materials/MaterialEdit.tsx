import { Edit, type RaRecord } from 'react-admin';
import { MaterialForm } from './MaterialForm';

const toPackage = (_resource?: string, _id?: unknown, data?: Partial<RaRecord>) =>
  `packages/${data?.package_id}/show`;

export default function MaterialEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={toPackage}>
      <MaterialForm />
    </Edit>
  );
}
