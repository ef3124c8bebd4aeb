import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

/** Materials are listed on their package's page; they have no list of their own. */
export const materials: ResourceProps = {
  name: 'materials',
  create: lazy(() => import('./MaterialCreate')),
  edit: lazy(() => import('./MaterialEdit')),
  recordRepresentation: 'name',
};
