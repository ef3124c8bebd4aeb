// Where a request's time goes: the compiled server under `node --cpu-prof`, one path loaded by
// autocannon, and the profile's self time per request, by module and by function.
//   npm run bench:profile -w server -- [--postgres] [--packages 10000] [--path /online/ajax/list_package?page_no=1]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { createTestDatabase } from '../../server/test/support/databases.js';
import { addPackages, addSignedInStudent } from '../catalogue.js';
import { autocannon, buildServer, startListening } from './processes.js';

/**
 * Reads `--name value` as two separate arguments; the form `--name=value` is not recognised and
 * leaves the fallback in force.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}
const dialect = process.argv.includes('--postgres') ? 'postgres' : 'sqlite';
const packages = Number(option('packages', '10000'));
const route = option('path', '/online/ajax/list_package?page_no=1');
const connections = Number(option('connections', '10'));
const seconds = Number(option('seconds', '10'));

/**
 * The parts of a .cpuprofile file used here: a call tree whose nodes refer to their children by
 * id, with line numbers counted from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * samples holds the id of the node running at each sample, and timeDeltas the microseconds
 * belonging to the sample at the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The module a frame belongs to: a package, one of our files, a part of node, or V8's own. */
function moduleOf(url: string, name: string): string {
  // Frames without a url are V8's: names in brackets, such as (garbage collector), stay as they
  // are, and built-in functions get the prefix "native".
  if (url === '') return name.startsWith('(') ? name : `native ${name}`;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inPackage) return inPackage[1];
  // Keeps two path parts at most: node:internal/modules/cjs/loader becomes node:modules/cjs.
  if (url.startsWith('node:'))
    return url
      .replace(/^node:internal\//, 'node:')
      .split('/')
      .slice(0, 2)
      .join('/');
  const ours = /\/dist\/(.*)$/.exec(url);
  return ours ? `ours ${ours[1]}` : url;
}

function summarise(profile: Profile, requests: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<number, number>();
  // A node's self time is the sum of the deltas of the samples that name it; callees have nodes of
  // their own.
  profile.samples.forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let busy = 0;
  for (const [id, us] of selfUs) {
    const { functionName, url, lineNumber } = byId.get(id)?.callFrame ?? {
      functionName: '?',
      url: '',
      lineNumber: 0,
    };
    // Idle time is left out of the busy total and of both tables, so the figures show work and not
    // waiting for requests.
    if (functionName === '(idle)') continue;
    busy += us;
    const module = moduleOf(url, functionName);
    byModule.set(module, (byModule.get(module) ?? 0) + us);
    const fn = `${functionName || '(anonymous)'} ${module}:${lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  }
  // Time spent inside each function, callees included (a recursive call counted once).
  const inside = new Map<string, number>();
  const keyOf = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anonymous)'} ${moduleOf(node.callFrame.url, node.callFrame.functionName)}:${node.callFrame.lineNumber + 1}`;
  // Returns the time of the whole subtree, while `open` holds the functions on the current path.
  // Only the outermost call of a function adds to its entry: f with 5 µs of its own calling f with
  // 3 µs records 8 for f, not 8 + 3.
  const walk = (node: ProfileNode, open: Set<string>): number => {
    let total = selfUs.get(node.id) ?? 0;
    const key = keyOf(node);
    const counted = open.has(key);
    if (!counted) open.add(key);
    for (const child of node.children ?? []) total += walk(byId.get(child) as ProfileNode, open);
    if (!counted) {
      open.delete(key);
      if (node.callFrame.functionName !== '(idle)' && node.callFrame.functionName !== '(root)')
        inside.set(key, (inside.get(key) ?? 0) + total);
    }
    return total;
  };
  // The first node of a V8 profile is the root of the tree, so the walk reaches all the others
  // from it.
  walk(profile.nodes[0], new Set());
  const perRequest = (us: number) => `${(us / requests).toFixed(1).padStart(7)} µs`;
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, us]) => `  ${perRequest(us)}  ${name}`);
  return [
    `busy ${perRequest(busy)} per request (${requests} requests)`,
    'by module:',
    ...top(byModule, 60),
    'by function:',
    ...top(byFunction, 40),
    'inside (callees included):',
    ...top(inside, 60),
  ];
}

const main = await buildServer();
const database = await createTestDatabase(dialect);
const db = openDatabase(database.settings);
await migrate(db);
await addPackages(db, packages, Date.now());
const token = await addSignedInStudent(db, Date.now());
if (dialect === 'postgres') await sql`vacuum analyze`.execute(db.kysely);
await db.close();

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-profile-'));
/**
 * The sampling interval is in microseconds, so 100 means about 10,000 samples a second. The
 * profile is written into the same temporary folder that is removed at the end.
 */
const server = await startListening(
  process.execPath,
  ['--cpu-prof', '--cpu-prof-interval', '100', '--cpu-prof-dir', folder, main],
  {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_FORMAT: 'json',
    SQLITE_FILE: database.settings.sqliteFile,
    DATABASE_URL: database.settings.databaseUrl ?? '',
    STATIC_DIR: folder,
    OTP_SECRET: 'profile-secret-0123456789abcdef',
    PUBLIC_URL: 'http://127.0.0.1',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    // One process, whose profile is the one read.
    WORKERS: '1',
  },
);
try {
  const load = await autocannon(`${server.origin}${route}`, { connections, seconds, headers: { token } });
  // Node writes the profile as the process exits, so the server has to be stopped before the
  // folder is searched.
  await server.stop();
  const file = fs.readdirSync(folder).find((name) => name.endsWith('.cpuprofile'));
  if (!file) throw new Error('the server wrote no profile');
  const profile = JSON.parse(fs.readFileSync(path.join(folder, file), 'utf8')) as Profile;
  // The profile spans the warm-up too: count every answered request of both runs.
  console.log(
    `${dialect}, ${packages} packages, ${route}, ${connections} connections: ${load.rps.toFixed(0)} req/s`,
  );
  for (const line of summarise(profile, load.requests + load.warmUpRequests)) console.log(line);
} finally {
  // Needed when the load fails before the stop above; after a normal exit the child has an exit
  // code and this call returns at once.
  await server.stop();
  await database.drop();
  fs.rmSync(folder, { recursive: true, force: true });
  // main.js lies directly in the build's output folder, so its parent is the whole compiled
  // server.
  fs.rmSync(path.dirname(main), { recursive: true, force: true });
}
