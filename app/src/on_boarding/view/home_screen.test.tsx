// The home screen, its cards and the drawer, rendered in the app against a loopback backend.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Destination } from '../../core/destination';

/**
 * Runs before the static imports below are evaluated, so a module that reads `VITE_BASE_URL` while
 * it loads already finds the loopback address. That is also why the backend's own module is
 * imported dynamically in here.
 */
const backend = await vi.hoisted(async () => {
  const { startCatalogueBackend } = await import('../../packages/testing/catalogue_backend');
  const started = await startCatalogueBackend();
  vi.stubEnv('VITE_BASE_URL', started.url);
  return started;
});

import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { FakeConnectivity, installTestConnectivity } from '../../core/platform/connectivity';
import { installTestPreferences } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import { session } from '../../core/session';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { routes } from '../../navigation/routes';
import { packagePage, profileAnswer } from '../../packages/testing/catalogue_backend';
import { MyPackageScreen } from '../../packages/view/my_packages_screen';
import { MyPackageViewModel } from '../../packages/view_model/my_package_viewmodel';
import { PackageViewModel } from '../../packages/view_model/package_view_model';
import { captureDebugLog } from '../../utils/debug_log';
import { SESSION_ENDED_MESSAGE } from '../../utils/failure_messages';
import { HomeScreen } from './home_screen';
import { SPLASH_DURATION_MS } from './splash_screen';

// Debug lines (addresses, answers, requests cut off by the closing backend) are not under test;
// they stay captured to the end of this file.
captureDebugLog();
afterAll(() => backend.close());

/**
 * One package for each way a card can look: an empty price, which counts as no price, a full
 * entry, and one with nothing but its id, so that name, price and thumbnail all have to fall back.
 */
const packages = [
  { package_id: '1', package_name: 'Drawing Foundations', price: '', thumbnail: '/covers/1.png' },
  { package_id: '2', package_name: 'Colour Theory', price: '500', thumbnail: '/covers/2.png' },
  { package_id: '3' },
];
const student = { username: 'Asha Verma', email: 'asha@example.com', mobile: '9876543210' };

let connectivity: FakeConnectivity;
let store: Map<string, string>;

// The backend serves the whole file, so its request log and handlers are emptied before each test;
// the counts of `asked` would otherwise include earlier tests. A test that needs other answers
// replaces a handler before it renders.
beforeEach(() => {
  backend.seen.length = 0;
  backend.handlers.clear();
  backend.handlers.set('list_package', () => packagePage(packages, 2));
  backend.handlers.set('available_packages', () => packagePage([], 2));
  backend.handlers.set('user_profile', () => profileAnswer(student));
  // The map behind the newly installed preferences: tests seed it before rendering and look in it
  // afterwards for what is left.
  store = installTestPreferences().plain.values;
  store.set('TOKEN', 'token-of-the-student');
  connectivity = new FakeConnectivity();
  installTestConnectivity(connectivity);
});

/**
 * Starts at the home screen unless told otherwise, which skips the splash and what it does.
 * Registry, navigator and messenger are made here and handed back, so a test can read the view
 * models, the routes and the message shown.
 */
function renderApp(first: ReactElement | ReturnType<typeof routes.splash> = <HomeScreen />) {
  const registry = new Registry(VIEW_MODELS);
  const ui: UiContext = { navigator: new Navigator(first), messenger: new Messenger() };
  const view = render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  /** The screen on top: the last page route's root. */
  const topScreen = () => {
    // Only page routes are looked at, so an open dialog does not change the answer. It is
    // undefined while the top page has no screen drawn yet, which is why callers usually wait for
    // it.
    const pages = view.container.querySelectorAll('.route-page');
    return pages[pages.length - 1]?.querySelector('[data-screen]')?.getAttribute('data-screen');
  };
  // Looked up anew at each call, so after a change of screen the queries go to the drawer now in
  // the page. They are confined to the drawer, so equal texts in the body do not match.
  const drawer = () =>
    within(view.container.querySelector<HTMLElement>('.route-page:last-of-type ion-menu')!);
  return { ...view, registry, ui, topScreen, drawer };
}

