// npm run bench:client — Orvanta's first screens against two blank pages built and served the same
// way in the same run, on Lighthouse's mobile profile; then the home grid over 5,000 packages and
// the wait from the splash's end to the first card.
// Settings: BENCH_RUNS (Lighthouse runs per page, default 3), BENCH_GRID_SESSIONS (default 3).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath, PHONE } from './browser.js';
import { buildAll, repoRoot } from './build.js';
import { kb, median, medians, ms, ratio, table, targetTable } from './figures.js';
import { firstCardSession } from './first_card.js';
import { CHECKPOINTS, type Checkpoint, pagingSession, scrollingSession } from './grid.js';
import { type PageFigures, type RunOptions, runLighthouse } from './lighthouse_page.js';
import { type Served, serve } from './servers.js';

/**
 * BENCH_RUNS counts two things: the Lighthouse rounds over the four pages and, near the end, the
 * first-card sessions. Raising it lengthens both.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GRID_SESSIONS = Number(process.env.BENCH_GRID_SESSIONS ?? 3);
const GRID_PACKAGES = 5000;
/**
 * The deepest checkpoint, which the scrolling sessions get as their goal and the printed labels
 * name.
 */
const GRID_CARDS = Math.max(...CHECKPOINTS);
// The splash shows for 3 s; the trace goes on past it to take in the home screen.
const PAST_SPLASH_MS = 5000;
/**
 * Counts the first try too, so a page gets at most two repeats.
 */
const LIGHTHOUSE_ATTEMPTS = 3;

/**
 * A page to measure. `name` is also its key in the map of runs, so two pages must not share one.
 * `dist` is the folder `served` sends its files from, which `runFigures` reads again to gzip the
 * scripts.
 */
interface Measured {
  name: string;
  served: Served;
  dist: string;
  options?: RunOptions;
}

/**
 * One run with its script list reduced to two byte totals. The other figures pass through from
 * `PageFigures` unchanged.
 */
interface RunFigures {
  js: number;
  jsGzip: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  score: number;
}

/** The scripts before the first paint, as sent and as they would be gzipped. */
function runFigures(figures: PageFigures, dist: string): RunFigures {
  // The URL's path, without origin or query, is looked up under `dist`: `/assets/a%20b.js` is read
  // from `assets/a b.js` in that folder. A script with no file there throws, and since this runs
  // after the retries, the whole benchmark ends. Compressing from disk makes the pages comparable
  // whatever encoding the server chose.
  const gzipped = (url: string) =>
    gzipSync(readFileSync(path.join(dist, decodeURIComponent(new URL(url).pathname))), { level: 9 }).length;
  // Taking the list out here keeps the spread below to plain numbers.
  const { scriptsBeforePaint, ...metrics } = figures;
  return {
    js: scriptsBeforePaint.reduce((sum, script) => sum + script.transferred, 0),
    jsGzip: scriptsBeforePaint.reduce((sum, script) => sum + gzipped(script.url), 0),
    ...metrics,
  };
}

/**
 * The loop has no bound of its own: it ends by returning figures or by rethrowing the error of the
 * last attempt. With three attempts, failures one and two are logged and the third is thrown. Each
 * attempt starts clean, because `runLighthouse` launches and closes its own browser.
 */
async function lighthouseWithRetries(page: Measured): Promise<PageFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouse(`${page.served.origin}/`, page.options);
    } catch (error) {
      if (attempt >= LIGHTHOUSE_ATTEMPTS) throw error;
      console.log(`  ${page.name}: ${(error as Error).message}; again`);
    }
  }
}

function describeMachine(): string {
  const revision = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot, encoding: 'utf8' });
  // Debian's launcher script complains on stderr about its memory check; only the version counts.
  const chromium = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return `${new Date().toISOString().slice(0, 10)}, commit ${revision.trim()}, ${chromium.trim()}`;
}

/**
 * Measures everything first and prints the tables at the end, so an error on the way leaves only
 * progress lines. The grid and first-card sessions come after Lighthouse, one at a time, so that
 * they don't compete for the CPU being measured.
 */
