// The package catalogue in a real browser against the real backend and its demo catalogue: the
// paged home grid, the drawer, My Packages with a granted package, the back button and offline.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  type Backend,
  expect,
  openSignedIn,
  pullDownByTouch,
  registerStudent,
  type Student,
  test,
} from './fixtures';

interface ListedPackage {
  package_id: string;
  package_name: string;
  /**
   * A string, not a number: empty means the package is free.
   */
  price: string;
}

/** Every page of a paged catalogue call, as the backend lists it for `student`. */
async function allPages(backend: Backend, student: Student, path: string): Promise<ListedPackage[]> {
  const packages: ListedPackage[] = [];
  // The first answer replaces the starting bound of 2, which only lets page 1 through. The bound
  // is exclusive: an answer of 4 means pages 1, 2 and 3 are read and the loop ends at 4.
  for (let page = 1, bound = 2; page < bound; page++) {
    // A path may bring its own query: "list_package" gets "?page_no=1", while
    // "available_packages?role=0" gets "&page_no=1".
    const separator = path.includes('?') ? '&' : '?';
    // This request leaves from the test process, not from the page, so it neither shows up in
    // recordListPages nor meets the routes that tests put on the page.
    const response = await fetch(`${backend.url}/online/ajax/${path}${separator}page_no=${page}`, {
      headers: { 'Content-Type': 'application/json', token: student.token },
    });
    const json = (await response.json()) as { data: ListedPackage[]; package_count: number };
    packages.push(...json.data);
    bound = json.package_count;
  }
  return packages;
}

const priceLabel = (pkg: ListedPackage) => (pkg.price === '' ? 'FREE' : `₹ ${pkg.price}`);

