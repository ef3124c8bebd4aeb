// Every screen state of the app, checked twice: by axe-core in the light, dark and high-contrast
// themes — no critical or serious violation anywhere, except, in the light theme only, the
// contrast of the brand's own colours, listed element by element in BRAND_CONTRAST_EXCEPTIONS —
// and at twice the system's text size, where no text may be cut off or spill out of its box.
import type { Page } from '@playwright/test';
import { Audit, type AuditMode, BRAND_CONTRAST_EXCEPTIONS } from './accessibility';
import { FAKE_IFRAME_API } from './fake_youtube';
import { expect, openSignedIn, registerStudent, signInForm, switchOption, test } from './fixtures';

// Screens move as a student sees them (pages slide and fade in, the drawer slides); each state is
// audited once they have come to rest (`settled`). axe in three themes takes its time on a busy
// machine.
test.describe.configure({ timeout: 120_000 });

/**
 * Earlier screens may stay in the page beneath the current one, so the name is looked for in the
 * last route alone. A locator is resolved anew at each use: one kept in a variable matches again
 * once its screen is back on top.
 */
const topScreen = (page: Page, name: string) => page.locator(`.route:last-of-type [data-screen="${name}"]`);
const messageBar = (page: Page) => page.locator('ion-toast.snack-bar');

/**
 * Called at the end of each test, so one failing state does not hide those after it: the
 * comparison with an empty list prints every finding together.
 */
function report(audit: Audit): void {
  const figures = audit.figures();
  // The other two modes record clipped text instead of axe entries, so their figures would all be
  // 0.
  if (audit.mode === 'themes')
    console.log(
      `axe, serious and critical: light ${figures.light} (brand exceptions only), dark ${figures.dark}, high contrast ${figures['high-contrast']}`,
    );
  expect(audit.failures()).toEqual([]);
  for (const seen of audit.exceptionsSeen()) expect(Object.keys(BRAND_CONTRAST_EXCEPTIONS)).toContain(seen);
}

const AUDIT_MODES: AuditMode[] = ['themes', 'large text', 'zoom 200%'];

