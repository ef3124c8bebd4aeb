/*
 * Creates a test with its package open to choice, then shows it.
 */
import { Create } from 'react-admin';
import { TestForm } from './TestForm';

export default function TestCreate() {
  return (
    <Create redirect="show" title="New test">
      <TestForm creating />
    </Create>
  );
}
