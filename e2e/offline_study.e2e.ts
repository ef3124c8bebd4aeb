// Studying without a connection against the real backend: what a student opened stays on the
// device (My Packages, a package's materials, the PDFs they read) and opens offline; the viewer
// reopens a document at its last page; logging out removes everything saved.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, inkOn, offlineCopyInPlace, registerStudent, type Student, signIn, test } from './fixtures';

// Every material of a demo package on one page: Drawing Foundations has 8 videos and 4 PDFs.
test.use({ backendSettings: { PAGE_SIZE: '20' } });

/**
 * Picks the screen inside the topmost page of the stack. The locator is looked up anew at each
 * use, so one kept from before another screen opened works again after going Back.
 */
const screenOf = (page: Page, name: string) =>
  page.locator(`.route-page:last-of-type [data-screen="${name}"]`);
const backArrow = (screen: Locator) => screen.locator('.back-app-bar').getByRole('button', { name: 'Back' });

/** The app's saved files (IndexedDB) by path. */
function savedPaths(page: Page): Promise<string[]> {
  // The function runs in the browser, so it can use nothing from the test's own scope and hands
  // back plain strings.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands and creates an empty one if
      // there is none. The check for the `files` store below then gives an empty list, where
      // starting a transaction on a missing store would throw.
      const opening = indexedDB.open('orvanta-saved');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return [];
      // Reads only the keys, not the stored PDFs. The handler is attached in the same turn, before
      // the request can report its result.
      const keys = db.transaction('files').objectStore('files').getAllKeys();
      return await new Promise<string[]>((resolve) => {
        keys.onsuccess = () => resolve(keys.result.map(String).sort());
      });
    } finally {
      // Tests poll this function, and a connection left open could hold up a later upgrade or
      // deletion of the database.
      db.close();
    }
  });
}

/** Signs in through the form, once the offline copy of the app is in place. */
async function signInWithOfflineCopy(page: Page, student: Student): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 10_000 });
  // Must come before any test goes offline: without a service worker in control, the reload would
  // have nothing to load the app from.
  await offlineCopyInPlace(page);
  await signIn(page, student.email, student.password);
  await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });
}

/**
 * `screen` has to be the topmost one, since its own menu button is pressed. The entry is then
 * sought only in the menu that is showing, and `exact` stops a longer label containing the same
 * words from matching.
 */
