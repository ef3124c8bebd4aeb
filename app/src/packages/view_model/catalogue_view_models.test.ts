// @vitest-environment node
// The catalogue's view models against a loopback HTTP server that answers each page as the test
// says, so the paging bound, refused pages and the role in the address can be seen on the wire.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RefreshController } from '../../core/refresh_controller';
import type { MyPackageViewModel } from './my_package_viewmodel';
import type { PackageViewModel } from './package_view_model';
import { PREFETCH_FRESH_MS } from './prefetched_page';

interface Answer {
  status?: number;
  json: unknown;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
}

/** Answers a request from its path and query, now or later; `null` refuses it with HTTP 500. */
type Backend = (path: string, query: URLSearchParams) => Answer | null | Promise<Answer | null>;

let server: Server;
let backend: Backend = () => null;
/**
 * Requests in order of arrival, written as the path without the common prefix plus the query, for
 * example `available_packages?page_no=1&role=3`.
 */
let seen: string[] = [];
/**
 * Filled in `beforeAll` from dynamic imports. The imports of these view models at the top are
 * types alone, so they do not load the modules before the address is known.
 */
let modules: {
  PackageViewModel: typeof PackageViewModel;
  MyPackageViewModel: typeof MyPackageViewModel;
  installTestPreferences: typeof import('../../core/platform/preferences').installTestPreferences;
};
let store: Map<string, string>;

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://loopback');
    // Logged before the answer is worked out, so a request that a test is still holding back
    // already counts as asked.
    seen.push(`${url.pathname.replace('/online/ajax/', '')}${url.search}`);
    // A `null` from the backend becomes HTTP 500 with a JSON body, which the tests use as a
    // refusal.
    const answer = (await backend(url.pathname.replace('/online/ajax/', ''), url.searchParams)) ?? {
      status: 500,
      json: { message: 'down' },
    };
    setTimeout(() => {
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(answer.json));
    }, answer.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The client reads its backend address when its modules load, as a build fixes it.
  vi.resetModules();
  // Order matters: the port is known only after listening, and the variable has to be set before
  // the imports below read it.
  vi.stubEnv('VITE_BASE_URL', `http://127.0.0.1:${port}/online/ajax/`);
  // Loaded after the reset, the three share one fresh module graph. `installTestPreferences` has
  // to come from it too, since a copy imported earlier would set up preferences that these view
  // models do not read.
  const [packages, mine, preferences] = await Promise.all([
    import('./package_view_model'),
    import('./my_package_viewmodel'),
    import('../../core/platform/preferences'),
  ]);
  modules = { ...packages, ...mine, installTestPreferences: preferences.installTestPreferences };
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Every test starts with nothing logged, a backend that refuses everything, and new preferences;
// `store` is the live map behind them, so a later `store.set` is seen by the view models.
beforeEach(() => {
  seen = [];
  backend = () => null;
  store = modules.installTestPreferences().plain.values;
  store.set('TOKEN', 'token-of-the-student');
});

const packageJson = (id: string) => ({ package_id: id, package_name: `Package ${id}`, price: '' });
const materialJson = (name: string, type: string | null) => ({
  mt_name: name,
  mt_type: type,
  url: `u/${name}`,
});

/** Page `n` of a list with `count` as the backend's bound; items are named after their page. */
function pageAnswer(list: CatalogueList, n: number, count: number, statusCode = 200): Answer {
  // Two items a page, named after it: page 2 holds `2a` and `2b`. A lost, repeated or misplaced
  // page shows in the list of names.
  const items = [`${n}a`, `${n}b`];
  // Materials sit one level deeper, under `data.materials`, and have a count field of their own;
  // packages are the array in `data` itself.
  if (list.name === 'materials') {
    return {
      json: {
        data: { materials: items.map((name) => materialJson(name, 'VIDEO')) },
        material_count: count,
        status_code: statusCode,
      },
    };
  }
  return { json: { data: items.map(packageJson), package_count: count, status_code: statusCode } };
}

