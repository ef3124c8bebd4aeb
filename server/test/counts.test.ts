import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.js';
import { listMaterials, listOpenablePackages, listPublishedPackages } from '../src/db/catalogue.js';
import { findUserByIdentity } from '../src/db/users.js';
import { pageBound } from '../src/domain/paging.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// The lists' totals come from counts kept by the database itself. Every write here goes through
// the operator commands, on a connection of their own, as another process would make it.
// The server keeps the lists in memory, told of such a write by SQLite's data version at its next
// request, by PostgreSQL's notice a moment after the commit.

const run = promisify(execFile);
const tsx = path.resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const cli = path.resolve(import.meta.dirname, '../src/admin/cli.ts');

describe.each(dialects)('the lists’ counts on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let token: string;
  let studentEmail: string;
  let studentId: number;
  const ids: Record<string, string> = {};

  async function admin(...argv: string[]) {
    const err: string[] = [];
    const out: string[] = [];
    const env = { SQLITE_FILE: database.settings.sqliteFile, DATABASE_URL: database.settings.databaseUrl };
    const code = await runAdmin(argv, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
    expect(code, err.join('\n')).toBe(0);
    return out.join('\n');
  }

  async function add(label: string, ...options: string[]) {
    ids[label] = /Added package (\d+)/.exec(await admin('package:add', '--name', label, ...options))![1];
  }

  /** The published packages as the home list shows them to the student, by a plain query. */
  async function listedByQuery() {
    const { rows } = await sql<{ name: string; opens: number | boolean }>`
      select p.name, (p.price = '' or exists (select 1 from grants g
        where g.package_id = p.id and g.user_id = ${studentId})) as opens
      from packages p where p.published = 1 order by p.id`.execute(server.db.kysely);
    return rows.map((row) => ({ package_name: row.name, purchase_status: row.opens ? 1 : 0 }));
  }

  /** The three totals as plain queries over the tables compute them. */
  async function recount() {
    const k = server.db.kysely;
    const one = async (query: ReturnType<typeof sql<{ n: number | string }>>) =>
      Number((await query.execute(k)).rows[0].n);
    return {
      published: await one(sql`select count(*) as n from packages where published = 1`),
      openable: await one(sql`select count(*) as n from packages p where p.published = 1 and (p.price = ''
        or exists (select 1 from grants g where g.package_id = p.id and g.user_id = ${studentId}))`),
      materials: await one(sql`select count(*) as n from materials where package_id = ${Number(ids.Free)}`),
    };
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings, { pageSize: 1 });
    const student = newStudent();
    token = (await register(server.api, student)).token;
    studentEmail = student.email;
    studentId = (await findUserByIdentity(server.db.kysely, student.email))!.id;
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  const operations: [string, () => Promise<unknown>][] = [
    ['add a free package', () => add('Free', '--price', '')],
    ['add a priced package', () => add('Priced', '--price', '999')],
    ['add an unpublished package', () => add('Draft', '--unpublished')],
    ['grant the priced package', () => admin('grant', '--user', studentEmail, '--package', ids.Priced)],
    ['grant the free package too', () => admin('grant', '--user', studentEmail, '--package', ids.Free)],
    ['make the granted package free', () => admin('package:update', '--id', ids.Priced, '--price', '0')],
    ['price it again', () => admin('package:update', '--id', ids.Priced, '--price', '1499')],
    ['unpublish the granted package', () => admin('package:unpublish', '--id', ids.Priced)],
    ['publish it again', () => admin('package:publish', '--id', ids.Priced)],
    ['publish the draft', () => admin('package:publish', '--id', ids.Draft)],
    ['revoke the priced package', () => admin('revoke', '--user', studentEmail, '--package', ids.Priced)],
    [
      'add two materials',
      async () => {
        for (const name of ['One', 'Two'])
          await admin(
            'material:add',
            '--package',
            ids.Free,
            '--type',
            'PDF',
            '--name',
            name,
            '--url',
            'pdf/perspective-drawing.pdf',
          );
      },
    ],
    [
      'remove a material',
      async () => {
        const [first] = await server.db.kysely.selectFrom('materials').select('id').orderBy('id').execute();
        await admin('material:remove', '--id', String(first.id));
      },
    ],
    ['grant the priced package again', () => admin('grant', '--user', studentEmail, '--package', ids.Priced)],
    ['remove it while the student holds it', () => admin('package:remove', '--id', ids.Priced, '--force')],
    [
      // Ten processes: each command writes in a transaction of its own, which one process's SQLite
      // connections could only take turns at.
      'add ten packages at once, from ten processes',
      () =>
        Promise.all(
          Array.from({ length: 10 }, async (_, i) => {
            const { stdout } = await run(
              tsx,
              [cli, 'package:add', '--name', `Batch ${i}`, '--price', i % 2 ? '499' : ''],
              {
                env: {
                  ...process.env,
                  SQLITE_FILE: database.settings.sqliteFile,
                  DATABASE_URL: database.settings.databaseUrl,
                },
              },
            );
            ids[`Batch ${i}`] = /Added package (\d+)/.exec(stdout)![1];
          }),
        ),
    ],
    ['remove the draft', () => admin('package:remove', '--id', ids.Draft)],
    [
      'rename a priced package',
      () => admin('package:update', '--id', ids['Batch 1'], '--name', 'Batch 1, renamed'),
    ],
    ['grant it', () => admin('grant', '--user', studentEmail, '--package', ids['Batch 1'])],
    ['revoke it', () => admin('revoke', '--user', studentEmail, '--package', ids['Batch 1'])],
    ['unpublish it', () => admin('package:unpublish', '--id', ids['Batch 1'])],
  ];

  it.each(operations)('stays right after: %s', async (_operation, run) => {
    await run();
    const expected = await recount();
    const k = server.db.kysely;
    const user = { id: studentId, role: 0 };
    expect({
      published: (await listPublishedPackages(k, studentId, 0, 1)).total,
      openable: (await listOpenablePackages(k, user, 0, 1)).total,
      materials: (await listMaterials(k, Number(ids.Free), 0, 1)).total,
    }).toEqual(expected);

    // The home list's pages, however they are kept, show what the tables hold now: on SQLite at
    // once, on PostgreSQL once the database's notice of the write has reached the server.
    const answered = async () => {
      const listed = [];
      for (let page = 1; page <= expected.published; page++) {
        const answer = await call(server.api, `list_package?page_no=${page}`, { token });
        listed.push(
          ...answer.body.data.map(({ package_name, purchase_status }: Record<string, unknown>) => ({
            package_name,
            purchase_status,
          })),
        );
      }
      const bound = async (path: string) => {
        const answer = await call(server.api, path, { token });
        expect(answer.status).toBe(200);
        return answer.body.package_count ?? answer.body.material_count;
      };
      return {
        listed,
        published: await bound('list_package?page_no=1'),
        openable: await bound('available_packages?page_no=1&role=0'),
        materials: await bound(`list_package_details?package_id=${ids.Free}&page_no=1`),
      };
    };
    const tables = {
      listed: await listedByQuery(),
      published: pageBound(expected.published, 1),
      openable: pageBound(expected.openable, 1),
      materials: pageBound(expected.materials, 1),
    };
    if (dialect === 'sqlite') expect(await answered()).toEqual(tables);
    else await expect.poll(answered, { timeout: 2000, interval: 20 }).toEqual(tables);
  });
});
