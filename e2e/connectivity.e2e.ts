// The no-internet notice of the home screen: never on screen while the device is online, not even
// for one frame after the splash; at once when it is offline.
import type { Page } from '@playwright/test';
import { expect, openSignedIn, registerStudent, test } from './fixtures';

interface Sample {
  text: string;
  home: boolean;
  cards: number;
}

/** Records the page's text in sight at every change of the document and at every frame, from the start. */
async function recordFrames(page: Page): Promise<() => Promise<Sample[]>> {
  await page.addInitScript(() => {
    const samples: Sample[] = [];
    (window as unknown as { samples: Sample[] }).samples = samples;
    // What is in sight: the home screen may be built beneath the splash before it shows.
    const sample = () => {
      // biome-ignore lint/performance/useDomNodeTextContent: only the text laid out in sight counts
      const text = document.body?.innerText ?? '';
      const home = document.querySelector('[data-screen="HomeScreen"]');
      const shown = home?.checkVisibility({ visibilityProperty: true }) ?? false;
      if (samples.at(-1)?.text === text && samples.at(-1)?.home === shown) return;
      samples.push({ text, home: shown, cards: shown ? home!.querySelectorAll('.package-card').length : 0 });
    };
    new MutationObserver(sample).observe(document, { childList: true, subtree: true, characterData: true });
    const frame = () => {
      sample();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);
}

const NOTICE = 'No Internet Access';

test('online, nothing between the splash and the first card says there is no internet', async ({
  page,
  backend,
}) => {
  const samples = await recordFrames(page);
  await openSignedIn(page, await registerStudent(backend));
  await expect(page.locator('[data-screen="HomeScreen"] .package-card').first()).toBeVisible({
    timeout: 10_000,
  });

  const seen = await samples();
  expect(seen.some((sample) => sample.text.includes('SPONSORED BY'))).toBe(true);
  expect(seen.some((sample) => sample.home)).toBe(true);
  expect(seen.filter((sample) => sample.text.includes(NOTICE))).toEqual([]);
});

test('offline, the home screen says so from its first frame and shows no card', async ({
  page,
  context,
  backend,
}) => {
  const samples = await recordFrames(page);
  await openSignedIn(page, await registerStudent(backend));
  await expect(page.getByText('SPONSORED BY')).toBeVisible();
  // The other screens' code arrives while the splash shows; then the network goes.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const home = page.locator('[data-screen="HomeScreen"]');
  await expect(home.getByText(NOTICE)).toBeVisible({ timeout: 10_000 });
  await expect(home.getByText('Please enable your internet/wifi')).toBeVisible();

  const withHome = (await samples()).filter((sample) => sample.home);
  expect(withHome.length).toBeGreaterThan(0);
  expect(withHome.filter((sample) => !sample.text.includes(NOTICE) || sample.cards > 0)).toEqual([]);
});
