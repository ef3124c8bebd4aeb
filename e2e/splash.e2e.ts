import { expect, registerStudent, storeToken, test } from './fixtures';

test('the splash shows the brand for three seconds, then the sign-in screen; back does not return to it', async ({
  page,
}) => {
  const started = Date.now();
  await page.goto('/');
  const splash = page.locator('[data-screen="SplashScreen"]');
  await expect(splash.getByAltText('Orvanta')).toBeVisible();
  await expect(splash.getByText('SPONSORED BY')).toBeVisible();
  await expect(splash.getByAltText('Sponsor')).toBeVisible();

  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 6000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  await expect(splash).toHaveCount(0);

  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('with a token in storage the splash gives way to the home screen', async ({ page, backend }) => {
  const student = await registerStudent(backend);
  await storeToken(page, student.token);
  await page.goto('/');
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 6000 });
  await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
});
