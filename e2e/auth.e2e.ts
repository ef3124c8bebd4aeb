/*
 * Drives the student app's sign-up, sign-in, logout and offline screens in a browser, and checks
 * them from three sides: what is on the page, what localStorage holds and which requests left.
 * Screens are found by their data-screen attribute, so a count of zero means the screen has left
 * the DOM and is not just hidden. The logout helpers build on one another: the drawer opens from
 * the home screen, the "Logout" entry needs the open drawer, and the full logout runs both before
 * it confirms. A test that counts requests must attach its recorder before it opens the app,
 * because earlier requests are not heard.
 */
import type { Page } from '@playwright/test';
import { expect, registerStudent, type Student, signIn, signInForm, switchOption, test } from './fixtures';

const authScreen = (page: Page) => page.locator('[data-screen="AuthScreen"]');
const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const registrationForm = (page: Page) => page.getByRole('form', { name: 'Registration' });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * this module's variables. A key that was never set, or was removed, gives null, which the checks
 * after logout rely on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Every backend call the page makes, as "path body". */
function recordCalls(page: Page): string[] {
  // Returned at once while still empty; the listener keeps filling the same array, so a caller can
  // compare it again later in the test.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/online/ajax/')) {
      // A sign-in is recorded as 'user_login {"email":…}'. A request without a body leaves a
      // trailing space, which trim() takes off.
      calls.push(`${url.pathname.slice('/online/ajax/'.length)} ${request.postData() ?? ''}`.trim());
    }
  });
  return calls;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The page's load event can come before the app has drawn its first screen, hence the generous
  // limit.
  await expect(authScreen(page)).toBeVisible({ timeout: 8000 });
}

async function openDrawer(page: Page): Promise<void> {
  await homeScreen(page).getByRole('button', { name: 'Open menu' }).click();
}

