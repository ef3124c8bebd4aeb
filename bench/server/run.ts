// The server benchmark (npm run bench; --quick for a short smoke run). The server runs as
// production runs it, the load generator and the baseline — a bare Fastify route that sends the
// same page from memory — each in a process of its own, measured one after the other in the same
// run, on SQLite and (when it answers) PostgreSQL. Printed: req/s, p50 and p99 beside the baseline's,
// the ratios, and the mixed load of 200 students.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { type DialectName, openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { createTestDatabase, dialects, type TestDatabase } from '../../server/test/support/databases.js';
import { addPackages } from '../catalogue.js';
import { type SearchFigures, studentSearch, type UploadFigures, uploadMemory } from './console.js';
import { addMaterials, addStudents } from './fixture.js';
import { practiceSubmit, QUESTIONS, STUDENTS, type SubmitFigures } from './practice_submit.js';
import { autocannon, buildServer, type Load, repo, startBareRoute, startServer } from './processes.js';

const quick = process.argv.includes('--quick');
// --mixed: the mixed load alone, for a look at it while working on the server.
const mixedOnly = process.argv.includes('--mixed');
// --practice: the practice tests' submissions alone.
const practiceOnly = process.argv.includes('--practice');
// --console: the operator console's figures alone.
const consoleOnly = process.argv.includes('--console');
const sizes = quick ? [100, 10_000] : [100, 10_000, 100_000];
const connectionCounts = [10, 100];
const seconds = quick ? 3 : 10;
const mixedSeconds = quick ? 10 : 60;
const MIXED_CLIENTS = 200;

