// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type BackendProcess, startFreshBackend } from '../../../../server/test/support/backend_process';
import { ChangeNotifier } from '../../core/change_notifier';
import { FixtureServer, jsonAnswer } from '../../network/testing/fixture_server';

/** The view model and what it works with, loaded afresh against a backend at `baseUrl`. */
async function loadAgainst(baseUrl: string) {
  // Makes the imports below evaluate their modules again, so they load under the new base URL and
  // with fresh module state such as the session. Classes differ from one load to the next, so a
  // test must take them from the returned object for `instanceof` to hold.
  vi.resetModules();
  vi.stubEnv('VITE_BASE_URL', baseUrl);
  const [vm, navigator, messenger, preferences, destination, debug, registry, endSession] = await Promise.all(
    [
      import('./profile_view_model'),
      import('../../core/navigator'),
      import('../../core/messenger'),
      import('../../core/platform/preferences'),
      import('../../core/destination'),
      import('../../utils/debug_log'),
      import('../../core/registry'),
      import('../../end_session'),
    ],
  );
  debug.captureDebugLog();
  const store = preferences.installTestPreferences().plain.values;
  return { ...vm, ...navigator, ...messenger, ...destination, ...registry, ...endSession, store };
}

type Loaded = Awaited<ReturnType<typeof loadAgainst>>;

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

async function registerStudent(api: string): Promise<string> {
  // A 9 and the last nine digits of the clock in milliseconds: 1700000123456 gives 9000123456. The
  // e-mail is built from it too, so neither repeats an earlier registration.
  const mobile = `9${String(Date.now()).slice(-9)}`;
  // Comes first because the registration has to send back the `hashed_otp` of this answer.
  const otp = await post(`${api}get_otp`, { mobile });
  const registered = await post(`${api}user_register`, {
    username: 'Meera Iyer',
    email: `meera${mobile}@example.com`,
    mobile,
    password: 'site-plan-2024',
    otp: '4827',
    hashed_otp: otp.json.hashed_otp,
  });
  return registered.json.data.token;
}

/**
 * Resolves on the next notification only and then unsubscribes. Call it before the action that
 * notifies, since a notification already sent is missed.
 */
function nextNotification(model: { addListener(l: () => void): void; removeListener(l: () => void): void }) {
  return new Promise<void>((notified) => {
    const listener = () => {
      model.removeListener(listener);
      notified();
    };
    model.addListener(listener);
  });
}

/** Another view model holding the student's data. */
class PackagesHolder extends ChangeNotifier {
  /**
   * Created per instance, so call counts start at zero in each test.
   */
  readonly clearUserData = vi.fn();
}

/**
 * A profile screen with the deletion dialog open, in an app whose session end is wired; records
 * the stack length on every change.
 */
function openDeletionDialog(m: Loaded) {
  const navigator = new m.Navigator('ProfileScreen');
  void navigator.showDialog('DeleteDialog');
  const messenger = new m.Messenger();
  const lengths: number[] = [];
  // Added once the deletion dialog is open, so the stack of two is not recorded and the first
  // entry is the progress dialog's 3.
  navigator.addListener(() => lengths.push(navigator.routes.length));
  const context = { navigator, messenger };
  const registry = new m.Registry([m.ProfileViewModel, PackagesHolder]);
  const model = registry.get(m.ProfileViewModel);
  const packages = registry.get(PackagesHolder);
  // On success `deleteUser` only closes the progress dialog and calls `session.end('deletion')`.
  // Clearing the store and the holders and resetting the stack are not done by the view model, so
  // the tests need this wiring.
  m.wireSessionEnd(registry, context);
  return { context, navigator, messenger, lengths, model, packages };
}

let fixture: FixtureServer;
let backend: BackendProcess;

beforeAll(async () => {
  // Both servers start side by side and serve all tests of the file, so whatever a test sets on
  // the fixture stays until it is replaced or cleared.
  [fixture, backend] = await Promise.all([FixtureServer.start(), startFreshBackend()]);
}, 30_000);

afterAll(async () => {
  // Optional calls, because this hook also runs when the start failed and left both variables
  // unset.
  await backend?.stop();
  await fixture?.close();
});

