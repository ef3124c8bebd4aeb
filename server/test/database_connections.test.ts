import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// PostgreSQL ends connections on its own now and then: a restart, a failover, an administrator.
// An idle connection of the pool that is ended must not take the process down with it.
describe.runIf(dialects.includes('postgres'))('the backend when PostgreSQL ends its connections', () => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    server = await startServer(database.settings);
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('goes on answering on new connections, writes included', async () => {
    const { token } = await register(server.api, newStudent());
    expect((await call(server.api, 'user_profile', { token })).status).toBe(200);

    const admin = new pg.Client({ connectionString: database.settings.databaseUrl });
    await admin.connect();
    const serverConnections = async () =>
      (
        await admin.query(
          'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
        )
      ).rows.map((row) => row.pid as number);
    try {
      const ended = await serverConnections();
      expect(ended.length).toBeGreaterThan(0);
      await admin.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [ended]);
      const gone = async () => (await serverConnections()).every((pid) => !ended.includes(pid));
      await expect.poll(gone, { timeout: 2000, interval: 10 }).toBe(true);
      // The pool hears of it on its idle connections a moment later.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await admin.end();
    }

    const second = await register(server.api, newStudent());
    expect((await call(server.api, 'user_profile', { token: second.token })).status).toBe(200);
  });
});
