// The two detail pages in the app against a loopback backend: the label and button each shows,
// and where "VIEW" and "BUY" lead.
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The server must listen and its address be stubbed before the static imports below load the app,
 * hence the hoisted block with its own dynamic import.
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
import { installTestPreferences } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { captureDebugLog } from '../../utils/debug_log';
import { AvailData } from '../model/available_package';
import { PackageListData } from '../model/package_list_response';
import { PackageViewModel } from '../view_model/package_view_model';
import { PackageFreeDetailPage } from './package_free_detail_page';
import { PackagePaidDetailPage } from './package_paid_detail_page';

afterAll(() => backend.close());

// The recorded requests and the answers live in the one shared backend, so they are reset for each
// test.
beforeEach(() => {
  backend.seen.length = 0;
  backend.handlers.clear();
  // An empty material page is enough here; the absent `result` and `message` decode to null.
  backend.handlers.set('list_package_details', () => ({
    json: { data: { materials: [] }, material_count: 1, status_code: 200 },
  }));
  installTestPreferences().plain.values.set('TOKEN', 'token-of-the-student');
  const log = captureDebugLog();
  // Vitest runs a function returned from `beforeEach` after the test, which ends the log capture.
  return () => log.restore();
});

/**
 * A bare first screen that sends no requests, so the exact checks on `backend.seen` cover only
 * what the pages under test ask for.
 */
function Home() {
  return <div data-screen="HomeScreen">home</div>;
}

/**
 * Starts the app on the bare home screen with the given role; each test then pushes its page with
 * `open`. The helpers look the top screen up at every use, because it changes as routes come and
 * go.
 */
function openApp(role: number) {
  const registry = new Registry(VIEW_MODELS);
  const viewModel = registry.get(PackageViewModel);
  viewModel.role = role;
  const ui: UiContext = { navigator: new Navigator(<Home />), messenger: new Messenger() };
  const view = render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  const top = () => view.container.querySelector<HTMLElement>('.route-page:last-of-type [data-screen]')!;
  // The async `act` lets the pushed page render before the test goes on. `void` drops the result
  // of `push`, so `act` does not wait for it.
  const open = (page: ReactElement) => act(async () => void ui.navigator.push(page));
  // A missing label or button gives undefined, which fails the comparison instead of throwing.
  const bar = () => ({
    label: top().querySelector('.package-detail-label')?.textContent,
    action: top().querySelector('.package-detail-action')?.textContent,
  });
  const tap = (selector: string) => fireEvent.click(top().querySelector<HTMLElement>(selector)!);
  return { ui, viewModel, top, open, bar, tap };
}

/**
 * The given fields are spread last and so override the defaults. There is no default price:
 * `record({})` decodes to a null one.
 */
const record = (fields: Record<string, unknown>) =>
  PackageListData.fromJson({
    package_id: '7',
    package_name: 'Perspective Mastery',
    details: 'Vanishing points.',
    ...fields,
  });

