import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// Each instance keeps the sessions it looked up lately. A change to the account or its sessions
// must hold from the next call on, wherever it was made: on another instance on the same database
// (as another worker process is) or by an operator command, a process of its own. On PostgreSQL
// the database's notice takes a moment to arrive, far below the kept sessions' own lifetime of 10 s.
describe.each(dialects)('a session kept in memory on %s', (dialect) => {
  let database: TestDatabase;
  let servers: TestServer[];

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    servers = [await startServer(database.settings), await startServer(database.settings)];
  });

  afterAll(async () => {
    for (const server of servers ?? []) await server.close();
    await database?.drop();
  });

  async function operator(...argv: string[]) {
    const code = await runAdmin(argv, {
      env: { DATABASE_URL: database.settings.databaseUrl, SQLITE_FILE: database.settings.sqliteFile },
      out: () => {},
      err: () => {},
    });
    expect(code).toBe(0);
  }
  const profiles = (token: string) =>
    Promise.all(servers.map(async (server) => (await call(server.api, 'user_profile', { token })).body));

  it.each([
    {
      change: 'ends when the account is deleted on the other instance',
      make: (token: string) => call(servers[1].api, 'delete_user', { method: 'POST', token }),
      expected: { status_code: 401 },
    },
    {
      change: 'ends when an operator removes the account',
      make: (_token: string, email: string) => operator('user:remove', '--user', email),
      expected: { status_code: 401 },
    },
    {
      change: 'ends on logout (on the other instance, where there are two)',
      make: (token: string) =>
        call(servers[servers.length - 1].api, 'user_logout', { method: 'POST', token }),
      expected: { status_code: 401 },
    },
    {
      change: 'ends when an operator signs the user out',
      make: (_token: string, email: string) => operator('user:signout', '--user', email),
      expected: { status_code: 401 },
    },
    {
      change: "follows an operator's change of the role",
      make: (_token: string, email: string) => operator('role', '--user', email, '--role', '1'),
      expected: { status_code: 200, data: { role: '1' } },
    },
  ])('$change', async ({ make, expected }) => {
    const student = newStudent();
    const { token } = await register(servers[0].api, student);
    for (const body of await profiles(token)) expect(body).toMatchObject({ data: { role: '0' } });

    await make(token, student.email);
    if (dialect === 'sqlite') {
      expect(await profiles(token)).toMatchObject([expected, expected]);
    } else {
      await expect
        .poll(() => profiles(token), { timeout: 2000, interval: 20 })
        .toMatchObject([expected, expected]);
    }
  });
});
