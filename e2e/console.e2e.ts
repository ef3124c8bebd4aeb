// The operator console at /console/ beside the student app, against one backend: an owner builds a
// priced package with a cover, a video and an uploaded PDF, publishes it, grants it from a CSV
// file; the student sees each step in the app; the audit log names the owner for each.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import {
  addOperator,
  CONSOLE_VIEWPORT,
  expect,
  inkOn,
  openSignedIn,
  registerStudent,
  signInToConsole,
  test,
} from './fixtures';
import { notesPdf } from './pdf_files';

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const media = (name: string) => fileURLToPath(new URL(`../server/media/${name}`, import.meta.url));

// Uploads go to a media folder of this file's own; the catalogue starts empty.
const mediaDir = mkdtempSync(join(tmpdir(), 'orvanta-console-media-'));
// The folder is made while the module loads because its path must be known here, before a backend
// starts.
test.use({ ...CONSOLE_VIEWPORT, backendSettings: { SEED_DEMO: '0', MEDIA_DIR: mediaDir } });
test.afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

/** The student app on a phone, in a browser context of its own. */
async function studentPhone(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context has its own cookies and storage, so the student's session and the
  // operator's do not mix. With baseURL set, short paths such as '/my-packages' lead to the test's
  // own backend.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** Records every value the page's progress bars take, from now on. */
async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  // The list lives on the page's window, so a reload or a full navigation would lose it: read it
  // before leaving the page. Only changes of the attribute are heard, so the value a bar is first
  // inserted with is not recorded.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        // Changes arrive in batches and the value is read when the batch is handled, so several
        // quick changes to one bar can be recorded as the same latest number.
        const value = (change.target as Element).getAttribute?.('aria-valuenow');
        // An attribute that was taken away reads as null, and Number(null) would be recorded as a
        // false 0.
        if (value !== null && value !== undefined) seen.push(Number(value));
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
}

/** A text field of a form, by its label. */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** A CSV file of grants in a temporary folder. */
function csvFile(rows: string[]): string {
  // Each call makes a folder of its own, so two files of the same name never overwrite each other
  // within a test.
  const file = join(mkdtempSync(join(tmpdir(), 'orvanta-grants-')), 'grants.csv');
  writeFileSync(file, ['student,package', ...rows].join('\n'));
  return file;
}