/** One paged list of the catalogue, seen the same way whichever view model holds it. */
interface CatalogueList {
  name: string;
  path: string;
  /**
   * A function, because the table below is built before `beforeAll` has filled `modules`; the view
   * model can be constructed only inside a test.
   */
  make(): { notifier: PackageViewModel | MyPackageViewModel; controller: RefreshController };
  refresh(vm: unknown): Promise<void>;
  load(vm: unknown): Promise<void>;
  /** Names of the items held, in order. */
  held(vm: unknown): (string | null)[];
}

const asPackages = (vm: unknown) => vm as PackageViewModel;
const asMine = (vm: unknown) => vm as MyPackageViewModel;

const lists: CatalogueList[] = [
  {
    name: 'home packages',
    path: 'list_package',
    make() {
      const vm = new modules.PackageViewModel();
      return { notifier: vm, controller: vm.packageRefreshController };
    },
    refresh: (vm) => asPackages(vm).onRefresh(),
    load: (vm) => asPackages(vm).onLoading(),
    held: (vm) => asPackages(vm).packageDataList.map((item) => item.packageId),
  },
  {
    name: 'my packages',
    path: 'available_packages',
    make() {
      const vm = new modules.MyPackageViewModel();
      return { notifier: vm, controller: vm.refreshController };
    },
    refresh: (vm) => asMine(vm).onRefreshPackage(),
    load: (vm) => asMine(vm).onLoadingPackage(),
    held: (vm) => asMine(vm).availPackageList.map((item) => item.packageId),
  },
  {
    name: 'materials',
    path: 'list_package_details',
    make() {
      const vm = new modules.PackageViewModel();
      vm.packageId = '17';
      return { notifier: vm, controller: vm.materialRefreshController };
    },
    refresh: (vm) => asPackages(vm).onMaterialRefresh(),
    load: (vm) => asPackages(vm).onMaterialLoading(),
    // Video names alone are enough here, since `pageAnswer` gives its materials the type `VIDEO`.
    held: (vm) => asPackages(vm).videoList.map((item) => item.mtName),
  },
];

/** Builds the list's view model with a notification counter and the controller's outcome log. */
function setUp(list: CatalogueList) {
  const { notifier, controller } = list.make();
  const outcomes: string[] = [];
  // Each controller notification is logged as header state, slash, footer state, for example
  // `failed/idle` after a refused refresh with no load-more.
  controller.addListener(() => outcomes.push(`${controller.headerState}/${controller.footerState}`));
  const counter = { notifications: 0 };
  notifier.addListener(() => counter.notifications++);
  return { vm: notifier, controller, outcomes, counter };
}

/**
 * The question mark in the prefix matters: `list_package` is also the start of
 * `list_package_details`, and without it the home list would count material requests too.
 */
const pagesAsked = (path: string) =>
  seen
    .filter((request) => request.startsWith(`${path}?`))
    .map((request) => /page_no=(\d+)/.exec(request)?.[1]);

