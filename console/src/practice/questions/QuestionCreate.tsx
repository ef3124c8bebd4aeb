/*
 * Puts the shared question form on a create page; saving returns to the list.
 */
import { Create } from 'react-admin';
import { QuestionForm } from './QuestionForm';

export default function QuestionCreate() {
  return (
    <Create redirect="list" title="New question">
      <QuestionForm />
    </Create>
  );
}
