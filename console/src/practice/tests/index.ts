/*
 * Describes the tests resource to react-admin, including a page to show one; each page is loaded
 * when first opened.
 */
import Timer from '@mui/icons-material/Timer';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

export const tests: ResourceProps = {
  name: 'tests',
  icon: Timer,
  list: lazy(() => import('./TestList')),
  show: lazy(() => import('./TestShow')),
  create: lazy(() => import('./TestCreate')),
  edit: lazy(() => import('./TestEdit')),
  recordRepresentation: 'name',
};
