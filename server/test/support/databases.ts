import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseSettings, DialectName } from '../../src/db/database.js';

const DEFAULT_POSTGRES_URL = 'postgres://orvanta:orvanta@127.0.0.1:5432/postgres';
const configuredUrl = process.env.TEST_DATABASE_URL;
const adminUrl = configuredUrl ?? DEFAULT_POSTGRES_URL;

/** PostgreSQL must answer when TEST_DATABASE_URL is set; otherwise its half is skipped with a note. */
async function postgresReachable(): Promise<boolean> {
  const client = new pg.Client({ connectionString: adminUrl, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    return true;
  } catch (error) {
    if (configuredUrl)
      throw new Error(`TEST_DATABASE_URL is set but PostgreSQL does not answer: ${(error as Error).message}`);
    console.warn(
      `NOTE: PostgreSQL is not reachable at ${DEFAULT_POSTGRES_URL}; the PostgreSQL half of this file is skipped. ` +
        'Set TEST_DATABASE_URL to make it required.',
    );
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

export const dialects: DialectName[] = (await postgresReachable()) ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  settings: DatabaseSettings;
  drop(): Promise<void>;
}

async function onAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Drops a database of ours, its connections ended. A connection of another role (the server's own
 * upkeep on a busy machine) cannot be ended by us: the drop is tried again once it has gone.
 */
async function dropping(name: string, tries = 20): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await onAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } catch (error) {
      if ((error as { code?: string }).code !== '42501' || attempt >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** A fresh, empty database of the dialect, owned by one test file. */
export async function createTestDatabase(dialect: DialectName): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
    return {
      settings: { sqliteFile: path.join(dir, 'orvanta.db') },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `orvanta_test_${randomBytes(6).toString('hex')}`;
  await onAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    settings: { sqliteFile: path.join(os.tmpdir(), `${name}.unused.db`), databaseUrl: url.toString() },
    drop: () => dropping(name),
  };
}