async function viaDrawer(page: Page, screen: string, entry: string): Promise<void> {
  await screenOf(page, screen).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu.show-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Drawer → My Packages → the package → "VIEW": its material screen on the PDF tab, with `pdfs` PDFs. */
async function openPdfsOf(page: Page, packageName: string, pdfs = 4): Promise<Locator> {
  await viaDrawer(page, 'HomeScreen', 'My Packages');
  const myPackages = screenOf(page, 'MyPackageScreen');
  await myPackages.locator('.package-card', { hasText: packageName }).click();
  const detail = screenOf(page, 'PackagePaidDetailPage');
  await detail.getByRole('button', { name: 'VIEW' }).click();
  const materials = screenOf(page, 'PackageVideoScreen');
  await materials.getByRole('tab', { name: 'PDF' }).click();
  // Waits for the whole list, not just its first cards. Drawing Foundations has 12 materials,
  // which fit the page size of 20, so all 4 PDFs arrive without scrolling.
  await expect(materials.locator('.material-card[data-kind="pdf"]')).toHaveCount(pdfs);
  return materials;
}

/** Opens the PDF card named `name` and waits for its first drawn page. */
async function readPdf(page: Page, materials: Locator, name: string): Promise<Locator> {
  await materials.locator('.material-cell', { hasText: name }).click();
  const viewer = screenOf(page, 'PDFViewScreen');
  // A canvas without a size counts as 0 ink, so polling goes on until something is drawn. The
  // threshold is one pixel in 200: a canvas of 800 by 1000 needs more than 4,000 dark or coloured
  // ones.
  await expect
    .poll(() => inkOn(viewer.locator('.pdf-page canvas').first()), { timeout: 15_000 })
    .toBeGreaterThan(0.005);
  // Ink on the first page does not show that loading is over, and callers press Back straight
  // afterwards.
  await expect(viewer.locator('ion-progress-bar')).toHaveCount(0);
  return viewer;
}

test('what a student opened stays readable offline, from the drawer to a drawn PDF; one never opened says so', async ({
  page,
  context,
  backend,
}) => {
  // The three PDF reads alone may wait 15 seconds each, 45 in all, before the sign-in and the
  // restart are counted.
  test.setTimeout(90_000);
  const student = await registerStudent(backend);
  await signInWithOfflineCopy(page, student);
  const materials = await openPdfsOf(page, 'Drawing Foundations');
  for (const name of ['Line weight and shading', 'Perspective drawing']) {
    await backArrow(await readPdf(page, materials, name)).click();
    await expect(
      materials.locator('.material-cell', { hasText: name }).locator('[data-badge="saved"]'),
    ).toHaveText('Saved');
  }
  // The badge is only what the screen says; this looks at the storage itself. Other files are kept
  // there too, hence the filter on `.pdf`. It has to hold before the network goes.
  await expect
    .poll(async () => (await savedPaths(page)).filter((path) => path.endsWith('.pdf')))
    .toHaveLength(2);

  // No network, and the app started afresh.
  await context.setOffline(true);
  // The reload throws away what the app held in memory, so the lists and the PDF seen from here on
  // come from the device.
  await page.reload();
  await expect(page.locator('[data-screen="SplashScreen"]').getByText('SPONSORED BY')).toBeVisible();
  const home = screenOf(page, 'HomeScreen');
  await expect(home.getByText('No Internet Access')).toBeVisible({ timeout: 10_000 });

  await viaDrawer(page, 'HomeScreen', 'My Packages');
  const myPackages = screenOf(page, 'MyPackageScreen');
  await expect(myPackages.getByText("Couldn't refresh. Pull down to try again.")).toBeVisible();
  // Day and short month without a year, such as "5 Mar". The note is compared as a whole, so the
  // app must write the date in the same form.
  const today = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
  await expect(myPackages.getByTestId('saved-copy-note')).toHaveText(`Saved on ${today}`);
  await myPackages.locator('.package-card', { hasText: 'Drawing Foundations' }).click();
  await screenOf(page, 'PackagePaidDetailPage').getByRole('button', { name: 'VIEW' }).click();

  const offlineMaterials = screenOf(page, 'PackageVideoScreen');
  await expect(offlineMaterials.getByTestId('saved-copy-note')).toHaveText(`Saved on ${today}`);
  // The videos were never opened, yet all 8 are listed: the package's list is saved as a whole,
  // not just the materials that were read.
  await expect(offlineMaterials.locator('.material-card[data-kind="video"]')).toHaveCount(8);
  await offlineMaterials.getByRole('tab', { name: 'PDF' }).click();
  const saved = offlineMaterials.locator('.material-cell:has([data-badge="saved"])');
  // An array asks for exactly these cells in this order, so it also proves that the other two PDFs
  // carry no "Saved" badge.
  await expect(saved).toHaveText([/Line weight and shading/, /Perspective drawing/]);

  await backArrow(await readPdf(page, offlineMaterials, 'Perspective drawing')).click();
  // This PDF was not opened while online. Its card still leads to the viewer, which has to report
  // the failure.
  await offlineMaterials.locator('.material-cell', { hasText: 'Memory drawing method' }).click();
  await expect(screenOf(page, 'PDFViewScreen').getByRole('alert')).toContainText(
    'The document could not be loaded.',
  );
});

test('the viewer reopens a document at the page it was left at, and its card says it was read', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  await signInWithOfflineCopy(page, student);
  const materials = await openPdfsOf(page, 'Site Planning Basics', 1);
  // Its notes have three pages.
  const viewer = await readPdf(page, materials, 'Site planning basics');
  const scroller = viewer.locator('ion-content.web-view');
  // A duration of 0 jumps to the end without an animation.
  await scroller.evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
    content.scrollToBottom(0),
  );
  // Back is pressed only once the third page's canvas has a width, that is, after the viewer has
  // caught up with the jump.
  await expect(viewer.locator('.pdf-page[data-page-number="3"] canvas')).not.toHaveJSProperty('width', 0);
  await backArrow(viewer).click();
  const card = materials.locator('.material-cell', { hasText: 'Site planning basics' });
  await expect(card.locator('[data-badge="read"]')).toHaveText('Read');

  await card.click();
  const reopened = screenOf(page, 'PDFViewScreen');
  const lastPage = reopened.locator('.pdf-page[data-page-number="3"]');
  // The test does not scroll this time, so ink on page 3 means the viewer went there by itself.
  await expect.poll(() => inkOn(lastPage.locator('canvas')), { timeout: 15_000 }).toBeGreaterThan(0.005);
  // The last page is in view, the first one scrolled away above it.
  await expect(lastPage).toBeInViewport();
  await expect(reopened.locator('.pdf-page[data-page-number="1"]')).not.toBeInViewport();
});