describe.each(lists)('paging of $name', (list) => {
  // The count is one past the last page: 3 allows pages 1 and 2, 2 allows page 1 alone. A count of
  // 1 leaves page 1 asked for as well, because the first refresh requests it before any count is
  // known.
  it.each([
    [1, ['1']],
    [2, ['1']],
    [3, ['1', '2']],
  ])(
    'with a count of %i the pages asked for are %j, then no more data without a request',
    async (count, pages) => {
      backend = (path, query) =>
        path === list.path ? pageAnswer(list, Number(query.get('page_no')), count) : null;
      const { vm, outcomes } = setUp(list);
      await list.refresh(vm);
      expect(outcomes.at(-1)).toBe('completed/idle');
      // More loads than any row has pages left, so the surplus ones show that no request goes out
      // past the bound.
      for (let load = 0; load < 3; load++) await list.load(vm);
      expect(pagesAsked(list.path)).toEqual(pages);
      // Refresh replaced nothing yet, every accepted load appended its page in order.
      expect(list.held(vm)).toEqual(pages.flatMap((n) => [`${n}a`, `${n}b`]));
      expect(outcomes.at(-1)).toBe('completed/noMoreData');
    },
  );

  it('a pull-down after three pages holds page 1 alone and pages on from 2', async () => {
    // With a count of 5 there are pages 1 to 4, so the third page does not end the paging.
    backend = (path, query) =>
      path === list.path ? pageAnswer(list, Number(query.get('page_no')), 5) : null;
    const { vm } = setUp(list);
    await list.refresh(vm);
    await list.load(vm);
    await list.load(vm);
    await list.refresh(vm);
    expect(list.held(vm)).toEqual(['1a', '1b']);
    await list.load(vm);
    // The last request is for page 2 and not 4: an accepted refresh sets the page counter back
    // along with the list.
    expect(pagesAsked(list.path)).toEqual(['1', '2', '3', '1', '2']);
    expect(list.held(vm)).toEqual(['1a', '1b', '2a', '2b']);
  });

  // Two separate signs of refusal: the first row has HTTP 200 with 500 in the body, the second
  // HTTP 401 with a body that says 200. Either one alone has to be enough.
  it.each([
    ['an answer with status_code 500', (n: number) => pageAnswer(list, n, 3, 500)],
    ['an HTTP 401 answer', (n: number) => ({ ...pageAnswer(list, n, 3), status: 401 })],
  ])('%s changes nothing, still notifies, and fails the refresh or the load', async (_, refused) => {
    let refuse = false;
    backend = (path, query) => {
      const n = Number(query.get('page_no'));
      return path === list.path ? (refuse ? refused(n) : pageAnswer(list, n, 3)) : null;
    };
    const { vm, outcomes, counter } = setUp(list);
    await list.refresh(vm);
    refuse = true;
    const before = counter.notifications;
    await list.refresh(vm);
    expect(outcomes.at(-1)).toBe('failed/idle');
    await list.load(vm);
    // The header still says `failed` from the refresh before; the load changes the footer alone.
    expect(outcomes.at(-1)).toBe('failed/failed');
    // One notification for the refused refresh and one for the refused load. Listeners hear of a
    // failure even though the items held are unchanged.
    expect(counter.notifications).toBe(before + 2);
    expect(list.held(vm)).toEqual(['1a', '1b']);
    // The refused refresh kept the counter: the load asked for the page after those held.
    expect(pagesAsked(list.path)).toEqual(['1', '1', '2']);
    // Once the backend answers again, that page follows page 1, never page 1 a second time.
    refuse = false;
    await list.load(vm);
    expect(list.held(vm)).toEqual(['1a', '1b', '2a', '2b']);
  });

  // The refused refresh leaves the total unknown. An unknown total must not count as a bound
  // already reached, or the load would stop without a request.
  it('a load-more before any accepted page asks for page 1 instead of stopping', async () => {
    let up = false;
    backend = (path, query) =>
      up && path === list.path ? pageAnswer(list, Number(query.get('page_no')), 3) : null;
    const { vm, outcomes } = setUp(list);
    await list.refresh(vm);
    expect(outcomes.at(-1)).toBe('failed/idle');
    up = true;
    await list.load(vm);
    // `failed` is left over from the refresh; the footer's `idle` tells that the load succeeded.
    expect(outcomes.at(-1)).toBe('failed/idle');
    expect(list.held(vm)).toEqual(['1a', '1b']);
    expect(pagesAsked(list.path)).toEqual(['1', '1']);
  });
});