test('an owner builds, publishes and grants a package; the student studies it; the audit log names each step', async ({
  page,
  backend,
  browser,
}) => {
  // One test walks through the whole story, with a slowed upload and a second browser context, so
  // it gets two minutes.
  test.setTimeout(120_000);
  const owner = await addOperator(backend, 'owner');
  const asha = await registerStudent(backend, 'Asha Verma');
  const rohan = await registerStudent(backend, 'Rohan Das');
  await signInToConsole(page, owner);

  // A priced package with a cover: the preview shows the app's card as the form changes.
  await page.getByRole('menuitem', { name: 'Packages' }).click();
  await page.getByRole('link', { name: 'New package' }).click();
  await field(page, 'Name').fill('Perspective Drawing Intensive');
  await field(page, 'Details').fill(
    'Six weeks of one-, two- and three-point perspective, with weekly sheets.',
  );
  // A number input has the role spinbutton, so the textbox helper above would not find it.
  await page.getByRole('spinbutton', { name: 'Price (₹)' }).fill('2499');
  await page.getByLabel('Cover').setInputFiles(media('thumbnails/package-03.png'));
  const preview = page.getByTestId('card-preview');
  await expect(preview).toContainText('Perspective Drawing Intensive');
  await expect(preview).toContainText('₹ 2499');
  // The address under /media/uploads/ shows that the server has stored the cover, so "Save" is not
  // pressed while the upload is still under way.
  await expect(preview.locator('img')).toHaveAttribute('src', /\/media\/uploads\//);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Perspective Drawing Intensive', level: 2 })).toBeVisible();

  // A video by its link.
  await page.getByRole('link', { name: 'Add video' }).click();
  await field(page, 'Name').fill('Vanishing points in ten minutes');
  await field(page, 'YouTube link').fill('https://youtu.be/aBcDeFgHiJk');
  await page.getByRole('button', { name: 'Save' }).click();
  // Kept as a locator, which is looked up on each use, so it also serves for the PDF and the new
  // order further down.
  const materials = page.getByRole('region', { name: 'Materials' });
  await expect(materials.getByRole('row', { name: /Vanishing points in ten minutes/ })).toBeVisible();

  // A PDF by upload, its progress shown as it goes (the upload slowed down to be seen).
  await page.getByRole('link', { name: 'Add PDF' }).click();
  await field(page, 'Name').fill('One-point perspective notes');
  const cdp = await page.context().newCDPSession(page);
  // Throttling goes through Chromium's DevTools protocol. 200 * 1024 is 204,800 bytes a second for
  // uploads; -1 leaves downloads without a limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 200 * 1024,
  });
  // Must be in place before the file is chosen, because values taken earlier are not recorded.
  const shares = await watchProgress(page);
  await page.getByLabel('PDF file').setInputFiles({
    name: 'one-point-perspective.pdf',
    mimeType: 'application/pdf',
    buffer: notesPdf(['One-point perspective', 'Horizon line', 'Vanishing point'], 400_000),
  });
  const progress = page.getByRole('progressbar', { name: 'Uploading one-point-perspective.pdf' });
  // Seen first, then gone: a bar that has not appeared yet also counts as hidden, so the next
  // check alone could pass before the upload began.
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 30_000 });
  // It went up step by step as the bytes left, not straight from nothing to done.
  expect((await shares()).some((share) => share > 0 && share < 100)).toBe(true);
  // The limit is lifted again so that the rest of the test runs at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // Its link opens the PDF by the console's own route: /media/ keeps a priced PDF to students.
  const [opened] = await Promise.all([
    page.context().waitForEvent('response', (answer) => answer.url().includes('/online/console/files/')),
    page.getByRole('link', { name: 'one-point-perspective.pdf' }).click(),
  ]);
  // The response was awaited on the context because the link opens a tab of its own, and the wait
  // was started before the click so that a quick answer could not be missed.
  expect(opened.status()).toBe(200);
  expect(opened.headers()).toMatchObject({
    'content-type': 'application/pdf',
    'cache-control': 'private, no-store',
  });
  // (The browser's viewer takes the bytes it shows; the session's own request reads them.)
  const bytes = await (await page.context().request.get(opened.url())).body();
  // The context's own request client shares its cookies, so this second fetch is made under the
  // owner's session. A PDF begins with these five bytes.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // The response leads back to the tab that asked for it; that tab is closed and the console
  // brought to the front again.
  await opened.frame().page().close();
  await page.bringToFront();
  // Choosing the file has only uploaded it; the material is created by this save. That is why the
  // audit log below lists the two as separate entries.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(materials.getByRole('row', { name: /One-point perspective notes/ })).toBeVisible();
  await materials.getByRole('button', { name: 'Arrange' }).click();
  // The PDF was added after the video, so one step up puts it first. The new order is sent with
  // "Save order".
  await page.getByRole('button', { name: 'Move One-point perspective notes (PDF) up' }).click();
  await page.getByRole('button', { name: 'Save order' }).click();
  // Row 0 is the table's header, so row 1 is the first material.
  await expect(materials.getByRole('row').nth(1)).toContainText('One-point perspective notes');

  // Published: the student's home shows it, priced.
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByText('Perspective Drawing Intensive is published')).toBeVisible();
  // The same backend serves the console and the student app, so what is published on one side can
  // be looked for on the other at once.
  const phone = await studentPhone(browser, backend.url);
  await openSignedIn(phone, asha);
  const card = phone.locator('[data-screen="HomeScreen"] .package-card', {
    hasText: 'Perspective Drawing Intensive',
  });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.locator('.package-card-price')).toHaveText('₹ 2499');

  // Grants from a CSV file: one bad row is shown, and nothing applies until it is mended.
  await page.getByRole('menuitem', { name: 'Grants' }).click();
  await page.getByRole('link', { name: 'Import CSV' }).click();
  // One student is named by e-mail and the other by mobile number, so both ways of finding a
  // student are covered.
  const granting = [
    `${asha.email},Perspective Drawing Intensive`,
    `${rohan.mobile},Perspective Drawing Intensive`,
  ];
  const csvInput = page.getByLabel('CSV file');
  await csvInput.setInputFiles(csvFile([...granting, 'nobody@example.com,Perspective Drawing Intensive']));
  const rows = page.getByRole('table', { name: 'Rows of the file and what each does' }).getByRole('row');
  // One header row and three rows of data.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(1)).toContainText('Will be granted');
  await expect(rows.nth(2)).toContainText('Will be granted');
  await expect(rows.nth(3)).toContainText('Unknown student');
  // A single unknown student holds back the whole file, the two good rows included.
  await expect(page.getByRole('button', { name: 'Apply' })).toBeDisabled();
  // Choosing another file replaces the first one's rows: one header and two grants remain.
  await csvInput.setInputFiles(csvFile(granting));
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'Unknown student' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Apply' }).click();
  // Waiting for this message ensures that the grants are written before the export and the
  // student's phone look for them.
  await expect(page.getByText('2 grants are written')).toBeVisible();
  await expect(rows.filter({ hasText: 'Granted' })).toHaveCount(2);

  // The grants leave as a CSV file too.
  await page.getByRole('button', { name: 'Back to grants' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Export CSV' }).click(),
  ]);
  // path() waits until the download has finished, so the whole text is read.
  const exported = readFileSync(await download.path(), 'utf8');
  expect(exported).toContain(asha.email);
  // This student was named by mobile number in the import, yet the export gives the e-mail.
  expect(exported).toContain(rohan.email);

  // The student finds it in My Packages and reads the PDF.
  await phone.goto('/my-packages');
  const owned = phone.locator('[data-screen="MyPackageScreen"] .package-card', {
    hasText: 'Perspective Drawing Intensive',
  });
  await expect(owned).toBeVisible({ timeout: 10_000 });
  await owned.click();
  await phone.getByRole('button', { name: 'VIEW' }).click();
  // Earlier pages can stay in the document beneath the current one; taking the last route page
  // keeps the locator from matching one of those.
  const materialScreen = phone.locator('.route-page:last-of-type [data-screen="PackageVideoScreen"]');
  await materialScreen.getByRole('tab', { name: 'PDF' }).click();
  await materialScreen.locator('.material-card[data-kind="pdf"]').click();
  const firstPage = phone
    .locator('.route-page:last-of-type [data-screen="PDFViewScreen"] .pdf-page canvas')
    .first();
  // The canvas exists before anything is drawn on it, so the measure is taken again and again
  // until it passes 0.002 or 15 seconds are over.
  await expect.poll(() => inkOn(firstPage), { timeout: 15_000 }).toBeGreaterThan(0.002);

  // The audit log, newest first, names the owner for every step.
  await page.getByRole('menuitem', { name: 'Audit log' }).click();
  const what = page.locator('tbody td.column-action');
  // allInnerTexts() below does not wait, so the newest entry must be on screen before the columns
  // are read.
  await expect(what.first()).toHaveText('Imported grants');
  const who = await page.locator('tbody td.column-actor').allInnerTexts();
  // Actions and names are read from two columns and joined by position, the first action with the
  // first name and so on. The comparison is exact, so an additional entry, such as one for the CSV
  // export, would fail the test.
  expect((await what.allInnerTexts()).map((action, index) => [action, who[index]])).toEqual([
    ['Imported grants', owner.name],
    ['Imported grants', owner.name],
    ['Published package', owner.name],
    ['Reordered the materials', owner.name],
    ['Created material', owner.name],
    ['Uploaded a file', owner.name],
    ['Created material', owner.name],
    ['Created package', owner.name],
    ['Uploaded a file', owner.name],
    // The owner was made by the operator command, under the system user who ran it.
    ['Created operator', expect.stringMatching(/^Command line \(.+\)$/)],
  ]);
  await page.getByRole('combobox', { name: 'Kind' }).click();
  await page.getByRole('option', { name: 'Package' }).click();
  // Arranging the materials is filed under the package, while creating a material is not.
  await expect(what).toHaveText(['Published package', 'Reordered the materials', 'Created package']);
});