describe('PackageFreeDetailPage', () => {
  // With role 0 the price decides: '', '0', '0.00' and a missing price are free, while '499.50' is
  // shown exactly as written with "BUY". With role 2 even '500' gives "FREE" and "VIEW".
  it.each([
    [0, '', 'FREE', 'VIEW'],
    [0, '0', 'FREE', 'VIEW'],
    [0, '0.00', 'FREE', 'VIEW'],
    [0, undefined, 'FREE', 'VIEW'],
    [0, '500', '500', 'BUY'],
    [0, '499.50', '499.50', 'BUY'],
    [2, '', 'FREE', 'VIEW'],
    [2, '0', 'FREE', 'VIEW'],
    [2, '500', 'FREE', 'VIEW'],
    [2, '499.50', 'FREE', 'VIEW'],
    [2, undefined, 'FREE', 'VIEW'],
  ])('role %i, price %j: label "%s", button "%s"', async (role, price, label, action) => {
    const app = openApp(role);
    // For an undefined price the key is left out altogether, as in an answer without that field.
    await app.open(<PackageFreeDetailPage packageData={record(price === undefined ? {} : { price })} />);
    expect(app.bar()).toEqual({ label, action });
  });

  it('shows the name in its band and the description, and switches its bar when the role changes', async () => {
    const app = openApp(0);
    await app.open(<PackageFreeDetailPage packageData={record({ price: '500' })} />);
    expect(app.top().querySelector('.package-header-band')).toHaveTextContent('Perspective Mastery');
    expect(app.top()).toHaveTextContent('Vanishing points.');
    // Assigning the role is followed by `notifyListeners` so that the open page renders again; the
    // price of '500' would keep "BUY" under role 0.
    act(() => {
      app.viewModel.role = 1;
      app.viewModel.notifyListeners();
    });
    expect(app.bar()).toEqual({ label: 'FREE', action: 'VIEW' });
  });

  it('"VIEW" stores the package before the material screen asks for its materials, every time', async () => {
    const app = openApp(0);
    // The second round, with another id, would expose a package left over from the first.
    for (const id of ['7', '9']) {
      await app.open(
        <PackageFreeDetailPage packageData={record({ package_id: id, package_name: `Package ${id}` })} />,
      );
      app.tap('.package-detail-action');
      await waitFor(() =>
        expect(backend.seen.at(-1)).toBe(`list_package_details?package_id=${id}&page_no=1`),
      );
      expect(app.top().dataset.screen).toBe('PackageVideoScreen');
      expect(app.top().querySelector('.package-header-band')).toHaveTextContent(`Package ${id}`);
      // The view model holds the id of the package just opened, matching the id in the request.
      expect(app.viewModel.packageId).toBe(id);
      // Two pops are needed: the first leaves the material screen, the second the detail page.
      await act(async () => {
        await app.ui.navigator.maybePop();
        await app.ui.navigator.maybePop();
      });
      expect(app.top().dataset.screen).toBe('HomeScreen');
    }
    // Exactly one request per round, and none for the wrong package.
    expect(backend.seen).toEqual([
      'list_package_details?package_id=7&page_no=1',
      'list_package_details?package_id=9&page_no=1',
    ]);
  });

  it('"BUY" opens the contact screen with a back arrow that returns to this page; nothing is sent', async () => {
    const app = openApp(0);
    await app.open(<PackageFreeDetailPage packageData={record({ price: '500' })} />);
    app.tap('.package-detail-action');
    await waitFor(() => expect(app.top().dataset.screen).toBe('ContactScreen'));
    // Opened from here, the contact screen has no drawer menu, only the back arrow.
    expect(app.top().querySelector('ion-menu')).toBeNull();
    await act(async () => app.tap('.contact-plain-header ion-button'));
    expect(app.top().dataset.screen).toBe('PackageFreeDetailPage');
    // The home screen and the detail page remain, so the arrow popped the contact screen and
    // pushed nothing.
    expect(app.ui.navigator.routes).toHaveLength(2);
    // Neither opening the detail page nor "BUY" may reach the backend.
    expect(backend.seen).toEqual([]);
  });

  it('the back arrow returns to the opening screen', async () => {
    const app = openApp(0);
    await app.open(<PackageFreeDetailPage packageData={record({})} />);
    await act(async () => app.tap('.back-app-bar ion-button'));
    expect(app.top().dataset.screen).toBe('HomeScreen');
  });
});

describe('PackagePaidDetailPage', () => {
  // Role 0 with '500' is the telling row: the other detail page shows "BUY" for it, this one must
  // not.
  it.each([
    [0, '500'],
    [0, '499.50'],
    [3, ''],
  ])('for role %i and price %j always offers "FREE" and "VIEW"', async (role, price) => {
    const app = openApp(role);
    // This page is given the My Packages record, whose `purchase_status` must be an integer.
    const packageData = AvailData.fromJson({
      package_id: '4',
      package_name: 'Aptitude',
      price,
      purchase_status: 1,
    });
    await app.open(<PackagePaidDetailPage packageData={packageData} />);
    expect(app.bar()).toEqual({ label: 'FREE', action: 'VIEW' });
    app.tap('.package-detail-action');
    // The id 4 in the only request shows that "VIEW" carried this package along.
    await waitFor(() => expect(backend.seen).toEqual(['list_package_details?package_id=4&page_no=1']));
    expect(app.top().dataset.screen).toBe('PackageVideoScreen');
  });
});
