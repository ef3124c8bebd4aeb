/*
 * Checks mayDo alone, as a table of role, resource, action and expected answer, without a session
 * or any request.
 */
import { describe, expect, it } from 'vitest';
import { mayDo, type Role } from './authProvider';

describe('what each role may do', () => {
  // The editor rows for students pin both sides of the split: list and show are allowed, edit and
  // delete are refused.
  it.each<[Role, string, string, boolean]>([
    ['owner', 'operators', 'list', true],
    ['owner', 'students', 'delete', true],
    ['owner', 'students', 'edit', true],
    ['editor', 'operators', 'list', false],
    ['editor', 'operators', 'edit', false],
    ['editor', 'students', 'list', true],
    ['editor', 'students', 'show', true],
    ['editor', 'students', 'edit', false],
    ['editor', 'students', 'delete', false],
    ['editor', 'packages', 'delete', true],
    ['editor', 'grants', 'create', true],
    ['editor', 'faqs', 'edit', true],
    ['editor', 'audit', 'list', true],
  ])('%s on %s, %s: %s', (role, resource, action, allowed) => {
    expect(mayDo(role, resource, action)).toBe(allowed);
  });
});
