// The material screen in the app against a loopback backend: its tabs, its grid and cards, and
// what each way of leaving does to the materials held.
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The environment has to be stubbed before the app's modules load, hence the hoisted block and the
 * dynamic import inside it. The server listens on port 0, so the system picks a free port and test
 * files running side by side do not collide.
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
import { fakeYoutubeApi } from '../../core/platform/testing/fake_youtube_api';
import { installTestYoutubeApi } from '../../core/platform/video_player';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { captureDebugLog } from '../../utils/debug_log';
import { Colors } from '../../utils/resources/colors';
import { PackageViewModel } from '../view_model/package_view_model';
import { PackageVideoScreen } from './package_video_screen';

afterAll(() => backend.close());

/**
 * Kept loose on purpose of the tests: a field can be null, blank or left out, as a backend answer
 * may have it.
 */
type MaterialJson = Record<string, unknown>;

/**
 * A video in the backend's shape. Its card takes the picture from `thumburl`, while a PDF's card
 * takes it from `thumbnail`, so the two builders fill different fields. `fields` is spread last
 * and therefore wins over the defaults.
 */
const video = (name: string, fields: MaterialJson = {}): MaterialJson => ({
  mt_name: name,
  mt_type: 'VIDEO',
  url: 'https://youtu.be/aqz-KE-bpKQ',
  thumburl: `${backend.url}thumbs/${name}.png`,
  ...fields,
});
const pdf = (name: string, fields: MaterialJson = {}): MaterialJson => ({
  mt_name: name,
  mt_type: 'PDF',
  url: `${backend.url}media/${name}.pdf`,
  thumbnail: `${backend.url}covers/${name}.png`,
  ...fields,
});

/** Materials by package id, one list per page; `material_count` is one more than the last page. */
let catalogue: Record<string, MaterialJson[][]> = {};

beforeEach(() => {
  catalogue = {};
  backend.seen.length = 0;
  backend.handlers.clear();
  // Looks `catalogue` up on every request, so a test can reassign it midway and the next request
  // gets the new pages. Two pages give a material_count of 3; an unknown package gives no
  // materials and a count of 1.
  backend.handlers.set('list_package_details', (query) => {
    const pages = catalogue[query.get('package_id') ?? ''] ?? [];
    // Pages are numbered from 1 and the array from 0; a page past the end answers with an empty
    // list.
    const page = pages[Number(query.get('page_no')) - 1] ?? [];
    return { json: { data: { materials: page }, material_count: pages.length + 1, status_code: 200 } };
  });
  installTestPreferences().plain.values.set('TOKEN', 'token-of-the-student');
  // Tapping a video card opens the player screen, which must not reach for the real YouTube script
  // in a test.
  installTestYoutubeApi(fakeYoutubeApi());
  const log = captureDebugLog();
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the log capture
  // ends with each test.
  return () => log.restore();
});

/**
 * A bare page to lie under the material screen. It carries the free detail page's screen name, by
 * which the tests see that they are back.
 */
function Detail() {
  return <div data-screen="PackageFreeDetailPage">detail</div>;
}

/**
 * Starts the app on the bare detail page with a fresh registry. The helpers query the DOM on every
 * call instead of keeping elements, since tabs, cards and pages are replaced between checks.
 */
function openApp() {
  const registry = new Registry(VIEW_MODELS);
  const viewModel = registry.get(PackageViewModel);
  const ui: UiContext = { navigator: new Navigator(<Detail />), messenger: new Messenger() };
  const view = render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  const top = () => view.container.querySelector<HTMLElement>('.route-page:last-of-type [data-screen]')!;
  const tabs = () =>
    [...top().querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => ({
      text: tab.textContent,
      selected: tab.getAttribute('aria-selected') === 'true',
      background: tab.style.background,
      color: tab.style.color,
    }));
  // The strip has to be in the DOM even for a package without materials, or this lookup would
  // throw in that row of the table.
  const stripIsFull = () => top().querySelector('.material-tabs')!.classList.contains('material-tabs-full');
  // Gives kind and name in grid order, such as "video v1", so one comparison covers the filter,
  // the order and the names.
  const cards = () =>
    [...top().querySelectorAll<HTMLElement>('.material-card')].map(
      (card) => `${card.dataset.kind} ${card.querySelector('.material-card-name')?.textContent}`,
    );
  /** Opens the material screen of `packageId`, as "VIEW" does, and waits for its first page. */
  const openPackage = async (packageId: string, settled = true) => {
    await act(
      async () =>
        void ui.navigator.push(
          <PackageVideoScreen packageId={packageId} packageName={`Package ${packageId}`} />,
        ),
    );
    // With `settled` false the wait is skipped, for a test that holds the answer back: the header
    // could not complete until the answer is let go.
    if (settled)
      await waitFor(() => expect(viewModel.materialRefreshController.headerState).toBe('completed'));
  };
  // Matches the tab's whole text; a tab that is not shown makes the click throw, so the test fails
  // at this point.
  const tapTab = (text: string) =>
    act(() =>
      fireEvent.click(
        [...top().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === text)!,
      ),
    );
  return { ui, viewModel, top, tabs, stripIsFull, cards, openPackage, tapTab };
}

