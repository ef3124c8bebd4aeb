/*
 * Describes the grants resource for react-admin: a list, a create page and an extra import page,
 * each loaded on first use.
 */
import CardMembership from '@mui/icons-material/CardMembership';
import { createElement, lazy } from 'react';
import type { ResourceProps } from 'react-admin';
import { Route } from 'react-router-dom';

/**
 * Created once at module level; a lazy component made during rendering would be a new type each
 * time and lose its state.
 */
const GrantImport = lazy(() => import('./GrantImport'));

/**
 * The child route is relative to the resource, so the import page answers at /grants/import, the
 * address the list's toolbar links to. There is no edit page.
 */
export const grants: ResourceProps = {
  name: 'grants',
  icon: CardMembership,
  list: lazy(() => import('./GrantList')),
  create: lazy(() => import('./GrantCreate')),
  // A grant has no name of its own, so texts that mention a record say, for id 7, "grant 7".
  recordRepresentation: (record) => `grant ${record.id}`,
  children: createElement(Route, { path: 'import', element: createElement(GrantImport) }),
};