describe.each(lists)('a refresh racing a load-more on $name', (list) => {
  // The backend's list has pages 1 to 4 (count 5). After a first refresh has brought page 1, the
  // test starts refreshes and load-mores, each answer held until the test lets it go ("answer i"
  // or "refuse i": the i-th request held, in arrival order), in any order.
  type Move = 'refresh' | 'load' | `answer ${number}` | `refuse ${number}`;
  const COUNT = 5;
  const pagesOf = (pages: number[]) => pages.flatMap((n) => [`${n}a`, `${n}b`]);
  // After its name, a race lists the moves, the pages requested during them, the pages held
  // afterwards and the last controller outcome.
  const races: [string, Move[], string[], number[], string][] = [
    [
      'the load answering before the refresh',
      ['load', 'refresh', 'answer 0', 'answer 1'],
      ['2', '1'],
      [1],
      'completed/idle',
    ],
    [
      'the refresh answering before the load',
      ['load', 'refresh', 'answer 1', 'answer 0'],
      ['2', '1'],
      [1],
      'completed/idle',
    ],
    [
      'the refresh refused, the load answering late',
      ['load', 'refresh', 'refuse 1', 'answer 0'],
      ['2', '1'],
      [1],
      'failed/idle',
    ],
    [
      'the refresh answering first, the load refused late',
      ['load', 'refresh', 'answer 1', 'refuse 0'],
      ['2', '1'],
      [1],
      'completed/idle',
    ],
    [
      'two refreshes answered in reverse',
      ['refresh', 'refresh', 'answer 1', 'answer 0'],
      ['1', '1'],
      [1],
      'completed/idle',
    ],
    ['a load-more asked during a refresh', ['refresh', 'load', 'answer 0'], ['1'], [1], 'completed/idle'],
    ['a second load-more while one runs', ['load', 'load', 'answer 0'], ['2'], [1, 2], 'completed/idle'],
    [
      'a load-more after a refused refresh',
      ['refresh', 'refuse 0', 'load', 'answer 1'],
      ['1', '2'],
      [1, 2],
      'failed/idle',
    ],
  ];

  // Traced for the first race: the load asks for page 2 as request 0 and the refresh for page 1 as
  // request 1. The answer to request 0 arrives after the refresh began and is dropped, so page 1
  // alone is held and the next load asks for page 2 again.
  it.each(races)(
    '%s: the list stays a prefix of the catalogue, then pages on to its end',
    async (_, moves, asked, held, outcome) => {
      backend = (path, query) =>
        path === list.path ? pageAnswer(list, Number(query.get('page_no')), COUNT) : null;
      const { vm, outcomes } = setUp(list);
      await list.refresh(vm);
      // Drops the request of the preparing refresh, so that `asked` covers the moves alone.
      seen = [];

      const waiting: { page: number; let: (answer: Answer | null) => void; done?: Promise<void> }[] = [];
      // The returned promise stays pending until `let` is called, which keeps the HTTP answer back
      // while other moves run.
      backend = (path, query) =>
        path === list.path
          ? new Promise((resolve) => waiting.push({ page: Number(query.get('page_no')), let: resolve }))
          : null;
      for (const move of moves) {
        if (move === 'refresh' || move === 'load') {
          const before = waiting.length;
          // Not awaited here: a call whose answer is held could not finish, and the test would
          // hang before the move that releases it.
          const call = move === 'refresh' ? list.refresh(vm) : list.load(vm);
          // Until its request has come in, or the call has ended without one.
          await Promise.race([call, vi.waitFor(() => expect(waiting.length).toBe(before + 1))]);
          // No new entry means the call ended without a request, as a load-more does while a
          // refresh runs.
          if (waiting.length > before) waiting[before].done = call;
          else await call;
        } else {
          const [verb, index] = move.split(' ');
          const request = waiting[Number(index)];
          request.let(verb === 'answer' ? pageAnswer(list, request.page, COUNT) : null);
          // Waits for the call to take in its answer before the next move, so the order of moves
          // is the order of effects.
          await request.done;
        }
      }
      expect(pagesAsked(list.path)).toEqual(asked);
      expect(list.held(vm)).toEqual(pagesOf(held));
      // A superseded call reports nothing; the one that took its place does.
      expect(outcomes.at(-1)).toBe(outcome);

      backend = (path, query) =>
        path === list.path ? pageAnswer(list, Number(query.get('page_no')), COUNT) : null;
      // Five loads are more than the three pages that can be left (2 to 4), so the last ones hit
      // the bound.
      for (let load = 0; load < COUNT; load++) await list.load(vm);
      expect(list.held(vm)).toEqual(pagesOf([1, 2, 3, 4]));
      // The header part differs between races, `failed` where the refresh was refused, so just the
      // footer is compared.
      expect(outcomes.at(-1)?.endsWith('/noMoreData')).toBe(true);
    },
  );
});

