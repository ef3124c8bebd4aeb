// Links read against a loopback backend: what each address leads to, and that an address that is
// not well formed never reaches the backend.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted above the static imports, so the base address is stubbed before the modules under test
 * are evaluated. A stub set in beforeAll would come too late for a module that reads the address
 * as it loads.
 */
const backend = await vi.hoisted(async () => {
  // Imported dynamically because static imports are not yet initialised when hoisted code runs.
  const { startCatalogueBackend } = await import('../packages/testing/catalogue_backend');
  const started = await startCatalogueBackend();
  vi.stubEnv('VITE_BASE_URL', started.url);
  return started;
});

import { Destination } from '../core/destination';
import { Messenger } from '../core/messenger';
import { Navigator } from '../core/navigator';
import { installTestPreferences } from '../core/platform/preferences';
import { captureDebugLog } from '../utils/debug_log';
import {
  enterSignedIn,
  holdLink,
  PACKAGE_CLOSED_MESSAGE,
  PACKAGE_UNAVAILABLE_MESSAGE,
  planLink,
  receiveLink,
  UNKNOWN_LINK_MESSAGE,
} from './links';
import { routes } from './routes';

captureDebugLog();
afterAll(() => backend.close());

const onePackage = (purchaseStatus: number) => () => ({
  json: {
    data: {
      package_id: '5',
      package_name: 'Perspective Drawing',
      price: '999',
      purchase_status: purchaseStatus,
    },
    result: true,
    status_code: 200,
    message: 'Package',
  },
});

beforeEach(() => {
  // Emptied in place: the backend is shared by the whole file, and the tests compare the complete
  // list of requests.
  backend.seen.length = 0;
  backend.handlers.clear();
  installTestPreferences().plain.values.set('TOKEN', 'token-1');
});

/** A plan written as route names and the parameters that matter, or its message. */
async function planned(path: string) {
  const plan = await planLink(path);
  switch (plan.kind) {
    case 'home':
      return 'home';
    case 'replaceHome':
      return `replace ${plan.destination.name}`;
    case 'overHome':
      // Keeps the order, since the last destination is the one that ends on top.
      return plan.destinations.map((d) => `${d.name} ${d.path}`).join(', ');
    case 'refused':
      return plan.message;
  }
}

describe('planLink', () => {
  // The id must start with 1 to 9 and have at most ten digits, so 0, -3 and the eleven digits of
  // 12345678901 all fail. They get the same message as an address that matches no pattern.
  it.each([
    ['/', 'home'],
    ['/signin', 'home'],
    ['/my-packages', 'replace myPackages'],
    ['/profile', 'replace profile'],
    ['/faq', 'replace faq'],
    ['/contact', 'replace contact'],
    ['/nowhere', UNKNOWN_LINK_MESSAGE],
    ['/packages', UNKNOWN_LINK_MESSAGE],
    ['/packages/abc', UNKNOWN_LINK_MESSAGE],
    ['/packages/0', UNKNOWN_LINK_MESSAGE],
    ['/packages/-3/materials', UNKNOWN_LINK_MESSAGE],
    ['/packages/12345678901', UNKNOWN_LINK_MESSAGE],
    ['/packages/5%27%20OR%201=1', UNKNOWN_LINK_MESSAGE],
  ])('%s leads to %s without asking the backend', async (path, expected) => {
    expect(await planned(path)).toBe(expected);
    expect(backend.seen).toEqual([]);
  });

  // Purchase status matters only for materials: with 0 the detail screen still opens, while its
  // materials are refused. The pdf and video addresses stop at the materials screen, and the query
  // '?x=1' is cut off before matching.
  it.each([
    ['/packages/5', 0, 'packageDetail /packages/5'],
    ['/packages/5', 1, 'packageDetail /packages/5'],
    ['/packages/5/materials', 1, 'packageDetail /packages/5, packageMaterials /packages/5/materials'],
    ['/packages/5/materials/pdf', 1, 'packageDetail /packages/5, packageMaterials /packages/5/materials'],
    [
      '/packages/5/materials/video?x=1',
      1,
      'packageDetail /packages/5, packageMaterials /packages/5/materials',
    ],
    ['/packages/5/materials', 0, PACKAGE_CLOSED_MESSAGE],
  ])('%s of a package with purchase_status %i leads to %s', async (path, status, expected) => {
    backend.handlers.set('package_info', onePackage(status));
    expect(await planned(path)).toBe(expected);
    // Exactly one request, even where two screens open: both are built from the same answer.
    expect(backend.seen).toEqual(['package_info?package_id=5']);
  });

  it('names the package on its material screen', async () => {
    backend.handlers.set('package_info', onePackage(1));
    const plan = await planLink('/packages/5/materials');
    // The kind check narrows the union for TypeScript; with any other plan the expression is false
    // and the comparison fails. Index 1 is the materials screen, above the detail screen at 0.
    expect(plan.kind === 'overHome' && plan.destinations[1].params).toEqual({
      packageId: '5',
      packageName: 'Perspective Drawing',
    });
  });

  // The id is well formed, so unlike the malformed ones it does reach the backend; no handler is
  // set for it here.
  it('refuses a package the backend does not know', async () => {
    expect(await planned('/packages/9')).toBe(PACKAGE_UNAVAILABLE_MESSAGE);
    expect(backend.seen).toEqual(['package_info?package_id=9']);
  });
});

