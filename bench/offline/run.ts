// npm run bench:offline — studying without a connection, in the built app on Lighthouse's mobile
// profile (4× CPU slow-down throughout): a 2 MB PDF opened offline from its saved copy beside the
// same PDF over the mobile network (150 ms RTT, 1.6 Mbps), and the start of My Packages from its
// saved copy beside the same start with the list already held. Each session is a fresh phone:
// online once (the app's offline copy installs), then the app started again on the slow network,
// then started again without one. Settings: BENCH_SESSIONS (default 3).

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { startBackendProcess, testBackendEnv } from '../../server/test/support/backend_process.js';
import { CHROMIUM_ARGS, chromiumPath, PHONE, PHONE_NETWORK, TOKEN_STORAGE_KEY } from '../client/browser.js';
import { repoRoot } from '../client/build.js';
import { median, ms, ratio, table, targetTable } from '../client/figures.js';
import { scannedNotesPdf } from './scanned_pdf.js';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 3);
const PDF_BYTES = 2 * 1024 * 1024;
const PDF_NAME = 'Scanned notes';
const PACKAGE = 'Drawing Foundations';
const TOP = '.route-page:last-of-type';

interface Student {
  token: string;
  user: string;
}

/** Registers a student through the API and returns what a sign-in leaves in the browser's storage. */
async function registerStudent(api: string, n: number): Promise<Student> {
  const post = async (call: string, body: unknown) => {
    const answer = await fetch(`${api}${call}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${call} answered ${answer.status}`);
    return answer.json();
  };
  const student = {
    username: `Bench ${n}`,
    email: `bench${n}.${process.pid}@example.test`,
    mobile: `97${String(process.pid).padStart(6, '0').slice(-6)}${String(n).padStart(2, '0')}`,
    password: 'bench-password-1',
  };
  const { hashed_otp } = await post('get_otp', { mobile: student.mobile });
  const { data } = await post('user_register', { ...student, otp: '4827', hashed_otp });
  return { token: data.token, user: JSON.stringify(data) };
}

/**
 * Milliseconds from a tap on `tap` to the painted frame in which `done` first holds (checked at
 * every frame), measured inside the page.
 */
async function timeTap(page: Page, tap: Locator, done: string): Promise<number> {
  await tap.evaluate((element) => element.setAttribute('data-bench-tap', ''));
  return page.evaluate(
    ([tapSelector, doneSelector]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tapSelector);
        if (!target) return reject(new Error(`nothing to tap: ${tapSelector}`));
        target.removeAttribute('data-bench-tap');
        const start = performance.now();
        const check = () => {
          const element = document.querySelector(doneSelector) as HTMLCanvasElement | null;
          if (element && (element.tagName !== 'CANVAS' || element.width > 0)) {
            // The frame holding it has been painted once this task runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          } else if (performance.now() - start > 120_000) reject(new Error(`never: ${doneSelector}`));
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    ['[data-bench-tap]', done],
  );
}

async function drawerTo(page: Page, screen: string, entry: string): Promise<void> {
  await page.locator(`${TOP} [data-screen="${screen}"]`).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu.show-menu').getByRole('button', { name: entry, exact: true }).waitFor();
}

/** From home to the PDF tab of the package, through My Packages; answers My Packages' start. */
async function toPdfs(page: Page): Promise<number> {
  await drawerTo(page, 'HomeScreen', 'My Packages');
  const entry = page.locator('ion-menu.show-menu').getByRole('button', { name: 'My Packages', exact: true });
  const start = await timeTap(page, entry, `${TOP} [data-screen="MyPackageScreen"] .package-card`);
  await page.locator(`${TOP} .package-card`, { hasText: PACKAGE }).click();
  await page
    .locator(`${TOP} [data-screen="PackagePaidDetailPage"]`)
    .getByRole('button', { name: 'VIEW' })
    .click();
  const materials = page.locator(`${TOP} [data-screen="PackageVideoScreen"]`);
  // Every page that arrives picks the tab again: the refresh ends first.
  await materials
    .locator(
      '.refreshable-list-header[data-state="completed"], .refreshable-list-header[data-state="failed"]',
    )
    .waitFor({ state: 'attached', timeout: 60_000 });
  await materials.getByRole('tab', { name: 'PDF' }).click();
  await materials.locator('.material-cell', { hasText: PDF_NAME }).waitFor();
  return start;
}

/** Opens the scanned notes and answers the time to their first drawn page. */
async function openNotes(page: Page): Promise<number> {
  const cell = page.locator(`${TOP} .material-cell`, { hasText: PDF_NAME });
  return timeTap(page, cell, `${TOP} [data-screen="PDFViewScreen"] .pdf-page canvas`);
}

async function savedPdfBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('orvanta-saved');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const values = db.transaction('files').objectStore('files').getAll();
    const sizes = await new Promise<number[]>((resolve) => {
      values.onsuccess = () => resolve(values.result.map((value: ArrayBuffer) => value.byteLength));
    });
    db.close();
    return Math.max(0, ...sizes);
  });
}