describe('the stored role', () => {
  it.each([
    ['3', 3],
    [null, 0],
    ['', 0],
  ])(
    'ROLL %j gives role %i to both view models and goes into the My Packages address',
    async (stored, role) => {
      // `null` leaves the key out altogether; a missing role and an empty one must both come out
      // as 0.
      if (stored !== null) store.set('ROLL', stored);
      const packages = new modules.PackageViewModel();
      const mine = new modules.MyPackageViewModel();
      await Promise.all([packages.initialize(), mine.initialize()]);
      expect([packages.role, mine.role]).toEqual([role, role]);
      await mine.onRefreshPackage();
      expect(seen).toEqual([`available_packages?page_no=1&role=${role}`]);
    },
  );

  it('a role text that is no decimal number is an error and keeps the role held', async () => {
    const vm = new modules.PackageViewModel();
    store.set('ROLL', '2');
    await vm.initialize();
    // Installs a second set of preferences in place of the one with `2`; `store` still points at
    // the old map, so the value is set on the new one.
    modules.installTestPreferences().plain.values.set('ROLL', 'two');
    await expect(vm.initialize()).rejects.toThrow(/two/);
    expect(vm.role).toBe(2);
  });
});

describe('materials of a package', () => {
  // Name, material types in order of arrival, expected video names, expected PDF names, and
  // whether the video tab is chosen.
  type Row = [string, (string | null)[], string[], string[], boolean];
  const rows: Row[] = [
    ['two videos and one PDF', ['VIDEO', 'PDF', 'VIDEO'], ['m0', 'm2'], ['m1'], true],
    ['PDFs only', ['PDF', 'PDF'], [], ['m0', 'm1'], false],
    ['"pdf" in lower case, another word and no type', ['pdf', 'Pdf', null], ['m0', 'm1', 'm2'], [], true],
    ['no materials at all', [], [], [], true],
  ];

  it.each(rows)(
    '%s: split exactly on "PDF", in order, the tab chosen from what arrived',
    async (_, types, videos, pdfs, videoTab) => {
      backend = () => ({
        json: {
          data: { materials: types.map((type, i) => materialJson(`m${i}`, type)) },
          material_count: 2,
          status_code: 200,
        },
      });
      const vm = new modules.PackageViewModel();
      vm.packageId = '17';
      await vm.onMaterialRefresh();
      expect(seen).toEqual(['list_package_details?package_id=17&page_no=1']);
      expect(vm.videoList.map((m) => m.mtName)).toEqual(videos);
      expect(vm.pdfList.map((m) => m.mtName)).toEqual(pdfs);
      // The PDF tab is chosen where PDFs arrived without a video; an empty answer stays on videos.
      expect(vm.isVideoSelected).toBe(videoTab);
    },
  );

  it("the pages pick the tab until the student does; the student's tab then stands through pages and refreshes", async () => {
    // Page 1 has a video, page 2 a PDF, page 3 a video again.
    const pages = [
      ['v1', 'VIDEO'],
      ['p2', 'PDF'],
      ['v3', 'VIDEO'],
    ];
    // `page_no` counts from 1, so page 1 reads entry 0. A `material_count` of 4 lets all three
    // pages be loaded.
    backend = (_, query) => {
      const [name, type] = pages[Number(query.get('page_no')) - 1];
      return {
        json: { data: { materials: [materialJson(name, type)] }, material_count: 4, status_code: 200 },
      };
    };
    const vm = new modules.PackageViewModel();
    vm.openPackage('17');
    await vm.onMaterialRefresh();
    await vm.onMaterialLoading();
    expect(vm.shownKind).toBe('video');
    // Index 1 is the PDF tab and 0 the video tab. From here the student's choice outranks what
    // arrives.
    vm.toggleWidgets(1);
    await vm.onMaterialLoading();
    expect([vm.shownKind, vm.videoList.length]).toEqual(['pdf', 2]);
    // A refresh brings page 1 alone, without a PDF: the PDF tab waits for the pages that follow.
    await vm.onMaterialRefresh();
    expect([vm.videoList.map((m) => m.mtName), vm.pdfList, vm.shownKind]).toEqual([['v1'], [], 'pdf']);
    await vm.onMaterialLoading();
    expect([vm.pdfList.map((m) => m.mtName), vm.shownKind]).toEqual([['p2'], 'pdf']);
    // Another package starts on the automatic choice again.
    vm.openPackage('18');
    expect([vm.shownKind, vm.chosenKind]).toEqual(['video', null]);
  });

  it('the tabs notify; clearing the materials does not, and keeps paging and tab', async () => {
    backend = () => ({
      json: { data: { materials: [materialJson('p', 'PDF')] }, material_count: 3, status_code: 200 },
    });
    const vm = new modules.PackageViewModel();
    vm.packageId = '17';
    await vm.onMaterialRefresh();
    let notifications = 0;
    vm.addListener(() => notifications++);
    vm.toggleWidgets(0);
    vm.toggleWidgets(1);
    expect([notifications, vm.isVideoSelected]).toEqual([2, false]);
    vm.onClearMaterial();
    expect(notifications).toBe(2);
    // Clearing empties the lists but leaves the next page at 2 and the total at 3, as the one
    // accepted page set them.
    expect([
      vm.pdfList,
      vm.videoList,
      vm.materialPage,
      vm.totalMaterialCount,
      vm.isVideoSelected,
      vm.packageId,
    ]).toEqual([[], [], 2, 3, false, '17']);
  });
});

