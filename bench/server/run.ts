// The server benchmark (npm run bench; --quick for a short smoke run). The server runs as
// production runs it, the load generator and the baseline — a bare Fastify route that sends the
// same page from memory — each in a process of its own, measured one after the other in the same
// run, on SQLite and (when it answers) PostgreSQL. Printed: req/s, p50 and p99 beside the baseline's,
// the ratios, the mixed load of 200 students on one process and on eight workers side by side, and
// the mixed load while one of eight workers is killed.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { type DialectName, openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { createTestDatabase, dialects, type TestDatabase } from '../../server/test/support/databases.js';
import { addPackages } from '../catalogue.js';
import { type SearchFigures, studentSearch, type UploadFigures, uploadMemory } from './console.js';
import { countCpu } from './cpu.js';
import { addMaterials, addOperator, addStudents } from './fixture.js';
import type { MixedPart, MixedSettings } from './mixed_load.js';
import { practiceSubmit, QUESTIONS, STUDENTS, type SubmitFigures } from './practice_submit.js';
import {
  autocannon,
  buildServer,
  type Load,
  repo,
  type Server,
  startBareRoute,
  startServer,
} from './processes.js';

const quick = process.argv.includes('--quick');
// --mixed: the mixed load alone, for a look at it while working on the server.
const mixedOnly = process.argv.includes('--mixed');
// --practice: the practice tests' submissions alone.
const practiceOnly = process.argv.includes('--practice');
// --console: the operator console's figures alone.
const consoleOnly = process.argv.includes('--console');
/**
 * Ascending order matters: the "flat" target at the end compares the last size with the first.
 */
const sizes = quick ? [100, 10_000] : [100, 10_000, 100_000];
const connectionCounts = [10, 100];
const seconds = quick ? 3 : 10;
const mixedSeconds = quick ? 10 : 60;
/**
 * Also the number of student accounts seeded for a mixed run.
 */
const MIXED_CLIENTS = 200;
/** Workers of the measures on several processes, and what loads them: processes of the mixed load, threads of autocannon. */
const WORKERS = 8;
const LOAD_PROCESSES = 4;
const LOAD_THREADS = 6;
/** The kill run and the mixed load without password calls are this long; the kill comes a third in. */
const shortMixedSeconds = quick ? 10 : 30;
/**
 * In seconds: 10 in a full run, about 3.3 in a quick one. It is counted from the first request a
 * worker logs, not from the start of the load processes.
 */
const killAt = shortMixedSeconds / 3;

/** The origin the server is told it is reached at (PUBLIC_URL), which the console's writes name. */
const BENCH_ORIGIN = 'http://127.0.0.1';

/**
 * Limits set far above what a run sends, because the load repeats sign-ins and registrations from
 * a single address and refusals would distort the figures. Both the server runs here and the
 * practice submissions take them.
 */