interface SessionFigures {
  overNetwork: number;
  offline: number;
  listLookedUp: number;
  listHeld: number;
}

async function session(origin: string, student: Student): Promise<SessionFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    // tsx wraps functions in a naming helper that serialized page code must find.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(
      ([tokenKey, token, user]) => {
        if (localStorage.getItem(tokenKey) !== null) return;
        localStorage.setItem(tokenKey, token);
        localStorage.setItem('CapacitorStorage.user', user);
      },
      [TOKEN_STORAGE_KEY, student.token, student.user],
    );
    const page = await context.newPage();
    const home = page.locator(`${TOP} [data-screen="HomeScreen"]`);
    // Once with the network as it is: the app's offline copy installs.
    await page.goto(`${origin}/`);
    await home.locator('.package-card').first().waitFor({ timeout: 30_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });

    // The app started again on the phone and its mobile network: the notes are not saved yet.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await page.reload();
    await home.locator('.package-card').first().waitFor({ timeout: 60_000 });
    await toPdfs(page);
    const overNetwork = await openNotes(page);
    const started = Date.now();
    while ((await savedPdfBytes(page)) < PDF_BYTES) {
      if (Date.now() - started > 30_000) throw new Error('the notes were not saved');
      await page.waitForTimeout(200);
    }

    // Without a network, started again: everything comes from the device.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await context.setOffline(true);
    await page.reload();
    await home.getByText('No Internet Access').waitFor({ timeout: 60_000 });
    const listLookedUp = await toPdfs(page);
    const offline = await openNotes(page);
    // My Packages again in the same run: its list is held, nothing is looked up.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await drawerTo(page, 'MyPackageScreen', 'Home');
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Home', exact: true }).click();
    await home.getByText('No Internet Access').waitFor();
    const listHeld = await toPdfs(page);
    return { overNetwork, offline, listLookedUp, listHeld };
  } finally {
    await browser.close();
  }
}

const LOOKUP_LOADS = Number(process.env.BENCH_LOOKUP_LOADS ?? 15);

interface LookupFigures {
  count: number;
  /** As at a screen's start: the preferences read and the student's saved lists loaded. */
  lookup: number;
  /** The first use after the page loaded: the lookup reads the device itself. */
  cold: number;
  asked: number;
}

/**
 * The lookup by itself: the app's own code in a page of its own, at 4× CPU, each time just after
 * the page loads (its storage connection opened afresh, as at a screen's start), beside the same
 * list asked of the backend on loopback (no network delay at all), interleaved.
 */