describe('opening another package', () => {
  /** Materials named after their package, as many pages as `count` bounds. */
  const materialsOf = (id: string | null, delayMs = 0): Answer => ({
    json: {
      data: { materials: [materialJson(`${id}-video`, 'VIDEO'), materialJson(`${id}-pdf`, 'PDF')] },
      material_count: 3,
      status_code: 200,
    },
    delayMs,
  });
  // Videos come first, then PDFs, so two pages of one package read video, video, pdf, pdf and not
  // in page order.
  const shown = (vm: PackageViewModel) => [...vm.videoList, ...vm.pdfList].map((m) => m.mtName);

  it("forgets the previous package's materials and paging at once, even when the new one fails", async () => {
    const vm = new modules.PackageViewModel();
    backend = (_, query) => materialsOf(query.get('package_id'));
    vm.openPackage('17');
    await vm.onMaterialRefresh();
    await vm.onMaterialLoading();
    vm.toggleWidgets(1);
    let notified = 0;
    vm.addListener(() => notified++);

    vm.openPackage('17'); // the same package again keeps what it holds
    expect([shown(vm), notified]).toEqual([['17-video', '17-video', '17-pdf', '17-pdf'], 0]);

    vm.openPackage('18');
    expect([shown(vm), vm.materialPage, vm.totalMaterialCount, vm.isVideoSelected, notified]).toEqual([
      [],
      1,
      undefined,
      true,
      1,
    ]);
    backend = () => null;
    await vm.onMaterialRefresh();
    expect(shown(vm)).toEqual([]);
    expect(vm.materialRefreshController.headerState).toBe('failed');
  });

  it('a late page of the package left behind is dropped, and only the new package reports', async () => {
    const vm = new modules.PackageViewModel();
    const outcomes: string[] = [];
    const controller = vm.materialRefreshController;
    controller.addListener(() => outcomes.push(controller.headerState));
    // Package 17 answers after 150 ms and 18 at once, so the answer of the package left behind
    // arrives last.
    backend = (_, query) => materialsOf(query.get('package_id'), query.get('package_id') === '17' ? 150 : 0);
    vm.openPackage('17');
    const late = vm.onMaterialRefresh();
    vm.openPackage('18');
    await vm.onMaterialRefresh();
    // Waits for the late answer to be handled; without it the checks could pass before that answer
    // had a chance to change anything.
    await late;
    expect(shown(vm)).toEqual(['18-video', '18-pdf']);
    expect([vm.materialPage, vm.packageId]).toEqual([2, '18']);
    // One entry: the superseded refresh reports neither success nor failure.
    expect(outcomes).toEqual(['completed']);
  });
});

