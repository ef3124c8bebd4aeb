import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';

// Several processes write one SQLite file. A transaction that reads before it writes must wait for
// another process's write instead of failing (SQLITE_BUSY, which a busy time-out does not wait out
// once the transaction has read); a write of that other process waits for the transaction in turn.

/** Another process that adds an FAQ entry through better-sqlite3, waiting on the lock as we do. */
function writeFromAnotherProcess(file: string): Promise<number | null> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    db.prepare("insert into faqs (question, answer) values ('other', 'process')").run();
  `;
  const child = spawn(process.execPath, ['-e', script], { cwd: import.meta.dirname, stdio: 'inherit' });
  return new Promise((resolve) => child.on('exit', resolve));
}

describe('SQLite written by several processes', () => {
  let database: TestDatabase;
  let db: Db;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    db = openDatabase(database.settings);
    await migrate(db);
  });

  afterAll(async () => {
    await db?.close();
    await database?.drop();
  });

  it('lets a transaction that read first write, while another process waits to write', async () => {
    let other: Promise<number | null> | undefined;
    await db.kysely.transaction().execute(async (trx) => {
      await trx.selectFrom('faqs').select('id').execute();
      other = writeFromAnotherProcess(database.settings.sqliteFile);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await trx.insertInto('faqs').values({ question: 'this', answer: 'process' }).execute();
    });
    expect(await other).toBe(0);
    const rows = await db.kysely.selectFrom('faqs').select('question').orderBy('id').execute();
    expect(rows.map((row) => row.question)).toEqual(['this', 'other']);
  });
});