const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const myPackagesScreen = (page: Page) => page.locator('[data-screen="MyPackageScreen"]');
const cardsOf = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] .package-card`);

/** The page numbers of the home list the app asks for, in order. */
function recordListPages(page: Page): number[] {
  // Filled by a listener for as long as the page lives, so it has to be set up before the app
  // opens or the first request is missed. Repeated requests stay in as duplicates, which the tests
  // use to catch a page asked for twice.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/list_package')) pages.push(Number(url.searchParams.get('page_no')));
  });
  return pages;
}

/** What one mounted cell of a grid shows. */
interface SeenCell {
  name: string;
  /**
   * Null when the cell has no price element, which keeps it apart from an element with empty text.
   */
  price: string | null;
}

/**
 * Scrolls a screen's grid from the top to its end, a screenful at a time, as a student would,
 * recording what each position showed and the most cells ever mounted at once; it stops once
 * the list says there is no more and the end is on screen.
 */
async function scrollThroughGrid(page: Page, screen: string) {
  const list = page.locator(`[data-screen="${screen}"] ion-content.refreshable-list`);
  const footer = page.locator(`[data-screen="${screen}"] .refreshable-list-footer`);
  // Keyed by position, with each different view a position has shown. A cell that is unmounted and
  // comes back unchanged adds nothing, but one that shows another package adds a second view, and
  // the comparison with the catalogue then fails.
  const seen = new Map<number, SeenCell[]>();
  let mostMounted = 0;
  await list.evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
    content.scrollToTop(0),
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    const step = await list.evaluate(
      async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // The element that scrolls sits inside ion-content, so positions and heights have to be
        // read from it and not from the host element.
        const scroller = await content.getScrollElement();
        const cells = Array.from(content.querySelectorAll<HTMLElement>('.package-cell')).map((cell) => ({
          index: Number(cell.dataset.index),
          name: cell.querySelector('.package-card-name')?.textContent ?? '',
          price: cell.querySelector('.package-card-price')?.textContent ?? null,
        }));
        // The one pixel of slack allows for fractional positions: 1199.5 + 800 gives 1999.5, which
        // counts as the end of a height of 2000. It is measured before the scroll below, so it
        // belongs to the cells just read.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // Moving by less than a full height makes neighbouring views overlap. With 800 pixels
        // visible the step is 640, so a row cut off at the bottom is seen again in the next view.
        scroller.scrollBy(0, scroller.clientHeight * 0.8);
        return { cells, atEnd };
      },
    );
    mostMounted = Math.max(mostMounted, step.cells.length);
    for (const cell of step.cells) {
      const views = seen.get(cell.index) ?? [];
      if (!views.some((view) => view.name === cell.name && view.price === cell.price))
        views.push({ name: cell.name, price: cell.price });
      seen.set(cell.index, views);
    }
    // Neither condition is enough alone: the bottom is also reached while another page is still to
    // come, and the footer can have its final text while the last rows are still below the screen.
    if (step.atEnd && (await footer.textContent()) === 'No more packages') break;
    if (Date.now() > deadline) throw new Error(`the grid of ${screen} never reached its end`);
    // Gives the grid time to mount the cells of the new position before they are read.
    await page.waitForTimeout(50);
  }
  // The comparison function is needed because a plain sort orders numbers as text, with 10 before
  // 2. Flattening in this order gives one entry per position when each showed a single package, so
  // callers can compare the result directly with the catalogue.
  const positions = [...seen.keys()].sort((a, b) => a - b);
  return { positions, cells: positions.flatMap((index) => seen.get(index) ?? []), mostMounted };
}

/**
 * The lookup is tied to one screen because each has its own menu button and drawer. Waiting for
 * the entries lets callers tap one right after this returns.
 */
async function openDrawer(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator(`[data-screen="${screen}"] ion-menu .drawer-entries`)).toBeVisible();
}

/**
 * Exact matching matters because Playwright otherwise accepts any name that contains the title.
 */
const drawerEntry = (page: Page, screen: string, title: string) =>
  page.locator(`[data-screen="${screen}"] ion-menu`).getByRole('button', { name: title, exact: true });

test('a signed-in student pages through the whole catalogue down to its end', async ({ page, backend }) => {
  const student = await registerStudent(backend);
  const catalogue = await allPages(backend, student, 'list_package');
  // Has to come before the app opens, so that the request for page 1 is counted too.
  const pagesAsked = recordListPages(page);
  await openSignedIn(page, student);

  const cards = cardsOf(page, 'HomeScreen');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(homeScreen(page).getByRole('heading', { name: 'Packages' })).toBeVisible();
  // Scrolling to the end loads the next page, until the list says there is no more; each
  // position showed one package, the catalogue's in order.
  const grid = await scrollThroughGrid(page, 'HomeScreen');
  // Positions must run from 0 without a gap, so a row skipped while scrolling fails here even if
  // the names that were seen are right.
  expect(grid.positions).toEqual(catalogue.map((_, index) => index));
  expect(grid.cells).toEqual(catalogue.map((p) => ({ name: p.package_name, price: priceLabel(p) })));
  // Guards the test data: with only free or only priced packages, the comparison above would check
  // just one of the two price labels.
  expect(catalogue.some((p) => p.price === '') && catalogue.some((p) => p.price !== '')).toBe(true);
  // Each page once, in order, and none past the backend's bound.
  const pageCount = Math.ceil(catalogue.length / 10);
  // Pages hold ten packages, so a catalogue of 24 gives a count of 3 and the expected list 1, 2,
  // 3. A repeated request or one for page 4 would both fail.
  expect(pagesAsked).toEqual(Array.from({ length: pageCount }, (_, i) => i + 1));
});

test('the drawer shows the student and leads to My Packages with the granted package, and back home', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  const catalogue = await allPages(backend, student, 'list_package');
  // Takes the first two priced packages: one to grant, the other to prove that a priced package
  // without a grant stays out of My Packages.
  const [granted, notGranted] = catalogue.filter((p) => p.price !== '');
  // Granted before the app opens, so the student's first look at My Packages can already include
  // it.
  await backend.admin('grant', '--user', student.email, '--package', granted.package_id);
  await openSignedIn(page, student);
  await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible({ timeout: 10_000 });

  await openDrawer(page, 'HomeScreen');
  const header = homeScreen(page).locator('.drawer-header');
  await expect(header.getByTestId('drawer-username')).toHaveText(student.username);
  await expect(header.getByTestId('drawer-email')).toHaveText(student.email);
  await expect(header.getByTestId('drawer-mobile')).toHaveText(student.mobile);
  await expect(drawerEntry(page, 'HomeScreen', 'Home')).toHaveAttribute('aria-current', 'page');
  await drawerEntry(page, 'HomeScreen', 'My Packages').click();

  await expect(myPackagesScreen(page).getByRole('heading', { name: 'My Packages' })).toBeVisible();
  const names = cardsOf(page, 'MyPackageScreen').locator('.package-card-name');
  await expect(names.filter({ hasText: granted.package_name })).toHaveCount(1);
  await expect(names.filter({ hasText: notGranted.package_name })).toHaveCount(0);
  const available = await allPages(backend, student, 'available_packages?role=0');
  // Only the first page is compared, as nothing has scrolled the list. Reading the texts does not
  // wait by itself; the count checks above have already waited for the cards.
  expect(await names.allTextContents()).toEqual(available.slice(0, 10).map((p) => p.package_name));
  await expect(homeScreen(page)).toHaveCount(0);

  await openDrawer(page, 'MyPackageScreen');
  await expect(drawerEntry(page, 'MyPackageScreen', 'My Packages')).toHaveAttribute('aria-current', 'page');
  await drawerEntry(page, 'MyPackageScreen', 'Home').click();
  await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible();
  await expect(myPackagesScreen(page)).toHaveCount(0);
});

test('the back button on My Packages closes the drawer, then gives the home screen; a card opens its paid page', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  await openSignedIn(page, student);
  await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible({ timeout: 10_000 });
  await openDrawer(page, 'HomeScreen');
  await drawerEntry(page, 'HomeScreen', 'My Packages').click();
  await expect(cardsOf(page, 'MyPackageScreen').first()).toBeVisible();

  // This student was granted nothing, yet the list has a card to tap, and that card leads to the
  // paid detail page.
  await cardsOf(page, 'MyPackageScreen').first().click();
  await expect(page.locator('[data-screen="PackagePaidDetailPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="PackagePaidDetailPage"]')).toHaveCount(0);
  await expect(cardsOf(page, 'MyPackageScreen').first()).toBeVisible();

  // With the drawer open, the back button closes the drawer first.
  await openDrawer(page, 'MyPackageScreen');
  await page.goBack();
  await expect(myPackagesScreen(page).locator('ion-menu .drawer-entries')).toBeHidden();
  await expect(cardsOf(page, 'MyPackageScreen').first()).toBeVisible();

  // The previous step back was used up by closing the drawer, so it takes this second one to leave
  // My Packages.
  await page.goBack();
  await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible();
  await expect(myPackagesScreen(page)).toHaveCount(0);
});

test('offline, the home screen shows the notice with app bar and drawer usable; online again refreshes page 1', async ({
  page,
  backend,
  context,
}) => {
  const student = await registerStudent(backend);
  const pagesAsked = recordListPages(page);
  await openSignedIn(page, student);
  const cards = cardsOf(page, 'HomeScreen');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  // Counted before the connection drops, so the same number of cards can be expected once it
  // returns.
  const shown = await cards.count();

  await context.setOffline(true);
  await expect(homeScreen(page).getByText('No Internet Access')).toBeVisible();
  await expect(homeScreen(page).getByText('Please enable your internet/wifi')).toBeVisible();
  await expect(cards).toHaveCount(0);
  await openDrawer(page, 'HomeScreen');
  await expect(drawerEntry(page, 'HomeScreen', 'My Packages')).toBeVisible();
  await homeScreen(page).getByRole('button', { name: 'Close menu' }).click();
  await expect(homeScreen(page).locator('ion-menu .drawer-entries')).toBeHidden();

  // The wait is set up before going online, because the refresh may go out at once and a later
  // listener would miss it.
  const refreshed = page.waitForRequest((request) => request.url().endsWith('/list_package?page_no=1'));
  await context.setOffline(false);
  await expect(cards).toHaveCount(shown);
  await refreshed;
  // One request from opening and one from reconnecting. A third entry would mean that the refresh
  // ran twice or that another page was loaded as well.
  expect(pagesAsked).toEqual([1, 1]);
  await expect(homeScreen(page).getByText('No Internet Access')).toHaveCount(0);
});

test.describe('with pages too short to fill the screen', () => {
  // Applies to this group only. Two packages a page leave the first page far too short to scroll.
  test.use({ backendSettings: { PAGE_SIZE: '2' } });

  test('the grid asks for its next pages by itself until the screen is filled', async ({ page, backend }) => {
    const student = await registerStudent(backend);
    const pages = recordListPages(page);
    await openSignedIn(page, student);
    // Six cards are three pages of two, all loaded without any scrolling.
    await expect(cardsOf(page, 'HomeScreen')).toHaveCount(6, { timeout: 15_000 });
    // Leaves time for surplus requests to go out, so that the check for duplicates below can catch
    // them.
    await page.waitForTimeout(500);
    // Nobody scrolled: the pages came because the grid was shorter than the screen, each once.
    expect(pages.slice(0, 3)).toEqual([1, 2, 3]);
    // A set drops repeats, so equal sizes mean that no page was asked for twice.
    expect(new Set(pages).size).toBe(pages.length);
    const scroller = await page
      .locator('[data-screen="HomeScreen"] ion-content.refreshable-list')
      .evaluate((content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
        content.getScrollElement().then((element) => element.scrollHeight - element.clientHeight),
      );
    // The content has to be taller than the visible area by more than 120 pixels, so the student
    // is left with something to scroll.
    expect(scroller).toBeGreaterThan(120);
  });
});

/** Adds `count` priced and free packages to the demo catalogue through the operator import. */
async function addPackages(backend: Backend, count: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orvanta-catalogue-'));
  const file = join(folder, 'catalogue.json');
  // Every third package is free, starting with the first: number 001 has no price, 002 costs 301
  // and 003 costs 302. The pictures repeat after 24, so number 025 uses package-01.png again.
  const packages = Array.from({ length: count }, (_, i) => ({
    name: `Practice Set ${String(i + 1).padStart(3, '0')}`,
    details: 'Timed papers with worked answers.',
    price: i % 3 === 0 ? '' : String(300 + i),
    thumbnail: `package-${String((i % 24) + 1).padStart(2, '0')}.png`,
  }));
  writeFileSync(file, JSON.stringify(packages));
  try {
    // Awaited inside the try so that the folder is removed only after the import has finished, and
    // is removed even when the import fails.
    await backend.admin('import', file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Answers the home list's pages with HTTP 500 as often as `failures` says (page → times). */
async function failListPages(page: Page, failures: Map<number, number>) {
  await page.route('**/online/ajax/list_package?*', async (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page_no'));
    const left = failures.get(pageNo) ?? 0;
    // Counts down on each request, including those let through. A page set to 2 fails at 2 and at
    // 1, passes at 0 and is left at -1. A page without an entry starts at 0 and passes at once.
    failures.set(pageNo, left - 1);
    if (left <= 0) return route.continue();
    return route.fulfill({
      status: 500,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ result: false, status_code: 500, message: 'Server error' }),
    });
  });
}

test.describe('with more packages than the demo catalogue', () => {
  test('at 200 packages, scrolling to the end shows every package once, with a bounded number of cards mounted', async ({
    page,
    backend,
  }) => {
    const student = await registerStudent(backend);
    // Has to run before the catalogue is read and the app opens. The demo catalogue's 24 packages
    // and these 176 make the 200 checked below.
    await addPackages(backend, 176);
    const catalogue = await allPages(backend, student, 'list_package');
    expect(catalogue).toHaveLength(200);
    await openSignedIn(page, student);
    await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible({ timeout: 10_000 });

    const grid = await scrollThroughGrid(page, 'HomeScreen');
    expect(grid.cells.map((cell) => cell.name)).toEqual(catalogue.map((p) => p.package_name));
    // The names prove that nothing is missing; this proves that the grid does not keep all 200
    // cards in the DOM to achieve it.
    expect(grid.mostMounted).toBeLessThanOrEqual(40);
    // Far down the list, a tap still opens the package at that position.
    const last = cardsOf(page, 'HomeScreen').filter({ hasText: catalogue[199].package_name });
    // The scroll above stopped at the end of the list, so the last card is mounted and can be
    // tapped.
    await last.click();
    const detail = page.locator('[data-screen="PackageFreeDetailPage"]');
    await expect(detail.getByText(catalogue[199].package_name).first()).toBeVisible();
  });

  test('after failed load-mores, by tap or by scrolling, every page stays reachable', async ({
    page,
    backend,
  }) => {
    const student = await registerStudent(backend);
    // With the demo catalogue this makes 60 packages, or six pages of ten, so pages 5 and 6 still
    // follow the ones made to fail.
    await addPackages(backend, 36);
    const catalogue = await allPages(backend, student, 'list_package');
    // Pages 2 and 4 fail twice each, page 3 once: retried by the button, by scrolling away and back.
    const failures = new Map([
      [2, 2],
      [3, 1],
      [4, 2],
    ]);
    // Installed before the app opens. The catalogue above was read outside the page and used up
    // none of the failures.
    await failListPages(page, failures);
    await openSignedIn(page, student);
    await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible({ timeout: 10_000 });
    const list = homeScreen(page).locator('ion-content.refreshable-list');
    const retry = homeScreen(page).getByRole('button', { name: "Couldn't load more. Tap to try again." });
    const footer = homeScreen(page).locator('.refreshable-list-footer');
    const scrollBy = (pixels: number) =>
      list.evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, by) => {
        (await content.getScrollElement()).scrollBy(0, by);
        // Its scroll event is out before the next frame but one.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }, pixels);

    // Far more than the list's height, so the browser stops at the end whatever has been loaded.
    // This brings page 2's first failure.
    await scrollBy(100_000);
    await retry.click(); // page 2, second failure
    await expect(retry).toBeVisible();
    await retry.click(); // page 2 arrives
    // Waits until page 2 has settled, so that the next scroll asks for page 3 and does not fall
    // into a load still running.
    await expect(footer).toHaveAttribute('data-state', 'idle');
    await scrollBy(100_000); // page 3 fails
    await expect(retry).toBeVisible();
    // Moves away from the end first, because scrolling down while already there changes no
    // position and so causes no scroll event.
    await scrollBy(-600);
    await scrollBy(100_000); // the end again: page 3 arrives
    await expect(footer).toHaveAttribute('data-state', 'idle');
    await scrollBy(100_000); // page 4 fails
    await expect(retry).toBeVisible();
    await retry.click(); // second failure
    await expect(retry).toBeVisible();
    await scrollBy(-600);
    await scrollBy(100_000); // page 4 arrives

    const grid = await scrollThroughGrid(page, 'HomeScreen');
    expect(grid.cells.map((cell) => cell.name)).toEqual(catalogue.map((p) => p.package_name));
    // Below zero means that a page used up its planned failures and was then let through once
    // more. A page left at 0 would have failed as planned but never been asked for again.
    expect([...failures.values()].every((left) => left < 0)).toBe(true);
  });

  test('a pull-down during a slow load-more leaves no page out and none twice', async ({ page, backend }) => {
    const student = await registerStudent(backend);
    await addPackages(backend, 36);
    const catalogue = await allPages(backend, student, 'list_package');
    const pagesAsked = recordListPages(page);
    // The first page 2 is answered once the refresh has been asked for, and before the refresh
    // is: the late load-more's answer comes between the pull and the refresh's answer.
    const signal = () => {
      // The promise runs its callback at once, so the real resolver has replaced this empty
      // function before the pair is returned.
      let give = () => {};
      const given = new Promise<void>((resolve) => {
        give = resolve;
      });
      return { give, given };
    };
    const refreshAsked = signal();
    const loadAnswered = signal();
    let listRequests = 0;
    await page.route('**/online/ajax/list_package?*', async (route) => {
      listRequests += 1;
      // Fixed before the first await, because later requests raise the shared counter while this
      // one is still waiting.
      const order = listRequests;
      // The backend's own answer, handed on when the turn comes.
      const response = await route.fetch();
      // The second request is the load of page 2. It is held until the third, the refresh, has
      // been asked for; the refresh in turn waits until page 2 has been delivered. That forces the
      // order: pull, late page 2, refreshed page 1.
      if (order === 2) await refreshAsked.given;
      if (order === 3) {
        refreshAsked.give();
        await loadAnswered.given;
      }
      await route.fulfill({ response });
      if (order === 2) loadAnswered.give();
    });
    await openSignedIn(page, student);
    await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible({ timeout: 10_000 });
    const list = homeScreen(page).locator('ion-content.refreshable-list');
    await list.evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
    // Page 2 has to be on its way before the pull, or the refresh would be the second request and
    // the forced order would not hold.
    await expect.poll(() => pagesAsked).toEqual([1, 2]);
    await list.evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
      content.scrollToTop(0),
    );
    // Ionic's refresher takes a pull only once the scroll has come to rest.
    await page.waitForTimeout(500);
    await pullDownByTouch(page, { x: 200, y: 200 });
    await expect.poll(() => pagesAsked).toEqual([1, 2, 1]);

    const grid = await scrollThroughGrid(page, 'HomeScreen');
    expect(grid.cells.map((cell) => cell.name)).toEqual(catalogue.map((p) => p.package_name));
    // In full the requests are 1, 2, then 1 to 6. Page 2 appears again after the refresh, so the
    // late answer did not stand in for the refreshed list's own second page.
    expect(pagesAsked.slice(2)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

test("home's first refresh moves nothing on screen: its spinner lies over the list, the pictures keep their place", async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  // Runs before the app's own scripts, so shifts are collected from the first paint. The array
  // hangs on window because the test reads it later in a separate evaluation.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Page 1 is held until the first refresh's spinner has been seen over the banner.
  let spinnerSeen = () => {};
  const seen = new Promise<void>((resolve) => {
    spinnerSeen = resolve;
  });
  await page.route('**/online/ajax/list_package?page_no=1', async (route) => {
    // Once the promise is resolved it stays so, and any later request for page 1 passes without
    // waiting.
    await seen;
    await route.continue();
  });
  await openSignedIn(page, student);
  await expect(homeScreen(page).locator('.refreshable-list-indicator')).toBeVisible({ timeout: 10_000 });
  const banner = homeScreen(page).locator('img.home-banner');
  await expect(banner).toBeVisible();
  // The home page slides in as it opens; its place is taken once it has arrived.
  await homeScreen(page).evaluate((screen) =>
    Promise.all(
      screen
        .closest('.route')!
        .getAnimations()
        .map((animation) => animation.finished),
    ),
  );
  // Measured while page 1 is still held back, so the spinner is showing. Releasing the request any
  // earlier could let the refresh finish before the banner's place is known.
  const whileRefreshing = await banner.boundingBox();
  spinnerSeen();
  await expect(cardsOf(page, 'HomeScreen').first()).toBeVisible();
  await expect(homeScreen(page).locator('.refreshable-list-indicator')).toHaveCount(0);
  // Compares position and size exactly, so even a one-pixel move after the spinner has gone fails.
  expect(await banner.boundingBox()).toEqual(whileRefreshing);
  // Every card's picture has loaded (or given way to its fallback) by now.
  await expect
    .poll(() =>
      cardsOf(page, 'HomeScreen')
        .locator('img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
  // Adds up all shifts not caused by recent input, so many small ones count as much as a large
  // one: 0.015 and 0.004 pass together, 0.015 and 0.01 do not.
  expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThanOrEqual(0.02);
});