describe('PackageViewModel.clearUserData', () => {
  it('forgets the package list, the opened package and the role, and notifies', async () => {
    // The test asks for both the home list and the materials, so the backend picks the shape of
    // its answer by path.
    backend = (path, query) =>
      path === 'list_package'
        ? pageAnswer(lists[0], Number(query.get('page_no')), 3)
        : pageAnswer(lists[2], Number(query.get('page_no')), 3);
    const vm = new modules.PackageViewModel();
    vm.role = 2;
    await vm.onRefresh();
    vm.openPackage('17');
    await vm.onMaterialRefresh();
    let notified = false;
    vm.addListener(() => (notified = true));
    vm.clearUserData();
    expect([
      vm.role,
      vm.packageDataList,
      vm.packagePage,
      vm.totalPackage,
      vm.packageId,
      vm.videoList,
      vm.materialPage,
      vm.totalMaterialCount,
      notified,
    ]).toEqual([0, [], 1, undefined, null, [], 1, undefined, true]);
  });
});

describe('MyPackageViewModel.clearUserData', () => {
  it('forgets the packages, the paging and the role, and notifies', async () => {
    backend = (_, query) => pageAnswer(lists[1], Number(query.get('page_no')), 2);
    const vm = new modules.MyPackageViewModel();
    vm.role = 2;
    await vm.onRefreshPackage();
    let notified = false;
    vm.addListener(() => (notified = true));
    vm.clearUserData();
    expect([vm.availPackageList, vm.availPage, vm.totalAvailPackage, vm.role, notified]).toEqual([
      [],
      1,
      undefined,
      0,
      true,
    ]);
  });

  it('drops an answer still on its way, which belongs to the user who left', async () => {
    // Holds the resolver of the request on its way; the empty function is just the value before
    // the server has been asked.
    let answer = (_: Answer) => {};
    backend = (_, query) =>
      new Promise((resolve) => {
        answer = resolve;
        void query;
      });
    const vm = new modules.MyPackageViewModel();
    const refresh = vm.onRefreshPackage();
    // The server logs the request and calls `backend` in the same turn, so one entry in `seen`
    // also means that `answer` now holds the real resolver. Clearing earlier could leave no
    // request on its way to drop.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    vm.clearUserData();
    answer(pageAnswer(lists[1], 1, 2));
    await refresh;
    expect(vm.availPackageList).toEqual([]);
  });
});

