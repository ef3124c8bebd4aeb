/*
 * Describes the students resource to react-admin; each page's code is loaded when it is first
 * rendered.
 */
import People from '@mui/icons-material/People';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

export const students: ResourceProps = {
  name: 'students',
  icon: People,
  list: lazy(() => import('./StudentList')),
  show: lazy(() => import('./StudentShow')),
  recordRepresentation: (record) => `${record.username} (${record.email})`,
};
