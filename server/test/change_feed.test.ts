import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { grantPackage, revokePackage } from '../src/db/catalogue.js';
import { updatePackage } from '../src/db/catalogue_changes.js';
import { type ChangeFeed, openChangeFeed } from '../src/db/change_feed.js';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { createSession } from '../src/db/sessions.js';
import { deleteUserAccount, insertUser, setUserRole } from '../src/db/users.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';

// SQLite's feed, as a worker hears the commits of the other workers: from the data version, the
// change log the triggers write and the catalogue's version. What one user's change touches goes,
// the rest stays kept; a write to nothing kept tells nothing; entries the log no longer holds make
// everything go.

describe('the change feed of a worker on SQLite', () => {
  let database: TestDatabase;
  /** The worker's connection, whose feed is heard, and another worker's, which writes. */
  let worker: Db;
  let other: Db;
  let feed: ChangeFeed;
  let heard: string[] = [];
  let users: number[];
  let packageId: number;

  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  async function told(change: () => Promise<unknown>): Promise<string[]> {
    await nextTurn();
    heard = [];
    await change();
    feed.check();
    return heard;
  }

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    worker = openDatabase(database.settings);
    await migrate(worker);
    other = openDatabase(database.settings);
    const now = Date.now();
    users = [];
    for (const n of [1, 2]) {
      const user = await insertUser(
        other.kysely,
        { username: `U${n}`, email: `u${n}@example.test`, mobile: `+91900000000${n}`, passwordHash: 'x' },
        now,
      );
      users.push(user.id);
    }
    [packageId] = await importCatalogue(other.kysely, parseCatalogue([{ name: 'P', price: '99' }]), now);
    feed = await openChangeFeed(worker, undefined);
    feed.subscribe({
      userChanged: (id) => heard.push(`user ${id}`),
      catalogueChanged: () => heard.push('catalogue'),
      link: (up) => heard.push(up ? 'everything' : 'link down'),
    });
  });

  beforeEach(() => {
    heard = [];
  });

  afterAll(async () => {
    await worker?.close();
    await other?.close();
    await database?.drop();
  });

  it.each<[string, () => Promise<unknown>, (ids: number[]) => string[]]>([
    ['a sign-in (a new session)', () => createSession(other.kysely, users[0], 1, Date.now()), () => []],
    ['a grant', () => grantPackage(other.kysely, users[0], packageId, Date.now()), ([a]) => [`user ${a}`]],
    ['a revoke', () => revokePackage(other.kysely, users[0], packageId), ([a]) => [`user ${a}`]],
    ['a role change', () => setUserRole(other.kysely, users[1], 1), ([, b]) => [`user ${b}`]],
    [
      'a change of a package',
      () => updatePackage(other.kysely, packageId, { price: '199' }),
      () => ['catalogue'],
    ],
    [
      'a deletion of an account with a session',
      async () => {
        await createSession(other.kysely, users[1], 1, Date.now());
        await deleteUserAccount(other.kysely, users[1]);
      },
      ([, b]) => [`user ${b}`, `user ${b}`],
    ],
    [
      'an FAQ entry',
      () => other.kysely.insertInto('faqs').values({ question: 'Q', answer: 'A' }).execute(),
      () => [],
    ],
  ])('tells of %s what it touched', async (_write, write, expected) => {
    expect(await told(write)).toEqual(expected(users));
  });

  it('makes everything go when the log has dropped entries this worker did not read', async () => {
    const entries = async (n: number) =>
      sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${n})
          insert into change_log (user_id) select ${users[0]} from n`.execute(other.kysely);
    expect(await told(() => entries(10_005))).toEqual(['everything']);
    // Many entries that are all still there: also everything, at once.
    expect(await told(() => entries(1_000))).toEqual(['everything']);
    expect(await told(() => entries(2))).toEqual([`user ${users[0]}`, `user ${users[0]}`]);
    const kept = await sql<{ n: number }>`select count(*) as n from change_log`.execute(other.kysely);
    expect(kept.rows[0].n).toBe(10_000);
  });
});