async function lookupSessions(student: Student, counts: number[]): Promise<LookupFigures[]> {
  const dist = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-lookup-'));
  await build({
    root: path.join(import.meta.dirname, 'lookup'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-lookup-data-'));
  const backend = await startBackendProcess(testBackendEnv(dataDir, { SEED_DEMO: '1', STATIC_DIR: dist }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const asking = await registerStudent(backend.api, 99);
    const figures: LookupFigures[] = [];
    for (const count of counts) {
      const context = await browser.newContext();
      await context.addInitScript(
        (user) => localStorage.setItem('CapacitorStorage.user', user),
        student.user,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
      await page.goto(`${backend.origin}/`);
      await page.waitForFunction(() => window.lookup !== undefined);
      await page.evaluate((n) => window.lookup.keep(n), count);
      const lookups: number[] = [];
      const colds: number[] = [];
      const asks: number[] = [];
      for (let load = 0; load < LOOKUP_LOADS; load++) {
        await page.reload();
        await page.waitForFunction(() => window.lookup !== undefined);
        const cold = await page.evaluate(() => window.lookup.read());
        if (cold.items !== count) throw new Error(`looked up ${cold.items} of ${count}`);
        colds.push(cold.ms);
        await page.reload();
        await page.waitForFunction(() => window.lookup !== undefined);
        await page.evaluate(() => window.lookup.warm());
        lookups.push((await page.evaluate(() => window.lookup.read())).ms);
        await page.reload();
        await page.waitForFunction(() => window.lookup !== undefined);
        asks.push((await page.evaluate((token) => window.lookup.ask(token), asking.token)).ms);
      }
      figures.push({ count, lookup: median(lookups), cold: median(colds), asked: median(asks) });
      await context.close();
    }
    return figures;
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const revision = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot, encoding: 'utf8' });
  console.log(
    `Orvanta offline benchmark: ${new Date().toISOString().slice(0, 10)}, commit ${revision.trim()}`,
  );
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-offline-'));
  const mediaDir = path.join(dataDir, 'media');
  cpSync(path.join(repoRoot, 'server/media'), mediaDir, { recursive: true });
  const pdf = scannedNotesPdf(PDF_BYTES);
  writeFileSync(path.join(mediaDir, 'pdf/scanned-notes.pdf'), pdf);
  const backend = await startBackendProcess(
    testBackendEnv(dataDir, {
      SEED_DEMO: '1',
      STATIC_DIR: path.join(repoRoot, 'app/dist'),
      MEDIA_DIR: mediaDir,
      PAGE_SIZE: '20',
    }),
  );
  try {
    await backend.admin(
      ...['material:add', '--package', '1', '--type', 'PDF', '--name', PDF_NAME],
      ...['--url', 'pdf/scanned-notes.pdf', '--thumbnail', 'thumbnails/pdf-01.png'],
    );
    const runs: SessionFigures[] = [];
    for (let n = 1; n <= SESSIONS; n++) {
      const figures = await session(backend.origin, await registerStudent(backend.api, n));
      console.log(
        `  session ${n}: network ${ms(figures.overNetwork)} ms, offline ${ms(figures.offline)} ms; ` +
          `My Packages ${ms(figures.listLookedUp)} ms from its copy, ${ms(figures.listHeld)} ms held`,
      );
      runs.push(figures);
    }
    const m = (key: keyof SessionFigures) => median(runs.map((run) => run[key]));
    const lookups = await lookupSessions(await registerStudent(backend.api, 0), [8, 200]);
    console.log(
      `\nMedians of ${SESSIONS} sessions, a ${(pdf.length / 1024 / 1024).toFixed(1)} MB PDF, 4× CPU:`,
    );
    console.log(
      table([
        ['', 'ms', 'ratio'],
        ['PDF over the mobile network, first page drawn', ms(m('overNetwork')), '1.00×'],
        ['PDF offline from its saved copy', ms(m('offline')), ratio(m('offline'), m('overNetwork'))],
        ['My Packages offline, tap to cards, list held in memory', ms(m('listHeld')), '1.00×'],
        [
          'My Packages offline, tap to cards of its saved copy',
          ms(m('listLookedUp')),
          ratio(m('listLookedUp'), m('listHeld')),
        ],
      ]),
    );
    console.log(`\nThe saved-list lookup by itself, medians of ${LOOKUP_LOADS} page loads, 4× CPU:`);
    console.log(
      table([
        ['packages', 'lookup ms', 'first use ms', 'backend on loopback ms', 'lookup ratio'],
        ...lookups.map((row) => [
          String(row.count),
          row.lookup.toFixed(1),
          row.cold.toFixed(1),
          row.asked.toFixed(1),
          ratio(row.lookup, row.asked),
        ]),
      ]),
    );
    const ofStudent = lookups[0];
    console.log(
      `\n${targetTable([
        {
          what: 'saved PDF offline ≤ 0.5× the same PDF over the mobile network',
          measured: ratio(m('offline'), m('overNetwork')),
          met: m('offline') <= 0.5 * m('overNetwork'),
        },
        {
          what: `the saved-list lookup adds ≤ 5 ms to a screen's start (${ofStudent.count} packages)`,
          measured: `${ofStudent.lookup.toFixed(1)} ms`,
          met: ofStudent.lookup <= 5,
        },
      ])}`,
    );
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
