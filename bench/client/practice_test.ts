// Opening a 100-question practice test on the slow phone (Lighthouse's mobile profile: 150 ms
// round trips, 1.6 Mbps, 4× CPU slow-down): the requests from "Start" to the first question, how
// long that took against one round trip of the same call on a quiet network, the long tasks on
// the way; then 99 moves to the next question: requests (none should go) and long tasks.
//   npm run bench:practice        (builds the app first)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { importPractice, parsePracticeJson } from '../../server/src/operations/practice/import.js';
import { importCatalogue, parseCatalogue } from '../../server/src/seed/catalogue.js';
import { startBackendProcess, testBackendEnv } from '../../server/test/support/backend_process.js';
import { addSignedInStudent } from '../catalogue.js';
import { CHROMIUM_ARGS, chromiumPath, PHONE, PHONE_NETWORK, TOKEN_STORAGE_KEY } from './browser.js';
import { repoRoot } from './build.js';

/**
 * With an odd number of sessions the median is a value one session really measured; for 3 it is
 * the second smallest.
 */
const RUNS = 3;
/**
 * The four sections below take 25 questions each, so this total and their slices have to change
 * together; at 120, q100 to q119 would belong to no section.
 */
const QUESTIONS = 100;

/**
 * Every tenth question (i = 9, 19, … 99) is numerical, with no options and the answer 6; the other
 * 90 offer four options and have the answer 2. The moves therefore cross both kinds of screen.
 */
function hundredQuestions() {
  const questions = Array.from({ length: QUESTIONS }, (_, i) => ({
    ref: `q${i}`,
    kind: i % 10 === 9 ? 'numerical' : 'single',
    text: `Question ${i + 1}: a line of text as long as a real question of the examination would be, with its figure.`,
    picture: 'practice/cube-stack.png',
    options:
      i % 10 === 9
        ? undefined
        : ['The first option', 'The second option', 'The third option', 'The fourth option'],
    answer: i % 10 === 9 ? 6 : 2,
  }));
  // Sections name their questions by ref: s = 1 slices 25 to 50 and so holds q25 to q49.
  const sections = [0, 1, 2, 3].map((s) => ({
    name: `Section ${s + 1}`,
    marks: { correct: 4, wrong: -1 },
    questions: questions.slice(s * 25, (s + 1) * 25).map((q) => q.ref),
  }));
  return { questions, tests: [{ name: 'Benchmark mock', duration_minutes: 180, published: true, sections }] };
}

/**
 * Figures of one session. The opening is timed by the page's own clock, while a move is timed from
 * the driver and includes its calls into the page.
 */
interface Session {
  openMs: number;
  roundTripMs: number;
  openRequests: number;
  openLongTasks: number;
  openBlockingMs: number;
  moveRequests: number;
  moveLongTasks: number;
  moveMedianMs: number;
}

/**
 * Sorts a copy, because sort works in place. The 99 moves give index 49, the exact middle; an even
 * count gives the upper of the two middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures one session in a browser of its own. The init scripts are added before the page exists
 * and the throttling is set before it navigates, so both already apply when the app starts.
 * Service workers are blocked, so none can answer a request in the network's place.
 */
