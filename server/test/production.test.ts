/*
 * Compiles the server once, then starts the result as a separate process to check how it stops and
 * when it refuses to start. Each stop case waits for the printed address, holds a request half
 * sent while SIGTERM arrives, and then expects a full answer, exit code 0 and the shutdown message
 * for that number of workers.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackendEnv } from './support/backend_process.js';
import { newStudent, register } from './support/client.js';

// The production start: the server compiled to JavaScript and run by node itself, as
// `npm run build` and `npm run serve` do, here into a folder of its own.

const serverDir = path.resolve(import.meta.dirname, '..');
const repo = path.resolve(serverDir, '..');
/**
 * The promise rejects when the program exits with anything but 0, and the error then carries the
 * exit code and stderr.
 */
const run = promisify(execFile);

describe('the production start', () => {
  let folder: string;
  let outDir: string;

  // The build goes under the server's own folder because node looks for packages in the
  // node_modules of the parent folders; from the system's temporary folder it would not find the
  // repository's. The longer timeout leaves room for a full compile.
  beforeAll(async () => {
    fs.mkdirSync(path.join(serverDir, 'data'), { recursive: true });
    folder = fs.mkdtempSync(path.join(serverDir, 'data', 'build-'));
    outDir = path.join(folder, 'dist');
    await run(path.join(repo, 'node_modules/.bin/tsc'), ['-p', 'tsconfig.build.json', '--outDir', outDir], {
      cwd: serverDir,
    });
  }, 120_000);

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    { workers: 1, told: 'SIGTERM: finishing open requests' },
    { workers: 3, told: 'SIGTERM: the workers finish their open requests' },
  ])(
    'answers the requests in flight when SIGTERM comes, then exits with 0 ($workers workers)',
    async ({ workers, told }) => {
      const env = testBackendEnv(folder, {
        STATIC_DIR: folder,
        LOG_LEVEL: 'info',
        PUBLIC_URL: 'https://orvanta.example',
        WORKERS: String(workers),
      });
      const child = spawn(process.execPath, [path.join(outDir, 'main.js')], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      // Registered right after the spawn, since the exit event fires once and a later listener
      // could miss it.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      const origin = await new Promise<string>((resolve, reject) => {
        // Output is gathered before matching because a line may arrive in several chunks. The
        // listener stays on after the address is found, so the shutdown message is collected too.
        const onData = (chunk: Buffer) => {
          output += chunk;
          const match = /Orvanta listening on (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]);
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
      });
      const api = `${origin}/online/ajax/`;
      const student = newStudent();
      await register(api, student);

      // A sign-in whose body is still on its way when SIGTERM comes: in flight for certain.
      const body = JSON.stringify({ email: student.email, password: student.password });
      const half = Math.floor(body.length / 2);
      const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
        // The content-length announces the whole body, so the server keeps waiting after the first
        // half. It counts bytes, which body.length equals only while the body is plain ASCII.
        const request = http.request(
          `${api}user_login`,
          { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length } },
          (response) => {
            let text = '';
            response.on('data', (chunk) => {
              text += chunk;
            });
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          },
        );
        request.on('error', reject);
        request.write(body.slice(0, half));
        // The first pause lets the half request reach the server before the signal; the second
        // lets the shutdown begin before the rest arrives.
        setTimeout(() => {
          child.kill('SIGTERM');
          setTimeout(() => request.end(body.slice(half)), 300);
        }, 300);
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text).data.token).toEqual(expect.any(String));
      // A process killed by the signal itself would report null here, so 0 shows that it caught
      // SIGTERM and ended on its own.
      expect(await exited).toBe(0);
      expect(output).toContain(told);
    },
  );

  it('refuses to start without PUBLIC_URL, which the addresses in answers are built from', async () => {
    const env = testBackendEnv(folder, { STATIC_DIR: folder });
    delete env.PUBLIC_URL;
    // The catch turns the expected rejection into a value whose code and stderr can be checked. A
    // normal exit would leave code undefined and fail the test.
    const failed = await run(process.execPath, [path.join(outDir, 'main.js')], { env }).catch(
      (error) => error,
    );
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain('PUBLIC_URL must be set');
  });
});
