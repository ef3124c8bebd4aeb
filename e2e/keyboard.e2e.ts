// The app with the keyboard alone: Tab, Shift-Tab, Enter, Space, Escape and the arrows take a
// student from signing in through a package's PDF and video to the drawer, the dialogs and out
// again, with focus always shown, kept inside what is open and given back when it closes.
import type { Locator, Page } from '@playwright/test';
import { FAKE_IFRAME_API } from './fake_youtube';
import { expect, registerStudent, test } from './fixtures';

const screenOf = (page: Page, name: string) => page.locator(`.route:last-of-type [data-screen="${name}"]`);

/** Whether `target` has the keyboard's focus, or holds it (an Ionic button holds it in its shadow root). */
const hasFocus = (target: Locator) =>
  target.evaluate((element) => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return element === focused || element.contains(focused);
  });

/** The focused control shows a ring: an outline of its own, or of the box it is typed in. */
async function expectFocusShown(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    // An Ionic button shows the ring on its host, which is what the page sees focused.
    const focused = document.activeElement as HTMLElement;
    for (const element of [focused, focused.parentElement]) {
      const style = element && getComputedStyle(element);
      if (style && style.outlineStyle !== 'none') return Number.parseFloat(style.outlineWidth);
    }
    return 0;
  });
  expect(ring).toBeGreaterThanOrEqual(2);
}

