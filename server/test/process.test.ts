import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { call, newStudent, register } from './support/client.js';

const repo = path.resolve(import.meta.dirname, '../..');
const tsx = path.join(repo, 'node_modules/.bin/tsx');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-process-'));
const env = {
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  SQLITE_FILE: path.join(folder, 'orvanta.db'),
  SEED_DEMO: '1',
  STATIC_DIR: path.join(folder, 'no-client'),
  RATE_LIMIT_LOGIN: '1000',
  RATE_LIMIT_OTP: '1000',
  RATE_LIMIT_REGISTER: '1000',
};
const running: ChildProcess[] = [];

/** Starts the server the way the browser tests do and waits for its "listening" line. */
async function startProcess(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(tsx, ['server/src/main.ts'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /Orvanta listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr!.on('data', (chunk) => {
      output += chunk;
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, origin };
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.on('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

const admin = (...args: string[]) =>
  promisify(execFile)(tsx, ['server/src/admin/cli.ts', ...args], { cwd: repo, env });

afterAll(() => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the server process', () => {
  it('seeds the demo catalogue once, serves it, stops on SIGTERM and keeps accounts across a restart', async () => {
    const first = await startProcess();
    const api = `${first.origin}/online/ajax/`;
    const student = newStudent();
    const { token } = await register(api, student);

    const packages = [];
    for (let page = 1; page < 4; page++) {
      packages.push(...(await call(api, `list_package?page_no=${page}`, { token })).body.data);
    }
    expect(packages.map((p) => p.package_id)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    expect(packages.some((p) => p.price === '')).toBe(true);
    expect(packages.some((p) => /^[1-9][0-9]*$/.test(p.price))).toBe(true);

    // The operator CLI, as the browser tests use it: staff may open every package.
    expect((await admin('role', '--user', student.email, '--role', '1')).stdout).toContain('role 1');
    for (const pkg of packages) {
      const answer = await call(api, `list_package_details?package_id=${pkg.package_id}&page_no=1`, {
        token,
      });
      const types = new Set(answer.body.data.materials.map((m: { mt_type: string }) => m.mt_type));
      expect(types, `package ${pkg.package_id}`).toEqual(new Set(['VIDEO', 'PDF']));
    }

    expect(await stop(first.child)).toBe(0);

    const second = await startProcess();
    const again = await call(`${second.origin}/online/ajax/`, 'user_login', {
      body: { email: student.mobile, password: student.password },
    });
    expect(again.status).toBe(200);
    expect(again.body.data.role).toBe('1');
    expect((await admin('packages')).stdout.trim().split('\n')).toHaveLength(25);
    expect(await stop(second.child)).toBe(0);
  });
});
