// Each test gets its own backend process on a fresh SQLite database with the demo catalogue,
// serving the built client, and a browser page at a phone's size with touch.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import {
  type BackendProcess,
  startBackendProcess,
  testBackendEnv,
} from '../server/test/support/backend_process';
import { DEFAULT_BUILD } from './builds';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(REPO, 'node_modules/.bin/tsx');
const ADMIN_CLI = join(REPO, 'server/src/admin/cli.ts');

export interface Backend {
  /** The origin serving the app and the API, e.g. http://127.0.0.1:43121 */
  url: string;
  /** Runs an operator command against this backend's database; resolves with its output. */
  admin(...args: string[]): Promise<string>;
  /** The same with `input` on the command's standard input (a password, say). */
  adminWithInput(input: string, ...args: string[]): Promise<string>;
  /** Kills the server process outright (SIGKILL), as a crash would. */
  crash(): Promise<void>;
  /** Starts it again at the same address, on the same database. */
  restart(): Promise<void>;
}

/** An operator command with `input` on its standard input, as a script would pipe it. */
function adminWithInput(env: NodeJS.ProcessEnv, input: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(TSX, [ADMIN_CLI, ...args], { cwd: REPO, env }, (error, stdout, stderr) =>
      error ? reject(new Error(`${args[0]} failed: ${stderr}`)) : resolve(stdout),
    );
    child.stdin?.end(input);
  });
}

/** Kills the server process outright and waits until it is gone. */
async function crash(backend: BackendProcess): Promise<void> {
  const { child } = backend;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGKILL');
  await exited;
}

export const test = base.extend<{ backend: Backend; backendSettings: NodeJS.ProcessEnv }>({
  /** Extra backend settings for the tests of a file: `test.use({ backendSettings: { PAGE_SIZE: '2' } })`. */
  backendSettings: [{}, { option: true }],
  backend: async ({ backendSettings }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
    const env = testBackendEnv(dataDir, { SEED_DEMO: '1', STATIC_DIR: DEFAULT_BUILD, ...backendSettings });
    let running = await startBackendProcess(env);
    const { port } = new URL(running.origin);
    try {
      await use({
        url: running.origin,
        admin: (...args) => running.admin(...args),
        adminWithInput: (input, ...args) => adminWithInput(running.env, input, args),
        crash: () => crash(running),
        async restart() {
          running = await startBackendProcess({ ...env, PORT: port });
        },
      });
    } finally {
      await running.stop();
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

/**
 * Registers a new student through the backend's API (not the UI), for tests that start signed in;
 * a unique e-mail and mobile number unless `contact` gives them.
 */
export async function registerStudent(
  backend: Backend,
  name = 'Asha Verma',
  contact: { email?: string; mobile?: string } = {},
): Promise<Student> {
  studentCount += 1;
  const unique = `${process.pid}${Date.now() % 100000}${studentCount}`;
  const student = {
    username: name,
    email: contact.email ?? `student${unique}@example.com`,
    mobile: contact.mobile ?? `9${unique.padStart(9, '0').slice(-9)}`,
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

export const switchOption = (page: Page, name: 'SIGN UP' | 'SIGN IN') =>
  page.getByRole('group', { name: 'Sign up or sign in' }).getByRole('button', { name });
export const signInForm = (page: Page) => page.getByRole('form', { name: 'Sign in' });

/** Pulls the view down with the mouse from `from`, as a finger would. */
export async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(from.x, from.y + step * 15);
  await page.mouse.up();
}

/**
 * Pulls a list down with the mouse, as a finger would, from inside `at` or from just below it (a
 * mouse drag that starts on text or a picture selects or drags those instead), and again while
 * no request of `hits` goes out: an emulated pull now and then starts no gesture.
 */
export async function pullDownAsking(
  page: Page,
  at: Locator,
  hits: (url: URL) => boolean,
  where: 'inside' | 'below' = 'inside',
) {
  const box = (await at.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: where === 'below' ? box.y + box.height + 40 : box.y + 20 };
  for (let attempt = 1; ; attempt++) {
    const sent = page.waitForRequest((request) => hits(new URL(request.url())), { timeout: 2500 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(from.x, from.y + step * 15);
    await page.mouse.up();
    try {
      await sent;
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Pulls the view down with one finger from `from`, through the browser's own touch input. */
export async function pullDownByTouch(page: Page, from: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ id: 0, x: from.x, y }],
    });
  await touch('touchStart', from.y);
  for (let step = 1; step <= 20; step++) await touch('touchMove', from.y + step * 15);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** Signs in through the sign-in form of the screen shown. */
export async function signIn(page: Page, identity: string, password: string): Promise<void> {
  await switchOption(page, 'SIGN IN').click();
  await page.getByLabel('Enter your email/Mobile Number').fill(identity);
  await signInForm(page).getByLabel('Minimum 8 characters').fill(password);
  await signInForm(page).getByRole('button', { name: 'SIGN IN' }).click();
}

/** Share of the canvas's pixels that are not white: a drawn page has text and rules on it. */
export function inkOn(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    if (width === 0 || height === 0) return 0;
    const pixels = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    let ink = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 200 || pixels[i + 1] < 200) ink++;
    return ink / (width * height);
  });
}

/** Waits until the app's offline copy (its service worker) serves the page. */
export async function offlineCopyInPlace(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

export interface ConsoleOperator {
  name: string;
  email: string;
  password: string;
  role: 'owner' | 'editor';
}

let operatorCount = 0;

/** Adds an operator of the console with the operator command, as an institute makes its first owner. */
export async function addOperator(
  backend: Backend,
  role: ConsoleOperator['role'],
  name = role === 'owner' ? 'Meera Iyer' : 'Kabir Rao',
): Promise<ConsoleOperator> {
  operatorCount += 1;
  const email = `${role}${process.pid}${operatorCount}@institute.example`;
  const password = 'chalk-and-compass-2027';
  await backend.adminWithInput(
    `${password}\n`,
    'operator:add',
    '--email',
    email,
    '--name',
    name,
    '--role',
    role,
  );
  return { name, email, password, role };
}

/** The console at a laptop's size, without touch. */
export const CONSOLE_VIEWPORT = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };

/** Signs in to the console at /console/ and waits for the dashboard. */
export async function signInToConsole(page: Page, operator: ConsoleOperator): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(operator.email);
  await page.getByLabel('Password').fill(operator.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Most opened materials' })).toBeVisible();
}
