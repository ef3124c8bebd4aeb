import History from '@mui/icons-material/History';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

/** Read only: no page edits or removes an entry. */
export const audit: ResourceProps = {
  name: 'audit',
  icon: History,
  list: lazy(() => import('./AuditList')),
  recordRepresentation: (record) => `${record.action} ${record.target_kind} ${record.target_id}`,
};
