/*
 * Times the splash and checks what follows it: the sign-in screen without a token or with a
 * refused one, the home screen with a valid one. Two of the tests also record the page frame by
 * frame from before its first script, because a screen that flashes up briefly would escape
 * ordinary checks. That recorder must be installed before the page is opened.
 */
import { expect, registerStudent, storeToken, test } from './fixtures';

test('the splash shows the brand for three seconds, then the sign-in screen; back does not return to it', async ({
  page,
}) => {
  // Taken before the navigation, so the time measured includes loading. It can therefore prove
  // that at least 3 s passed, while the timeout below sets the upper limit.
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
  // The sign-in screen is already visible, so without this pause the next check could pass before
  // the back step had any effect.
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

/** Notes, frame by frame, whether the home screen is in sight and how many of its cards. */
async function watchHomeFrames(page: import('@playwright/test').Page): Promise<() => Promise<number[]>> {
  // An init script runs on each navigation before the page's own scripts, so no early frame is
  // missed; added after `goto` it would do nothing for the page already open.
  await page.addInitScript(() => {
    const cardsInSight: number[] = [];
    (window as unknown as { cardsInSight: number[] }).cardsInSight = cardsInSight;
    const frame = () => {
      const home = document.querySelector('[data-screen="HomeScreen"]');
      // `visibilityProperty` makes a screen with `visibility: hidden` count as out of sight.
      // Without it, the home screen being built beneath the splash could be recorded too early.
      if (home?.checkVisibility({ visibilityProperty: true })) {
        cardsInSight.push(home.querySelectorAll('.package-card').length);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (window as unknown as { cardsInSight: number[] }).cardsInSight);
}

test('with a token the home screen is built beneath the splash: its first frame in sight has its cards', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  await storeToken(page, student.token);
  const frames = await watchHomeFrames(page);
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('[data-screen="HomeScreen"] .package-card').first()).toBeVisible({
    timeout: 6000,
  });
  expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  const seen = await frames();
  // The first entry is the first frame in which the home screen was visible; 0 there would mean
  // that it appeared before its cards.
  expect(seen[0]).toBeGreaterThan(0);
});

test('a refused token shows no card: the splash lasts its three seconds, then the sign-in screen', async ({
  page,
}) => {
  await storeToken(page, 'a-token-the-backend-does-not-know');
  const frames = await watchHomeFrames(page);
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 8000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  // Passes when the home screen was never in sight, and also if it was but without cards.
  expect((await frames()).filter((cards) => cards > 0)).toEqual([]);
});
