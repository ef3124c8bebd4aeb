// The backend as its own process, started the way `npm start` starts it, on a database in a
// folder of the caller's choosing. Shared by the backend's process test, the client's tests
// against the real backend and the browser tests.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const repo = resolve(import.meta.dirname, '../../..');
const tsx = join(repo, 'node_modules/.bin/tsx');
const run = promisify(execFile);

export interface BackendProcess {
  /** e.g. http://127.0.0.1:43121 */
  origin: string;
  /** origin + /online/ajax/ */
  api: string;
  env: NodeJS.ProcessEnv;
  child: ChildProcess;
  /** Runs an operator command on the same database; resolves with its standard output. */
  admin(...args: string[]): Promise<string>;
  /** Stops the process (SIGTERM) and answers its exit code. */
  stop(): Promise<number | null>;
}

/** Settings for a test backend: loopback, any free port, one process, generous rate limits, quiet logs. */
export function testBackendEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    SQLITE_FILE: join(dataDir, 'orvanta.db'),
    LOGIN_FREE_FAILURES: '1000',
    LOGIN_FREE_FAILURES_PER_ADDRESS: '1000',
    RATE_LIMIT_OTP: '1000',
    RATE_LIMIT_REGISTER: '1000',
    LOG_LEVEL: 'warn',
    WORKERS: '1',
    ...extra,
  };
}

export interface StartOptions {
  timeoutMs?: number;
  /** Hears everything the process writes after its "listening" line (else it is dropped). */
  onOutput?: (text: string) => void;
}

/** Starts `server/src/main.ts` with `env` and waits for its "listening" line. */
export function startBackendProcess(
  env: NodeJS.ProcessEnv,
  { timeoutMs = 30_000, onOutput }: StartOptions = {},
): Promise<BackendProcess> {
  return new Promise((resolvePromise, reject) => {
    // node itself with tsx's loader, not the tsx command: one process, so a kill reaches the server.
    const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server/src/main.ts')], {
      cwd: repo,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let started = false;
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`backend did not start in time:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      if (started) return onOutput?.(chunk.toString()); // later output (request logs) is drained
      output += chunk.toString();
      const match = /Orvanta listening on (http:\/\/[^\s/]+)/.exec(output);
      if (!match) return;
      onOutput?.(output.slice(match.index));
      started = true;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const origin = match[1];
      resolvePromise({
        origin,
        api: `${origin}/online/ajax/`,
        env,
        child,
        admin: async (...args) =>
          (await run(tsx, [join(repo, 'server/src/admin/cli.ts'), ...args], { cwd: repo, env })).stdout,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done(child.exitCode);
            child.once('exit', (code) => done(code));
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => fail(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

/** A backend on a fresh database in a temporary folder, removed again by `stop`. */
export async function startFreshBackend(extra: NodeJS.ProcessEnv = {}): Promise<BackendProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-backend-'));
  const backend = await startBackendProcess(testBackendEnv(dataDir, extra));
  return {
    ...backend,
    stop: async () => {
      const code = await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
      return code;
    },
  };
}
