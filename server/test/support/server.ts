/*
 * Runs the app inside the test's own process, reached over real HTTP. Settings and overrides
 * become one config, which opens the database, and the app is built on that same handle. Whoever
 * starts a server must close it; dropping the database stays with its creator.
 */
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildApp } from '../../src/app.js';
import { type AppConfig, loadConfig } from '../../src/config.js';
import { type DatabaseSettings, type Db, openDatabase } from '../../src/db/database.js';
import { migrate } from '../../src/db/migrations.js';

export const TEST_OTP_SECRET = 'secret-of-the-test-suite-0123456789';

export function testConfig(settings: DatabaseSettings, overrides: Partial<AppConfig> = {}): AppConfig {
  // Later entries win, and the merge is shallow: overriding rateLimits replaces both otp and
  // register.
  return {
    ...loadConfig({}),
    ...settings,
    otpSecret: TEST_OTP_SECRET,
    rateLimits: { otp: 1000, register: 1000 },
    signInLimits: { perIdentity: 1000, perAddress: 1000 },
    ...overrides,
  };
}

export interface TestServer {
  /** The API base, ending in /online/ajax/. */
  api: string;
  origin: string;
  app: FastifyInstance;
  db: Db;
  config: AppConfig;
  close(): Promise<void>;
}

/** The real app on a migrated database, listening on a loopback port. */
export async function startServer(
  settings: DatabaseSettings,
  overrides: Partial<AppConfig> = {},
  options: Omit<BuildOptions, 'db'> = {},
): Promise<TestServer> {
  const config = testConfig(settings, overrides);
  const db = openDatabase(config);
  await migrate(db);
  const app = await buildApp(config, { ...options, db });
  // Port 0 lets the system pick a free port, so servers can run side by side; listen returns the
  // address with the real one.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    api: `${origin}/online/ajax/`,
    origin,
    app,
    db,
    config,
    close: async () => {
      // The app closes first, so requests still finishing keep their database.
      await app.close();
      await db.close();
    },
  };
}

/** The API document the app serves, read from a server on a database of its own. */
export async function servedApiDocument(): Promise<unknown> {
  const { createTestDatabase } = await import('./databases.js');
  const database = await createTestDatabase('sqlite');
  const server = await startServer(database.settings);
  try {
    return await (await fetch(`${server.api}openapi.json`)).json();
  } finally {
    // Runs even when the fetch or parsing fails, and releases the connections before the drop.
    await server.close();
    await database.drop();
  }
}