/**
 * Compares the whole request, query included: `list_package?page_no=1` does not count requests for
 * other pages.
 */
const asked = (path: string) => backend.seen.filter((request) => request === path).length;

describe('HomeScreen', () => {
  it('after its first frame asks for the profile and page 1 once, and reads the stored role', async () => {
    // Has to be stored before rendering, because the view models read the role in the calls that
    // follow the first frame.
    store.set('ROLL', '2');
    const app = renderApp();
    await screen.findByText('Colour Theory');
    expect(asked('user_profile')).toBe(1);
    expect(asked('list_package?page_no=1')).toBe(1);
    // Each view model reads the role through its own `initialize`, and the stored text '2' arrives
    // as the number 2.
    expect(app.registry.get(PackageViewModel).role).toBe(2);
    expect(app.registry.get(MyPackageViewModel).role).toBe(2);
  });

  it('shows the banner, "Packages" and one card per package: price or FREE, fallbacks for what is missing', async () => {
    const app = renderApp();
    await screen.findByText('Colour Theory');
    expect(app.container.querySelector('img.home-banner')).toHaveAttribute('src', '/assets/image/banner.png');
    expect(screen.getByRole('heading', { name: 'Packages' })).toBeInTheDocument();
    const cards = [...app.container.querySelectorAll('.package-card')];
    // The nameless package keeps an empty name line on its card; only the spoken label further
    // down puts words in its place.
    expect(cards.map((card) => card.querySelector('.package-card-name')?.textContent)).toEqual([
      'Drawing Foundations',
      'Colour Theory',
      '',
    ]);
    // An empty price (first card) and an absent one (third card) both read FREE, since
    // `priceLabel` tests for a truthy price.
    expect(cards.map((card) => card.querySelector('.package-card-price')?.textContent)).toEqual([
      'FREE',
      '₹ 500',
      'FREE',
    ]);
    // A screen reader hears each card as its name and price.
    expect(cards.map((card) => card.closest('button')?.getAttribute('aria-label'))).toEqual([
      'Drawing Foundations, FREE',
      'Colour Theory, ₹ 500',
      'Unnamed package, FREE',
    ]);
    const pictures = cards.map((card) => card.querySelector('img')!);
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      '/covers/1.png',
      '/covers/2.png',
      '/assets/image/placeholder.png',
    ]);
    // The third card had the placeholder from the start because it has no thumbnail. The second
    // has an address of its own, so its fallback shows only after the picture reports an error.
    fireEvent.error(pictures[1]);
    expect(pictures[1]).toHaveAttribute('src', '/assets/image/placeholder.png');
  });

  it('with no packages shows the banner and "Packages" and no grid', async () => {
    backend.handlers.set('list_package', () => packagePage([], 1));
    const app = renderApp();
    await waitFor(() => expect(asked('list_package?page_no=1')).toBe(1));
    expect(screen.getByRole('heading', { name: 'Packages' })).toBeInTheDocument();
    expect(app.container.querySelector('.package-grid')).toBeNull();
  });

  it('a tap on a card opens the free detail page with that package', async () => {
    const app = renderApp();
    fireEvent.click((await screen.findByText('Colour Theory')).closest('button')!);
    await waitFor(() => expect(app.topScreen()).toBe('PackageFreeDetailPage'));
    const detail = app.ui.navigator.top!.content as Destination<string, { packageData: unknown }>;
    // Compares by identity: the page must receive the very object the view model holds at index 1,
    // the second card, and not an equal copy.
    expect(detail.params.packageData).toBe(app.registry.get(PackageViewModel).packageDataList[1]);
  });

  it('offline shows the notice in place of the body only; online again shows the grid and refreshes page 1', async () => {
    const app = renderApp();
    await screen.findByText('Colour Theory');
    // `act` lets the change render before it returns, so the checks that follow can look at once
    // without waiting.
    act(() => connectivity.emit('none'));
    expect(screen.getByText('No Internet Access')).toBeInTheDocument();
    expect(screen.getByText('Please enable your internet/wifi')).toBeInTheDocument();
    expect(screen.queryByText('Colour Theory')).toBeNull();
    // The notice replaces only the body inside the drawer frame, so the menu button and the
    // drawer's entries stay usable offline.
    expect(app.container.querySelector('.drawer-menu-button')).toBeInTheDocument();
    expect(await app.drawer().findByRole('button', { name: 'My Packages' })).toBeInTheDocument();
    act(() => connectivity.emit('wifi'));
    // The packages held show at once, and the list built anew asks for page 1 again.
    expect(screen.getByText('Colour Theory')).toBeInTheDocument();
    // One request from the first load and one from the list built anew after the return from
    // offline.
    await waitFor(() => expect(asked('list_package?page_no=1')).toBe(2));
  });
});