const generous = {
  LOGIN_FREE_FAILURES: '1000000',
  LOGIN_FREE_FAILURES_PER_ADDRESS: '1000000',
  RATE_LIMIT_OTP: '1000000',
  RATE_LIMIT_REGISTER: '1000000',
  // Every connection of the load comes from one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};

interface Row {
  dialect: DialectName;
  packages: number;
  connections: number;
  bare: Load;
  list: Load;
}

const rows: Row[] = [];
const lines: string[] = [];
function say(line: string) {
  lines.push(line);
  console.log(line);
}

async function seeded(dialect: DialectName, packages: number, students: number) {
  const database = await createTestDatabase(dialect);
  const db = openDatabase(database.settings);
  await migrate(db);
  const now = Date.now();
  await addPackages(db, packages, now);
  const materialPackages = await addMaterials(db, Math.min(packages, 60));
  const accounts = await addStudents(db, students, now);
  if (dialect === 'postgres') await sql`vacuum analyze`.execute(db.kysely);
  await db.close();
  return { database, materialPackages, accounts };
}

function envFor(database: TestDatabase, folder: string) {
  return {
    SQLITE_FILE: database.settings.sqliteFile,
    DATABASE_URL: database.settings.databaseUrl ?? '',
    STATIC_DIR: folder,
    OTP_SECRET: 'benchmark-secret-0123456789abcdef',
    // The compiled server needs it; the media addresses in answers are not followed here.
    PUBLIC_URL: 'http://127.0.0.1',
    ...generous,
  };
}

async function listPackage(main: string, dialect: DialectName, packages: number) {
  const { database, accounts } = await seeded(dialect, packages, 1);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const server = await startServer(main, envFor(database, folder));
  const url = `${server.origin}/online/ajax/list_package?page_no=1`;
  const headers = { token: accounts[0].token, 'content-type': 'application/json' };
  const answer = await fetch(url, { headers });
  const bytes = Buffer.from(await answer.arrayBuffer());
  if (answer.status !== 200 || JSON.parse(bytes.toString()).data.length !== 10)
    throw new Error(`unexpected answer ${answer.status}: ${bytes.toString().slice(0, 200)}`);
  const bytesFile = path.join(folder, 'page.json');
  fs.writeFileSync(bytesFile, bytes);
  const bare = await startBareRoute(bytesFile);
  try {
    for (const connections of connectionCounts) {
      const bareLoad = await autocannon(`${bare.origin}/page`, { connections, seconds });
      const listLoad = await autocannon(url, { connections, seconds, headers });
      rows.push({ dialect, packages, connections, bare: bareLoad, list: listLoad });
      const ratio = listLoad.rps / bareLoad.rps;
      say(
        `${dialect.padEnd(8)} ${String(packages).padStart(7)} pkgs ${String(connections).padStart(3)} conn | ` +
          `bare ${bareLoad.rps.toFixed(0).padStart(6)} req/s p50 ${bareLoad.p50} p99 ${bareLoad.p99} ms | ` +
          `list_package ${listLoad.rps.toFixed(0).padStart(6)} req/s p50 ${listLoad.p50} p99 ${listLoad.p99} ms | ` +
          `ratio ${ratio.toFixed(2)}${listLoad.errors + listLoad.non2xx > 0 ? ` | ${listLoad.errors} errors, ${listLoad.non2xx} non-2xx` : ''}`,
      );
    }
  } finally {
    await bare.stop();
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const run = promisify(execFile);

async function mixedLoad(main: string, dialect: DialectName) {
  const { database, materialPackages, accounts } = await seeded(dialect, 10_000, MIXED_CLIENTS);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const server = await startServer(main, envFor(database, folder));
  try {
    const settingsFile = path.join(folder, 'mixed.json');
    const runId = Date.now().toString(36);
    fs.writeFileSync(
      settingsFile,
      JSON.stringify({
        origin: server.origin,
        clients: MIXED_CLIENTS,
        seconds: mixedSeconds,
        students: accounts,
        packageIds: materialPackages.map(String),
        runId,
      }),
    );
    await server.loopDelay(); // from here on
    const { stdout } = await run(
      path.join(repo, 'node_modules/.bin/tsx'),
      [path.join(import.meta.dirname, 'mixed_load.ts'), settingsFile],
      { maxBuffer: 1 << 26 },
    );
    const delay = await server.loopDelay();
    const result = JSON.parse(stdout);
    const db = openDatabase(database.settings);
    const stored = Number(
      (
        await db.kysely
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('email', 'like', `mix-${runId}-%`)
          .executeTakeFirstOrThrow()
      ).n,
    );
    await db.close();
    const errors = Object.values(result.failures as Record<string, number>).reduce((a, b) => a + b, 0);
    say(
      `mixed ${dialect.padEnd(8)} ${MIXED_CLIENTS} clients ${mixedSeconds} s | ${result.rps} req/s ` +
        `(${result.requests} requests) p50 ${result.p50} p99 ${result.p99} ms | event-loop delay p99 ${delay.p99} ` +
        `max ${delay.max} ms | ${errors} errors ${JSON.stringify(result.failures)} | registrations acknowledged ` +
        `${result.registered}, stored ${stored}, lost ${Math.max(0, result.registered - stored)}`,
    );
    say(`  p99 by call (ms): ${JSON.stringify(result.p99ByKind)}`);
    return { result, delay, errors, stored };
  } finally {
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function signIns(main: string) {
  const { database, accounts } = await seeded('sqlite', 100, 1);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const threads = os.availableParallelism();
  const server = await startServer(main, {
    ...envFor(database, folder),
    PASSWORD_HASH_THREADS: String(threads),
  });
  try {
    const load = await autocannon(`${server.origin}/online/ajax/user_login`, {
      connections: threads * 2,
      seconds,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: accounts[0].email, password: accounts[0].password }),
    });
    const answered = (load.requests - load.non2xx) / seconds;
    say(
      `sign-ins: ${answered.toFixed(0)}/s on ${threads} hashing threads = ${(answered / threads).toFixed(1)} per ` +
        `thread (target ≥ 25) | p99 ${load.p99} ms | ${load.non2xx} refused with 503`,
    );
    return answered / threads;
  } finally {
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const main = await buildServer();
say(
  `${os.availableParallelism()} cores, ${seconds} s per measure after a 2 s warm-up, page size 10${quick ? ' (quick)' : ''}`,
);
// Each --<part> option runs that part alone.
const onlyOne = mixedOnly || practiceOnly || consoleOnly;
if (!onlyOne)
  for (const dialect of dialects) for (const packages of sizes) await listPackage(main, dialect, packages);
const mixed = [];
if (!practiceOnly && !consoleOnly)
  for (const dialect of dialects) mixed.push({ dialect, ...(await mixedLoad(main, dialect)) });
const submissions: SubmitFigures[] = [];
if (!mixedOnly && !consoleOnly)
  for (const dialect of dialects) {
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
const perThread = onlyOne ? undefined : await signIns(main);

const MB = 1024 * 1024;
const searches: SearchFigures[] = [];
const uploads: UploadFigures[] = [];
if (!mixedOnly && !practiceOnly) {
  for (const dialect of dialects) {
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

say('');
say('Targets:');
for (const row of rows) {
  const ratio = row.list.rps / row.bare.rps;
  const verdict = ratio >= 0.5 && (row.connections !== 100 || row.list.p99 <= 20);
  say(
    `  ${verdict ? 'met    ' : 'NOT met'} list_package ≥ 0.5 × bare${row.connections === 100 ? ', p99 ≤ 20 ms' : ''}: ` +
      `${row.dialect} ${row.packages} pkgs ${row.connections} conn: ${ratio.toFixed(2)} × , p99 ${row.list.p99} ms`,
  );
}
for (const dialect of dialects) {
  for (const connections of connectionCounts) {
    const of = (n: number) =>
      rows.find((r) => r.dialect === dialect && r.packages === n && r.connections === connections);
    const small = of(sizes[0]);
    const large = of(sizes[sizes.length - 1]);
    if (!small || !large) continue;
    const flat = large.list.rps / small.list.rps;
    say(
      `  ${flat >= 0.8 ? 'met    ' : 'NOT met'} flat: ${dialect} ${connections} conn: req/s at ${large.packages} = ` +
        `${flat.toFixed(2)} × req/s at ${small.packages} (target ≥ 0.8)`,
    );
  }
}
for (const m of mixed) {
  const lost = Math.max(0, m.result.registered - m.stored);
  const met = m.result.p99 <= 100 && m.delay.p99 <= 20 && m.errors === 0 && lost === 0;
  say(
    `  ${met ? 'met    ' : 'NOT met'} mixed load ${m.dialect}: p99 ${m.result.p99} ms (≤ 100), event-loop delay p99 ` +
      `${m.delay.p99} ms (≤ 20), ${m.errors} errors (0), ${lost} lost registrations (0)`,
  );
}
for (const s of submissions) {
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
    const base = small?.loads.find((l) => l.q === q)?.load;
    say(
      `  ${load.p99 <= 50 && load.errors + load.non2xx === 0 ? 'met    ' : 'NOT met'} console search p99 ≤ 50 ms at ` +
        `100,000 students: ${figures.dialect} q=${JSON.stringify(q)}: ${load.p99} ms` +
        (base ? ` (${(load.p99 / Math.max(1, base.p99)).toFixed(1)} × the p99 at 1,000)` : ''),
    );
  }
}
for (const upload of uploads) {
  const rise = (upload.peak - upload.before) / MB;
  say(
    `  ${rise < 30 && upload.status === 201 ? 'met    ' : 'NOT met'} a ${upload.megabytes} MB PDF upload raises resident ` +
      `memory by < 30 MB: ${upload.dialect} +${rise.toFixed(1)} MB`,
  );
}
fs.rmSync(path.dirname(main), { recursive: true, force: true });