// Four tests for each of three modes make twelve; the mode in the title keeps the titles distinct.
for (const mode of AUDIT_MODES) {
  test(`${mode}, signed out: splash, both forms, a message, the progress dialog and the offline notice`, async ({
    page,
    backend,
    context,
  }) => {
    const student = await registerStudent(backend);
    const audit = new Audit(page, mode);
    // Comes before the app is opened, so the first layout already has the larger text or the
    // smaller viewport.
    await audit.start();
    await page.goto('/');
    await expect(topScreen(page, 'SplashScreen')).toBeVisible();
    await audit.check('splash');

    // Nothing is clicked here: the splash screen gives way by itself, hence the longer wait.
    await expect(topScreen(page, 'AuthScreen')).toBeVisible({ timeout: 10_000 });
    await audit.check('registration form');
    // The bar vanishes by itself, so the audit calls this function again whenever it needs a fresh
    // one: once per theme, and up to three times if the bar goes too soon. Submitting the empty
    // form brings it up and changes nothing else the later steps rely on.
    await audit.checkMessageBar('message bar', async () => {
      await page.getByRole('button', { name: 'REGISTRATION' }).click();
      return messageBar(page);
    });

    // The name is acceptable; the e-mail, the mobile number and the five-letter password are not,
    // which makes the three problems counted below.
    const registration = page.getByRole('form', { name: 'Registration' });
    await registration.getByLabel('Input a user Name').fill('Ishaan Rao');
    await registration.getByLabel('Enter your Email').fill('ishaan.rao@example');
    await registration.getByLabel('Enter your Mobile Number').fill('98123-4567');
    await registration.getByLabel('Minimum 8 characters').fill('short');
    await registration.getByRole('button', { name: 'REGISTRATION' }).click();
    await expect(registration.locator('.auth-field-problem')).toHaveCount(3);
    // A bar still showing would be audited with the form, or go in the middle of the check.
    await messageBar(page).waitFor({ state: 'hidden' });
    await audit.check('registration form, details to mend');

    await switchOption(page, 'SIGN IN').click();
    await page.getByLabel('Enter your email/Mobile Number').fill(student.email);
    // Both forms have a field with this label, so the search is narrowed to the sign-in form.
    await signInForm(page).getByLabel('Minimum 8 characters').fill(student.password);
    await signInForm(page).getByRole('button', { name: 'Show password' }).click();
    await audit.check('sign-in form, password shown');

    // The sign-in answer waits until the progress dialog has been checked.
    let answer: () => void = () => {};
    // A promise runs its function at once, so `answer` is the real resolver before anything can
    // call it; the empty function is just a starting value.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Set up before the click, so the request is caught and held. The reply is a refusal, which
    // leaves the student signed out on the form for the offline check.
    await page.route('**/online/ajax/user_login', async (route) => {
      await answered;
      await route.fulfill({ status: 200, json: { result: false, status_code: 401, message: 'Invalid' } });
    });
    await signInForm(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
    await audit.check('progress dialog');
    // Released after the check, since the dialog has to last through all three themes.
    answer();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The page is already loaded, so going offline changes what the screen shows without a new
    // navigation. The connection is restored afterwards.
    await context.setOffline(true);
    await expect(topScreen(page, 'AuthScreen').getByText('No Internet Access')).toBeVisible();
    await audit.check('sign-in screen offline');
    await context.setOffline(false);

    report(audit);
  });

  test(`${mode}, signed in: home, drawer, logout dialog, My Packages and a paid detail page`, async ({
    page,
    backend,
  }) => {
    const student = await registerStudent(backend);
    // Granted before signing in, so that My Packages has a card to show and its detail page is the
    // paid one.
    await backend.admin('grant', '--user', student.email, '--package', '2');
    const audit = new Audit(page, mode);
    await audit.start();
    await openSignedIn(page, student);
    const home = topScreen(page, 'HomeScreen');
    await expect(home.locator('.package-card').first()).toBeVisible({ timeout: 10_000 });
    await audit.check('home grid');

    // The drawer is looked for within its own screen, as other screens carry an `ion-menu` too.
    await home.getByRole('button', { name: 'Open menu' }).click();
    await expect(home.locator('ion-menu .drawer-entries')).toBeVisible();
    await audit.check('drawer');
    await home.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await audit.check('logout dialog');
    // Answering No keeps the session. The drawer is still open behind the dialog, so the next step
    // uses it without opening it again.
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();

    await home.locator('ion-menu').getByRole('button', { name: 'My Packages' }).click();
    const myPackages = topScreen(page, 'MyPackageScreen');
    await expect(myPackages.locator('.package-card').first()).toBeVisible();
    await audit.check('My Packages');
    await myPackages.locator('.package-cell').first().click();
    await expect(topScreen(page, 'PackagePaidDetailPage')).toBeVisible();
    await audit.check('paid detail page');

    report(audit);
  });

  test(`${mode}, signed in: profile, deletion dialog, FAQ and contact`, async ({ page, backend }) => {
    const student = await registerStudent(backend);
    const audit = new Audit(page, mode);
    await audit.start();
    await openSignedIn(page, student);
    const home = topScreen(page, 'HomeScreen');
    await home.getByRole('button', { name: 'Open menu' }).click();
    await home.locator('ion-menu').getByRole('button', { name: 'Profile' }).click();
    const profile = topScreen(page, 'ProfileScreen');
    await expect(profile.locator('.profile-body').getByText(student.email)).toBeVisible();
    await audit.check('profile');
    await profile.getByRole('button', { name: 'Delete User' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete User' })).toBeVisible();
    await audit.check('delete dialog');
    // Declined, so the account survives for the screens that follow.
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();

    await profile.getByRole('button', { name: 'Open menu' }).click();
    await profile.locator('ion-menu').getByRole('button', { name: 'FAQ' }).click();
    const faq = topScreen(page, 'FAQSScreen');
    // The answer is folded away until its question is tapped; waiting for its opening words makes
    // sure the audit sees it unfolded.
    await faq.getByRole('button', { name: 'How do I get a priced package?' }).click();
    await expect(faq.getByText(/^Open the package and tap "BUY"/)).toBeVisible();
    await audit.check('FAQ with an answer open');

    await faq.getByRole('button', { name: 'Open menu' }).click();
    await faq.locator('ion-menu').getByRole('button', { name: 'Contact' }).click();
    await expect(topScreen(page, 'ContactScreen').getByText('Connect With Us')).toBeVisible();
    await audit.check('contact from the drawer');

    report(audit);
  });

  test(`${mode}, a package: detail pages, contact, both material tabs, a PDF, the player and its settings`, async ({
    page,
    backend,
  }) => {
    // Must be in place before the app asks for the script. The player then runs on the fake API
    // and does not depend on YouTube being reachable.
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
    );
    const audit = new Audit(page, mode);
    await audit.start();
    // No grant is needed here: the priced package is viewed up to its contact page, and the
    // materials come from a free one.
    await openSignedIn(page, await registerStudent(backend));
    const home = topScreen(page, 'HomeScreen');
    await expect(home.locator('.package-card').first()).toBeVisible({ timeout: 10_000 });

    await home.getByRole('button', { name: 'Perspective Mastery, ₹ 1499' }).click();
    // Priced and free packages share this screen name, and the BUY or VIEW button tells them
    // apart. `priced` and `free` are therefore the same query, so the first page is closed before
    // the second is opened.
    const priced = topScreen(page, 'PackageFreeDetailPage');
    await expect(priced.getByRole('button', { name: 'BUY' })).toBeVisible();
    await audit.check('priced detail page');
    await priced.getByRole('button', { name: 'BUY' }).click();
    const contact = topScreen(page, 'ContactScreen');
    await expect(contact.getByText('Connect With Us')).toBeVisible();
    await audit.check('contact from a package');
    // Two steps back, from contact to the detail page and from there to home, whose cards are
    // needed next.
    await contact.getByRole('button', { name: 'Back' }).click();
    await priced.getByRole('button', { name: 'Back' }).click();

    await home.getByRole('button', { name: 'History of Architecture, FREE' }).click();
    const free = topScreen(page, 'PackageFreeDetailPage');
    await expect(free.getByRole('button', { name: 'VIEW' })).toBeVisible();
    await audit.check('free detail page');
    await free.getByRole('button', { name: 'VIEW' }).click();
    const materials = topScreen(page, 'PackageVideoScreen');
    await expect(materials.locator('.material-card').first()).toBeVisible();
    await audit.check('materials, videos');
    await materials.getByRole('tab', { name: 'PDF' }).click();
    // Waits for a card of the PDF kind, so the first cell clicked below is a PDF and not a video
    // left from the other tab.
    await expect(materials.locator('.material-card[data-kind="pdf"]').first()).toBeVisible();
    await audit.check('materials, PDFs');

    await materials.locator('.material-cell').first().click();
    const viewer = topScreen(page, 'PDFViewScreen');
    // The spans are the PDF's text layer, laid over its drawing, so they are awaited as attached,
    // not as visible. Together with the progress bar's absence they show that the first page has
    // been rendered.
    await expect(viewer.locator('.pdf-page[data-page-number="1"] .textLayer span').first()).toBeAttached({
      timeout: 15_000,
    });
    await expect(viewer.locator('ion-progress-bar')).toHaveCount(0);
    await audit.check('PDF viewer');
    await viewer.getByRole('button', { name: 'Back' }).click();

    await materials.getByRole('tab', { name: 'Video' }).click();
    await materials.locator('.material-cell').first().click();
    const player = topScreen(page, 'VideoPlayerScreen');
    // Pausing waits for playback to begin, so the click stops a running video and the audit sees a
    // still, paused player.
    await expect(player.locator('.video-player')).toHaveAttribute('data-status', 'playing');
    await player.getByRole('button', { name: 'Pause' }).click();
    await audit.check('video player, paused');
    await player.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await audit.check('video settings');

    report(audit);
  });
}
