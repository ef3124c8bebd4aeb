/*
 * Describes the FAQ resource for react-admin; each page is loaded lazily on first use, so each
 * page module must keep its default export.
 */
import LiveHelp from '@mui/icons-material/LiveHelp';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

export const faqs: ResourceProps = {
  name: 'faqs',
  icon: LiveHelp,
  list: lazy(() => import('./FaqList')),
  create: lazy(() => import('./FaqCreate')),
  edit: lazy(() => import('./FaqEdit')),
  recordRepresentation: 'question',
};
