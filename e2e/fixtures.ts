// Each test gets its own backend process on a fresh SQLite database with the demo catalogue,
// serving the built client, and a browser page at a phone's size with touch.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { test as base, expect, type Page } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules/.bin/tsx');
const run = promisify(execFile);

export interface Backend {
  /** The origin serving the app and the API, e.g. http://127.0.0.1:43121 */
  url: string;
  /** Runs an operator command against this backend's database; resolves with its output. */
  admin(...args: string[]): Promise<string>;
}

function backendEnv(dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    SQLITE_FILE: join(dataDir, 'orvanta.db'),
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    STATIC_DIR: join(root, 'app/dist'),
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_OTP: '1000',
    RATE_LIMIT_REGISTER: '1000',
    LOG_LEVEL: 'warn',
  };
}

function startBackend(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [join(root, 'server/src/main.ts')], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start in time:\n${output}`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s/]+)/i.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => fail(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

export const test = base.extend<{ backend: Backend }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  backend: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
    const env = backendEnv(dataDir);
    const { child, url } = await startBackend(env);
    const admin = async (...args: string[]) =>
      (await run(tsx, [join(root, 'server/src/admin/cli.ts'), ...args], { cwd: root, env })).stdout;
    try {
      await use({ url, admin });
    } finally {
      child.removeAllListeners('exit');
      child.kill('SIGTERM');
      await new Promise((done) => setTimeout(done, 100));
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect };

/** Puts a sign-in token into the page's storage before the app starts (as Capacitor Preferences keeps it). */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.TOKEN', value), token);
}

export interface Student {
  username: string;
  email: string;
  mobile: string;
  password: string;
  token: string;
}

let studentCount = 0;

/** Registers a new student through the backend's API (not the UI), for tests that start signed in. */
export async function registerStudent(backend: Backend, name = 'Asha Verma'): Promise<Student> {
  studentCount += 1;
  const unique = `${process.pid}${Date.now() % 100000}${studentCount}`;
  const student = {
    username: name,
    email: `student${unique}@example.com`,
    mobile: `9${unique.padStart(9, '0').slice(-9)}`,
    password: 'drawing-board-42',
  };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${backend.url}/online/ajax/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await response.json();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const otp = await post('get_otp', { mobile: student.mobile });
  const registered = await post('user_register', {
    ...student,
    otp: process.env.REGISTRATION_OTP_CODE ?? '4827',
    hashed_otp: otp.hashed_otp,
  });
  return { ...student, token: registered.data.token };
}

/** Opens the app signed in as `student` (token stored before start-up, as a sign-in leaves it). */
export async function openSignedIn(page: Page, student: Student): Promise<void> {
  await storeToken(page, student.token);
  await page.goto('/');
}