const generous = {
  LOGIN_FREE_FAILURES: '1000000',
  LOGIN_FREE_FAILURES_PER_ADDRESS: '1000000',
  RATE_LIMIT_OTP: '1000000',
  RATE_LIMIT_REGISTER: '1000000',
  // Every connection of the load comes from one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};

/**
 * The bare and the list figures of one setting, kept together because the targets judge their
 * ratio rather than the absolute speed.
 */
interface Row {
  dialect: DialectName;
  packages: number;
  connections: number;
  bare: Load;
  list: Load;
}

/**
 * Collected while measuring and judged under "Targets" once every measure is done.
 */
const rows: Row[] = [];
const lines: string[] = [];
function say(line: string) {
  lines.push(line);
  console.log(line);
}

/**
 * Builds a fresh database for one measure and returns what the load needs to use it: tokens, ids
 * and the operator's cookie. The caller owns the database and has to drop it.
 */
async function seeded(dialect: DialectName, packages: number, students: number) {
  const database = await createTestDatabase(dialect);
  const db = openDatabase(database.settings);
  await migrate(db);
  const now = Date.now();
  await addPackages(db, packages, now);
  const materialPackages = await addMaterials(db, Math.min(packages, 60));
  const materialIds = (await db.kysely.selectFrom('materials').select('id').execute()).map((m) => m.id);
  const accounts = await addStudents(db, students, now);
  const operator = {
    cookie: await addOperator(db, now),
    origin: BENCH_ORIGIN,
    packageIds: (await db.kysely.selectFrom('packages').select('id').where('price', '<>', '').execute()).map(
      (p) => p.id,
    ),
  };
  // PostgreSQL's planner would otherwise work from statistics taken before the bulk inserts, or
  // from none.
  if (dialect === 'postgres') await sql`vacuum analyze`.execute(db.kysely);
  // Closed before returning, so that the server started next has the database to itself.
  await db.close();
  return { database, materialPackages, materialIds, accounts, operator };
}

function envFor(database: TestDatabase, folder: string) {
  return {
    SQLITE_FILE: database.settings.sqliteFile,
    DATABASE_URL: database.settings.databaseUrl ?? '',
    STATIC_DIR: folder,
    OTP_SECRET: 'benchmark-secret-0123456789abcdef',
    // The compiled server needs it; the media addresses in answers are not followed here.
    PUBLIC_URL: BENCH_ORIGIN,
    ...generous,
  };
}

async function listPackage(main: string, dialect: DialectName, packages: number) {
  // A single student is enough: the same token goes with every request of the load.
  const { database, accounts } = await seeded(dialect, packages, 1);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const server = await startServer(main, envFor(database, folder));
  const url = `${server.origin}/online/ajax/list_package?page_no=1`;
  const headers = { token: accounts[0].token, 'content-type': 'application/json' };
  // One request before the load, for two uses: it proves that the route answers with a full page,
  // and its bytes become what the bare route sends.
  const answer = await fetch(url, { headers });
  const bytes = Buffer.from(await answer.arrayBuffer());
  // A broken answer stops the run here, since autocannon would measure error pages just as
  // readily. The body is parsed only if the status is 200, so an error text that is not JSON still
  // reaches the message below.
  if (answer.status !== 200 || JSON.parse(bytes.toString()).data.length !== 10)
    throw new Error(`unexpected answer ${answer.status}: ${bytes.toString().slice(0, 200)}`);
  const bytesFile = path.join(folder, 'page.json');
  fs.writeFileSync(bytesFile, bytes);
  const bare = await startBareRoute(bytesFile);
  try {
    // Bare route and server are loaded in turn, not together, so they don't compete for the cores,
    // and each pair is measured close in time.
    for (const connections of connectionCounts) {
      const bareLoad = await autocannon(`${bare.origin}/page`, { connections, seconds });
      const listLoad = await autocannon(url, { connections, seconds, headers });
      rows.push({ dialect, packages, connections, bare: bareLoad, list: listLoad });
      // The share of the baseline's throughput that is left once the real work is done: 6,000
      // req/s beside 10,000 gives 0.60.
      const ratio = listLoad.rps / bareLoad.rps;
      say(
        `${dialect.padEnd(8)} ${String(packages).padStart(7)} pkgs ${String(connections).padStart(3)} conn | ` +
          `bare ${bareLoad.rps.toFixed(0).padStart(6)} req/s p50 ${bareLoad.p50} p99 ${bareLoad.p99} ms | ` +
          `list_package ${listLoad.rps.toFixed(0).padStart(6)} req/s p50 ${listLoad.p50} p99 ${listLoad.p99} ms | ` +
          `ratio ${ratio.toFixed(2)}${listLoad.errors + listLoad.non2xx > 0 ? ` | ${listLoad.errors} errors, ${listLoad.non2xx} non-2xx` : ''}`,
      );
    }
  } finally {
    // Both processes end before the database and the folder they use are removed.
    await bare.stop();
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * No size or connection count here, unlike in Row: this measure runs with 10,000 packages and 100
 * connections alone.
 */
interface WorkersRow {
  dialect: DialectName;
  bare: Load;
  list: Load;
}
const workerRows: WorkersRow[] = [];

/** list_package at 100 connections on eight workers beside the bare route on eight workers. */
async function listPackageOnWorkers(main: string, dialect: DialectName) {
  const { database, accounts } = await seeded(dialect, 10_000, 1);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const server = await startServer(main, envFor(database, folder), WORKERS);
  const url = `${server.origin}/online/ajax/list_package?page_no=1`;
  const headers = { token: accounts[0].token, 'content-type': 'application/json' };
  const bytesFile = path.join(folder, 'page.json');
  fs.writeFileSync(bytesFile, Buffer.from(await (await fetch(url, { headers })).arrayBuffer()));
  const bare = await startBareRoute(bytesFile, WORKERS);
  try {
    // One options object for both loads, so the two sides differ in the url and the headers and in
    // nothing else.
    const options = { connections: 100, seconds, threads: LOAD_THREADS };
    const bareLoad = await autocannon(`${bare.origin}/page`, options);
    const listLoad = await autocannon(url, { ...options, headers });
    workerRows.push({ dialect, bare: bareLoad, list: listLoad });
    say(
      `${dialect.padEnd(8)}  10000 pkgs 100 conn, ${WORKERS} workers each | bare ${bareLoad.rps.toFixed(0).padStart(6)} req/s ` +
        `p99 ${bareLoad.p99} ms | list_package ${listLoad.rps.toFixed(0).padStart(6)} req/s p50 ${listLoad.p50} p99 ` +
        `${listLoad.p99} ms | ratio ${(listLoad.rps / bareLoad.rps).toFixed(2)}` +
        `${listLoad.errors + listLoad.non2xx > 0 ? ` | ${listLoad.errors} errors, ${listLoad.non2xx} non-2xx` : ''}`,
    );
  } finally {
    await bare.stop();
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const run = promisify(execFile);

/**
 * Quantile of a list that may be unsorted, to one decimal. It sorts the caller's list in place and
 * gives 0 for an empty one. The index is floor(q × length): of 200 values, 0.99 picks index 198.
 * The Math.min keeps q = 1 inside the list.
 */
const at = (q: number, list: number[]) => {
  list.sort((a, b) => a - b);
  return list.length === 0
    ? 0
    : Math.round(list[Math.min(list.length - 1, Math.floor(q * list.length))] * 10) / 10;
};

/** The parts of the load generator's figures, put together. */
function merged(results: MixedPart[]) {
  // The latencies of the load processes are joined before a percentile is taken, because
  // percentiles of the parts can't be combined into that of the whole.
  const byKind: Record<string, number[]> = {};
  for (const result of results)
    for (const [kind, list] of Object.entries(result.latencies))
      byKind[kind] = [...(byKind[kind] ?? []), ...list];
  // flat() makes a new array, so sorting it leaves the lists by kind alone.
  const all = Object.values(byKind).flat();
  const failures: Record<string, number> = {};
  for (const result of results)
    for (const [what, n] of Object.entries(result.failures)) failures[what] = (failures[what] ?? 0) + n;
  // The rate divides by the longest elapsed time of the parts, as they run side by side: 12,000
  // requests in parts of 60 and 61 s give 197 req/s. errors is the sum over the kinds of failure.
  return {
    requests: all.length,
    rps: Math.round(all.length / Math.max(...results.map((r) => r.elapsed))),
    p50: at(0.5, all),
    p99: at(0.99, all),
    p99ByKind: Object.fromEntries(Object.entries(byKind).map(([kind, list]) => [kind, at(0.99, list)])),
    failures,
    brokenAt: results.flatMap((r) => r.brokenAt).sort((a, b) => a - b),
    errors: Object.values(failures).reduce((a, b) => a + b, 0),
    registered: results.reduce((sum, r) => sum + r.registered, 0),
    progress: results.flatMap((r) => r.progress),
    granted: results.flatMap((r) => r.granted),
  };
}

/** Acknowledged writes that the database does not hold: registrations, grants, progress as new as acknowledged. */
async function lostWrites(database: TestDatabase, runId: string, figures: ReturnType<typeof merged>) {
  // A connection of its own, so the check sees what the database holds and not what a worker may
  // keep in memory.
  const db = openDatabase(database.settings);
  try {
    // The run's id in the address picks out the accounts registered by this load from those seeded
    // beforehand.
    const stored = Number(
      (
        await db.kysely
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('email', 'like', `mix-${runId}-%`)
          .executeTakeFirstOrThrow()
      ).n,
    );
    const rows = await db.kysely
      .selectFrom('progress')
      .innerJoin('users', 'users.id', 'progress.user_id')
      .select(['users.email', 'progress.material_id', 'progress.updated_at'])
      .execute();
    // Keyed by student and material, the same pair that an acknowledged progress write names.
    // Number is applied because PostgreSQL's driver returns 64-bit integers as strings.
    const kept = new Map(rows.map((row) => [`${row.email} ${row.material_id}`, Number(row.updated_at)]));
    // A missing row counts as 0 and so as lost. An older stored time is a loss, a newer one is
    // not: with 1000 acknowledged, 900 stored is lost and 1100 is fine.
    const progressLost = figures.progress.filter(
      (p) => (kept.get(`${p.email} ${p.material_id}`) ?? 0) < p.updated_at,
    ).length;
    const grants = await db.kysely.selectFrom('grants').select(['user_id', 'package_id']).execute();
    // The pairs become strings because a Set compares arrays by identity and would not find an
    // equal pair.
    const granted = new Set(grants.map((g) => `${g.user_id} ${g.package_id}`));
    const grantsLost = figures.granted.filter(([user, pkg]) => !granted.has(`${user} ${pkg}`)).length;
    // More accounts may be stored than acknowledged, when the write succeeded but its answer did
    // not arrive; Math.max keeps that from showing as a negative loss.
    return { stored, registrationsLost: Math.max(0, figures.registered - stored), progressLost, grantsLost };
  } finally {
    await db.close();
  }
}

/** `promise`, or a failure naming `what` once `seconds` have passed: every wait of the run ends. */
function within<T>(promise: Promise<T>, seconds: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${seconds} s`)), seconds * 1000);
  });
  // The timer is cleared whichever side wins, since a pending one would keep the process alive.
  // Losing the race does not cancel `promise`; its work goes on.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The established connections to `port` that process `pid` holds (from `ss`). */
async function connectionsOf(pid: number, port: string): Promise<number> {
  // sport is the local port, so the filter takes the server's ends of the connections and leaves
  // out the clients' ends on the same machine.
  const { stdout } = await run('ss', ['-tnpH', 'state', 'established', `( sport = :${port} )`]);
  // The comma belongs to the pattern: without it, pid 123 would also match the lines of pid 1234.
  return stdout.split('\n').filter((line) => line.includes(`pid=${pid},`)).length;
}

/** A GET on a connection of its own, so that the primary hands it to the next worker in turn. */
function freshGet(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // agent: false gives the request a new connection instead of one kept alive from an earlier
    // call.
    http
      .get(url, { agent: false }, (response) => {
        // The body has to be consumed, or 'end' would not fire and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/**
 * One worker of a running mixed load killed with SIGKILL: which, when, and when its replacement
 * listened and answered first. The load's clients keep their connections, so the replacement is
 * reached by health checks on fresh connections, which the primary hands to each worker in turn.
 */
async function killOneWorker(server: Server) {
  // The first logged request shows that the load has arrived, and its worker number and pid choose
  // the victim.
  const line = await within(
    server.logLine((l) => l.msg === 'request' && typeof l.worker === 'number'),
    30,
    'request logged by a worker',
  );
  await new Promise((resolve) => setTimeout(resolve, killAt * 1000));
  const victim = { worker: line.worker as number, pid: line.pid as number };
  // The watcher is set before the kill, because logLine sees only lines that come after the call.
  const replaced = server.logLine((l) =>
    String(l.msg).endsWith(`serving in place of worker ${victim.worker}`),
  );
  // Counted just before the kill, as the sockets vanish with the process. The targets use the
  // number as the limit of calls that may break.
  const connections = await connectionsOf(victim.pid, new URL(server.origin).port);
  const killedAt = Date.now();
  // SIGKILL can't be caught, so the worker gets no chance to finish its open requests or close its
  // connections.
  process.kill(victim.pid, 'SIGKILL');
  const replacement = await within(replaced, 30, 'replacement of the killed worker');
  // The message begins with the new worker's own number, which the log watcher below needs to
  // recognise its requests.
  const id = Number(/^worker (\d+)/.exec(String(replacement.msg))?.[1]);
  // Set by the server's log and not by a probe's answer, since a probe can't tell which worker
  // served it.
  let answered: Record<string, unknown> | undefined;
  // Not awaited: the probes below have to be sent while this waits, as they are what brings a
  // request to the replacement.
  server
    .logLine((l) => l.msg === 'request' && l.worker === id)
    .then((l) => {
      answered = l;
    });
  // Each round, enough fresh connections that one of them reaches the replacement.
  for (let round = 0; !answered && round < 100; round++) {
    // Twice as many probes as workers, 16 for eight, so the turn goes round about twice. A refused
    // probe counts as 0 and is ignored, for the log decides.
    const probes = Array.from({ length: 2 * server.workers }, () =>
      freshGet(`${server.origin}/healthz`).catch(() => 0),
    );
    await Promise.all(probes);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Both delays come from the time written in the log lines, so a delay in reading the output does
  // not enter them. Without an answer after 100 rounds answeredMs is Infinity, which fails the
  // target.
  return {
    ...victim,
    connections,
    killedAt,
    listeningMs: Number(replacement.time) - killedAt,
    answeredMs: answered ? Number(answered.time) - killedAt : Number.POSITIVE_INFINITY,
  };
}

/**
 * Runs one mixed load from an empty database to the printed figures. The order inside matters: the
 * counters start before the load processes, the kill happens while they run, and the counters are
 * read once they have ended.
 */
async function mixedLoad(
  main: string,
  dialect: DialectName,
  workers: number,
  options: { kill?: boolean; withoutPasswords?: boolean } = {},
) {
  const { database, materialPackages, materialIds, accounts, operator } = await seeded(
    dialect,
    10_000,
    MIXED_CLIENTS,
  );
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const server = await startServer(main, envFor(database, folder), workers);
  // 30 s instead of 60 for the two special runs; in a quick run both lengths are 10 s.
  const duration = options.kill || options.withoutPasswords ? shortMixedSeconds : mixedSeconds;
  try {
    const settingsFile = path.join(folder, 'mixed.json');
    // Goes into the addresses the load registers, by which lostWrites finds them again.
    const runId = Date.now().toString(36);
    const settings: MixedSettings = {
      origin: server.origin,
      clients: MIXED_CLIENTS,
      seconds: duration,
      students: accounts,
      packageIds: materialPackages.map(String),
      materialIds,
      runId,
      // Grants only in the kill run, among the writes counted: every grant makes the worker that
      // writes it forget what it keeps, which the other runs' figures would show.
      console: options.kill ? operator : undefined,
      withoutPasswords: options.withoutPasswords,
    };
    // The settings travel as a file because the load generator runs as separate processes.
    fs.writeFileSync(settingsFile, JSON.stringify(settings));
    // This reading is thrown away: each one covers the time since the last, so the start of the
    // server stays out of the figure taken after the load.
    await within(server.loopDelay(), 30, 'event-loop delay'); // from here on
    const cpu = await countCpu(server.child.pid as number, database.settings.databaseUrl);
    // The processes are started but not awaited, so that the kill below can fall in the middle of
    // their load. Each is told its part, 0 to 3, and the number of parts. The time-out leaves two
    // minutes beyond the load itself.
    const parts = Array.from({ length: LOAD_PROCESSES }, (_, part) =>
      run(
        path.join(repo, 'node_modules/.bin/tsx'),
        [path.join(import.meta.dirname, 'mixed_load.ts'), settingsFile, String(part), String(LOAD_PROCESSES)],
        { maxBuffer: 1 << 28, timeout: (duration + 120) * 1000 },
      ),
    );
    const killed = options.kill ? await killOneWorker(server) : undefined;
    // Each part prints its figures as JSON on stdout; a part that fails rejects here and ends the
    // run.
    const results: MixedPart[] = (await Promise.all(parts)).map(({ stdout }) => JSON.parse(stdout));
    const delay = await within(server.loopDelay(), 30, 'event-loop delay');
    const cores = await cpu.cores();
    const figures = merged(results);
    const lost = await lostWrites(database, runId, figures);
    // The three kinds of loss summed; the targets ask for 0.
    const lostAll = lost.registrationsLost + lost.progressLost + lost.grantsLost;
    say(
      `mixed ${dialect.padEnd(8)} ${MIXED_CLIENTS} clients ${duration} s ${workers} worker${workers > 1 ? 's' : ''}` +
        `${killed ? `, worker ${killed.worker} killed at ${killAt} s` : ''}` +
        `${options.withoutPasswords ? ', no password calls' : ''} | ${figures.rps} req/s (${figures.requests} ` +
        `requests) p50 ${figures.p50} p99 ${figures.p99} ms | event-loop delay p99 ${delay.p99} max ${delay.max} ms` +
        `${workers > 1 ? ' (worst worker)' : ''} | ${figures.errors} errors ${JSON.stringify(figures.failures)} | ` +
        `registrations acknowledged ${figures.registered}, stored ${lost.stored}, grants acknowledged ` +
        `${figures.granted.length}, progress acknowledged ${figures.progress.length} (newest per student and ` +
        `material), lost ${lostAll}`,
    );
    say(`  p99 by call (ms): ${JSON.stringify(figures.p99ByKind)}`);
    // Cores divided by requests per second is CPU seconds per request, and 1e6 turns that into
    // milliseconds per 1,000 requests: 4 cores at 2,000 req/s are 2 ms each, printed as 2000 ms.
    say(
      `  cores used: the server ${cores.server.toFixed(1)} (its hashing threads among them)` +
        `${dialect === 'postgres' ? `, PostgreSQL's backends of this database ${cores.postgres.toFixed(1)}` : ''}; ` +
        `CPU per 1,000 requests: server ${((cores.server / figures.rps) * 1e6).toFixed(0)} ms` +
        `${dialect === 'postgres' ? `, PostgreSQL ${((cores.postgres / figures.rps) * 1e6).toFixed(0)} ms` : ''}`,
    );
    if (killed) {
      // Relative to the kill, so a negative number is a call that broke before it.
      const broken = figures.brokenAt.map((t) => t - killed.killedAt);
      say(
        `  kill: worker ${killed.worker} (pid ${killed.pid}); replacement listening after ${killed.listeningMs} ms, ` +
          `its first answer after ${killed.answeredMs} ms; calls without an answer: ${broken.length} (at ` +
          `${broken.join(', ')} ms from the kill); the killed worker held ${killed.connections} of the ` +
          `${MIXED_CLIENTS} connections`,
      );
    }
    return {
      dialect,
      workers,
      figures,
      cores,
      delay,
      lost: lostAll,
      killed,
      withoutPasswords: options.withoutPasswords,
    };
  } finally {
    // Also reached when the load or the kill throws, so neither a server nor a database stays
    // behind for the next run.
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function signIns(main: string) {
  const { database, accounts } = await seeded('sqlite', 100, 1);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  // The machine's threads, in the primary, shared by the workers as the server has them by default.
  const threads = os.availableParallelism();
  const server = await startServer(
    main,
    { ...envFor(database, folder), PASSWORD_HASH_THREADS: String(threads) },
    WORKERS,
  );
  try {
    // Two connections for each hashing thread, so that another sign-in can be waiting when one is
    // finished. They all sign in to the same account with its right password.
    const load = await autocannon(`${server.origin}/online/ajax/user_login`, {
      connections: threads * 2,
      seconds,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: accounts[0].email, password: accounts[0].password }),
    });
    // Refused requests don't count as sign-ins: 2,100 answers, 100 of them refused, in 10 s make
    // 200/s, which on 8 threads is 25.0 per thread and just meets the target.
    const answered = (load.requests - load.non2xx) / seconds;
    say(
      `sign-ins: ${answered.toFixed(0)}/s on ${threads} hashing threads of ${WORKERS} workers = ${(answered / threads).toFixed(1)} per ` +
        `thread (target ≥ 25) | p99 ${load.p99} ms | ${load.non2xx} refused with 503`,
    );
    return answered / threads;
  } finally {
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Compiled once; every measure starts its servers from this build, and the last line removes it.
 */
const main = await buildServer();
say(
  `${os.availableParallelism()} cores, ${seconds} s per measure after a 2 s warm-up, page size 10${quick ? ' (quick)' : ''}`,
);
/**
 * Printed at the start and the end, so that a reader can tell whether other work on the machine
 * may have disturbed the figures.
 */
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
say(`1/5/15-minute load at the start: ${load()}`);
// Each --<part> option runs that part alone.
const onlyOne = mixedOnly || practiceOnly || consoleOnly;
if (!onlyOne) {
  // Strictly one after the other: each measure is awaited before the next begins, since two at
  // once would share the cores and spoil both.
  for (const dialect of dialects) for (const packages of sizes) await listPackage(main, dialect, packages);
  for (const dialect of dialects) await listPackageOnWorkers(main, dialect);
}
/**
 * Three lists, because the targets treat the runs differently: the full mix is judged by its gain
 * from more workers, the mix without password calls is printed without a target, and the kill runs
 * are judged by what broke.
 */
const mixed: Awaited<ReturnType<typeof mixedLoad>>[] = [];
const withoutPasswords: Awaited<ReturnType<typeof mixedLoad>>[] = [];
const kills: Awaited<ReturnType<typeof mixedLoad>>[] = [];
// True for a full run and for --mixed; the other parts use the same pattern, each excluding the
// remaining two options.
if (!practiceOnly && !consoleOnly) {
  for (const dialect of dialects)
    for (const workers of [1, WORKERS]) mixed.push(await mixedLoad(main, dialect, workers));
  for (const dialect of dialects)
    for (const workers of [1, WORKERS])
      withoutPasswords.push(await mixedLoad(main, dialect, workers, { withoutPasswords: true }));
  for (const dialect of dialects) kills.push(await mixedLoad(main, dialect, WORKERS, { kill: true }));
}
const submissions: SubmitFigures[] = [];
if (!mixedOnly && !consoleOnly)
  for (const dialect of dialects) {
    // practiceSubmit sets the database, the static folder and the public address itself, so just
    // the secret and the limits are passed.
    const figures = await practiceSubmit(main, dialect, {
      OTP_SECRET: 'benchmark-secret-0123456789abcdef',
      ...generous,
    });
    submissions.push(figures);
    say(
      `practice ${dialect.padEnd(8)} ${STUDENTS} submissions of ${QUESTIONS} answers at once | p50 ${figures.submit.p50} ` +
        `p99 ${figures.submit.p99} ms (bare route, as many at once: p50 ${figures.bare.p50} p99 ${figures.bare.p99} ms, ` +
        `ratio ${(figures.submit.p99 / Math.max(1, figures.bare.p99)).toFixed(1)}) | ${figures.submit.failures} failed | ` +
        `${figures.lost} attempts lost or incomplete`,
    );
  }
/**
 * Left undefined when a single part runs, which drops its line from the targets.
 */
const perThread = onlyOne ? undefined : await signIns(main);

const MB = 1024 * 1024;
const searches: SearchFigures[] = [];
const uploads: UploadFigures[] = [];
if (!mixedOnly && !practiceOnly) {
  for (const dialect of dialects) {
    // The small size is the reference that the p99 at 100,000 students is compared with at the
    // end.
    for (const students of [1_000, 100_000]) {
      const figures = await studentSearch(main, dialect, students, seconds);
      searches.push(figures);
      for (const { q, load } of figures.loads)
        say(
          `console search ${dialect.padEnd(8)} ${String(students).padStart(7)} students q=${JSON.stringify(q).padEnd(15)} | ` +
            `${load.rps.toFixed(0).padStart(5)} req/s p50 ${load.p50} p99 ${load.p99} ms` +
            `${load.errors + load.non2xx > 0 ? ` | ${load.errors} errors, ${load.non2xx} non-2xx` : ''}`,
        );
    }
    const upload = await uploadMemory(main, dialect, quick ? 10 : 50);
    uploads.push(upload);
    say(
      `console upload ${dialect.padEnd(8)} ${upload.megabytes} MB PDF: answered ${upload.status}, resident memory ` +
        `${(upload.before / MB).toFixed(1)} MB before, ${(upload.peak / MB).toFixed(1)} MB at most while it streamed ` +
        `(+${((upload.peak - upload.before) / MB).toFixed(1)} MB)`,
    );
  }
}

say(`1/5/15-minute load at the end: ${load()}`);

say('');
say('Targets:');
for (const row of rows) {
  const ratio = row.list.rps / row.bare.rps;
  // The limit on p99 applies at 100 connections alone: with a ratio of 0.60 and a p99 of 25 ms, a
  // row is met at 10 connections and not met at 100.
  const verdict = ratio >= 0.5 && (row.connections !== 100 || row.list.p99 <= 20);
  say(
    `  ${verdict ? 'met    ' : 'NOT met'} list_package ≥ 0.5 × bare${row.connections === 100 ? ', p99 ≤ 20 ms' : ''}: ` +
      `${row.dialect} ${row.packages} pkgs ${row.connections} conn: ${ratio.toFixed(2)} × , p99 ${row.list.p99} ms`,
  );
}
for (const row of workerRows) {
  const ratio = row.list.rps / row.bare.rps;
  say(
    `  ${ratio >= 0.5 && row.list.p99 <= 20 ? 'met    ' : 'NOT met'} list_package on ${WORKERS} workers ≥ 0.5 × bare on ` +
      `${WORKERS} workers, p99 ≤ 20 ms: ${row.dialect} 100 conn: ${ratio.toFixed(2)} × , p99 ${row.list.p99} ms`,
  );
}
for (const dialect of dialects) {
  for (const connections of connectionCounts) {
    // Finds the row of one size for this database and connection count; undefined if the list
    // measures did not run.
    const of = (n: number) =>
      rows.find((r) => r.dialect === dialect && r.packages === n && r.connections === connections);
    const small = of(sizes[0]);
    const large = of(sizes[sizes.length - 1]);
    if (!small || !large) continue;
    // Shows whether throughput holds as the catalogue grows: 4,500 req/s at the largest size
    // beside 5,000 at the smallest is 0.90 and meets the 0.8.
    const flat = large.list.rps / small.list.rps;
    say(
      `  ${flat >= 0.8 ? 'met    ' : 'NOT met'} flat: ${dialect} ${connections} conn: req/s at ${large.packages} = ` +
        `${flat.toFixed(2)} × req/s at ${small.packages} (target ≥ 0.8)`,
    );
  }
}
for (const dialect of dialects) {
  const one = mixed.find((m) => m.dialect === dialect && m.workers === 1);
  const many = mixed.find((m) => m.dialect === dialect && m.workers === WORKERS);
  if (!one || !many) continue;
  const ratio = many.figures.rps / one.figures.rps;
  // The verdict rests on the run with eight workers, apart from the ratio; the errors and lost
  // writes printed below are sums over both runs.
  const met =
    ratio >= 5 &&
    many.figures.p99 <= 100 &&
    many.delay.p99 <= 20 &&
    many.figures.errors === 0 &&
    many.lost === 0;
  say(
    `  ${met ? 'met    ' : 'NOT met'} mixed load ${dialect}, ${WORKERS} workers beside 1: ${ratio.toFixed(2)} × the ` +
      `throughput (≥ 5), p99 ${many.figures.p99} ms (≤ 100; 1 worker ${one.figures.p99}), event-loop delay p99 ` +
      `${many.delay.p99} ms (≤ 20; 1 worker ${one.delay.p99}), ${many.figures.errors + one.figures.errors} errors (0), ` +
      `${many.lost + one.lost} lost writes (0)`,
  );
}
for (const dialect of dialects) {
  // Destructured in the order of the array, one worker first. If either run is missing, nothing is
  // printed.
  const [one, many] = [1, WORKERS].map((n) =>
    withoutPasswords.find((m) => m.dialect === dialect && m.workers === n),
  );
  if (one && many)
    say(
      `  (no target) mixed load without password calls ${dialect}: ${(many.figures.rps / one.figures.rps).toFixed(2)} × ` +
        `the throughput on ${WORKERS} workers, p99 ${many.figures.p99} ms (1 worker ${one.figures.p99}), event-loop ` +
        `delay p99 ${many.delay.p99} ms (1 worker ${one.delay.p99}), ${many.figures.errors + one.figures.errors} errors`,
    );
}
for (const k of kills) {
  if (!k.killed) continue;
  const killedAt = k.killed.killedAt;
  const broken = k.figures.brokenAt.length;
  // Calls broken before the kill can't be its effect, so they are counted apart and must be 0.
  const before = k.figures.brokenAt.filter((t) => t < killedAt).length;
  // Calls on the connections it held break as it dies; a connection the primary was handing to it
  // at that moment is answered by no one, and ends at the load's own time-out (10 s).
  const atOnce = k.figures.brokenAt.filter((t) => t >= killedAt && t < killedAt + 1000).length;
  // What remains is calls that broke a second or more after the kill: of 27 broken, none before
  // and 26 at once, 1 is left.
  const handedOver = broken - before - atOnce;
  // Failures that did get an answer. They are printed for information and take no part in the
  // verdict.
  const refused = k.figures.errors - broken;
  const held = k.killed.connections;
  // The connections the worker held bound what may break at once, as one connection carries one
  // call at a time here.
  const met =
    before === 0 && atOnce <= held && handedOver <= 1 && k.killed.answeredMs <= 2000 && k.lost === 0;
  say(
    `  ${met ? 'met    ' : 'NOT met'} kill -9 of one of ${WORKERS} workers, ${k.dialect}: ${atOnce} calls without an ` +
      `answer as it died (≤ the ${held} connections it held), ${handedOver} on a connection being handed to it (≤ 1), ` +
      `${before} before the kill (0), replacement answering after ${k.killed.answeredMs} ms (≤ 2000), ${k.lost} lost ` +
      `writes (0); besides, ${refused} answered with an error status`,
  );
}
for (const s of submissions) {
  // All three must hold: a fast p99 means little if submissions failed or their answers were not
  // kept.
  const met = s.submit.p99 <= 3000 && s.submit.failures === 0 && s.lost === 0;
  say(
    `  ${met ? 'met    ' : 'NOT met'} ${STUDENTS} practice submissions at once ${s.dialect}: p99 ${s.submit.p99} ms (≤ 3000), ` +
      `${s.submit.failures} failed (0), ${s.lost} lost (0)`,
  );
}
if (perThread !== undefined)
  say(
    `  ${perThread >= 25 ? 'met    ' : 'NOT met'} sign-ins ≥ 25/s per hashing thread: ${perThread.toFixed(1)}`,
  );
for (const figures of searches.filter((f) => f.students === 100_000)) {
  const small = searches.find((f) => f.dialect === figures.dialect && f.students === 1_000);
  for (const { q, load } of figures.loads) {
    // The same query at 1,000 students. Math.max keeps the division sound when that p99 is 0 ms.
    const base = small?.loads.find((l) => l.q === q)?.load;
    say(
      `  ${load.p99 <= 50 && load.errors + load.non2xx === 0 ? 'met    ' : 'NOT met'} console search p99 ≤ 50 ms at ` +
        `100,000 students: ${figures.dialect} q=${JSON.stringify(q)}: ${load.p99} ms` +
        (base ? ` (${(load.p99 / Math.max(1, base.p99)).toFixed(1)} × the p99 at 1,000)` : ''),
    );
  }
}
for (const upload of uploads) {
  // The rise from before the upload to the peak, in MB. The limit of 30 is the same for the 10 MB
  // file of a quick run and the 50 MB one, and a status other than 201 fails as well.
  const rise = (upload.peak - upload.before) / MB;
  say(
    `  ${rise < 30 && upload.status === 201 ? 'met    ' : 'NOT met'} a ${upload.megabytes} MB PDF upload raises resident ` +
      `memory by < 30 MB: ${upload.dialect} +${rise.toFixed(1)} MB`,
  );
}
// Comes last, because each measure above starts its server from this folder.
fs.rmSync(path.dirname(main), { recursive: true, force: true });
