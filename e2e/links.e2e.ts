// Addresses and links: every page shows its own address, and opening the app at one (a shared
// link, a reload) leads to that screen after the splash — and after sign-in when signed out.
import type { Page } from '@playwright/test';
import { expect, registerStudent, signIn, storeToken, test } from './fixtures';

/**
 * Scoped to the last `.route-page`, because pages lower in the stack may still be in the DOM, and
 * the single-element checks below fail when a locator matches more than one.
 */
const topScreen = (page: Page) => page.locator('.route-page:last-of-type [data-screen]');
const materialsOf5 = '/packages/5/materials';

test("signed in, a link to a package's materials opens them after the splash; back leads to its page, then home", async ({
  page,
  backend,
}) => {
  // The token has to be in storage before the first navigation, as the app chooses between its
  // screens and the sign-in when it starts.
  await storeToken(page, (await registerStudent(backend)).token);
  await page.goto(materialsOf5);
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'PackageVideoScreen', { timeout: 10_000 });
  await expect(page.locator('.package-header-band').last()).toHaveText('History of Architecture');
  await expect(topScreen(page).locator('.material-card').first()).toBeVisible();
  // `page.url()` is read once, without retries, so each address check comes after a wait for its
  // screen.
  expect(new URL(page.url()).pathname).toBe(materialsOf5);

  // The browser was opened straight at the materials, so the entries that back passes through
  // here, `/packages/5` and then `/`, are ones the app itself placed beneath the linked screen.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'PackageFreeDetailPage');
  expect(new URL(page.url()).pathname).toBe('/packages/5');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomeScreen');
  expect(new URL(page.url()).pathname).toBe('/');

  // A reload keeps the screen the address names.
  await topScreen(page).locator('.package-card', { hasText: 'Drawing Foundations' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'PackageFreeDetailPage');
  expect(new URL(page.url()).pathname).toBe('/packages/1');
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'PackageFreeDetailPage', { timeout: 10_000 });
  await expect(page.locator('.package-header-band').last()).toHaveText('Drawing Foundations');
});

test('signed out, the link waits for the sign-in, then opens its screen', async ({ page, backend }) => {
  const student = await registerStudent(backend);
  await page.goto(materialsOf5);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'AuthScreen', { timeout: 10_000 });
  // The address has changed to `/signin`, so the link's target must be remembered elsewhere until
  // the sign-in succeeds: the test does not navigate to it again.
  expect(new URL(page.url()).pathname).toBe('/signin');
  await signIn(page, student.email, student.password);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'PackageVideoScreen', { timeout: 10_000 });
  await expect(page.locator('.package-header-band').last()).toHaveText('History of Architecture');
});

test.describe('addresses that lead nowhere', () => {
  // The cases fail at different points: no such route, an id that is not a number, a numeric id
  // that cannot be opened, and a package a newly registered student has no access to. Each must
  // end at `/`, so the failing address does not stay in the address bar.
  for (const [path, message] of [
    ['/no/such/screen', 'That page is not in the app.'],
    ['/packages/abc/materials', 'That page is not in the app.'],
    ['/packages/9999', 'That package could not be opened.'],
    ['/packages/2/materials', 'That package is not open to you yet.'],
  ]) {
    test(`${path} lands on the home screen with "${message}"`, async ({ page, backend }) => {
      await storeToken(page, (await registerStudent(backend)).token);
      await page.goto(path);
      await expect(page.locator('ion-toast.snack-bar')).toContainText(message, { timeout: 10_000 });
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomeScreen');
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});