// The chosen tab in white on the brand green, the other in black on white (as the theme paints them).
const on = (text: string) => ({ text, selected: true, background: Colors.brandFill, color: Colors.onBrand });
const off = (text: string) => ({ text, selected: false, background: Colors.surface, color: Colors.text });

describe('PackageVideoScreen', () => {
  // Columns: title, materials of the single page, expected tabs, whether the strip has its full
  // class, expected cards. A tab appears for a kind that is present, and the full class goes with
  // having both. The lower-case row pins down that the type is compared exactly: "pdf" counts as a
  // video.
  it.each([
    [
      'two videos and a PDF',
      [video('v1'), pdf('p1'), video('v2')],
      [on('Video'), off('PDF')],
      true,
      ['video v1', 'video v2'],
    ],
    ['PDFs only', [pdf('p1'), pdf('p2')], [on('PDF')], false, ['pdf p1', 'pdf p2']],
    ['videos only', [video('v1')], [on('Video')], false, ['video v1']],
    ['"pdf" in lower case', [video('v1', { mt_type: 'pdf' })], [on('Video')], false, ['video v1']],
    ['no materials', [], [], false, []],
  ])('with %s shows the tabs and cards the materials call for', async (_, materials, tabs, full, cards) => {
    catalogue['7'] = [materials];
    const app = openApp();
    await app.openPackage('7');
    expect(app.top().querySelector('.package-header-band')).toHaveTextContent('Package 7');
    expect(app.tabs()).toEqual(tabs);
    expect(app.stripIsFull()).toBe(full);
    expect(app.cards()).toEqual(cards);
  });

  it("tabs switch the grid, PDFs only included; the student's tab stands through later pages and a refresh", async () => {
    // Each page holds one material of each kind, so the cards under a tab tell which pages are
    // loaded.
    catalogue['7'] = [
      [video('v1'), pdf('p1')],
      [video('v2'), pdf('p2')],
    ];
    catalogue['8'] = [[pdf('p1'), pdf('p2')]];
    const app = openApp();
    await app.openPackage('7');
    await app.tapTab('PDF');
    expect([app.tabs(), app.cards()]).toEqual([[off('Video'), on('PDF')], ['pdf p1']]);
    // Loads page 2, which adds p2 behind p1 without moving the student back to the first tab.
    await act(async () => app.viewModel.materialRefreshController.requestLoading());
    await waitFor(() => expect(app.cards()).toEqual(['pdf p1', 'pdf p2']));
    expect(app.tabs()).toEqual([off('Video'), on('PDF')]);
    // A refresh starts over from page 1, so p2 disappears again while the chosen tab stays.
    await act(async () => app.viewModel.materialRefreshController.requestRefresh());
    await waitFor(() => expect(app.viewModel.materialRefreshController.headerState).toBe('completed'));
    expect([app.tabs(), app.cards()]).toEqual([[off('Video'), on('PDF')], ['pdf p1']]);
    await app.tapTab('Video');
    // v2 is gone too: the refresh dropped page 2 for both kinds, not just for the tab in view.
    expect(app.cards()).toEqual(['video v1']);

    // Package 8 is opened after a system back, which keeps package 7's materials; its own PDFs
    // must still replace them.
    await act(async () => void app.ui.navigator.maybePop());
    await app.openPackage('8');
    await app.tapTab('PDF');
    // With a single tab there is nothing to switch to, and tapping it leaves the grid as it is.
    expect([app.tabs(), app.cards()]).toEqual([[on('PDF')], ['pdf p1', 'pdf p2']]);
  });

  it('a picked tab whose materials are all on later pages says it is loading them, and keeps its place', async () => {
    catalogue['7'] = [[video('v1'), pdf('p1')], [video('v2')], [pdf('p3')]];
    const app = openApp();
    await app.openPackage('7');
    // The tab must be picked while page 1 still has a PDF; with videos alone there would be no PDF
    // tab to tap.
    await app.tapTab('PDF');
    // The publisher moved the PDF: page 1 now holds videos only.
    catalogue['7'] = [[video('v1')], [video('v2')], [pdf('p3')]];
    await act(async () => app.viewModel.materialRefreshController.requestRefresh());
    await waitFor(() => expect(app.viewModel.materialRefreshController.headerState).toBe('completed'));
    const panel = () => within(app.top()).getByRole('tabpanel', { name: 'PDF' });
    // No PDF is loaded now, yet the tab stays because the student picked it; without that choice
    // only the Video tab would show.
    expect([app.tabs(), app.cards()]).toEqual([[off('Video'), on('PDF')], []]);
    expect(panel()).toHaveTextContent('Loading more PDFs…');
    const controller = app.viewModel.materialRefreshController;
    await act(async () => controller.requestLoading());
    // Page 2 brings v2, so the list grows from one video to two. There is still no PDF, and the
    // loading text has to remain.
    await waitFor(() => expect(app.viewModel.videoList).toHaveLength(2));
    expect(panel()).toHaveTextContent('Loading more PDFs…');
    // The longer list does not prove that the load has ended, so page 3 is requested once the
    // footer is idle again.
    await waitFor(() => expect(controller.footerState).toBe('idle'));
    await act(async () => controller.requestLoading());
    await waitFor(() => expect(app.cards()).toEqual(['pdf p3']));
    expect(panel()).not.toHaveTextContent('Loading');
  });

  it('the tabs are a tablist: arrows, Home and End choose the tab they reach and take focus; cards say name and kind', async () => {
    catalogue['7'] = [[video('v1'), pdf('p1')]];
    const app = openApp();
    await app.openPackage('7');
    const view = within(app.top());
    const tab = (name: string) => view.getByRole('tab', { name });
    expect(view.getByRole('tablist', { name: 'Materials' })).toContainElement(tab('PDF'));
    // The tablist is one stop for the Tab key: the chosen tab has tabIndex 0, the other -1, and
    // arrows move between them.
    expect([tab('Video').tabIndex, tab('PDF').tabIndex]).toEqual([0, -1]);
    expect(view.getByRole('tabpanel', { name: 'Video' })).toContainElement(
      view.getByRole('button', { name: 'v1, video' }),
    );

    act(() => tab('Video').focus());
    // Each key goes to the element focused by the step before, so the order of the rows matters.
    // From Video, right reaches PDF; right again wraps round to Video; left wraps back to PDF;
    // Home goes to the first tab and End to the last.
    for (const [key, reached, card] of [
      ['ArrowRight', 'PDF', 'p1, PDF'],
      ['ArrowRight', 'Video', 'v1, video'],
      ['ArrowLeft', 'PDF', 'p1, PDF'],
      ['Home', 'Video', 'v1, video'],
      ['End', 'PDF', 'p1, PDF'],
    ]) {
      act(() => void fireEvent.keyDown(document.activeElement!, { key }));
      expect(document.activeElement).toBe(tab(reached));
      expect(tab(reached)).toHaveAttribute('aria-selected', 'true');
      expect(tab(reached).tabIndex).toBe(0);
      // Focus alone is not enough: the panel must take the new tab's name and hold that tab's
      // card.
      expect(view.getByRole('tabpanel', { name: reached })).toContainElement(
        view.getByRole('button', { name: card }),
      );
    }
  });

  it('the back arrow forgets the materials, so another package never shows them; the system back keeps them', async () => {
    catalogue['7'] = [[video('seven')]];
    catalogue['9'] = [[video('nine')]];
    const app = openApp();
    await app.openPackage('7');
    // This stands for the system back; it closes the screen without going through the arrow in its
    // bar.
    await act(async () => void app.ui.navigator.maybePop());
    expect(app.top().dataset.screen).toBe('PackageFreeDetailPage');
    expect(app.viewModel.videoList.map((m) => m.mtName)).toEqual(['seven']);

    await app.openPackage('7');
    // The arrow leads to the same page as the system back but also empties the view model's list,
    // which the next checks tell apart.
    await act(async () => fireEvent.click(app.top().querySelector<HTMLElement>('.back-app-bar ion-button')!));
    expect(app.top().dataset.screen).toBe('PackageFreeDetailPage');
    expect(app.viewModel.videoList).toEqual([]);

    // Package 9's answer is held until the screen has been looked at without it.
    const answers = backend.handlers.get('list_package_details')!;
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can wait on `held`.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The former handler was fetched before this replaces it; looking it up inside would find this
    // function again and call it without end.
    backend.handlers.set('list_package_details', async (query) => {
      await held;
      return answers(query);
    });
    await app.openPackage('9', false);
    // Once the request has arrived, its answer is certainly pending, so an empty grid now means
    // that nothing of package 7 was left over.
    await waitFor(() => expect(backend.seen.at(-1)).toBe('list_package_details?package_id=9&page_no=1'));
    expect(app.cards()).toEqual([]);
    release();
    await waitFor(() => expect(app.cards()).toEqual(['video nine']));
  });

  it('cards show their pictures, the fallbacks when a picture fails or is missing, and their kind marks', async () => {
    // The second of each kind lacks a picture in a different way, null for the video and an empty
    // string for the PDF; both must lead to the fallback.
    catalogue['7'] = [
      [video('v1'), video('v2', { thumburl: null }), pdf('p1'), pdf('p2', { thumbnail: '' })],
    ];
    const app = openApp();
    await app.openPackage('7');
    // React gives a custom element's `icon` as a property, not as an attribute.
    const marks = () =>
      [...app.top().querySelectorAll('.material-card ion-icon')].map(
        (icon) => (icon as HTMLElement & { icon: string }).icon,
      );
    const pictures = () =>
      [...app.top().querySelectorAll('.material-card-picture img')].map((img) => img.getAttribute('src'));
    // The Video tab is chosen at first, so the PDFs' pictures are not in the grid yet.
    expect(pictures()).toEqual([`${backend.url}thumbs/v1.png`, '/assets/image/background.png']);
    // The card remembers the address that failed and shows the fallback in its place; v2 already
    // had it, so both now match.
    fireEvent.error(app.top().querySelector('.material-card-picture img')!);
    expect(pictures()).toEqual(['/assets/image/background.png', '/assets/image/background.png']);
    // The list covers every icon inside the cards. A "saved" badge would add its own cloud-done
    // icon, so this also shows that no card has one.
    expect(marks()).toEqual(['play-circle', 'play-circle']);

    await app.tapTab('PDF');
    // PDFs fall back to a placeholder of their own, not to the background picture used for videos.
    expect(pictures()).toEqual([`${backend.url}covers/p1.png`, '/assets/image/placeholder.png']);
    fireEvent.error(app.top().querySelector('.material-card-picture img')!);
    expect(pictures()).toEqual(['/assets/image/placeholder.png', '/assets/image/placeholder.png']);
    expect(marks()).toEqual(['document', 'document']);
  });

  it.each([
    ['a video card', 'Video', 'VideoPlayerScreen'],
    ['a PDF card', 'PDF', 'PDFViewScreen'],
  ])(
    'a tap on %s opens its player or viewer, and the grid is as it was on return',
    async (_, tab, screen) => {
      catalogue['7'] = [[video('v1'), pdf('p1')]];
      const app = openApp();
      await app.openPackage('7');
      // For the video row this tab is already chosen, so the tap changes nothing there.
      await app.tapTab(tab);
      const before = app.cards();
      await act(async () => fireEvent.click(app.top().querySelector<HTMLElement>('.material-cell')!));
      expect(app.top().dataset.screen).toBe(screen);
      await act(async () => void app.ui.navigator.maybePop());
      // Equal cards mean that both the materials and the chosen tab outlived the visit: for the
      // PDF row, a return to the Video tab would show "video v1" instead.
      expect(app.cards()).toEqual(before);
    },
  );
});
