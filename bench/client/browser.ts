// The browser the benchmark drives (Debian's Chromium, as the browser tests find it) and the phone it plays.
import { QUIET_CHROMIUM_ARGS } from '../../e2e/chromium.js';

export { chromiumPath } from '../../e2e/chromium.js';

// Playwright turns Chromium's sandbox off by itself; puppeteer needs to be told (we run as root in CI).
export const CHROMIUM_ARGS = ['--no-sandbox', ...QUIET_CHROMIUM_ARGS];

/** Where the app keeps the sign-in token in a browser (Capacitor Preferences on the web). */
export const TOKEN_STORAGE_KEY = 'CapacitorStorage.TOKEN';

/** The slow phone: Lighthouse's mobile profile. */
export const PHONE = { rttMs: 150, throughputKbps: 1.6 * 1024, cpuSlowdown: 4 };

/** The phone's mobile network as Chromium's DevTools protocol emulates it. */
export const PHONE_NETWORK = {
  offline: false,
  latency: PHONE.rttMs,
  downloadThroughput: (PHONE.throughputKbps * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
