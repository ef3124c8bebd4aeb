import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.js';
import { grantPackage, revokePackage } from '../src/db/catalogue.js';
import { removePackage, updatePackage } from '../src/db/catalogue_changes.js';
import { findUserByIdentity } from '../src/db/users.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// An instance keeps the package lists in memory: the catalogue's pages and totals, each student's
// grants, whole answers. Every change, by whoever makes it (the instance itself, another instance
// or worker on the same database, an operator command), must show in that instance's answers from
// the next request on: on SQLite at once; on PostgreSQL once the database's notice has arrived, a
// moment after the commit.

type Row = { package_name: string; price: string; purchase_status: number };

describe.each(dialects)('the package lists kept in memory on %s', (dialect) => {
  let database: TestDatabase;
  let keeper: TestServer;
  /** Another instance on the same database, as another worker process is. */
  let other: TestServer;
  let token: string;
  let email: string;
  let studentId: number;
  const ids: Record<string, number> = {};

  async function operator(...argv: string[]) {
    const out: string[] = [];
    const env = { SQLITE_FILE: database.settings.sqliteFile, DATABASE_URL: database.settings.databaseUrl };
    const code = await runAdmin(argv, { env, out: (line) => out.push(line), err: (line) => out.push(line) });
    expect(code, out.join('\n')).toBe(0);
    return out.join('\n');
  }

  async function added(name: string, price: string) {
    const [id] = await importCatalogue(other.db.kysely, parseCatalogue([{ name, price }]), Date.now());
    ids[name] = id;
  }

  /** Every page of both lists, as the client pages through them, with the bounds it pages against. */
  async function shown(server: TestServer) {
    const pages = async (path: string) => {
      const rows: Row[] = [];
      const bounds: number[] = [];
      for (let page = 1; page < (bounds.at(-1) ?? 2); page++) {
        const answer = await call(server.api, `${path}page_no=${page}`, { token });
        expect(answer.status).toBe(200);
        bounds.push(answer.body.package_count);
        for (const { package_name, price, purchase_status } of answer.body.data)
          rows.push({ package_name, price, purchase_status });
      }
      return { rows, bound: bounds[0] };
    };
    return { all: await pages('list_package?'), openable: await pages('available_packages?role=0&') };
  }

  /** The same, by a plain query over the tables. */
  async function expected() {
    const { rows } = await sql<{ package_name: string; price: string; opens: number | boolean }>`
      select p.name as package_name, p.price, (p.price = '' or exists (select 1 from grants g
        where g.package_id = p.id and g.user_id = ${studentId})) as opens
      from packages p where p.published = 1 order by p.id`.execute(other.db.kysely);
    const all = rows.map(({ package_name, price, opens }) => ({
      package_name,
      price,
      purchase_status: opens ? 1 : 0,
    }));
    const openable = all.filter((row) => row.purchase_status === 1);
    const bound = (n: number) => Math.max(1, Math.ceil(n / 2)) + 1;
    return {
      all: { rows: all, bound: bound(all.length) },
      openable: { rows: openable, bound: bound(openable.length) },
    };
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    keeper = await startServer(database.settings, { pageSize: 2 });
    other = await startServer(database.settings, { pageSize: 2 });
    const student = newStudent();
    ({ token } = await register(keeper.api, student));
    email = student.email;
    studentId = (await findUserByIdentity(keeper.db.kysely, email))!.id;
    for (const [name, price] of [
      ['Free', ''],
      ['Priced', '999'],
      ['Dear', '499'],
      ['Cheap', '99'],
    ])
      await added(name, price);
    await operator('package:unpublish', '--id', String(ids.Cheap));
  });

  afterAll(async () => {
    await keeper?.close();
    await other?.close();
    await database?.drop();
  });

  const id = (name: string) => String(ids[name]);
  it.each<[string, () => Promise<unknown>]>([
    [
      'an operator grants a priced package',
      () => operator('grant', '--user', email, '--package', id('Priced')),
    ],
    ['an operator revokes it', () => operator('revoke', '--user', email, '--package', id('Priced'))],
    ['another instance grants one', () => grantPackage(other.db.kysely, studentId, ids.Dear, Date.now())],
    ['another instance revokes it', () => revokePackage(other.db.kysely, studentId, ids.Dear)],
    ['the keeper itself grants one', () => grantPackage(keeper.db.kysely, studentId, ids.Dear, Date.now())],
    ['the keeper itself revokes it', () => revokePackage(keeper.db.kysely, studentId, ids.Dear)],
    ['an operator publishes a package', () => operator('package:publish', '--id', id('Cheap'))],
    ['an operator unpublishes one', () => operator('package:unpublish', '--id', id('Free'))],
    [
      'an operator makes a package free',
      () => operator('package:update', '--id', id('Priced'), '--price', '0'),
    ],
    ['another instance prices it again', () => updatePackage(other.db.kysely, ids.Priced, { price: '1499' })],
    ['an operator renames one', () => operator('package:update', '--id', id('Dear'), '--name', 'Dearer')],
    ['an operator adds a package', () => operator('package:add', '--name', 'Added', '--price', '')],
    ['another instance adds one', () => added('Also added', '250')],
    ['an operator removes one', () => operator('package:remove', '--id', id('Cheap'), '--force')],
    ['another instance removes one', () => removePackage(other.db.kysely, ids['Also added'], true)],
  ])('show at once what changed when %s', async (_change, change) => {
    // The keeper answers from what it read before the change...
    expect(await shown(keeper)).toEqual(await expected());
    await change();
    // ...and from what the tables hold after it.
    const now = await expected();
    if (dialect === 'sqlite') expect(await shown(keeper)).toEqual(now);
    else await expect.poll(() => shown(keeper), { timeout: 2000, interval: 20 }).toEqual(now);
  });

  it('hears its own writes, on PostgreSQL again once their transaction has committed', async () => {
    // A read this instance makes right after its own write must not find what was kept before
    // it, even before the database's notice comes back.
    const heard: string[] = [];
    keeper.db.onOwnWrite?.((table) => heard.push(table));
    await keeper.db.kysely.transaction().execute(async (trx) => {
      await trx.insertInto('faqs').values({ question: 'Q', answer: 'A' }).execute();
      heard.push('body done');
    });
    heard.push('committed');
    expect(heard.slice(0, 1)).toEqual(['faqs']);
    expect(heard.slice(heard.indexOf('body done'))).toEqual(
      dialect === 'postgres' ? ['body done', 'faqs', 'committed'] : ['body done', 'committed'],
    );
  });

  it('sends a kept answer byte for byte as it was first made', async () => {
    const path = 'list_package?page_no=1';
    const first = await fetch(keeper.api + path, { headers: { token } });
    const again = await fetch(keeper.api + path, { headers: { token } });
    expect(await again.text()).toBe(await first.text());
    for (const header of ['content-type', 'content-length'])
      expect(again.headers.get(header)).toBe(first.headers.get(header));
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it.runIf(dialect === 'postgres')(
    'keep nothing while they cannot hear of changes, and hear again once the link is back',
    async () => {
      const admin = new pg.Client({ connectionString: database.settings.databaseUrl });
      await admin.connect();
      const listeners = async () =>
        (
          await admin.query(
            `select pid from pg_stat_activity where datname = current_database() and query like 'listen %'`,
          )
        ).rows.map((row) => row.pid as number);
      try {
        const before = await listeners();
        expect(before).toHaveLength(2);
        expect(await shown(keeper)).toEqual(await expected());

        // The link goes (it comes back after a second): what is read meanwhile is not kept, since
        // a change made now is told to no one.
        await admin.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [before]);
        await expect.poll(listeners, { timeout: 2000, interval: 10 }).toEqual([]);
        expect(await shown(keeper)).toEqual(await expected());
        await operator('grant', '--user', email, '--package', id('Dear'));
        expect(await shown(keeper)).toEqual(await expected());
        expect(await listeners()).toEqual([]);

        // Listening again, the keeper keeps again, and hears of the next change.
        await expect.poll(async () => (await listeners()).length, { timeout: 5000, interval: 20 }).toBe(2);
        expect(await shown(keeper)).toEqual(await expected());
        await operator('revoke', '--user', email, '--package', id('Dear'));
        const now = await expected();
        await expect.poll(() => shown(keeper), { timeout: 2000, interval: 20 }).toEqual(now);
      } finally {
        await admin.end();
      }
    },
  );
});