describe('fetching the profile and the FAQ', () => {
  const profileJson = (status_code: number, username: string) => ({
    data: { username, email: 'meera@example.com', mobile: '9876543210', role: '0' },
    result: status_code === 200,
    status_code,
    message: 'Profile',
  });

  it('stores every returned record whatever its status code, keeps it when a later call returns nothing, and always notifies', async () => {
    const m = await loadAgainst(fixture.baseUrl);
    m.store.set('TOKEN', 'a-token');
    const model = new m.ProfileViewModel();
    const seen: (string | null | undefined)[] = [];
    model.addListener(() => seen.push(model.userProfile.data?.username));

    for (const answer of [
      jsonAnswer(profileJson(200, 'Meera')),
      jsonAnswer(profileJson(401, 'Meera again')),
      jsonAnswer({ message: 'down' }, 500),
    ]) {
      fixture.answer = answer;
      // Subscribed before the fetch. The failing answer comes last in the list on purpose: a fetch
      // started after a failure notifies at once, and the wait would end before its answer
      // arrived.
      const notified = nextNotification(model);
      model.fetchProfile();
      await notified;
    }
    // The 401 stands in the body only, so that record is stored like the first. The HTTP 500
    // yields no record: 'Meera again' stays, but listeners are still told.
    expect(seen).toEqual(['Meera', 'Meera again', 'Meera again']);

    model.clearUserData();
    expect(model.userProfile.data).toBeNull();
    // Clearing notifies synchronously, which adds the fourth entry.
    expect(seen).toHaveLength(4);
  });

  it('replaces the FAQ record only by a returned one', async () => {
    const m = await loadAgainst(fixture.baseUrl);
    m.store.set('TOKEN', 'a-token');
    const model = new m.ProfileViewModel();
    expect(model.termsAndConditions.datas).toBeNull();
    for (const answer of [
      jsonAnswer({ datas: [1, 'two', { question: 'q', answer: 'a' }], status_code: 200 }),
      { status: 503 },
    ]) {
      fixture.answer = answer;
      const notified = nextNotification(model);
      model.fetchTermsAndConditions();
      await notified;
    }
    // The elements come back unchanged, numbers and strings included; turning them into questions
    // and answers is left to the screen. The 503 after them replaced nothing.
    expect(model.termsAndConditions.datas).toEqual([1, 'two', { question: 'q', answer: 'a' }]);
  });
});

describe('selectDeleteValue', () => {
  it.each([
    [0, true],
    [1, false],
    [7, false],
  ])('%i makes deleteValue %s and notifies, also without a change', async (value, expected) => {
    const m = await loadAgainst(fixture.baseUrl);
    const model = new m.ProfileViewModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.selectDeleteValue(value);
    // Repeats the same value: nothing changes, yet the count below must reach 2.
    model.selectDeleteValue(value);
    expect(model.deleteValue).toBe(expected);
    expect(notified).toBe(2);
  });
});

