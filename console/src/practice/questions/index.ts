/*
 * Describes the questions resource to react-admin; each page is loaded when first opened, and a
 * record is represented by its text.
 */
import Quiz from '@mui/icons-material/Quiz';
import { lazy } from 'react';
import type { ResourceProps } from 'react-admin';

export const questions: ResourceProps = {
  name: 'questions',
  icon: Quiz,
  list: lazy(() => import('./QuestionList')),
  create: lazy(() => import('./QuestionCreate')),
  edit: lazy(() => import('./QuestionEdit')),
  recordRepresentation: 'text',
};