test('FAQ entries added, edited, ordered and removed in the console show so in the app', async ({
  page,
  backend,
  browser,
}) => {
  await signInToConsole(page, await addOperator(backend, 'owner'));
  await page.getByRole('menuitem', { name: 'FAQ' }).click();
  // The order matters: the second entry is the one that is edited and moved to the front below.
  const entries: [string, string][] = [
    ['Can I study on a tablet?', 'Yes: sign in with the same account on any device.'],
    ['When do new lessons arrive?', 'Every Monday morning.'],
  ];
  for (const [question, answer] of entries) {
    await page.getByRole('link', { name: 'New entry' }).click();
    await field(page, 'Question').fill(question);
    await field(page, 'Answer').fill(answer);
    await page.getByRole('button', { name: 'Save' }).click();
    // The question serves as a pattern, in which its closing "?" only makes the last letter
    // optional, so it still matches the row. Seeing the row also confirms that the list is back
    // before the next round.
    await expect(page.getByRole('row', { name: new RegExp(question) })).toBeVisible();
  }
  // This entry is found by its answer, since a row's name is made up of the text of all its cells.
  await page.getByRole('row', { name: /Every Monday/ }).click();
  await field(page, 'Answer').fill('Every Monday at 7 am.');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Arrange' }).click();
  // Added second, so one step up makes it the first.
  await page.getByRole('button', { name: 'Move When do new lessons arrive? up' }).click();
  await page.getByRole('button', { name: 'Save order' }).click();
  await expect(page.getByRole('row').nth(1)).toContainText('When do new lessons arrive?');

  const phone = await studentPhone(browser, backend.url);
  await openSignedIn(phone, await registerStudent(backend));
  await phone.goto('/faq');
  // Only names that end in a question mark are taken, which leaves out the screen's other buttons.
  const questions = phone.locator('[data-screen="FAQSScreen"]').getByRole('button', { name: /\?$/ });
  // Given a list, the check covers the number of entries and their order as well as their texts.
  await expect(questions).toHaveText(['When do new lessons arrive?', 'Can I study on a tablet?']);
  await questions.first().click();
  await expect(phone.getByText('Every Monday at 7 am.')).toBeVisible();

  // The search is narrowed to one row because the button's name does not tell the entries apart.
  await page
    .getByRole('row', { name: /Can I study on a tablet/ })
    .getByRole('button', { name: 'Remove' })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('row', { name: /Can I study on a tablet/ })).toHaveCount(0);
  // The phone's list was loaded before the removal, so it has to be fetched again.
  await phone.reload();
  await expect(questions).toHaveText(['When do new lessons arrive?']);
});

