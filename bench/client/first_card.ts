// From the end of the splash's three seconds to the first package card on the home screen, on the
// slow phone and network, measured against one round trip of the list call in the same load.
import { openPhone, requestTimes } from './page_probe.js';

const SPLASH_MS = 3000;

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
    const list = await requestTimes(page, '/online/ajax/list_package?page_no=1');
    return {
      afterSplashMs: probe.firstCardPaintedAt - (probe.splashShownAt + SPLASH_MS),
      roundTripMs: list.end - list.start,
    };
  } finally {
    await phone.close();
  }
}
