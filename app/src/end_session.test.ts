// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type BackendProcess, startFreshBackend } from '../../server/test/support/backend_process';
import { FixtureServer } from './network/testing/fixture_server';

/** The session's end as the app wires it, loaded afresh against a backend at `baseUrl`, signed in with `token`. */
async function signedInAgainst(baseUrl: string, token: string) {
  // The imports below must come after both calls: the reset makes them load new module instances,
  // so each call gets its own `session` singleton, and the stubbed address has to be in place when
  // the configuration module loads.
  vi.resetModules();
  vi.stubEnv('VITE_BASE_URL', baseUrl);
  const [navigator, messenger, preferences, registry, endSession, session, debug] = await Promise.all([
    import('./core/navigator'),
    import('./core/messenger'),
    import('./core/platform/preferences'),
    import('./core/registry'),
    import('./end_session'),
    import('./core/session'),
    import('./utils/debug_log'),
  ]);
  debug.captureDebugLog();
  const store = preferences.installTestPreferences().plain.values;
  for (const [key, value] of [
    ['TOKEN', token],
    ['user', `{"token":"${token}"}`],
    ['ROLL', '0'],
  ])
    store.set(key, value);
  const context = { navigator: new navigator.Navigator('HomeScreen'), messenger: new messenger.Messenger() };
  // The returned undoing is dropped: the steps hang on this load's `session`, which the next
  // call's module reset leaves behind.
  endSession.wireSessionEnd(new registry.Registry([]), context);
  session.session.begin();
  return { store, session: session.session, navigator: context.navigator };
}

let backend: BackendProcess;
let fixture: FixtureServer;

beforeAll(async () => {
  [backend, fixture] = await Promise.all([startFreshBackend(), FixtureServer.start()]);
}, 30_000);

afterAll(async () => {
  // Both variables are assigned together once both starts succeed, so after a failed start they
  // are still undefined here.
  await backend?.stop();
  await fixture?.close();
});

async function registeredToken(api: string): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${api}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  // Ten digits, a 9 and the last nine of the clock in milliseconds: 1700000012345 gives
  // 9000012345.
  const mobile = `9${String(Date.now()).slice(-9)}`;
  const otp = await post('get_otp', { mobile });
  // Registration sends back the `hashed_otp` of the first answer, so the two calls cannot run in
  // parallel.
  const registered = await post('user_register', {
    username: 'Ravi Menon',
    email: `ravi${mobile}@example.com`,
    mobile,
    password: 'elevation-drawing-7',
    otp: '4827',
    hashed_otp: otp.hashed_otp,
  });
  return registered.data.token;
}

describe('a logout', () => {
  it('ends the session on the backend too, and leaves nothing of it on the device', async () => {
    const token = await registeredToken(backend.api);
    const app = await signedInAgainst(backend.api, token);
    await app.session.end('logout');
    expect([...app.store.keys()]).toEqual([]);
    // The end does not wait for its logout call, so the backend may still accept the token for a
    // moment; the check repeats until it answers 401.
    await vi.waitFor(async () => {
      const refused = await fetch(`${backend.api}user_profile`, { headers: { token } });
      expect(refused.status).toBe(401);
    });
  });

  it('ends at once on the device when the backend does not answer, and asks it once', async () => {
    fixture.answer = { hang: true };
    // The fixture is shared by the tests, so requests recorded earlier would spoil the count.
    fixture.requests.length = 0;
    const app = await signedInAgainst(fixture.baseUrl, 'token-1');
    // With the fixture hanging, this resolves promptly only because no step awaits the logout
    // request.
    await app.session.end('logout');
    expect([...app.store.keys()]).toEqual([]);
    expect(app.navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(fixture.requests).toHaveLength(1));
    expect(fixture.requests[0]).toMatchObject({ method: 'POST', url: '/online/ajax/user_logout' });
    // The store is already empty here: the token was read before the removal and travels with the
    // call itself.
    expect(fixture.requests[0].headers.token).toBe('token-1');
  });

  it.each(['deletion', 'refused'] as const)(
    'is not asked of the backend when the session ends by %s',
    async (reason) => {
      fixture.answer = { hang: true };
      fixture.requests.length = 0;
      const app = await signedInAgainst(fixture.baseUrl, 'token-2');
      await app.session.end(reason);
      expect([...app.store.keys()]).toEqual([]);
      // Polling for an empty list would pass at once, so a fixed pause gives an unwanted request
      // time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fixture.requests).toEqual([]);
    },
  );
});