test('logging out removes every list, PDF and position saved for the student', async ({ page, backend }) => {
  const student = await registerStudent(backend);
  await signInWithOfflineCopy(page, student);
  const materials = await openPdfsOf(page, 'Drawing Foundations');
  await backArrow(await readPdf(page, materials, 'Line weight and shading')).click();
  // The student's folder is named after the lower-cased e-mail, encoded for a path, so "@" becomes
  // "%40".
  const folder = `users/${encodeURIComponent(student.email.toLowerCase())}/`;
  // Cuts the student's folder off each path, so `users/…/lists.json` becomes `lists.json`, and
  // drops paths still under `users/`, which belong to someone else. Further files are allowed.
  // Finding these first gives the empty list at the end its meaning.
  await expect
    .poll(async () =>
      (await savedPaths(page)).map((path) => path.replace(folder, '')).filter((p) => !p.startsWith('users/')),
    )
    .toEqual(
      expect.arrayContaining([
        'lists.json',
        'pdfs/index.json',
        expect.stringMatching(/^pdfs\/\d+\.pdf$/),
        'progress.json',
      ]),
    );

  // From the materials back to the package, then to My Packages, whose drawer has the logout
  // entry.
  await page.goBack();
  await page.goBack();
  await viaDrawer(page, 'MyPackageScreen', 'Logout');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  // The whole store must be empty, not only this student's folder.
  await expect.poll(() => savedPaths(page)).toEqual([]);
});

test.describe('a priced package', () => {
  // The demo media, and a PDF that only package 2 (priced) will carry.
  const mediaDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-media-'));
  // This runs while the tests are being collected, because `test.use` below needs the folder's
  // path by then. Working on a copy keeps the extra PDF out of the repository's media.
  cpSync(new URL('../server/media', import.meta.url), mediaDir, { recursive: true });
  cpSync(join(mediaDir, 'pdf/perspective-drawing.pdf'), join(mediaDir, 'pdf/priced-workbook.pdf'));
  // This value replaces the file's `backendSettings` and is not merged with it, so the page size
  // has to be given again.
  test.use({ backendSettings: { PAGE_SIZE: '20', MEDIA_DIR: mediaDir } });
  test.afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

  test('opens its PDF only once granted: drawn with the token, and its saved copy offline', async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(90_000);
    const student = await registerStudent(backend);
    // The command writes to the database of the backend already running. The URL is relative to
    // the media folder and is served under `/media/`.
    await backend.admin(
      'material:add',
      '--package',
      '2',
      '--type',
      'PDF',
      '--name',
      'Priced workbook',
      '--url',
      'pdf/priced-workbook.pdf',
      '--thumbnail',
      'thumbnails/pdf-02.png',
    );
    const file = `${backend.url}/media/pdf/priced-workbook.pdf`;
    const status = async (token?: string) => (await fetch(file, { headers: token ? { token } : {} })).status;
    // Without a token the answer is 401; with the token of a student who has no grant it is 403.
    expect([await status(), await status(student.token)]).toEqual([401, 403]);
    await backend.admin('grant', '--user', student.email, '--package', '2');
    // The same token now works: the grant takes effect without a new sign-in.
    expect(await status(student.token)).toBe(200);
    const asStudent = async (call: string) =>
      (await fetch(`${backend.url}/online/ajax/${call}`, { headers: { token: student.token } })).json();
    // The name and the number of PDFs are asked of the backend, so the test does not depend on
    // what the demo catalogue puts in package 2. The count includes the workbook just added.
    const name: string = (await asStudent('package_info?package_id=2')).data.package_name;
    const pdfs = (await asStudent('list_package_details?package_id=2&page_no=1')).data.materials.filter(
      (material: { mt_type: string }) => material.mt_type === 'PDF',
    ).length;

    // The app signs in only after the grant, so the first lists it loads already contain the
    // package.
    await signInWithOfflineCopy(page, student);
    const materials = await openPdfsOf(page, name, pdfs);
    await backArrow(await readPdf(page, materials, 'Priced workbook')).click();
    await expect(
      materials.locator('.material-cell', { hasText: 'Priced workbook' }).locator('[data-badge="saved"]'),
    ).toHaveText('Saved');

    await context.setOffline(true);
    await page.reload();
    await expect(screenOf(page, 'HomeScreen').getByText('No Internet Access')).toBeVisible({
      timeout: 10_000,
    });
    await viaDrawer(page, 'HomeScreen', 'My Packages');
    await screenOf(page, 'MyPackageScreen').locator('.package-card', { hasText: name }).click();
    await screenOf(page, 'PackagePaidDetailPage').getByRole('button', { name: 'VIEW' }).click();
    const offlineMaterials = screenOf(page, 'PackageVideoScreen');
    await offlineMaterials.getByRole('tab', { name: 'PDF' }).click();
    // This is the final check: `readPdf` fails unless the page is drawn, and offline the document
    // can only come from the saved copy.
    await readPdf(page, offlineMaterials, 'Priced workbook');
  });
});