test("a student's page: a grant, the staff role and signing out everywhere reach the student's app", async ({
  page,
  backend,
  browser,
}) => {
  await signInToConsole(page, await addOperator(backend, 'owner'));
  const student = await registerStudent(backend, 'Priya Nair');
  // Added by the operator command instead of the console's forms, because this test is about the
  // student's page.
  await backend.admin('package:add', '--name', 'Colour Theory and Rendering', '--price', '1299');
  const phone = await studentPhone(browser, backend.url);
  await openSignedIn(phone, student);
  // Exactly one card is expected, which relies on the catalogue holding nothing but the package
  // just added.
  await expect(phone.locator('[data-screen="HomeScreen"] .package-card')).toHaveCount(1, { timeout: 10_000 });

  await page.getByRole('menuitem', { name: 'Students' }).click();
  await page.getByRole('link', { name: 'Priya Nair' }).click();
  // Typing narrows the list of packages; nothing is chosen until an option is clicked.
  await page.getByRole('combobox', { name: 'Package to grant' }).fill('Colour');
  await page.getByRole('option', { name: 'Colour Theory and Rendering' }).click();
  // Names match by part unless exact is set, so "Grant" could also find a longer label.
  await page.getByRole('button', { name: 'Grant', exact: true }).click();
  const granted = page.getByRole('region', { name: 'Packages granted' });
  await expect(granted.getByRole('row', { name: /Colour Theory and Rendering/ })).toBeVisible();
  // A full navigation loads the app again, so the new grant is fetched and not expected to arrive
  // by itself.
  await phone.goto('/my-packages');
  await expect(phone.locator('[data-screen="MyPackageScreen"] .package-card')).toHaveText(
    /Colour Theory and Rendering/,
    { timeout: 10_000 },
  );

  await page.getByRole('button', { name: 'Give staff role' }).click();
  // The page's button and the dialog's confirming button share one name; searching inside the
  // dialog picks the second.
  await page.getByRole('dialog').getByRole('button', { name: 'Give staff role' }).click();
  await expect(page.getByText('Staff: opens every package')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out everywhere' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out everywhere' }).click();
  await expect(page.getByText('Priya Nair is signed out everywhere')).toBeVisible();
  // The phone still shows its old screen; loading it again makes the app find out that its session
  // is over.
  await phone.reload();
  await expect(phone.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 10_000 });
});

