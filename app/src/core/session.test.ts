/*
 * Drives a Session through its ends and checks which steps ran, with which reason and in what
 * order. The steps write to an array, so its contents tell whether an end ran, was ignored or
 * joined one under way. The debug log is captured around each test, since the session logs its end
 * and any step that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../utils/debug_log';
import { Session, type SessionEndReason } from './session';

let restoreLog = () => {};
beforeEach(() => {
  restoreLog = captureDebugLog().restore;
});
// Wrapped in an arrow so that the restore assigned by `beforeEach` is looked up when the test
// ends; passing the variable itself would register the initial no-op.
afterEach(() => restoreLog());

/** A session with recording steps, the second of which fails. */
function recorded() {
  const session = new Session();
  const ran: string[] = [];
  session.addEndStep((reason) => void ran.push(`first:${reason}`));
  session.addEndStep(() => {
    throw new Error('storage unavailable');
  });
  session.addEndStep(async (reason) => {
    await Promise.resolve();
    ran.push(`last:${reason}`);
  });
  return { session, ran };
}

describe('the end of a session', () => {
  it.each<[string, boolean, SessionEndReason, string[]]>([
    ['a refused token in force ends it', true, 'refused', ['first:refused', 'last:refused']],
    ['a refused token without a session does nothing', false, 'refused', []],
    [
      'a late refusal after a lost deletion answer, without a session, does nothing',
      false,
      'accountGone',
      [],
    ],
    ['logout always ends', false, 'logout', ['first:logout', 'last:logout']],
    ['deletion always ends', true, 'deletion', ['first:deletion', 'last:deletion']],
  ])('%s, running every step in order past one that fails', async (_, signedIn, reason, expected) => {
    const { session, ran } = recorded();
    if (signedIn) session.begin();
    const before = session.generation;
    await session.end(reason);
    expect(ran).toEqual(expected);
    expect(session.generation).toBe(expected.length > 0 ? before + 1 : before);
    expect(session.isSignedIn).toBe(false);
  });

  it('ends arriving while it runs join it: the steps run once', async () => {
    const { session, ran } = recorded();
    session.begin();
    const first = session.end('refused');
    expect(session.isEnding).toBe(true);
    // A logout alone would end even without a session; here it gets the promise already under way,
    // so its reason reaches no step.
    await Promise.all([first, session.end('logout'), session.end('refused')]);
    expect(ran).toEqual(['first:refused', 'last:refused']);
    expect(session.isEnding).toBe(false);
  });

  it('a removed step no longer runs; a new session can end again', async () => {
    const session = new Session();
    const ran: SessionEndReason[] = [];
    const remove = session.addEndStep((reason) => void ran.push(reason));
    session.begin();
    await session.end('refused');
    session.begin();
    await session.end('refused');
    remove();
    // Logout ends even with no session in force, so the unchanged list is due to the removal
    // alone.
    await session.end('logout');
    expect(ran).toEqual(['refused', 'refused']);
  });
});
