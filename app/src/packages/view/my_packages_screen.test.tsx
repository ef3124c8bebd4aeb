// My Packages in the app against a loopback backend: its grid, its taps and its back action.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Destination } from '../../core/destination';

/**
 * Vitest runs a hoisted block before the static imports, so the address is stubbed by the time the
 * app's modules load. For the same reason the helper is imported dynamically here: the static
 * import of it further down is not ready yet.
 */
const backend = await vi.hoisted(async () => {
  const { startCatalogueBackend } = await import('../testing/catalogue_backend');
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
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { ProfileViewModel } from '../../profile/view_model/profile_view_model';
import { captureDebugLog } from '../../utils/debug_log';
import { packagePage, profileAnswer } from '../testing/catalogue_backend';
import { MyPackageViewModel } from '../view_model/my_package_viewmodel';
import { PackageViewModel } from '../view_model/package_view_model';
import { MyPackageScreen } from './my_packages_screen';

// Debug lines (addresses, answers, requests cut off by the closing backend) are not under test;
// they stay captured to the end of this file.
captureDebugLog();
afterAll(() => backend.close());

/**
 * The second package has no name and no thumbnail, which gives the first test an empty card text
 * and a fallback picture to look for.
 */
const granted = [
  { package_id: '4', package_name: 'Aptitude Test Series', price: '999', thumbnail: '/covers/4.png' },
  { package_id: '5', price: '' },
];

// One backend serves the whole file, so its state is reset before each test. The array and the map
// are emptied in place because the running server holds these same objects; a new array would
// never be filled.
beforeEach(() => {
  backend.seen.length = 0;
  backend.handlers.clear();
  backend.handlers.set('available_packages', () => packagePage(granted, 2));
  // My Packages does not ask for this list or the profile itself; they answer the home screen that
  // the back action opens.
  backend.handlers.set('list_package', () => packagePage([], 1));
  backend.handlers.set('user_profile', () => profileAnswer(null));
  installTestPreferences().plain.values.set('TOKEN', 'token-of-the-student');
  installTestConnectivity(new FakeConnectivity());
});

/**
 * Each call builds its own registry, so no view model carries lists or a role over from an earlier
 * test. The role is set before rendering because the first request, sent on first show, already
 * contains it.
 */
function renderApp(role = 0) {
  const registry = new Registry(VIEW_MODELS);
  // The home screen read the role before the drawer led here.
  registry.get(MyPackageViewModel).role = role;
  // My Packages is the only route at the start, so there is no page beneath it to go back to.
  const ui: UiContext = { navigator: new Navigator(<MyPackageScreen />), messenger: new Messenger() };
  const view = render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  // Reads the last page in the DOM at the moment of the call, so it can be polled while a route
  // changes.
  const topScreen = () => {
    const pages = view.container.querySelectorAll('.route-page');
    return pages[pages.length - 1]?.querySelector('[data-screen]')?.getAttribute('data-screen');
  };
  return { ...view, registry, ui, topScreen };
}

describe('MyPackageScreen', () => {
  it('asks for page 1 with the role on first show and shows name-only cards with the background fallback', async () => {
    const app = renderApp(3);
    expect(await screen.findByText('Aptitude Test Series')).toBeInTheDocument();
    // Comparing the whole array also proves that no second request was sent by the time the first
    // card showed.
    expect(backend.seen).toEqual(['available_packages?page_no=1&role=3']);
    expect(screen.getByText('My Packages', { selector: 'h1' })).toBeInTheDocument();
    const cards = [...app.container.querySelectorAll('.package-card')];
    // The first package has a price of 999, so an exact match on the text shows that the card
    // leaves it out.
    expect(cards.map((card) => card.textContent)).toEqual(['Aptitude Test Series', '']);
    const pictures = cards.map((card) => card.querySelector('img')!);
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      '/covers/4.png',
      '/assets/image/background.png',
    ]);
    // The test DOM does not load pictures, so the failure is sent by hand. The next check uses the
    // element found before it, so the card has to change the address on the same img.
    fireEvent.error(pictures[0]);
    expect(pictures[0]).toHaveAttribute('src', '/assets/image/background.png');
  });

  it('with no packages shows an empty area and no message', async () => {
    // A list without packages is sent with a package_count of 1, not 0.
    backend.handlers.set('available_packages', () => packagePage([], 1));
    const app = renderApp();
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    expect(app.container.querySelector('.package-grid')).toBeNull();
    expect(app.container.querySelector('.refreshable-list-footer')?.textContent).toBe('');
  });

  it('a tap on a card opens the paid detail page with that package', async () => {
    const app = renderApp();
    fireEvent.click((await screen.findByText('Aptitude Test Series')).closest('button')!);
    await waitFor(() => expect(app.topScreen()).toBe('PackagePaidDetailPage'));
    const detail = app.ui.navigator.top!.content as Destination<string, { packageData: unknown }>;
    // toBe compares identity: the detail page must receive the very record the view model holds,
    // not a copy with equal fields.
    expect(detail.params.packageData).toBe(app.registry.get(MyPackageViewModel).availPackageList[0]);
  });

  it('the back action puts a new home screen in its place instead of closing the app', async () => {
    const app = renderApp();
    await screen.findByText('Aptitude Test Series');
    // True means the back action was handled: the screen's back handler puts the home screen in
    // place and returns true.
    expect(await act(() => app.ui.navigator.maybePop())).toBe(true);
    await waitFor(() => expect(app.topScreen()).toBe('HomeScreen'));
    // A pushed home screen would leave two routes here; a replacement leaves one.
    expect(app.ui.navigator.routes).toHaveLength(1);
    // The new home screen's first page and profile have come (they change what it shows).
    const home = app.registry.get(PackageViewModel).packageRefreshController;
    await waitFor(() => expect(home.headerState).toBe('completed'));
    await waitFor(() => expect(app.registry.get(ProfileViewModel).profileStatus).toBe('loaded'));
  });
});