async function main(): Promise<void> {
  console.log(`Orvanta client benchmark: ${describeMachine()}`);
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-build-'));
  const servers: Served[] = [];
  // Puts a server on the list as soon as it is up, so the `finally` block can stop it even if a
  // later step throws. Nothing is awaited between the push and the return, so the last element is
  // the server just added, even when two start at once.
  const started = async (served: Promise<Served>) => {
    servers.push(await served);
    return servers[servers.length - 1];
  };
  try {
    console.log('Building Orvanta and the two blank pages…');
    const { orvanta, baselines } = await buildAll(outDir);
    const app = await started(serve(orvanta.dist, 'demo'));
    // `Promise.all` answers in the order of `baselines`, whichever server is up first, so the
    // first is the Ionic page and the second the React one.
    const [ionic, react] = await Promise.all(baselines.map((built) => started(serve(built.dist))));
    // The order matters: the medians are unpacked by position below, and the table's columns
    // follow it. The two Orvanta pages share one server and differ only in the token and the
    // longer trace.
    const pages: Measured[] = [
      { name: 'Orvanta splash', served: app, dist: orvanta.dist },
      {
        name: 'Orvanta home',
        served: app,
        dist: orvanta.dist,
        options: { token: app.token, watchAfterLoadMs: PAST_SPLASH_MS },
      },
      { name: baselines[0].name, served: ionic, dist: baselines[0].dist },
      { name: baselines[1].name, served: react, dist: baselines[1].dist },
    ];

    const runs = new Map<string, RunFigures[]>(pages.map((page) => [page.name, []]));
    // Rounds are the outer loop, so the pages take turns instead of each having its runs in one
    // block. A machine that slows down midway then affects all four alike.
    for (let round = 1; round <= RUNS; round++) {
      for (const page of pages) {
        console.log(`Lighthouse ${round}/${RUNS}: ${page.name}`);
        runs.get(page.name)!.push(runFigures(await lighthouseWithRetries(page), page.dist));
      }
    }
    const [splash, home, ionicBlank, reactBlank] = pages.map((page) => medians(runs.get(page.name)!));

    console.log(`Grid: ${GRID_PACKAGES} packages…`);
    // A second Orvanta server with its own database. The demo one keeps running, as the first-card
    // sessions below use it.
    const grid = await started(serve(orvanta.dist, GRID_PACKAGES));
    const paging: Checkpoint[][] = [];
    const frames: { frames: number; longFrames: number }[] = [];
    for (let session = 1; session <= GRID_SESSIONS; session++) {
      console.log(`Grid session ${session}/${GRID_SESSIONS}`);
      paging.push(await pagingSession(grid.origin, grid.token));
      frames.push(await scrollingSession(grid.origin, grid.token, GRID_CARDS));
    }
    console.log('First card after the splash…');
    const firstCards = [];
    for (let session = 1; session <= RUNS; session++)
      firstCards.push(await firstCardSession(app.origin, app.token));

    // Turns sessions of checkpoints into checkpoints of sessions: entry 0 takes the medians of
    // `paging[0][0]`, `paging[1][0]` and so on. This needs each session to report its checkpoints
    // in the order of `CHECKPOINTS`.
    const checkpoints = CHECKPOINTS.map((_, index) => medians(paging.map((session) => session[index])));
    // The share is taken per session before the median, so a session with more frames weighs no
    // more than another. 3 long frames of 600 give 0.005, printed as 0.5 %.
    const longFrameShare = median(frames.map((session) => session.longFrames / session.frames));
    const afterSplash = median(firstCards.map((card) => card.afterSplashMs));
    const roundTrip = median(firstCards.map((card) => card.roundTripMs));
    // Last checkpoint over first: 24 ms against 20 ms gives 1.2, which just meets the target. The
    // labels say `GRID_CARDS`, the largest checkpoint, so they fit only while `CHECKPOINTS` ends
    // with its largest.
    const renderGrowth = checkpoints.at(-1)!.renderMs / checkpoints[0].renderMs;
    // The highest of the checkpoint medians, not the highest single reading.
    const maxMounted = Math.max(...checkpoints.map((checkpoint) => checkpoint.mountedCards));

    console.log(
      `\nLighthouse, mobile profile (simulated ${PHONE.rttMs} ms RTT, ${PHONE.throughputKbps / 1024} Mbps, ` +
        `${PHONE.cpuSlowdown}× CPU), median of ${RUNS} interleaved runs`,
    );
    // Builds a row of seven cells to match the header: the label, four pages and two ratios. The
    // ratios use the unrounded figures and compare only the splash with the blank pages.
    const row = (label: string, pick: (figures: RunFigures) => number, format: (value: number) => string) => [
      label,
      ...[splash, home, ionicBlank, reactBlank].map((figures) => format(pick(figures))),
      ratio(pick(splash), pick(ionicBlank)),
      ratio(pick(splash), pick(reactBlank)),
    ];
    console.log(
      table([
        ['', ...pages.map((page) => page.name), 'splash/Ionic', 'splash/React'],
        row('JS before first paint, sent (KB)', (f) => f.js, kb),
        row('  the same scripts gzipped (KB)', (f) => f.jsGzip, kb),
        row('First contentful paint (ms)', (f) => f.fcp, ms),
        row('Largest contentful paint (ms)', (f) => f.lcp, ms),
        row('Total blocking time (ms)', (f) => f.tbt, ms),
        row(
          'Cumulative layout shift',
          (f) => f.cls,
          (value) => value.toFixed(3),
        ),
        row('Performance score', (f) => f.score, ms),
      ]),
    );

    console.log(
      `\nHome grid over ${GRID_PACKAGES} packages, ${PHONE.cpuSlowdown}× CPU, median of ${GRID_SESSIONS} sessions`,
    );
    console.log(
      table([
        ['loaded cards', 'mounted cards', 'DOM elements', 'page render (ms)'],
        ...checkpoints.map((checkpoint) => [
          String(checkpoint.loaded),
          String(checkpoint.mountedCards),
          String(checkpoint.domElements),
          ms(checkpoint.renderMs),
        ]),
      ]),
    );
    console.log(`page render at ${GRID_CARDS} cards / at ${CHECKPOINTS[0]}: ${renderGrowth.toFixed(2)}×`);
    console.log(
      `frames over 33 ms while scrolling down to ${GRID_CARDS} cards: ${(longFrameShare * 100).toFixed(1)} % ` +
        `(of ${median(frames.map((session) => session.frames))} frames)`,
    );
    console.log(
      `\nFirst card after the splash's end (${PHONE.rttMs} ms latency, ${PHONE.throughputKbps / 1024} Mbps, ` +
        `${PHONE.cpuSlowdown}× CPU), median of ${RUNS}: ${ms(afterSplash)} ms = ` +
        `${(afterSplash / roundTrip).toFixed(2)} list round trips (one took ${ms(roundTrip)} ms)`,
    );

    // Each `met` tests the raw number while `measured` is rounded for reading, so a layout shift
    // of 0.0204 shows as 0.020 and still misses its target.
    console.log('\nTargets');
    console.log(
      targetTable([
        {
          what: 'JS before the splash paints ≤ 1.0× Ionic blank',
          measured: ratio(splash.js, ionicBlank.js),
          met: splash.js <= ionicBlank.js,
        },
        { what: 'Performance ≥ 95, splash', measured: ms(splash.score), met: splash.score >= 95 },
        { what: 'Performance ≥ 95, home', measured: ms(home.score), met: home.score >= 95 },
        {
          what: 'FCP ≤ 1.15× React blank',
          measured: ratio(splash.fcp, reactBlank.fcp),
          met: splash.fcp <= 1.15 * reactBlank.fcp,
        },
        ...[splash, home].flatMap((figures, index) => {
          const screen = index === 0 ? 'splash' : 'home';
          return [
            { what: `CLS ≤ 0.02, ${screen}`, measured: figures.cls.toFixed(3), met: figures.cls <= 0.02 },
            { what: `TBT ≤ 150 ms, ${screen}`, measured: `${ms(figures.tbt)} ms`, met: figures.tbt <= 150 },
          ];
        }),
        {
          what: 'First card ≤ 1 round trip after the splash',
          measured: (afterSplash / roundTrip).toFixed(2),
          met: afterSplash <= roundTrip,
        },
        { what: 'Mounted cards ≤ 40', measured: String(maxMounted), met: maxMounted <= 40 },
        {
          what: `Page render at ${GRID_CARDS} ≤ 1.2× at ${CHECKPOINTS[0]}`,
          measured: `${renderGrowth.toFixed(2)}×`,
          met: renderGrowth <= 1.2,
        },
        {
          what: 'Frames over 33 ms ≤ 1 %',
          measured: `${(longFrameShare * 100).toFixed(1)} %`,
          met: longFrameShare <= 0.01,
        },
      ]),
    );
  } finally {
    // The servers go first, since they serve files from the build folder that is removed next.
    await Promise.all(servers.map((served) => served.stop()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