describe('opening a held link', () => {
  // Lists the stack from the bottom up, so the last name is the screen in view.
  const names = (navigator: Navigator) =>
    navigator.routes.map((route) => (route.content instanceof Destination ? route.content.name : '?'));

  it('puts its screens over the home screen once signed in, and only once', async () => {
    backend.handlers.set('package_info', onePackage(1));
    const ui = { navigator: new Navigator(routes.splash()), messenger: new Messenger() };
    holdLink('/packages/5/materials');
    await enterSignedIn(ui);
    expect(names(ui.navigator)).toEqual(['home', 'packageDetail', 'packageMaterials']);
    // Back to sign-in, as after a session's end. The held link was cleared when it was first
    // taken, so the second entry stops at the home screen.
    ui.navigator.resetTo(routes.signIn());
    await enterSignedIn(ui);
    expect(names(ui.navigator)).toEqual(['home']);
  });

  it('leaves a student who moved on meanwhile where they are', async () => {
    backend.handlers.set('package_info', onePackage(1));
    const ui = { navigator: new Navigator(routes.splash()), messenger: new Messenger() };
    holdLink('/packages/5');
    // Not awaited yet: the call has already put the home screen in place and is now waiting for
    // the link's plan.
    const entering = enterSignedIn(ui);
    // Changes the top route during that wait. When the plan arrives the top is no longer the home
    // screen it started from, so the package screen is dropped.
    void ui.navigator.push(routes.faq());
    await entering;
    expect(names(ui.navigator)).toEqual(['home', 'faq']);
  });

  it('tells a refused link in the message bar and stays home', async () => {
    const ui = { navigator: new Navigator(routes.splash()), messenger: new Messenger() };
    // The spy still calls the real method and only records what was shown.
    const shown = vi.spyOn(ui.messenger, 'show');
    holdLink('/no/such/screen');
    await enterSignedIn(ui);
    expect(names(ui.navigator)).toEqual(['home']);
    expect(shown).toHaveBeenCalledWith(UNKNOWN_LINK_MESSAGE);
  });

  it('holds a link that arrives before sign-in, and opens one that arrives after it at once', async () => {
    const ui = { navigator: new Navigator(routes.signIn()), messenger: new Messenger() };
    // The stack starts at sign-in, so the link is held and nothing opens.
    await receiveLink(ui, '/faq');
    expect(names(ui.navigator)).toEqual(['signIn']);
    await enterSignedIn(ui);
    // A drawer screen takes the place of home, hence one name and not two.
    expect(names(ui.navigator)).toEqual(['faq']);
    // The root is now faq, which counts as signed in: the stack is reset to home, which profile
    // then replaces.
    await receiveLink(ui, '/profile');
    expect(names(ui.navigator)).toEqual(['profile']);
  });
});