describe('a session the backend no longer knows', () => {
  it('leads back to the sign-in screen alone, says so once, and leaves nothing of the student', async () => {
    // All three paths are refused, so several calls can fail with 401 in one start, and still
    // there must be one message and one sign-in screen.
    const refused = () => ({ status: 401, json: { message: 'Your session is unknown or has expired' } });
    for (const path of ['list_package', 'available_packages', 'user_profile'])
      backend.handlers.set(path, refused);
    store.set('user', '{"token":"token-of-the-student"}');
    // Rendering starts at the home screen, without the splash, so the test itself puts the session
    // in force that the refusals are to end.
    session.begin();
    const app = renderApp();
    await waitFor(() => expect(app.topScreen()).toBe('AuthScreen'));
    // A single route means that the home screen was replaced, not covered, so there is no
    // student's screen to go back to.
    expect(app.ui.navigator.routes).toHaveLength(1);
    expect(app.ui.messenger.current?.text).toBe(SESSION_ENDED_MESSAGE);
    expect(store.has('TOKEN') || store.has('user')).toBe(false);
    expect(app.registry.get(PackageViewModel).packageDataList).toEqual([]);
    expect(session.isSignedIn).toBe(false);
  });
});

describe('home after the splash, with a token stored', () => {
  beforeEach(async () => {
    // As at a start of the app: no session in force until the splash finds the token.
    if (session.isSignedIn) await session.end('logout');
    // The splash's clock is the test's; everything else runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  });
  afterEach(() => vi.useRealTimers());

  /** The app from its splash, once page 1 has been asked for while the splash shows. */
  async function startAndAskDuringSplash() {
    const app = renderApp(routes.splash());
    await act(() => vi.waitFor(() => expect(asked('list_package?page_no=1')).toBe(1)));
    // The splash still being on top shows that the request came from its preparation and not from
    // a home screen already shown.
    expect(app.topScreen()).toBe('SplashScreen');
    return app;
  }

  // Some of the splash's time has passed by now, so advancing by the full 3000 ms is certain to
  // reach its timer.
  const endSplash = () => act(() => vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS));

  it('shows the page asked for during the splash without asking again; a pull-down asks anew', async () => {
    const app = await startAndAskDuringSplash();
    await endSplash();
    await screen.findByText('Colour Theory');
    // Still one: the home screen took the page fetched during the splash as its first refresh. The
    // controller's request below stands for the pull-down and brings the count to two.
    expect(asked('list_package?page_no=1')).toBe(1);
    act(() => app.registry.get(PackageViewModel).packageRefreshController.requestRefresh());
    await waitFor(() => expect(asked('list_package?page_no=1')).toBe(2));
  });

  it('a refused token keeps the splash its three seconds, then ends the session as home finds it', async () => {
    const refused = () => ({ status: 401, json: { message: 'Your session is unknown or has expired' } });
    for (const path of ['list_package', 'available_packages', 'user_profile'])
      backend.handlers.set(path, refused);
    const app = await startAndAskDuringSplash();
    // This timeout runs on the fake clock, which follows real time. 100 ms let the refusal arrive
    // and leave the splash's 3000 ms timer pending.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The refused prefetch has no effect yet: no change of screen, no message, and the token still
    // stored. Only the home screen's own request, after the splash, ends the session.
    expect([app.topScreen(), app.ui.messenger.current, store.has('TOKEN')]).toEqual([
      'SplashScreen',
      null,
      true,
    ]);
    await endSplash();
    await waitFor(() => expect(app.topScreen()).toBe('AuthScreen'));
    expect(app.ui.messenger.current?.text).toBe(SESSION_ENDED_MESSAGE);
    expect(store.has('TOKEN')).toBe(false);
  });
});

describe('NavigationDrawerWidget', () => {
  it('shows empty lines while no profile is held, then the user from the profile', async () => {
    // A failed answer leaves the view model without a profile, so the drawer has nothing to show
    // on its three lines.
    backend.handlers.set('user_profile', () => ({ status: 500, json: {} }));
    const first = renderApp();
    await waitFor(() => expect(asked('user_profile')).toBe(1));
    // The closed drawer's content comes just after the screen's first frame.
    const lines = await waitFor(() =>
      ['drawer-username', 'drawer-email', 'drawer-mobile'].map((id) => first.drawer().getByTestId(id)),
    );
    expect(lines.map((line) => line.textContent)).toEqual(['', '', '']);
    first.unmount();

    backend.handlers.set('user_profile', () => profileAnswer(student));
    // A second app with a registry of its own, so nothing held by the first can fill the lines.
    const second = renderApp();
    await waitFor(() =>
      expect(second.drawer().getByTestId('drawer-username')).toHaveTextContent('Asha Verma'),
    );
    expect(second.drawer().getByTestId('drawer-email')).toHaveTextContent('asha@example.com');
    expect(second.drawer().getByTestId('drawer-mobile')).toHaveTextContent('9876543210');
  });

  it.each([
    ['Home', 'HomeScreen'],
    ['My Packages', 'MyPackageScreen'],
    ['Contact', 'ContactScreen'],
    ['Profile', 'ProfileScreen'],
    ['FAQ', 'FAQSScreen'],
  ])('"%s" replaces the current screen by a new %s', async (entry, screenName) => {
    const app = renderApp();
    await screen.findByText('Colour Theory');
    // Kept for the "Home" row: there the screen's name is the same before and after, so only a
    // different route object shows that the screen was replaced.
    const before = app.ui.navigator.top;
    fireEvent.click(await app.drawer().findByRole('button', { name: entry }));
    await waitFor(() => expect(app.topScreen()).toBe(screenName));
    expect(app.ui.navigator.routes).toHaveLength(1);
    expect(app.ui.navigator.top).not.toBe(before);
  });

  it('"Home" on the home screen starts a fresh home screen, which asks for the profile and page 1 again', async () => {
    const app = renderApp();
    await screen.findByText('Colour Theory');
    fireEvent.click(await app.drawer().findByRole('button', { name: 'Home' }));
    // The profile is asked for after the new screen's first frame, so either call may come first.
    await waitFor(() => {
      // Two of each: one from the first home screen and one from its replacement.
      expect(asked('list_package?page_no=1')).toBe(2);
      expect(asked('user_profile')).toBe(2);
    });
  });

  it('"Logout" opens the logout dialog over the current screen', async () => {
    const app = renderApp();
    await screen.findByText('Colour Theory');
    fireEvent.click(await app.drawer().findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure to Logout?')).toBeInTheDocument();
    // The dialog is a route of the same navigator, laid over the page, which stays beneath it.
    expect(app.ui.navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(app.topScreen()).toBe('HomeScreen');
  });

  it.each([
    ['Home', () => <HomeScreen />],
    ['My Packages', () => <MyPackageScreen />],
  ])('the drawer highlights "%s" alone on its own screen', async (highlighted, first) => {
    const app = renderApp(first());
    // The drawer's entries come after the first frame, so the lookup is repeated until the
    // highlighted one is there.
    await waitFor(() =>
      expect(app.drawer().getByRole('button', { name: highlighted })).toHaveAttribute('aria-current', 'page'),
    );
    // Collects every entry marked as current, so a second highlighted one would fail the test too.
    const current = app.drawer().getAllByRole('button', { current: 'page' });
    expect(current.map((entry) => entry.textContent)).toEqual([highlighted]);
  });
});
