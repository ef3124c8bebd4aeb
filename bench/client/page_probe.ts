// What the grid and first-card measurements read from inside the page: a probe installed before
// the app starts, and the Playwright set-up of a phone with a slowed CPU.
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, PHONE, PHONE_NETWORK, TOKEN_STORAGE_KEY } from './browser.js';

export const HOME_LIST = '[data-screen="HomeScreen"] ion-content.refreshable-list';
export const HOME_CARD = '[data-screen="HomeScreen"] .package-card';
const SPLASH = '[data-screen="SplashScreen"]';
// The list's refresh and load-more indicators come and go by themselves; only the list's content
// counts as rendering a page.
const INDICATORS = 'ion-refresher, .refreshable-list-indicator, .refreshable-list-footer';

export interface Probe {
  /** Page time at which the splash screen entered the document. */
  splashShownAt: number;
  /** Page time just after the frame that first showed a package card (in sight) was painted. */
  firstCardPaintedAt: number;
  /** [committed, painted] page times of each change to the home list's content. */
  renders: [number, number][];
  /** Intervals between frames since `startFrames()`. */
  frames: number[];
  startFrames(): void;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

/** Runs in the page (serialized by Playwright), so it refers to nothing outside itself. */
function installProbe(selectors: { list: string; card: string; splash: string; indicators: string }): void {
  performance.setResourceTimingBufferSize(100_000);
  const afterPaint = (done: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const probe: Probe = {
    splashShownAt: -1,
    firstCardPaintedAt: -1,
    renders: [],
    frames: [],
    startFrames() {
      let last = 0;
      const frame = (time: number) => {
        if (last > 0) probe.frames.push(time - last);
        last = time;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
  window.__probe = probe;
  new MutationObserver((records) => {
    const at = performance.now();
    if (probe.splashShownAt < 0 && document.querySelector(selectors.splash)) probe.splashShownAt = at;
    // A card counts once the student can see it: the home screen may be built beneath the splash.
    const card = probe.firstCardPaintedAt < 0 ? document.querySelector(selectors.card) : null;
    if (card?.checkVisibility({ visibilityProperty: true })) {
      probe.firstCardPaintedAt = 0;
      afterPaint((time) => {
        probe.firstCardPaintedAt = time;
      });
    }
    const listChanged = records.some(
      (record) =>
        record.target instanceof Element &&
        record.target.closest(selectors.list) &&
        !record.target.closest(selectors.indicators) &&
        [...record.addedNodes, ...record.removedNodes].some((node) => node instanceof Element),
    );
    if (listChanged) afterPaint((time) => probe.renders.push([at, time]));
  }).observe(document, { childList: true, subtree: true });
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh phone-sized browser signed in with `token`, its CPU slowed as Lighthouse's profile does. */
export async function openPhone(token: string, network?: 'slow'): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx wraps functions in a naming helper that serialized page code must find.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token]);
  await context.addInitScript(installProbe, {
    list: HOME_LIST,
    card: HOME_CARD,
    splash: SPLASH,
    indicators: INDICATORS,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  if (network === 'slow') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  return { page, context, close: () => browser.close() };
}

/**
 * Page-time start and end of the last request for a URL containing `part`. Its timing entry is
 * written once the body has come, which may be a moment after Playwright saw the response.
 */
export async function requestTimes(page: Page, part: string): Promise<{ start: number; end: number }> {
  const handle = await page.waitForFunction(
    (urlPart) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(urlPart)) as PerformanceResourceTiming[];
      const last = entries.at(-1);
      return last ? { start: last.startTime, end: last.responseEnd } : undefined;
    },
    part,
    { polling: 50, timeout: 10_000 },
  );
  return (await handle.jsonValue()) as { start: number; end: number };
}
