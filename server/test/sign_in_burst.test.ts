import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newStudent, register, type Student } from './support/client.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// Passwords are hashed on two threads of their own here, so a burst of sign-ins outgrows them.

describe('a burst of sign-ins', () => {
  let database: TestDatabase;
  let server: TestServer;
  let student: Student;
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-burst-'));

  beforeAll(async () => {
    // A public picture (its bytes are not looked at unless a smaller copy is asked for).
    fs.mkdirSync(path.join(mediaDir, 'thumbnails'));
    fs.writeFileSync(path.join(mediaDir, 'thumbnails/poster.png'), `\x89PNG${'x'.repeat(64_000)}`);
    database = await createTestDatabase('sqlite');
    server = await startServer(database.settings, { passwordThreads: 2, mediaDir });
    student = newStudent();
    await register(server.api, student);
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  const signIn = () =>
    call(server.api, 'user_login', { body: { email: student.email, password: student.password } });

  it('is answered in part, and the rest is refused with 503 and Retry-After instead of waiting', async () => {
    const answers = await Promise.all(Array.from({ length: 80 }, signIn));
    const statuses = new Set(answers.map((answer) => answer.status));
    expect(statuses).toEqual(new Set([200, 503]));
    for (const refused of answers.filter((answer) => answer.status === 503)) {
      expect(refused.body).toEqual({ result: false, status_code: 503, message: expect.any(String) });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // Once the burst is over, sign-in works again.
    expect((await signIn()).status).toBe(200);
  });

  it('leaves media answering at once meanwhile', async () => {
    // Media over a connection of its own, opened before the burst.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const media = () =>
      new Promise<number>((resolve, reject) => {
        http
          .get(`${server.origin}/media/thumbnails/poster.png`, { agent }, (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          })
          .on('error', reject);
      });
    expect(await media()).toBe(200);

    const burst = Array.from({ length: 80 }, signIn);
    // Asked once the burst is in and the password threads have work queued; the middle one of
    // five counts, so that a pause or two of a loaded machine do not decide.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const took: number[] = [];
    for (let n = 0; n < 5; n++) {
      const started = performance.now();
      expect(await media()).toBe(200);
      took.push(performance.now() - started);
    }
    await Promise.all(burst);
    agent.destroy();
    const middle = [...took].sort((a, b) => a - b)[2];
    expect(middle, `media answered in ${took.map(Math.round).join(', ')} ms`).toBeLessThan(50);
  });
});