describe('deleteUser', () => {
  it('deletes the account for good: sign-in cleared, held data forgotten, the sign-in screen alone', async () => {
    const api = backend.api;
    // Registered with the real backend, so the deletion and the refused token at the end are
    // tested against a true account.
    const token = await registerStudent(api);
    const m = await loadAgainst(api);
    m.store.set('TOKEN', token);
    m.store.set('user', '{"token":"…"}');
    m.store.set('ROLL', '0');
    const { context, navigator, lengths, model, packages } = openDeletionDialog(m);
    // Imported after `loadAgainst`, so the class comes from the same module load as the view
    // model. The message marks the record: it reads null once `clearUserData` has put an empty
    // profile in its place.
    model.userProfile = new (await import('../model/user_profile')).UserProfile({ message: 'held' });

    // Settles before the session has fully ended, because `finishDeletion` does not await
    // `session.end`. That is why the stack and the store are polled below.
    await model.deleteUser(context);

    // progress dialog on top of the deletion dialog, then closed, then the stack reset
    await vi.waitFor(() => expect(lengths).toEqual([3, 2, 1]));
    const only = navigator.routes[0].content;
    expect(only instanceof m.Destination && only.name).toBe('signIn');
    await vi.waitFor(() => expect([...m.store.keys()]).toEqual([]));
    expect(model.userProfile.message).toBeNull();
    expect(packages.clearUserData).toHaveBeenCalledOnce();

    // Asks the backend itself with the old token: the account is gone there, not just the sign-in
    // on the device.
    const refused = await fetch(`${api}user_profile`, { headers: { token } });
    expect(refused.status).toBe(401);
  });

  // The first two rows are readable records, judged by `statusCode` alone: the second says
  // `result: true` and still counts as a failure. In the rows whose answer is lost or unreadable,
  // `finishDeletion` first asks for the profile before it tells the failure.
  it.each([
    {
      name: 'status_code 400 with a message shows exactly that message',
      answer: jsonAnswer({ result: false, status_code: 400, message: 'Pending orders keep this account' }),
      message: 'Pending orders keep this account',
    },
    {
      name: 'status_code 400 without a message shows a text of our own',
      answer: jsonAnswer({ result: true, status_code: 400 }),
      message: 'Could not delete the account',
    },
    {
      name: 'HTTP 403 with a message shows that message',
      answer: jsonAnswer({ result: false, status_code: 403, message: 'Ask the office first' }, 403),
      message: 'Ask the office first',
    },
    {
      name: 'HTTP 500 says the server could not be reached',
      answer: jsonAnswer({ message: 'boom' }, 500),
      message: 'Could not reach the server. Please try again.',
    },
    {
      name: 'HTTP 502 in HTML says the server could not be reached',
      answer: { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      message: 'Could not reach the server. Please try again.',
    },
    {
      name: 'a dropped connection says the server could not be reached',
      answer: { drop: true },
      message: 'Could not reach the server. Please try again.',
    },
    {
      name: 'a 200 answer that is not JSON says the answer could not be read',
      answer: { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>Sign in to the Wi-Fi</p>' },
      message: "The server's answer could not be read. Please try again.",
    },
  ])(
    'a failed deletion closes both dialogs, keeps the sign-in and says why: $name',
    async ({ answer, message }) => {
      // No separate answer is set for `user_profile`, so the account check gets this one too. It
      // does not show the token as refused, and the deletion is therefore reported as failed.
      fixture.answer = answer;
      const m = await loadAgainst(fixture.baseUrl);
      m.store.set('TOKEN', 'still-mine');
      const { context, navigator, messenger, lengths, model, packages } = openDeletionDialog(m);
      // Highlights "Yes", so the check of `deleteValue` below can tell that a failure leaves the
      // choice alone.
      model.selectDeleteValue(0);

      await model.deleteUser(context);

      // 3 with the progress dialog, 2 once it closes, 1 once the deletion dialog closes too. No
      // polling is needed, as both are closed before `deleteUser` settles.
      expect(lengths).toEqual([3, 2, 1]);
      expect(navigator.routes.map((route) => route.content)).toEqual(['ProfileScreen']);
      expect(messenger.current?.text).toBe(message);
      expect(m.store.get('TOKEN')).toBe('still-mine');
      expect(packages.clearUserData).not.toHaveBeenCalled();
      expect(model.deleteValue).toBe(true);
      messenger.dispose();
    },
  );

  it('an answer lost after the account went: one signed-in call finds the token refused and ends the session as a deletion', async () => {
    fixture.answer = { status: 200, headers: { 'content-type': 'application/json' }, body: '{}', cut: true };
    // An answer for this path alone; the deletion still gets the cut one above. The check is sent
    // with `refusalMeans: 'accountGone'`, so this 401 ends the session as a deletion.
    fixture.answers.set(
      'user_profile',
      jsonAnswer({ result: false, status_code: 401, message: 'Sign in' }, 401),
    );
    const m = await loadAgainst(fixture.baseUrl);
    m.store.set('TOKEN', 'of-a-deleted-account');
    // Signed in, as the app is once it found the token at start.
    (await import('../../core/session')).session.begin();
    const { context, navigator, messenger, model, packages } = openDeletionDialog(m);
    // The fixture keeps the requests of earlier tests, so only those after this count belong to
    // the deletion.
    const sent = fixture.requests.length;

    await model.deleteUser(context);

    // After a refused check `finishDeletion` returns without closing any dialog; the session's end
    // brings the stack down to one route, possibly after `deleteUser` has settled.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    const only = navigator.routes[0].content;
    expect(only instanceof m.Destination && only.name).toBe('signIn');
    // Exactly two requests: the deletion is not sent a second time, only followed by the check.
    expect(fixture.requests.slice(sent).map((request) => request.url)).toEqual([
      '/online/ajax/delete_user',
      '/online/ajax/user_profile',
    ]);
    expect(messenger.current?.text).toBe('Your account has been deleted.');
    expect(m.store.get('TOKEN')).toBeUndefined();
    expect(packages.clearUserData).toHaveBeenCalledOnce();
    // The fixture is shared, and the 401 for `user_profile` would otherwise answer later tests as
    // well.
    fixture.answers.clear();
    messenger.dispose();
  });

  it('without a stored sign-in closes both dialogs instead of leaving the progress dialog up', async () => {
    const m = await loadAgainst(fixture.baseUrl);
    const model = new m.ProfileViewModel();
    // Built by hand instead of with `openDeletionDialog`, so no session end is wired and the
    // closed dialogs can only be the work of `finishDeletion`.
    const navigator = new m.Navigator('ProfileScreen');
    void navigator.showDialog('DeleteDialog');
    await model.deleteUser({ navigator, messenger: new m.Messenger() });
    expect(navigator.routes.map((route) => route.content)).toEqual(['ProfileScreen']);
  });
});
