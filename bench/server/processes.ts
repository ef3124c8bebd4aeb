// The benchmark's processes: the server as production runs it (compiled, started by node), the
// bare route, and autocannon as the load generator, each a process of its own.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

export const repo = path.resolve(import.meta.dirname, '../..');
const bin = (name: string) => path.join(repo, 'node_modules/.bin', name);
const run = promisify(execFile);

/** Compiles the server as `npm run build` does, into a folder of the benchmark's own. */
export async function buildServer(): Promise<string> {
  const outDir = path.join(repo, 'server/data/bench-build/dist');
  fs.rmSync(outDir, { recursive: true, force: true });
  await run(bin('tsc'), ['-p', 'tsconfig.build.json', '--outDir', outDir], {
    cwd: path.join(repo, 'server'),
  });
  return path.join(outDir, 'main.js');
}

export interface Running {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts a process and waits for the line naming its address; later output is read and dropped. */
export function startListening(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  onLine?: (line: string) => void,
) {
  return new Promise<Running>((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let pending = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no start within 60 s:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        onLine?.(line);
        if (output.length < 20_000) output += `${line}\n`;
        const match = /listening on (http:\/\/[\d.:]+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve({
            origin: match[1],
            child,
            stop: () =>
              new Promise((done) => {
                if (child.exitCode !== null) return done();
                child.once('exit', () => done());
                child.kill('SIGTERM');
              }),
          });
        }
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

export interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
}

export interface Server extends Running {
  workers: number;
  /**
   * The event loop's delay since the last call (or the start), in milliseconds: of the one
   * process, or of each worker and the worst of them.
   */
  loopDelay(): Promise<LoopDelay & { each: LoopDelay[] }>;
  /** The first JSON log line from now on that `test` accepts. */
  logLine(test: (line: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

export async function startServer(main: string, env: NodeJS.ProcessEnv, workers = 1): Promise<Server> {
  const delays: LoopDelay[] = [];
  let delaysWanted: (() => void) | undefined;
  const watchers: {
    test: (line: Record<string, unknown>) => boolean;
    found: (line: Record<string, unknown>) => void;
  }[] = [];
  const server = await startListening(
    process.execPath,
    ['--import', path.join(import.meta.dirname, 'loop_delay.mjs'), main],
    { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_FORMAT: 'json', ...env, WORKERS: String(workers) },
    (line) => {
      if (line.startsWith('LOOP_DELAY ')) {
        delays.push(JSON.parse(line.slice('LOOP_DELAY '.length)));
        if (delays.length === workers) delaysWanted?.();
        return;
      }
      if (watchers.length === 0 || !line.startsWith('{')) return;
      const parsed = JSON.parse(line);
      for (const watcher of watchers.splice(0))
        if (watcher.test(parsed)) watcher.found(parsed);
        else watchers.push(watcher);
    },
  );
  return {
    ...server,
    workers,
    loopDelay: () =>
      new Promise((resolve) => {
        delays.length = 0;
        delaysWanted = () => {
          const each = delays.splice(0);
          const worst = (key: keyof LoopDelay) => Math.max(...each.map((d) => d[key]));
          resolve({ p50: worst('p50'), p99: worst('p99'), max: worst('max'), each });
        };
        server.child.kill('SIGUSR2');
      }),
    logLine: (test) => new Promise((found) => watchers.push({ test, found })),
  };
}

export function startBareRoute(bytesFile: string, workers = 1): Promise<Running> {
  return startListening(bin('tsx'), [path.join(import.meta.dirname, 'bare_route.ts'), bytesFile], {
    ...process.env,
    WORKERS: String(workers),
  });
}

export interface Load {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** Requests answered during the warm-up, which the figures above leave out. */
  warmUpRequests: number;
}

/** autocannon against `url`, after a warm-up of a few seconds that is not counted. */
export async function autocannon(
  url: string,
  options: {
    connections: number;
    seconds: number;
    headers?: Record<string, string>;
    method?: string;
    body?: string;
    /** Threads of the load generator: one cannot keep several server processes busy. */
    threads?: number;
  },
): Promise<Load> {
  const headerArgs = Object.entries(options.headers ?? {}).flatMap(([name, value]) => [
    '-H',
    `${name}=${value}`,
  ]);
  const threads = options.threads && options.threads > 1 ? ['-w', String(options.threads)] : [];
  const common = ['-c', String(options.connections), ...headerArgs, ...threads, '-j'];
  const extra = options.method ? ['-m', options.method, ...(options.body ? ['-b', options.body] : [])] : [];
  const warmUp = await run(bin('autocannon'), [...common, ...extra, '-d', '2', url], { maxBuffer: 1 << 26 });
  const { stdout } = await run(bin('autocannon'), [...common, ...extra, '-d', String(options.seconds), url], {
    maxBuffer: 1 << 26,
  });
  const result = JSON.parse(stdout);
  return {
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    warmUpRequests: JSON.parse(warmUp.stdout).requests.total,
  };
}
