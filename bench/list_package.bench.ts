// list_package (page 1 of a 10,000-package catalogue, signed in) against a bare Fastify route that
// sends the same page from memory, measured one after the other in the same run.
// Run: npm run bench   (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrate } from '../server/src/db/migrations.js';
import { addPackages, addSignedInStudent } from './catalogue.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PACKAGES = 10_000;

/**
 * Holds the benchmark's database, so removing this one folder at the end clears it all.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
const config = {
  ...loadConfig({ SQLITE_FILE: path.join(folder, 'bench.db') }),
  otpSecret: 'bench-secret-0123456789abcdef',
};
/**
 * The tables must exist before the packages and the student are added, and both must be there
 * before the page is fetched below.
 */
const db = openDatabase(config);
await migrate(db);

const now = Date.now();
await addPackages(db, PACKAGES, now);
const token = await addSignedInStudent(db, now);

const app = await buildApp(config, { db });
/**
 * Port 0 lets the system pick a free port, so the target URLs are built from the address `listen`
 * returns.
 */
const appOrigin = await app.listen({ host: '127.0.0.1', port: 0 });
const url = `${appOrigin}/online/ajax/list_package?page_no=1`;
/**
 * Fetched once, this page is both the check of the set-up and the body the bare route sends.
 */
const page = (await (await fetch(url, { headers: { token } })).json()) as {
  status_code: number;
  data: unknown[];
};
// The body's own status is checked as well as the HTTP one is during the load, and a page that
// isn't full would make both routes look faster than a real one.
if (page.status_code !== 200 || page.data.length !== config.pageSize)
  throw new Error(`unexpected answer: ${JSON.stringify(page)}`);

const bare = Fastify();
// The handler returns the parsed object, so Fastify serializes it on each request. The baseline
// thus includes the JSON and HTTP work but no database.
bare.get('/json', async () => page);
const bareOrigin = await bare.listen({ host: '127.0.0.1', port: 0 });

/**
 * Loads one URL for the set time and prints its line. A single error or non-2xx answer throws,
 * because quick failures would otherwise raise the request rate.
 */
async function measure(name: string, target: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url: target, connections, duration: seconds, headers });
  if (result.errors > 0 || result.non2xx > 0)
    throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx`);
  console.log(
    `${name.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${result.latency.p99} ms`,
  );
  return result;
}

console.log(
  `${connections} connections, ${seconds} s each, ${PACKAGES} packages, page size ${config.pageSize}`,
);
/**
 * Awaited one after the other, so the two loads never share the CPU.
 */
const bareResult = await measure('bare Fastify JSON route', `${bareOrigin}/json`);
const listResult = await measure('list_package page 1', url, { token, 'Content-Type': 'application/json' });
/**
 * 3,000 req/s against 12,000 gives 0.25; the nearer to 1, the less the route costs beyond sending
 * its page.
 */
const ratio = listResult.requests.average / bareResult.requests.average;
console.log(`throughput ratio list_package / bare: ${ratio.toFixed(2)}`);
console.log(`p99 latency: list_package ${listResult.latency.p99} ms, bare ${bareResult.latency.p99} ms`);

// The app closes before the database it uses, and the folder goes last because the database file
// is in it.
await app.close();
await bare.close();
await db.close();
fs.rmSync(folder, { recursive: true, force: true });