/** Presses Tab until `target` has the focus (at most 60 times), as a keyboard user moves through a page. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Without this wait, presses could be spent while the target is not on the page yet.
  await target.waitFor();
  // The limit turns a target that cannot be reached, or a focus that is trapped, into a clear
  // failure instead of an endless loop. Tab is pressed before the first look, so a target that
  // already has the focus is left and must be reached again.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    // Compared inside the page, where the element and the focused element are the same object if
    // they match.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

test('by keyboard alone: sign in, open a package from the list, add a video to it', async ({
  page,
  backend,
}) => {
  const owner = await addOperator(backend, 'owner');
  await backend.admin('package:add', '--name', 'Building Materials', '--price', '799');
  await page.goto('/console/');
  // The form takes the focus by itself, so typing can begin without a click or a Tab.
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeFocused();
  await page.keyboard.type(owner.email);
  // A single Tab must lead from the e-mail to the password; anything focusable between them would
  // receive the password instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type(owner.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Most opened materials' })).toBeVisible();

  await tabTo(page, page.getByRole('menuitem', { name: 'Packages' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('link', { name: 'Building Materials' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Building Materials', level: 2 })).toBeVisible();
  await tabTo(page, page.getByRole('link', { name: 'Add video' }));
  await page.keyboard.press('Enter');
  await tabTo(page, field(page, 'Name'));
  await page.keyboard.type('Brick bonds in five minutes');
  await page.keyboard.press('Tab');
  await expect(field(page, 'YouTube link')).toBeFocused();
  await page.keyboard.type('https://www.youtube.com/watch?v=aBcDeFgHiJk');
  // Enter inside the field sends the form, so the "Save" button need not be reached.
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('region', { name: 'Materials' }).getByRole('row', { name: /Brick bonds/ }),
  ).toBeVisible();
});

test('refusals show under their fields; leaving unsaved changes and removing ask first', async ({
  page,
  backend,
}) => {
  const owner = await addOperator(backend, 'owner');
  const student = await registerStudent(backend);
  const added = await backend.admin('package:add', '--name', 'Site Planning Basics', '--price', '999');
  // The first run of digits in the command's output is taken as the package's id. Output without
  // digits throws here, before a wrong address is built from it.
  const packageId = /\d+/.exec(added)![0];
  // The grant is what makes the server refuse the plain removal later in this test.
  await backend.admin('grant', '--user', student.email, '--package', packageId);
  await signInToConsole(page, owner);
  await page.goto(`/console/packages/${packageId}/show`);

  // The server's refusal of a field, under that field.
  await page.getByRole('link', { name: 'Add video' }).click();
  await field(page, 'Name').fill('Contour lines');
  // Plain text instead of a link, so that the save is refused for this field while the name is
  // fine.
  await field(page, 'YouTube link').fill('a video about contours');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'YouTube link')).toHaveAttribute('aria-invalid', 'true');
  await expect(field(page, 'YouTube link')).toHaveAccessibleDescription(/youtube/i);

  // Leaving with unsaved changes asks first; staying keeps them.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', async (dialog) => {
      // The listener is set before the click below: the dialog holds up the page until it is
      // answered, and Playwright closes it unread when nobody listens.
      resolve(dialog.message());
      // Dismissing means "stay", so the form must keep what was typed.
      await dialog.dismiss();
    }),
  );
  await page.getByRole('menuitem', { name: 'Students' }).click();
  expect(await asked).toContain('not saved');
  await expect(field(page, 'Name')).toHaveValue('Contour lines');

  // A file that is no PDF is refused by the server, and the field says so.
  await page.goto(`/console/packages/${packageId}/show`);
  await page.getByRole('link', { name: 'Add PDF' }).click();
  // The same picture that serves as a cover elsewhere; here its content is not what the field
  // takes.
  await page.getByLabel('PDF file').setInputFiles(media('thumbnails/package-03.png'));
  await expect(page.getByRole('alert')).toContainText('package-03.png was not uploaded');

  // Removing a package that a student holds: asked, refused, then removed anyway by the owner.
  await page.goto(`/console/packages/${packageId}/show`);
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  // This first confirmation sends the plain removal. Because a student holds the package, a second
  // dialog with its own title follows instead of the removal.
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('dialog', { name: 'Students hold Site Planning Basics' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove anyway' }).click();
  await expect(page.getByText('Site Planning Basics is removed')).toBeVisible();
  await expect(page.getByRole('row', { name: /Site Planning Basics/ })).toHaveCount(0);

  // Removing a student's account takes the student's e-mail, typed.
  await page.getByRole('menuitem', { name: 'Students' }).click();
  await page.getByRole('row', { name: new RegExp(student.username) }).click();
  await page.getByRole('button', { name: 'Remove account' }).click();
  // Searched for inside the dialog, since the button that opened it has the same name.
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Remove account' });
  // The button stays locked until the student's e-mail has been typed in.
  await expect(confirm).toBeDisabled();
  await page.getByRole('textbox', { name: "The student's e-mail" }).fill(student.email);
  await confirm.click();
  await expect(page.getByText(`The account of ${student.username} is removed`)).toBeVisible();
});

/** Fills in the sign-in form and sends it. */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function signOut(page: Page, name: string): Promise<void> {
  // The button in the page's header carries the operator's name, so the caller has to pass the
  // name of whoever is signed in.
  await page.getByRole('banner').getByRole('button', { name }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // Ends on the sign-in form, so the next sign-in can begin right away.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

test('an owner adds an editor, who does not see "Operators"; once disabled, the editor cannot sign in', async ({
  page,
  backend,
}) => {
  const owner = await addOperator(backend, 'owner');
  await signInToConsole(page, owner);
  await page.getByRole('menuitem', { name: 'Operators' }).click();
  await page.getByRole('link', { name: 'New operator' }).click();
  // The time in the address makes it differ from one run to the next, so it does not clash with an
  // account that already exists.
  const editor = {
    name: 'Kabir Rao',
    email: `kabir${Date.now()}@institute.example`,
    password: 'ruler-and-set-square',
  };
  await field(page, 'Name').fill(editor.name);
  await field(page, 'E-mail').fill(editor.email);
  // Matched by its beginning only, because the label may go on after the word.
  await page.getByLabel(/^Password/).fill(editor.password);
  await page.getByRole('button', { name: 'Save' }).click();
  // No role was chosen in the form, so "Editor" is what a new operator gets by default.
  await expect(page.getByRole('row', { name: new RegExp(editor.name) })).toContainText('Editor');
  await signOut(page, owner.name);

  await signInWith(page, editor.email, editor.password);
  const menu = page.getByRole('menu');
  // The menu must be drawn first; otherwise the check for the missing entry could pass on a menu
  // that is still empty.
  await expect(menu.getByRole('menuitem', { name: 'Packages' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Audit log' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Operators' })).toHaveCount(0);
  // Leaving the entry out of the menu is not enough: the page must also refuse an editor who types
  // its address.
  await page.goto('/console/operators');
  await expect(page.getByText('Your role may not open this page.')).toBeVisible();
  await page.goto('/console/');
  await signOut(page, editor.name);

  await signInToConsole(page, owner);
  await page.getByRole('menuitem', { name: 'Operators' }).click();
  await page.getByRole('row', { name: new RegExp(editor.name) }).click();
  await page.getByRole('switch', { name: 'Disabled' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('row', { name: new RegExp(editor.name) })).toContainText('Disabled');
  await signOut(page, owner.name);
  // The password is the right one, so the refusal can only come from the account being disabled.
  await signInWith(page, editor.email, editor.password);
  await expect(page.getByRole('alert')).toContainText('disabled');
});

test.describe('with two failed sign-ins before a wait', () => {
  // This replaces the settings given at the top as a whole instead of adding to them, so the first
  // two are repeated.
  test.use({ backendSettings: { SEED_DEMO: '0', MEDIA_DIR: mediaDir, LOGIN_FREE_FAILURES: '2' } });

  test('sign-in refusals are told as what they are', async ({ page, backend }) => {
    const owner = await addOperator(backend, 'owner');
    await page.goto('/console/');
    // Sent with both fields empty, so that each one shows its own message.
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Enter your e-mail address.')).toBeVisible();
    await expect(page.getByText('Enter your password.')).toBeVisible();

    // Aborting the request in the browser imitates a server that is down. The attempt never
    // reaches the backend, so it does not count as a failed sign-in.
    await page.route('**/online/console/session', (route) => route.abort('connectionrefused'));
    await signInWith(page, owner.email, owner.password);
    await expect(page.getByRole('alert')).toContainText('could not be reached');
    // Taken away again, because the attempts that follow must reach the real backend.
    await page.unroute('**/online/console/session');

    await signInWith(page, owner.email, 'not-the-password');
    await expect(page.getByRole('alert')).toContainText('wrong');
    await signInWith(page, owner.email, 'still-not-the-password');
    // Two wrong passwords have used up the two free failures, so this third attempt is turned away
    // although its password is right.
    await signInWith(page, owner.email, owner.password);
    await expect(page.getByRole('alert')).toContainText(/too many/i);
  });
});
