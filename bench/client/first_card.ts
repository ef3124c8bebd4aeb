// From the end of the splash's three seconds to the first package card on the home screen, on the
// slow phone and network, measured against one round trip of the list call in the same page.
import type { Page } from 'playwright-core';
import { openPhone, requestTimes } from './page_probe.js';

const SPLASH_MS = 3000;
/** How long the page is left alone after the first card, so the round trip has the network to itself. */
const SETTLE_MS = 2000;
const LIST_CALL = '/online/ajax/list_package?page_no=1';

/**
 * One round trip of the list call on a quiet network: asked once the home screen has settled. (The
 * app asks for that page while the splash shows, beside its other files, so the app's own request
 * waits its turn on the phone's few connections and says little about a round trip.)
 */
async function idleRoundTrip(page: Page, token: string): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(
    ([address, value]) => fetch(address, { headers: { token: value } }).then((answer) => answer.text()),
    [LIST_CALL, token],
  );
  const list = await requestTimes(page, LIST_CALL);
  return list.end - list.start;
}

export interface FirstCard {
  afterSplashMs: number;
  roundTripMs: number;
}

export async function firstCardSession(origin: string, token: string): Promise<FirstCard> {
  const phone = await openPhone(token, 'slow');
  const { page } = phone;
  try {
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(() => window.__probe.firstCardPaintedAt > 0, undefined, {
      polling: 100,
      timeout: 60_000,
    });
    await handle.dispose();
    const probe = await page.evaluate(() => ({
      splashShownAt: window.__probe.splashShownAt,
      firstCardPaintedAt: window.__probe.firstCardPaintedAt,
    }));
    return {
      afterSplashMs: probe.firstCardPaintedAt - (probe.splashShownAt + SPLASH_MS),
      roundTripMs: await idleRoundTrip(page, token),
    };
  } finally {
    await phone.close();
  }
}
