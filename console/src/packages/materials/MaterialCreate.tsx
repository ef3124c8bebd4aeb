/*
 * Adds a material to a package, whose id and kind arrive in the router state set by the package
 * page's buttons.
 */
import { Alert } from '@mui/material';
import { Create, Link } from 'react-admin';
import { useLocation } from 'react-router-dom';
import { toPackagePage } from './kinds';
import { MaterialForm } from './MaterialForm';

export default function MaterialCreate() {
  const record = (useLocation().state as { record?: { package_id?: number; type?: string } } | null)?.record;
  // An address typed by hand carries no such state, so the operator is sent to the packages
  // instead.
  if (!record?.package_id || !record.type) {
    return (
      <Alert severity="info" sx={{ m: 2 }}>
        A material is added from its package's page: open a <Link to="/packages">package</Link> and choose
        "Add video" or "Add PDF".
      </Alert>
    );
  }
  return (
    <Create redirect={toPackagePage} title={record.type === 'VIDEO' ? 'Add video' : 'Add PDF'}>
      <MaterialForm />
    </Create>
  );
}
