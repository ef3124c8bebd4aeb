/*
 * Registers the packages resource; lazy() fetches each page's code when it is first opened, and
 * records are represented by their name.
 */
import Inventory2 from '@mui/icons-material/Inventory2';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

export const packages: ResourceProps = {
  name: 'packages',
  icon: Inventory2,
  list: lazy(() => import('./PackageList')),
  show: lazy(() => import('./PackageShow')),
  create: lazy(() => import('./PackageCreate')),
  edit: lazy(() => import('./PackageEdit')),
  recordRepresentation: 'name',
};
