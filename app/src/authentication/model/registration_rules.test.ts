// @vitest-environment node
// The form's rules against the backend's own: for each set of details, the first message the form
// shows (fields top to bottom) is the message the backend answers, and details the form lets
// through get past the backend's checks of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackendProcess, startFreshBackend } from '../../../../server/test/support/backend_process';
import { REGISTRATION_FIELDS, type RegistrationDetails, registrationProblems } from './registration_rules';

/**
 * One backend serves all cases. Every request below is expected to be refused with 400, so no case
 * should leave an account that affects another.
 */
let backend: BackendProcess;
// The second argument allows 30 seconds, as starting a real process can outlast the default limit
// for a hook.
beforeAll(async () => {
  backend = await startFreshBackend();
}, 30_000);
// Still runs when the start has failed, and backend is then undefined; the optional call keeps a
// second error from covering the first.
afterAll(() => backend?.stop());

/**
 * Passes every rule, so a case that changes one field can only be refused for that field.
 */
const fine: RegistrationDetails = {
  username: 'Meera Iyer',
  email: 'meera@example.com',
  mobile: '+919876543210',
  password: 'site-plan-24',
};

describe('the registration rules', () => {
  // The third column is the expected message, or null for details that pass. The lengths sit at
  // the limits: two spaces plus 50 letters make 52, over the limit of 50, because the rule counts
  // the untrimmed text. Eight emoji are 16 UTF-16 units but 8 code points, so they count as 8 and
  // pass. Mobiles of 9 and 16 digits fall just outside 10 to 15.
  it.each<[string, Partial<RegistrationDetails>, string | null]>([
    ['details that pass', {}, null],
    ['a user name of spaces', { username: '   ' }, 'The user name must be 1 to 50 characters long'],
    [
      'a user name of 51 characters',
      { username: 'a'.repeat(51) },
      'The user name must be 1 to 50 characters long',
    ],
    [
      'an escape sequence in the user name',
      { username: 'Meera\u001b[2J' },
      'The user name must not contain control characters',
    ],
    [
      'a user name of 50 characters after two spaces',
      { username: `  ${'a'.repeat(50)}` },
      'The user name must be 1 to 50 characters long',
    ],
    [
      'a control character in the password',
      { password: 'site\u009bplan-24' },
      'The password must not contain control characters',
    ],
    ['an e-mail without a domain', { email: 'meera@example' }, 'Enter a valid e-mail address'],
    ['an e-mail with a space', { email: 'meera @example.com' }, 'Enter a valid e-mail address'],
    [
      'a mobile of 9 digits',
      { mobile: '987654321' },
      'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"',
    ],
    [
      'a mobile with a dash',
      { mobile: '98765-43210' },
      'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"',
    ],
    [
      'a mobile of 16 digits',
      { mobile: '1234567890123456' },
      'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"',
    ],
    ['a password of 7 characters', { password: 'abcdefg' }, 'The password must be 8 to 128 characters long'],
    ['a password of 8 characters beyond the basic plane', { password: '😀'.repeat(8) }, null],
    [
      'a password of 129 characters',
      { password: 'p'.repeat(129) },
      'The password must be 8 to 128 characters long',
    ],
    ['a bad e-mail and a short password', { email: 'x', password: 'short' }, 'Enter a valid e-mail address'],
  ])('%s: the form and the backend agree', async (_, change, expected) => {
    const details = { ...fine, ...change };
    const problems = registrationProblems(details);
    // Walks the fields in form order, not in the order of the keys in problems, and turns "none
    // found" into null to match the table. With a bad e-mail and a short password, the e-mail's
    // message wins.
    const first = REGISTRATION_FIELDS.map((field) => problems[field]).find((problem) => problem) ?? null;
    expect(first).toBe(expected);

    // Without a one-time code: details that pass its checks are refused for the code alone.
    const answer = await fetch(`${backend.api}user_register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...details, otp: '4827' }),
    });
    const { message } = (await answer.json()) as { message: string };
    // The status is 400 whether or not the details pass, so only the message tells the two apart.
    // For a null expectation it must be the one about the missing code, which shows that the
    // backend got past the details.
    expect([answer.status, message]).toEqual([400, expected ?? 'Request a one-time code first']);
  });

  it('names every field that breaks a rule, not only the first', () => {
    // Each value breaks its own field's rule: empty, no "@", one digit, one character. The
    // comparison covers order as well, since registrationProblems adds its keys in the order of
    // REGISTRATION_FIELDS.
    expect(
      Object.keys(registrationProblems({ username: '', email: 'x', mobile: '1', password: 'p' })),
    ).toEqual(REGISTRATION_FIELDS);
  });
});
