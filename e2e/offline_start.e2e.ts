import { expect, offlineCopyInPlace, test } from './fixtures';

test('once opened, the app starts again without a network and says there is no internet', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 6000 });
  await offlineCopyInPlace(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="SplashScreen"]').getByText('SPONSORED BY')).toBeVisible();
  const auth = page.locator('[data-screen="AuthScreen"]');
  await expect(auth.getByText('No Internet Access')).toBeVisible({ timeout: 6000 });
  await expect(auth.getByText('Please enable your internet/wifi')).toBeVisible();

  await context.setOffline(false);
  await expect(auth.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
});
