/*
 * Runs the backend as a child process twice over one data folder and checks what the second run
 * finds from the first. The first run seeds the catalogue, registers a student and raises the role
 * through the operator command; the second must know the same account, role and packages. Both
 * runs take the same environment, and the first must have stopped before the second starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type BackendProcess, startBackendProcess, testBackendEnv } from './support/backend_process.js';
import { call, newStudent, register } from './support/client.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-process-'));
const env = testBackendEnv(folder, {
  SEED_DEMO: '1',
  STATIC_DIR: path.join(folder, 'no-client'),
  LOG_LEVEL: 'info',
});
const running: BackendProcess[] = [];

async function startProcess(): Promise<BackendProcess> {
  const backend = await startBackendProcess(env);
  running.push(backend);
  return backend;
}

afterAll(() => {
  // A test that fails midway leaves its process running. The exit code stays null until a process
  // has exited by itself, so those already stopped are passed over.
  for (const { child } of running) if (child.exitCode === null) child.kill('SIGKILL');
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
    // Ids are strings and must run from '1' to '24' without a gap or repeat across the three
    // pages.
    expect(packages.map((p) => p.package_id)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    expect(packages.some((p) => p.price === '')).toBe(true);
    expect(packages.some((p) => /^[1-9][0-9]*$/.test(p.price))).toBe(true);

    // The operator CLI, as the browser tests use it: staff may open every package.
    expect(await first.admin('role', '--user', student.email, '--role', '1')).toContain('role 1');
    for (const pkg of packages) {
      const answer = await call(api, `list_package_details?package_id=${pkg.package_id}&page_no=1`, {
        token,
      });
      const types = new Set(answer.body.data.materials.map((m: { mt_type: string }) => m.mt_type));
      expect(types, `package ${pkg.package_id}`).toEqual(new Set(['VIDEO', 'PDF']));
    }

    expect(await first.stop()).toBe(0);

    const second = await startProcess();
    const again = await call(`${second.origin}/online/ajax/`, 'user_login', {
      body: { email: student.mobile, password: student.password },
    });
    expect(again.status).toBe(200);
    expect(again.body.data.role).toBe('1');
    // One line more than the 24 packages. Had the second start seeded them again, the list would
    // be longer.
    expect((await second.admin('packages')).trim().split('\n')).toHaveLength(25);
    expect(await second.stop()).toBe(0);
  });
});
