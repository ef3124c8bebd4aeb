import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';

// Several processes write one SQLite file and take turns on its lock. A write that finds the lock
// taken waits for it, and the process serves on meanwhile, its reads too; a transaction that read first still
// writes while another process waits for it (it took the lock as it began).

/**
 * Another process that adds an FAQ entry through better-sqlite3 (waiting for the lock as SQLite
 * does), holding the lock `holdMs` longer; settles with its exit code once it has written.
 */
function writeFromAnotherProcess(
  file: string,
  holdMs = 0,
): { locked: Promise<void>; done: Promise<number | null> } {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    db.prepare('begin immediate').run();
    db.prepare("insert into faqs (question, answer) values ('other', 'process')").run();
    console.log('locked');
    const until = Date.now() + ${holdMs};
    while (Date.now() < until);
    db.prepare('commit').run();
  `;
  const child = spawn(process.execPath, ['-e', script], {
    cwd: import.meta.dirname,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return {
    locked: new Promise((resolve) => child.stdout.once('data', () => resolve())),
    done: new Promise((resolve) => child.on('exit', resolve)),
  };
}

describe('SQLite written by several processes', () => {
  let database: TestDatabase;
  let db: Db;
  const questions = async () =>
    (await db.kysely.selectFrom('faqs').select('question').orderBy('id').execute()).map(
      (row) => row.question,
    );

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
      other = writeFromAnotherProcess(database.settings.sqliteFile).done;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await trx.insertInto('faqs').values({ question: 'this', answer: 'process' }).execute();
    });
    expect(await other).toBe(0);
    expect(await questions()).toEqual(['this', 'other']);
  });

  it("waits for another process's lock with the event loop free and reads going on, then writes", async () => {
    const other = writeFromAnotherProcess(database.settings.sqliteFile, 600);
    await other.locked;
    let turns = 0;
    const ticking = setInterval(() => {
      turns += 1;
    }, 20);
    try {
      let written = false;
      const write = db.kysely
        .insertInto('faqs')
        .values({ question: 'after', answer: 'waiting' })
        .execute()
        .then(() => {
          written = true;
        });
      // Reads go on meanwhile, and see what is committed.
      expect(await questions()).toEqual(['this', 'other']);
      expect(written).toBe(false);
      await write;
      await db.kysely
        .transaction()
        .execute((trx) =>
          trx.insertInto('faqs').values({ question: 'then', answer: 'in a transaction' }).execute(),
        );
    } finally {
      clearInterval(ticking);
    }
    expect(await other.done).toBe(0);
    expect(turns).toBeGreaterThan(3);
    expect((await questions()).slice(-3)).toEqual(['other', 'after', 'then']);
  });
});
