/*
 * Runs two backends against one database and checks that what one of them counts or issues holds
 * on the other. The first suite sends sign-ins to two servers in turn, then in a burst, under a
 * low limit. The second, run where PostgreSQL is among the dialects, starts two backend processes
 * and carries a one-time-code hash from one to the other. Backends are stopped before their
 * database or folders are removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackendProcess, startBackendProcess, testBackendEnv } from './support/backend_process.js';
import { call, newStudent, registration, requestOtp } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// Several instances on one database: on PostgreSQL as behind a load balancer, on SQLite as
// several worker processes of one machine.

describe.each(dialects)('two instances on one %s database', (dialect) => {
  it('stop a password guesser together at the limit of one instance', async () => {
    const database = await createTestDatabase(dialect);
    const limits = { perIdentity: 3, perAddress: 3 };
    const servers: TestServer[] = [];
    try {
      for (let n = 0; n < 2; n++)
        servers.push(await startServer(database.settings, { trustProxy: 1, signInLimits: limits }));
      const statuses: number[] = [];
      // Every attempt has an address of its own, so the account's count is the one that reaches
      // three. Attempts 0 and 2 go to the first server and 1 to the second, so attempt 3 is
      // refused. Counted apart, each server would see three attempts and all six would get 401.
      for (let attempt = 0; attempt < 6; attempt++) {
        const answer = await call(servers[attempt % 2].api, 'user_login', {
          body: { email: 'victim@example.test', password: `guess ${attempt}` },
          headers: { 'X-Forwarded-For': `198.51.100.${attempt + 1}` },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);

      // Ten guesses at once on another account, half to each instance: three are taken.
      const burst = await Promise.all(
        Array.from({ length: 10 }, (_, n) =>
          call(servers[n % 2].api, 'user_login', {
            body: { email: 'other.victim@example.test', password: `guess ${n}` },
            headers: { 'X-Forwarded-For': `198.51.100.${100 + n}` },
          }),
        ),
      );
      // Which three are taken depends on timing, hence the sort. Separate counts would take three
      // of each server's five, six in all.
      expect(burst.map((answer) => answer.status).sort()).toEqual([
        ...Array(3).fill(401),
        ...Array(7).fill(429),
      ]);
    } finally {
      for (const server of servers) await server.close();
      await database.drop();
    }
  });
});

describe.runIf(dialects.includes('postgres'))('two instances on one PostgreSQL database', () => {
  let database: TestDatabase;

  beforeAll(async () => {
    database = await createTestDatabase('postgres');
  });

  afterAll(async () => {
    await database?.drop();
  });

  it('share one generated one-time-code secret, each with a data folder of its own', async () => {
    const instances: BackendProcess[] = [];
    const folders = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-instance-')));
    try {
      for (const folder of folders) {
        const env = testBackendEnv(folder, { DATABASE_URL: database.settings.databaseUrl });
        // With no secret configured, the processes have to come to one by themselves.
        delete env.OTP_SECRET;
        instances.push(await startBackendProcess(env));
      }
      const [first, second] = instances;
      const student = newStudent();
      const hashedOtp = await requestOtp(first.api, student.mobile);
      // The second process can accept the first one's hash only if both hold the same secret.
      const registered = await call(second.api, 'user_register', { body: registration(student, hashedOtp) });
      expect(registered.status).toBe(200);
      expect(folders.some((folder) => fs.existsSync(path.join(folder, 'otp_secret')))).toBe(false);
    } finally {
      for (const instance of instances) await instance.stop();
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