describe('PackageViewModel: page 1 asked for ahead of the home screen', () => {
  /** Answers each request for page 1 with items named after the request's turn: "r1", "r2", … */
  function numberedPages(answers: ((turn: number) => Answer)[] = []) {
    // Counts requests to `list_package`, so the names tell which request the list shows: `r2` is
    // the answer to the second.
    let turn = 0;
    backend = (path) => {
      if (path !== 'list_package') return null;
      turn += 1;
      const json = { data: [packageJson(`r${turn}`)], package_count: 3, status_code: 200 };
      // A turn without an entry in `answers` falls back to a normal page, so a test spells out
      // just the turns that go wrong.
      return answers[turn - 1]?.(turn) ?? { json };
    };
  }
  const listed = (vm: PackageViewModel) => vm.packageDataList.map((item) => item.packageId);
  const askedFor = () => pagesAsked('list_package').length;

  // Runs even when a test fails midway, so a faked clock does not reach the next test.
  afterEach(() => vi.useRealTimers());

  it('the first refresh takes it, once: nothing more is asked, and a later pull-down asks anew', async () => {
    numberedPages();
    const { vm, outcomes, counter } = setUp(lists[0]);
    const packages = asPackages(vm);
    await packages.prefetchPackageList();
    // Nothing shows before the refresh takes it.
    expect([listed(packages), counter.notifications]).toEqual([[], 0]);
    await packages.onRefresh();
    expect([listed(packages), askedFor(), outcomes.at(-1)]).toEqual([['r1'], 1, 'completed/idle']);
    await packages.onRefresh();
    expect([listed(packages), askedFor()]).toEqual([['r2'], 2]);
  });

  it('a refresh while it is still on the way waits for it instead of asking twice', async () => {
    numberedPages([(turn) => ({ ...pageAnswer(lists[0], 1, 3), delayMs: 100 + turn })]);
    const packages = asPackages(setUp(lists[0]).vm);
    // Not awaited, so the answer is still about 100 ms away when the refresh begins.
    void packages.prefetchPackageList();
    await packages.onRefresh();
    expect([listed(packages), askedFor()]).toEqual([['1a', '1b'], 1]);
  });

  it.each([
    ['answered with status_code 500', () => ({ json: { data: [packageJson('no')], status_code: 500 } })],
    ['refused with HTTP 500', () => ({ status: 500, json: {} })],
    ['refused with HTTP 401', () => ({ status: 401, json: { message: 'expired' } })],
  ])('one %s is not taken: the refresh asks anew and shows that answer', async (_, refused) => {
    numberedPages([refused]);
    const { vm, outcomes } = setUp(lists[0]);
    const packages = asPackages(vm);
    await packages.prefetchPackageList();
    await packages.onRefresh();
    expect([listed(packages), askedFor(), outcomes.at(-1)]).toEqual([['r2'], 2, 'completed/idle']);
  });

  it('one that fails after the refresh took it is the answer of that refresh: it fails without a second wait', async () => {
    // The delay keeps the failure from being known until the refresh has taken the request over; a
    // failure known earlier is not taken and the page is asked for anew, as in the rows above.
    numberedPages([() => ({ status: 500, json: {}, delayMs: 100 })]);
    const { vm, outcomes } = setUp(lists[0]);
    const packages = asPackages(vm);
    void packages.prefetchPackageList();
    await packages.onRefresh();
    expect([listed(packages), askedFor(), outcomes.at(-1)]).toEqual([[], 1, 'failed/idle']);
  });

  it.each([
    ['too old', (_packages: PackageViewModel) => vi.setSystemTime(Date.now() + PREFETCH_FRESH_MS + 1)],
    ['of a session that ended', (packages: PackageViewModel) => packages.clearUserData()],
  ])('one %s is not taken: the refresh asks anew', async (_, overtake) => {
    numberedPages();
    const packages = asPackages(setUp(lists[0]).vm);
    // Only `Date` is faked. The server answers through `setTimeout`, which has to stay real, or
    // the prefetch would never be answered.
    vi.useFakeTimers({ toFake: ['Date'] });
    await packages.prefetchPackageList();
    // Comes after the prefetch has finished, so a good answer is waiting and is turned down for
    // its age or its ended session alone.
    overtake(packages);
    await packages.onRefresh();
    expect([listed(packages), askedFor()]).toEqual([['r2'], 2]);
  });
});
