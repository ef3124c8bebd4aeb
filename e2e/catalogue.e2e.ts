// The package catalogue in a real browser against the real backend and its demo catalogue: the
// paged home grid, the drawer, My Packages with a granted package, the back button and offline.
import type { Page } from '@playwright/test';
import { type Backend, expect, openSignedIn, registerStudent, type Student, test } from './fixtures';

interface ListedPackage {
  package_id: string;
  package_name: string;
  price: string;
}

/** Every page of a paged catalogue call, as the backend lists it for `student`. */
async function allPages(backend: Backend, student: Student, path: string): Promise<ListedPackage[]> {
  const packages: ListedPackage[] = [];
  for (let page = 1, bound = 2; page < bound; page++) {
    const separator = path.includes('?') ? '&' : '?';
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
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/list_package')) pages.push(Number(url.searchParams.get('page_no')));
  });
  return pages;
}

async function openDrawer(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator(`[data-screen="${screen}"] ion-menu .drawer-entries`)).toBeVisible();
}

const drawerEntry = (page: Page, screen: string, title: string) =>
  page.locator(`[data-screen="${screen}"] ion-menu`).getByRole('button', { name: title, exact: true });

test('a signed-in student pages through the whole catalogue down to its end', async ({ page, backend }) => {
  const student = await registerStudent(backend);
  const catalogue = await allPages(backend, student, 'list_package');
  const pagesAsked = recordListPages(page);
  await openSignedIn(page, student);

  const cards = cardsOf(page, 'HomeScreen');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(homeScreen(page).getByRole('heading', { name: 'Packages' })).toBeVisible();
  const list = homeScreen(page).locator('ion-content.refreshable-list');
  const footer = homeScreen(page).locator('.refreshable-list-footer');
  // Scrolling to the end loads the next page, until the list says there is no more.
  await expect(async () => {
    await list.evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
    await expect(footer).toHaveText('No more packages', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  await expect(cards).toHaveCount(catalogue.length);
  expect(await cards.locator('.package-card-name').allTextContents()).toEqual(
    catalogue.map((p) => p.package_name),
  );
  expect(await cards.locator('.package-card-price').allTextContents()).toEqual(catalogue.map(priceLabel));
  expect(catalogue.some((p) => p.price === '') && catalogue.some((p) => p.price !== '')).toBe(true);
  // Each page once, in order, and none past the backend's bound.
  const pageCount = Math.ceil(catalogue.length / 10);
  expect(pagesAsked).toEqual(Array.from({ length: pageCount }, (_, i) => i + 1));
});

test('the drawer shows the student and leads to My Packages with the granted package, and back home', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  const catalogue = await allPages(backend, student, 'list_package');
  const [granted, notGranted] = catalogue.filter((p) => p.price !== '');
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
  const shown = await cards.count();

  await context.setOffline(true);
  await expect(homeScreen(page).getByText('No Internet Access')).toBeVisible();
  await expect(homeScreen(page).getByText('Please enable your internet/wifi')).toBeVisible();
  await expect(cards).toHaveCount(0);
  await openDrawer(page, 'HomeScreen');
  await expect(drawerEntry(page, 'HomeScreen', 'My Packages')).toBeVisible();
  await homeScreen(page).getByRole('button', { name: 'Close menu' }).click();
  await expect(homeScreen(page).locator('ion-menu .drawer-entries')).toBeHidden();

  const refreshed = page.waitForRequest((request) => request.url().endsWith('/list_package?page_no=1'));
  await context.setOffline(false);
  await expect(cards).toHaveCount(shown);
  await refreshed;
  expect(pagesAsked).toEqual([1, 1]);
  await expect(homeScreen(page).getByText('No Internet Access')).toHaveCount(0);
});

test.describe('with pages too short to fill the screen', () => {
  test.use({ backendSettings: { PAGE_SIZE: '2' } });

  test('the grid asks for its next pages by itself until the screen is filled', async ({ page, backend }) => {
    const student = await registerStudent(backend);
    const pages = recordListPages(page);
    await openSignedIn(page, student);
    await expect(cardsOf(page, 'HomeScreen')).toHaveCount(6, { timeout: 15_000 });
    await page.waitForTimeout(500);
    // Nobody scrolled: the pages came because the grid was shorter than the screen, each once.
    expect(pages.slice(0, 3)).toEqual([1, 2, 3]);
    expect(new Set(pages).size).toBe(pages.length);
    const scroller = await page
      .locator('[data-screen="HomeScreen"] ion-content.refreshable-list')
      .evaluate((content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
        content.getScrollElement().then((element) => element.scrollHeight - element.clientHeight),
      );
    expect(scroller).toBeGreaterThan(120);
  });
});