async function session(origin: string, token: string, testId: number): Promise<Session> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    });
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [TOKEN_STORAGE_KEY, token],
    );
    // Runs inside the page before the app's scripts and can't use variables of this module; it
    // hands its results over through two window properties that later evaluate calls read.
    await context.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The observer keeps pushing into this same array, so a reader sees the tasks reported up to
      // that moment.
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      // The page's own times: the tap on "Start", and the frame that first shows question 1.
      const marks = { tapped: 0, shown: 0 };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      // Listening in the capture phase on the window stamps the tap before handlers on the button
      // run, so their work counts towards the opening time.
      addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('.practice-start')) marks.tapped = performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        // Does nothing before the tap or once question 1 has been found. The -1 set below means
        // "found, not yet painted" and keeps further mutations from scheduling a second stamp.
        if (marks.tapped === 0 || marks.shown !== 0) return;
        const heading = document.querySelector('.practice-question-text');
        // The full stop matters: without it "Question 10" would match too.
        if (heading?.textContent?.startsWith('Question 1.')) {
          marks.shown = -1;
          // A frame callback runs before its frame is painted, so the time is taken in a timeout
          // queued from it, which runs afterwards.
          requestAnimationFrame(() => setTimeout(() => (marks.shown = performance.now()), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    // Only calls to the backend's API are collected, from the first load on; each phase is counted
    // as the growth of this list.
    const api: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/online/ajax/')) api.push(new URL(request.url()).pathname);
    });
    await page.goto(`${origin}/packages/1/tests/${testId}`);
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor({ timeout: 60_000 });
    // Lets the start screen's own requests and tasks settle, so they are not counted as part of
    // the opening.
    await page.waitForTimeout(1500);
    const longTasks = () =>
      page.evaluate(() =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.slice(),
      );
    const before = api.length;
    const clickedAt = await page.evaluate(() => performance.now());
    await start.click();
    await page.getByRole('heading', { name: /^Question 1\./ }).waitFor({ timeout: 60_000 });
    type Marks = { tapped: number; shown: number };
    // The heading can be in the document before its paint is stamped; both 0 and -1 keep this
    // waiting.
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.shown > 0);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    const shownAt = marks.shown;
    // A task belongs to the opening if it starts between the click and the paint, and it then
    // counts with its full duration even if it ends later.
    const opening = (await longTasks()).filter((t) => t.start >= clickedAt && t.start <= shownAt);
    const openRequests = api.length - before;

    // One round trip of the same call, on a quiet network (the attempt is resumed).
    await page.waitForTimeout(1500);
    // The throttling still applies here, and the time runs until the whole body has been read.
    const roundTripMs = await page.evaluate(async (value) => {
      const at = performance.now();
      await fetch('/online/ajax/practice_start', {
        method: 'POST',
        headers: { token: value, 'content-type': 'application/json' },
        body: JSON.stringify({ test_id: '1' }),
      }).then((r) => r.text());
      return performance.now() - at;
    }, token);

    // Taken after the timed call above, which matches the API filter too and would otherwise count
    // as a request made by moving.
    const movesFrom = api.length;
    const tasksBefore = (await longTasks()).length;
    const moves: number[] = [];
    for (let n = 2; n <= QUESTIONS; n++) {
      const at = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('heading', { name: new RegExp(`^Question ${n}\\.`) }).waitFor();
      moves.push((await page.evaluate(() => performance.now())) - at);
    }
    // Blocking time is the part of each long task beyond 50 ms: tasks of 120 and 60 ms add 70 + 10
    // = 80.
    return {
      openMs: marks.shown - marks.tapped,
      roundTripMs,
      openRequests,
      openLongTasks: opening.length,
      openBlockingMs: opening.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      moveRequests: api.length - movesFrom,
      moveLongTasks: (await longTasks()).length - tasksBefore,
      moveMedianMs: median(moves),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  console.log('Building the app…');
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'ignore' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-practice-'));
  const sqliteFile = path.join(dataDir, 'orvanta.db');
  const db = openDatabase({ sqliteFile });
  await migrate(db);
  const now = Date.now();
  await importCatalogue(
    db.kysely,
    parseCatalogue({ packages: [{ name: 'Mock tests', price: '', materials: [] }] }),
    now,
  );
  const { tests } = await importPractice(db.kysely, 1, parsePracticeJson(hundredQuestions()), now);
  const token = await addSignedInStudent(db, now);
  // The data is written directly, and this connection is closed before the backend process starts
  // on the same directory.
  await db.close();
  const backend = await startBackendProcess(
    testBackendEnv(dataDir, { STATIC_DIR: path.join(repoRoot, 'app/dist'), SEED_DEMO: '0' }),
  );
  try {
    const sessions: Session[] = [];
    // The run number doubles as the attempt id when submitting, so the count starts at 1 and
    // relies on the fresh database and on one new attempt per session.
    for (let run = 1; run <= RUNS; run++) {
      console.log(`Session ${run}/${RUNS}`);
      sessions.push(await session(backend.origin, token, tests[0]));
      // The next session starts afresh: the attempt ends.
      await fetch(`${backend.origin}/online/ajax/practice_submit`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: JSON.stringify({ attempt_id: String(run) }),
      });
    }
    // Each figure gets its own median, so the printed values may come from different sessions.
    const m = (pick: (s: Session) => number) => median(sessions.map(pick));
    // A ratio of two medians, not a median of ratios: 330 ms against 220 ms gives 1.5, which still
    // meets the target.
    const ratio = m((s) => s.openMs) / m((s) => s.roundTripMs);
    console.log(`\nA ${QUESTIONS}-question test on the slow phone (medians of ${RUNS} sessions):`);
    console.log(
      `  "Start" to question 1: ${m((s) => s.openMs).toFixed(0)} ms = ${ratio.toFixed(2)} round trips of practice_start (${m((s) => s.roundTripMs).toFixed(0)} ms)`,
    );
    console.log(
      `  requests on the way: ${m((s) => s.openRequests)}; long tasks ${m((s) => s.openLongTasks)}, blocking ${m((s) => s.openBlockingMs).toFixed(0)} ms`,
    );
    console.log(
      `  99 moves to the next question: ${m((s) => s.moveRequests)} requests, ${m((s) => s.moveLongTasks)} long tasks, median ${m((s) => s.moveMedianMs).toFixed(0)} ms a move (with the driver's own round trips)`,
    );
    // The targets judge medians too: move requests of 0, 0 and 2 still count as 0. A missed target
    // is only printed and does not make the command fail.
    const targets = [
      ['one request opens the test', m((s) => s.openRequests) === 1],
      ['opening within 1.5 round trips of its call', ratio <= 1.5],
      ['no request while moving between questions', m((s) => s.moveRequests) === 0],
      ['no long task while moving between questions', m((s) => s.moveLongTasks) === 0],
    ] as const;
    console.log('\nTargets');
    for (const [what, met] of targets) console.log(`  ${met ? 'met    ' : 'NOT met'} ${what}`);
  } finally {
    // The backend stops first, since its database lies in the directory removed next.
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
