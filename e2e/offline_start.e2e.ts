import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, offlineCopyInPlace, test } from './fixtures';

test('once opened, the app starts again without a network and says there is no internet', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 6000 });
  // Without a complete copy the reload below would have nothing to load from.
  await offlineCopyInPlace(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="SplashScreen"]').getByText('SPONSORED BY')).toBeVisible();
  const auth = page.locator('[data-screen="AuthScreen"]');
  await expect(auth.getByText('No Internet Access')).toBeVisible({ timeout: 6000 });
  await expect(auth.getByText('Please enable your internet/wifi')).toBeVisible();

  // No reload follows: the running app has to notice by itself that the connection is back.
  await context.setOffline(false);
  await expect(auth.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
});

test.describe('after a new build', () => {
  // The backend serves this folder: the current build first, then another one in its place.
  const appDir = fileURLToPath(new URL('../app', import.meta.url));
  const served = mkdtempSync(join(tmpdir(), 'orvanta-served-'));
  cpSync(join(appDir, 'dist'), served, { recursive: true });
  test.use({ backendSettings: { STATIC_DIR: served } });
  test.afterAll(() => rmSync(served, { recursive: true, force: true }));

  const entryScript = (folder: string) =>
    /src="(\/assets\/index-[\w-]+\.js)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))![1];
  const keptCopies = (page: Page) =>
    page.evaluate(async () => {
      const copies: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        copies[name] = requests.map((request) => new URL(request.url).pathname);
      }
      return copies;
    });

  test("the offline copy of the earlier build is dropped for the new build's", async ({ page }) => {
    test.setTimeout(180_000);
    const oldEntry = entryScript(served);
    await page.goto('/');
    await offlineCopyInPlace(page);
    const before = await keptCopies(page);
    expect(Object.keys(before)).toEqual([expect.stringMatching(/^orvanta-shell-/)]);
    expect(Object.values(before)[0]).toContain(oldEntry);

    // Another build (another seed colour, so other files), deployed in place of the first.
    const next = mkdtempSync(join(tmpdir(), 'orvanta-next-build-'));
    try {
      execFileSync(
        join(appDir, '../node_modules/.bin/vite'),
        ['build', '--outDir', next, '--logLevel', 'error'],
        {
          cwd: appDir,
          env: { ...process.env, VITE_SEED_COLOR: '#2255AA' },
        },
      );
      rmSync(served, { recursive: true, force: true });
      cpSync(next, served, { recursive: true });
    } finally {
      rmSync(next, { recursive: true, force: true });
    }
    const newEntry = entryScript(served);
    expect(newEntry).not.toBe(oldEntry);

    // The browser looks for a new worker, as it does at each start. The new worker fills a cache of
    // its own, then takes over and deletes the earlier one. An install that fails (one of its many
    // requests, on a loaded machine) is tried again at the next look, as at the student's next start.
    const lookForUpdate = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration && !registration.installing && !registration.waiting)
          await registration.update().catch(() => {});
      });
    const [oldCache] = Object.keys(before);
    await expect
      .poll(
        async () => {
          await lookForUpdate();
          return Object.keys(await keptCopies(page));
        },
        { timeout: 30_000 },
      )
      .toEqual([expect.not.stringMatching(new RegExp(`^${oldCache}$`))]);
    const after = await keptCopies(page);
    expect(Object.values(after)[0]).toContain(newEntry);
    expect(Object.values(after)[0]).not.toContain(oldEntry);
  });
});
