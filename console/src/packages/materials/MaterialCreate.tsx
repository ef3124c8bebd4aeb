import { Alert } from '@mui/material';
import { Create, Link, type RaRecord } from 'react-admin';
import { useLocation } from 'react-router-dom';
import { MaterialForm } from './MaterialForm';

/** After a save, back to the package's page, where the new material is listed. */
const toPackage = (_resource?: string, _id?: unknown, data?: Partial<RaRecord>) =>
  `packages/${data?.package_id}/show`;

export default function MaterialCreate() {
  const record = (useLocation().state as { record?: { package_id?: number; type?: string } } | null)?.record;
  if (!record?.package_id || !record.type) {
    return (
      <Alert severity="info" sx={{ m: 2 }}>
        A material is added from its package's page: open a <Link to="/packages">package</Link> and choose
        "Add video" or "Add PDF".
      </Alert>
    );
  }
  return (
    <Create redirect={toPackage} title={record.type === 'VIDEO' ? 'Add video' : 'Add PDF'}>
      <MaterialForm />
    </Create>
  );
}