/** The drawer's "Logout" entry, with the drawer open. */
async function chooseLogout(page: Page): Promise<void> {
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  // Waiting for the question means the dialog is there before a caller presses "Yes" or "No".
  await expect(page.getByText('Are you sure to Logout?')).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await openDrawer(page);
  await chooseLogout(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(authScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
}

test('a new user registers, keeps the session on "No", logs out on "Yes" and cannot go back', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await expect(switchOption(page, 'SIGN UP')).toHaveAttribute('aria-pressed', 'true');
  await expect(switchOption(page, 'SIGN IN')).toHaveAttribute('aria-pressed', 'false');
  const form = registrationForm(page);
  await form.getByLabel('Input a user Name').fill('Ishaan Rao');
  await form.getByLabel('Enter your Email').fill('ishaan.rao@example.com');
  await form.getByLabel('Enter your Mobile Number').fill('9812345670');
  await form.getByLabel('Minimum 8 characters').fill('facade-study-9');
  await form.getByRole('button', { name: 'REGISTRATION' }).click();

  await expect(homeScreen(page)).toBeVisible();
  // The auth screen must be gone from the document, not merely covered by the home screen.
  await expect(authScreen(page)).toHaveCount(0);
  expect(await stored(page, 'TOKEN')).toBeTruthy();
  // A missing record is read as an empty object, so the test fails on the absent mobile number.
  expect(JSON.parse((await stored(page, 'user')) ?? '{}')).toMatchObject({ mobile: '9812345670' });

  await openDrawer(page);
  await chooseLogout(page);
  await expect(page.getByRole('button', { name: 'No' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Are you sure to Logout?')).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
  expect(await stored(page, 'TOKEN')).toBeTruthy();

  // The drawer stayed open beneath the dialog.
  const token = (await stored(page, 'TOKEN')) ?? '';
  // The token had to be read before this second round: confirming the logout clears it from
  // storage, and the backend check below still needs it.
  await chooseLogout(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(authScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  expect(await stored(page, 'TOKEN')).toBeNull();
  expect(await stored(page, 'user')).toBeNull();
  expect(await stored(page, 'ROLL')).toBeNull();
  // The session ended on the backend too: its token opens nothing any more.
  await expect
    .poll(async () => (await fetch(`${backend.url}/online/ajax/user_profile`, { headers: { token } })).status)
    .toBe(401);
  // The form is emptied: nothing the signed-out student typed stays for the next one.
  for (const field of [
    'Input a user Name',
    'Enter your Email',
    'Enter your Mobile Number',
    'Minimum 8 characters',
  ]) {
    // The locator is looked up afresh on each use, so it finds the form shown after the logout,
    // not the one filled in above.
    await expect(form.getByLabel(field)).toHaveValue('');
  }

  await page.goBack();
  // The auth screen is already showing, so without a pause the next checks could pass before the
  // back step had any effect.
  await page.waitForTimeout(300);
  await expect(authScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
});

test('a registered user signs in by e-mail and by mobile number', async ({ page, backend }) => {
  const student: Student = await registerStudent(backend);
  await openApp(page);
  // logOut ends on the auth screen, so the second round can start without loading the app again.
  for (const identity of [student.email, student.mobile]) {
    await signIn(page, identity, student.password);
    await expect(homeScreen(page)).toBeVisible();
    expect(await stored(page, 'TOKEN')).toBeTruthy();
    await logOut(page);
  }
});

test('empty fields are asked for without a request; a wrong password is refused', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  // Attached before the app loads, so a request sent while it starts would be counted too.
  const calls = recordCalls(page);
  await openApp(page);

  // Only the name is given; the other three fields stay empty.
  await registrationForm(page).getByLabel('Input a user Name').fill('Someone');
  await registrationForm(page).getByRole('button', { name: 'REGISTRATION' }).click();
  await expect(toast(page, 'Please fill all the fields')).toBeVisible();

  await switchOption(page, 'SIGN IN').click();
  await page.getByLabel('Enter your email/Mobile Number').fill(student.email);
  await signInForm(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(toast(page, 'Please fill all the fields')).toBeVisible();
  expect(calls).toEqual([]);

  // Three characters: the caption is no rule, the password goes to the backend as typed.
  await signInForm(page).getByLabel('Minimum 8 characters').fill('abc');
  await signInForm(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(toast(page, 'Invalid username / password')).toBeVisible();
  // Compared as text, so the order of the keys counts as well. It also proves that exactly one
  // call was made in the whole test.
  expect(calls).toEqual([`user_login ${JSON.stringify({ email: student.email, password: 'abc' })}`]);
  await expect(authScreen(page)).toBeVisible();
  expect(await stored(page, 'TOKEN')).toBeNull();
});

test("registration details that break the backend's rules are told under their fields before any request", async ({
  page,
}) => {
  const calls = recordCalls(page);
  await openApp(page);
  const form = registrationForm(page);
  const field = (caption: string) => form.getByLabel(caption);
  await field('Input a user Name').fill('Ishaan Rao');
  // Three of the four values are bad: a domain without a dot, a mobile number with a hyphen and
  // only nine digits, and a password of five characters.
  await field('Enter your Email').fill('ishaan.rao@example');
  await field('Enter your Mobile Number').fill('98123-4567');
  await field('Minimum 8 characters').fill('short');
  await form.getByRole('button', { name: 'REGISTRATION' }).click();

  const email = field('Enter your Email');
  // The name is valid, so the focus goes to the first field that is not.
  await expect(email).toBeFocused();
  await expect(email).toHaveAccessibleDescription('Enter a valid e-mail address');
  await expect(field('Enter your Mobile Number')).toHaveAccessibleDescription(
    'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"',
  );
  await expect(field('Minimum 8 characters')).toHaveAccessibleDescription(
    'The password must be 8 to 128 characters long',
  );
  await expect(field('Input a user Name')).not.toHaveAttribute('aria-invalid');
  expect(calls).toEqual([]);

  // A field's message goes as it is edited; the rest stay until they are.
  await email.fill('ishaan.rao@example.com');
  await expect(email).not.toHaveAttribute('aria-invalid');
  // Three messages were showing; editing the e-mail took one away.
  await expect(form.locator('.auth-field-problem')).toHaveCount(2);
  await field('Enter your Mobile Number').fill('+919812345670');
  await field('Minimum 8 characters').fill('facade-study-9');
  await form.getByRole('button', { name: 'REGISTRATION' }).click();
  await expect(homeScreen(page)).toBeVisible();
  // Only the first word of each entry is compared, since the bodies vary, and only the first two
  // entries, since the home screen may send calls of its own afterwards.
  expect(calls.map((call) => call.split(' ')[0]).slice(0, 2)).toEqual(['get_otp', 'user_register']);
});

test('offline the screen is only the notice; online again the form returns with its texts', async ({
  page,
  context,
}) => {
  await openApp(page);
  await registrationForm(page).getByLabel('Enter your Mobile Number').fill('9800011122');

  await context.setOffline(true);
  await expect(authScreen(page).getByText('No Internet Access')).toBeVisible();
  await expect(authScreen(page).getByText('Please enable your internet/wifi')).toBeVisible();
  // With no button left, neither the form nor the sign-in switch can be used while offline.
  await expect(authScreen(page).getByRole('button')).toHaveCount(0);
  await expect(authScreen(page).getByRole('img')).toHaveCount(0);

  await context.setOffline(false);
  // The number typed before the connection went must still be there, although the form was off the
  // screen meanwhile.
  await expect(registrationForm(page).getByLabel('Enter your Mobile Number')).toHaveValue('9800011122');
  await expect(authScreen(page).getByText('No Internet Access')).toHaveCount(0);
});
