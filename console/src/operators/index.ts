import ManageAccounts from '@mui/icons-material/ManageAccounts';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

/** Owners only (authProvider's access rules). */
export const operators: ResourceProps = {
  name: 'operators',
  icon: ManageAccounts,
  list: lazy(() => import('./OperatorList')),
  create: lazy(() => import('./OperatorCreate')),
  edit: lazy(() => import('./OperatorEdit')),
  recordRepresentation: 'name',
};
