// One Lighthouse run on the mobile profile in a fresh Chromium profile, optionally with a sign-in
// token stored before the app starts, reduced to the figures the benchmark compares.
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath, PHONE, TOKEN_STORAGE_KEY } from './browser.js';

export interface ScriptLoad {
  url: string;
  /** Bytes sent over the network, as compressed as the server sent them. */
  transferred: number;
}

export interface PageFigures {
  /** The scripts downloaded before the first contentful paint. */
  scriptsBeforePaint: ScriptLoad[];
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  score: number;
}

export interface RunOptions {
  token?: string;
  /** Keeps the trace going at least this long after the load event (to reach the screen after the splash). */
  watchAfterLoadMs?: number;
}

// Lighthouse's own mobile profile (its simulation of a mid-range phone on a slow 4G network).
const MOBILE: Flags = {
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
  throttling: {
    rttMs: PHONE.rttMs,
    throughputKbps: PHONE.throughputKbps,
    cpuSlowdownMultiplier: PHONE.cpuSlowdown,
    requestLatencyMs: PHONE.rttMs * 3.75,
    downloadThroughputKbps: PHONE.throughputKbps * 0.9,
    uploadThroughputKbps: 675,
  },
  onlyCategories: ['performance'],
  output: 'json',
  logLevel: 'error',
  // Each run has a fresh browser profile already; what this keeps is the token stored below.
  disableStorageReset: true,
};

function numeric(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${id}: ${lhr.audits[id]?.errorMessage ?? ''}`);
  return value;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  networkEndTime?: number;
  transferSize?: number;
}

/**
 * Scripts whose download ended before the first contentful paint of the observed load: the ones
 * Lighthouse's simulation puts ahead of that paint.
 */
function scriptsBeforePaint(lhr: Result): ScriptLoad[] {
  const metrics = lhr.audits.metrics?.details as { items: { observedFirstContentfulPaintTs?: number }[] };
  const network = lhr.audits['network-requests']?.details as {
    items: NetworkItem[];
    debugData?: { networkStartTimeTs?: number };
  };
  const paintTs = metrics?.items[0]?.observedFirstContentfulPaintTs;
  const startTs = network?.debugData?.networkStartTimeTs;
  if (paintTs === undefined || startTs === undefined)
    throw new Error('Lighthouse gave no paint or network times');
  return network.items
    .filter(
      (item) =>
        item.resourceType === 'Script' &&
        item.networkEndTime !== undefined &&
        startTs + item.networkEndTime * 1000 <= paintTs,
    )
    .map((item) => ({ url: item.url, transferred: item.transferSize ?? 0 }));
}

export async function runLighthouse(url: string, options: RunOptions = {}): Promise<PageFigures> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    if (options.token) {
      await page.evaluateOnNewDocument(
        (key, token) => {
          // about:blank, where Lighthouse starts, has no storage of its own.
          if (location.protocol.startsWith('http')) localStorage.setItem(key, token);
        },
        TOKEN_STORAGE_KEY,
        options.token,
      );
    }
    const flags: Flags = { ...MOBILE };
    if (options.watchAfterLoadMs) flags.pauseAfterLoadMs = options.watchAfterLoadMs;
    // Lighthouse's and our puppeteer-core are the same package, only typed from two copies.
    const result = await lighthouse(url, flags, undefined, page as never);
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    return {
      scriptsBeforePaint: scriptsBeforePaint(lhr),
      fcp: numeric(lhr, 'first-contentful-paint'),
      lcp: numeric(lhr, 'largest-contentful-paint'),
      tbt: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    };
  } finally {
    await browser.close();
  }
}
