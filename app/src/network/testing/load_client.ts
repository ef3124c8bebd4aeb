// Loads the client's network modules afresh with the backend base URL and request time-out set,
// as a build would set them, so a test can point the services at a loopback server.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { FixtureServer } from './fixture_server';

export async function loadClient(baseUrl: string, requestTimeoutMs = 2000) {
  vi.resetModules();
  vi.stubEnv('VITE_BASE_URL', baseUrl);
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', String(requestTimeoutMs));
  const [auth, login, otp, register, userDelete, packages, list, avail, details, profile, user, faq] =
    await Promise.all([
      import('../../authentication/service/auth_service'),
      import('../../authentication/model/login_register_response'),
      import('../../authentication/model/otp_response'),
      import('../../authentication/model/register_request'),
      import('../../authentication/model/user_delete'),
      import('../../packages/service/package_service'),
      import('../../packages/model/package_list_response'),
      import('../../packages/model/available_package'),
      import('../../packages/model/package_list_details'),
      import('../../profile/service/profile_service'),
      import('../../profile/model/user_profile'),
      import('../../profile/model/faq_response'),
    ]);
  const [preferences, debug, shared, urls, api, session] = await Promise.all([
    import('../../core/platform/preferences'),
    import('../../utils/debug_log'),
    import('../../utils/shared_utils'),
    import('../AppUrls'),
    import('../api_client'),
    import('../../core/session'),
  ]);
  return {
    ...auth,
    ...login,
    ...otp,
    ...register,
    ...userDelete,
    ...packages,
    ...list,
    ...avail,
    ...details,
    ...profile,
    ...user,
    ...faq,
    ...preferences,
    ...debug,
    ...shared,
    ...urls,
    ...api,
    ...session,
  };
}

export type Client = Awaited<ReturnType<typeof loadClient>>;

export const TEST_TOKEN = 'token-of-the-test-user';

/**
 * Hooks for a test file: a fixture server, the client loaded against it, a fresh in-memory
 * sign-in store holding TEST_TOKEN and a fresh debug-log capture for each test.
 */
export function setUpFixtureClient(requestTimeoutMs?: number) {
  const context = {} as {
    fixture: FixtureServer;
    client: Client;
    log: string[];
    store: Map<string, string>;
  };
  let restoreLog = () => {};
  beforeAll(async () => {
    context.fixture = await FixtureServer.start();
    context.client = await loadClient(context.fixture.baseUrl, requestTimeoutMs);
  });
  afterAll(() => context.fixture.close());
  beforeEach(() => {
    context.store = context.client.installTestPreferences().plain.values;
    context.store.set('TOKEN', TEST_TOKEN);
    const capture = context.client.captureDebugLog();
    context.log = capture.lines;
    restoreLog = capture.restore;
    context.fixture.requests.length = 0;
  });
  afterEach(() => restoreLog());
  return context;
}
