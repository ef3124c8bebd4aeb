// The profile, FAQ and contact screens against the real backend, and deleting an account for good.
import type { Page } from '@playwright/test';
import { expect, openSignedIn, registerStudent, test } from './fixtures';

/**
 * Not limited to the top page: it finds a screen anywhere in the stack, so a count of 0 proves
 * that the screen is gone and not merely covered.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Opens the drawer of the visible screen and picks an entry. */
async function viaDrawer(page: Page, entry: string) {
  // Covered routes stay in the DOM with "hidden" in their inline style; leaving them out makes
  // this the button of the screen in front.
  await page.locator('.route:not([style*="hidden"]) [aria-label="Open menu"]').click();
  await page.locator('ion-menu.show-menu').getByRole('button', { name: entry, exact: true }).click();
}

test('the profile shows the signed-in user; "No" keeps the account, "Yes" deletes it for good', async ({
  page,
  backend,
}) => {
  // The name is given so that the avatar's letter, checked below as "K", is known.
  const student = await registerStudent(backend, 'Kavya Menon');
  await openSignedIn(page, student);
  await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });

  await viaDrawer(page, 'Profile');
  const profile = screenOf(page, 'ProfileScreen');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  const body = profile.locator('.profile-body');
  for (const text of [student.username, student.email, student.mobile]) {
    await expect(body.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(body.locator('.profile-avatar')).toHaveText('K');

  await body.getByRole('button', { name: 'Delete User' }).click();
  // A locator is looked up anew at each use, so this one serves for the second opening of the
  // dialog as well.
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog.getByText('Are you sure to delete user?')).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(profile).toBeVisible();

  await body.getByRole('button', { name: 'Delete User' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(screenOf(page, 'AuthScreen')).toBeVisible();
  // The home and profile screens that lay beneath must be gone too, or back could uncover them.
  await expect(page.locator('.route')).toHaveCount(1);
  // Capacitor's preferences keep their values in `localStorage` under this prefix on the web;
  // `getItem` gives null once the key is removed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBeNull();

  // Asks the backend directly, since the app returning to its sign-in screen does not show that
  // the account is gone. A refusal does not throw here, so its status can be checked.
  const signIn = await page.request.post('/online/ajax/user_login', {
    data: { email: student.email, password: student.password },
  });
  expect(signIn.status()).not.toBe(200);

  // The back button cannot lead back into the deleted account.
  await page.goBack();
  await expect(screenOf(page, 'AuthScreen')).toBeVisible();
  await expect(profile).toHaveCount(0);
});

test("the FAQ shows the backend's entries, each opening by itself; back leads home", async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  const faqRequests: string[] = [];
  // Listens from before the sign-in, so the count further down covers the whole visit.
  page.on('request', (request) => {
    if (request.url().endsWith('/term_conditions')) faqRequests.push(request.url());
  });
  await openSignedIn(page, student);
  await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });

  await viaDrawer(page, 'FAQ');
  const faq = screenOf(page, 'FAQSScreen');
  await expect(faq.getByText('Check FAQs for swift solutions')).toBeVisible();
  const first = faq.getByRole('button', { name: 'How do I get a priced package?' });
  const second = faq.getByRole('button', { name: 'Do the videos play without a network?' });
  await expect(faq.locator('.faq-tile')).toHaveCount(5);

  await first.click();
  await expect(faq.getByText(/^Open the package and tap "BUY"/)).toBeVisible();
  await expect(faq.getByText(/^No\. Videos stream from YouTube/)).toBeHidden();
  // The first entry is open when the second is clicked, and the next click closes the first. Had
  // opening the second already closed it, that click would have opened the first again and the
  // check below would fail.
  await second.click();
  await first.click();
  await expect(faq.getByText(/^Open the package and tap "BUY"/)).toBeHidden();
  await expect(faq.getByText(/^No\. Videos stream from YouTube/)).toBeVisible();

  // Choosing the FAQ from its own drawer asks the backend again, which makes two requests, but
  // adds no second FAQ to the stack: a single step back reaches home.
  await viaDrawer(page, 'FAQ');
  await expect(faq.getByText('Check FAQs for swift solutions')).toBeVisible();
  expect(faqRequests).toHaveLength(2);

  await page.goBack();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
});

test('the contact screen from the drawer is titled "Contact" and goes home on back', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, await registerStudent(backend));
  await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });

  await viaDrawer(page, 'Contact');
  const contact = screenOf(page, 'ContactScreen');
  await expect(contact.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await expect(contact.getByText('Connect With Us')).toBeVisible();

  // Chromium has no Instagram app and hands the web profile to a new tab (answered here, offline).
  await page.context().route('https://www.instagram.com/**', (route) => route.fulfill({ body: 'profile' }));
  // Waited for before the click, so that a tab opening at once is not missed. The answer above is
  // set on the context because the new tab is a page of its own, which a route on `page` would not
  // cover.
  const popup = page.waitForEvent('popup');
  await contact.getByRole('button', { name: 'Instagram', exact: true }).click();
  expect((await popup).url()).toMatch(/^https:\/\/www\.instagram\.com\//);

  await page.goBack();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
});

test('the contact screen from "BUY" has a back arrow that returns to the detail page', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, await registerStudent(backend));
  const home = screenOf(page, 'HomeScreen');
  await expect(home).toBeVisible({ timeout: 10_000 });

  // The rupee sign picks out a card with a price. A package the student does not own opens
  // `PackageFreeDetailPage` even when it is priced, and there it offers "BUY".
  await home.locator('.package-card', { hasText: '₹' }).first().click();
  const detail = screenOf(page, 'PackageFreeDetailPage');
  await detail.getByRole('button', { name: 'BUY' }).click();
  const contact = screenOf(page, 'ContactScreen');
  await expect(contact.getByText('Connect With Us')).toBeVisible();
  // Reached this way, the screen has neither the title nor the menu button it has when opened from
  // the drawer.
  await expect(contact.getByRole('heading', { name: 'Contact' })).toHaveCount(0);
  await expect(contact.getByLabel('Open menu')).toHaveCount(0);

  await contact.getByLabel('Back').click();
  // The screen has to leave the stack, not just be covered by another detail page.
  await expect(contact).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('button', { name: 'BUY' })).toBeVisible();
});