/** Presses `key` (Tab, or Shift+Tab) until `target` has focus; fails past `limit` presses. */
async function moveTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 30) {
  for (let presses = 0; presses < limit; presses++) {
    if (await hasFocus(target)) {
      await expectFocusShown(page);
      return;
    }
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/**
 * Waits until the drawer has opened fully: it traps focus (and focuses itself) only once its
 * animation has ended, so a Tab pressed before that goes to the screen behind it.
 */
async function expectDrawerOpen(drawer: Locator): Promise<void> {
  await expect(drawer.locator('.drawer-entries')).toBeVisible();
  await expect
    .poll(() => drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/** Tab goes round the open dialog: `presses` presses later, focus is still inside it. */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses: number) {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab');
    expect(await hasFocus(dialog)).toBe(true);
  }
}

test('a student signs in, reads a PDF, opens a video and its settings, and signs out with the keyboard alone', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
  const student = await registerStudent(backend);
  await page.goto('/');
  const auth = screenOf(page, 'AuthScreen');
  await expect(auth).toBeVisible({ timeout: 10_000 });

  // Sign in: the switch, the two fields, Enter sends the form.
  await moveTo(page, auth.getByRole('button', { name: 'SIGN IN' }));
  await page.keyboard.press('Enter');
  await moveTo(page, auth.getByLabel('Enter your email/Mobile Number'));
  await page.keyboard.type(student.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(student.password);
  await page.keyboard.press('Tab');
  await expect(auth.getByRole('button', { name: 'Show password' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(auth.getByLabel('Minimum 8 characters')).toHaveAttribute('type', 'text');
  await page.keyboard.press('Enter');
  await expect(auth.getByLabel('Minimum 8 characters')).toHaveAttribute('type', 'password');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  // A package, its materials, a PDF scrolled and zoomed by keys.
  const home = screenOf(page, 'HomeScreen');
  const card = home.getByRole('button', { name: 'History of Architecture, FREE' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await moveTo(page, card);
  await page.keyboard.press('Enter');
  const detail = screenOf(page, 'PackageFreeDetailPage');
  await moveTo(page, detail.getByRole('button', { name: 'VIEW' }));
  await page.keyboard.press('Enter');
  const materials = screenOf(page, 'PackageVideoScreen');
  const videoTab = materials.getByRole('tab', { name: 'Video' });
  await expect(videoTab).toHaveAttribute('aria-selected', 'true');
  await moveTo(page, videoTab);
  await page.keyboard.press('ArrowRight');
  const pdfTab = materials.getByRole('tab', { name: 'PDF' });
  await expect(pdfTab).toBeFocused();
  await expect(pdfTab).toHaveAttribute('aria-selected', 'true');
  // The first PDF's card (its name grows by what the student did with it: ", opened").
  const pdfCard = materials.getByRole('button', { name: /, PDF\b/ }).first();
  await moveTo(page, pdfCard);
  await page.keyboard.press('Enter');

  const viewer = screenOf(page, 'PDFViewScreen');
  const documentView = viewer.getByRole('document');
  await expect(viewer.locator('.pdf-page[data-page-number="1"] .textLayer span').first()).toBeAttached({
    timeout: 15_000,
  });
  await moveTo(page, documentView);
  const scrolled = () =>
    viewer
      .locator('ion-content.web-view')
      .evaluate((content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
        content.getScrollElement().then((scroller) => scroller.scrollTop),
      );
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(100);
  const firstPage = viewer.locator('.pdf-page[data-page-number="1"]');
  const unzoomed = (await firstPage.boundingBox())!.width;
  await page.keyboard.press('+');
  await expect.poll(async () => (await firstPage.boundingBox())!.width).toBeGreaterThan(unzoomed * 1.2);

  // Back: focus returns to the card that opened the PDF.
  await moveTo(page, viewer.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(materials).toBeVisible();
  expect(await hasFocus(pdfCard)).toBe(true);

  // The video: its settings sheet keeps focus, closes on Escape, and gives focus back.
  await moveTo(page, pdfTab, 'Shift+Tab');
  await page.keyboard.press('ArrowLeft');
  await expect(videoTab).toHaveAttribute('aria-selected', 'true');
  await moveTo(page, materials.getByRole('button', { name: /, video\b/ }).first());
  await page.keyboard.press('Enter');
  const player = screenOf(page, 'VideoPlayerScreen');
  await expect(player.locator('.video-player')).toHaveAttribute('data-status', 'playing');
  const settings = player.getByRole('button', { name: 'Settings' });
  await moveTo(page, settings);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeFocused();
  await expectFocusKeptIn(page, sheet, 6);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(settings).toBeFocused();
  await moveTo(page, player.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await moveTo(page, materials.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await moveTo(page, detail.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(home).toBeVisible();
  expect(await hasFocus(card)).toBe(true);

  // The drawer and the logout dialog: Escape closes the dialog, focus goes back to its entry.
  await moveTo(page, home.getByRole('button', { name: 'Open menu' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const drawer = home.locator('ion-menu');
  const logoutEntry = drawer.getByRole('button', { name: 'Logout' });
  await expectDrawerOpen(drawer);
  await moveTo(page, logoutEntry);
  await page.keyboard.press('Enter');
  const logout = page.getByRole('dialog', { name: 'Logout' });
  await expect(logout).toBeFocused();
  await expectFocusKeptIn(page, logout, 5);
  await page.keyboard.press('Escape');
  await expect(logout).toHaveCount(0);
  await expect(logoutEntry).toBeFocused();

  // The profile's deletion dialog, the same way; then "No".
  await moveTo(page, drawer.getByRole('button', { name: 'Profile' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const profile = screenOf(page, 'ProfileScreen');
  const deleteUser = profile.getByRole('button', { name: 'Delete User' });
  await moveTo(page, deleteUser);
  await page.keyboard.press('Enter');
  const deletion = page.getByRole('dialog', { name: 'Delete User' });
  await expect(deletion).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(deletion).toHaveCount(0);
  await expect(deleteUser).toBeFocused();

  // Out: the drawer's "Logout", then "Yes".
  await moveTo(page, profile.getByRole('button', { name: 'Open menu' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const profileDrawer = profile.locator('ion-menu');
  await expectDrawerOpen(profileDrawer);
  await moveTo(page, profileDrawer.getByRole('button', { name: 'Logout' }));
  await page.keyboard.press('Enter');
  await moveTo(page, page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Enter');
  await expect(screenOf(page, 'AuthScreen')).toBeVisible();
});
