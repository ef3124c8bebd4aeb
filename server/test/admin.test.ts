/*
 * Runs the operator commands in process through runAdmin and checks exit code, printed text and
 * the rows left in the database, once for each dialect. The tests share one database and build on
 * each other: the first creates packages 1 to 3, two materials and two FAQ entries, the next
 * grants package 2 to the only user, and the last changes and removes these. The ids written in
 * the arguments depend on that order, so a later test cannot run alone. A second connection, `db`,
 * serves to look at the results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.js';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { insertUser } from '../src/db/users.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';

describe.each(dialects)('operator commands on %s', (dialect) => {
  let database: TestDatabase;
  let db: Db;
  let env: Record<string, string | undefined>;
  // Made while the tests are collected, so it exists before the hooks run. mkdtempSync adds a
  // random ending, which keeps the dialects' folders apart.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-admin-'));

  // Runs one command line and gathers what it prints, a line per callback, into two strings. `env`
  // is read at the time of the call, so this works only after beforeAll has set it.
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // runAdmin is given no connection, only these variables; they have to name the same database
    // that `db` opens, or the checks would look at the wrong tables.
    env = { SQLITE_FILE: database.settings.sqliteFile, DATABASE_URL: database.settings.databaseUrl };
    db = openDatabase(database.settings);
    // The tables must exist before the user can be inserted.
    await migrate(db);
    // The user is written directly, as no command used here creates one. The hash can be a dummy
    // because nobody signs in, and the mixed-case address lets the grant test look it up in lower
    // case.
    await insertUser(
      db.kysely,
      { username: 'Meera', email: 'Meera@Example.test', mobile: '+919800000001', passwordHash: 'x' },
      1,
    );
  });

  afterAll(async () => {
    await db?.close();
    await database?.drop();
  });

  it('imports a whole catalogue file and adds packages, materials and FAQ entries one by one', async () => {
    const file = path.join(folder, 'catalogue.json');
    // The file form with `packages` and `faqs` keys; the test of the bad entry uses a bare list of
    // packages instead. One price is an empty string and the other a number, to cover both kinds
    // of input.
    fs.writeFileSync(
      file,
      JSON.stringify({
        packages: [
          {
            name: 'Imported free',
            price: '',
            materials: [{ name: 'Intro', type: 'VIDEO', youtube_id: 'M7lc1UVf-VE' }],
          },
          { name: 'Imported priced', price: 1499, thumbnail: 'package-02.png' },
        ],
        faqs: [{ question: 'Q?', answer: 'A.' }],
      }),
    );
    expect(await admin('import', file)).toMatchObject({
      code: 0,
      out: expect.stringContaining('Imported 2 packages'),
    });

    const added = await admin(
      'package:add',
      '--name',
      'Added by hand',
      '--price',
      '0499',
      '--details',
      'Notes',
    );
    // Number 3 follows from the two packages just imported into an empty table. The material below
    // and the later tests rely on it.
    expect(added).toMatchObject({ code: 0, out: expect.stringContaining('Added package 3') });
    expect(
      await admin('material:add', '--package', '3', '--type', 'PDF', '--name', 'Sheet', '--url', 'pdf/a.pdf'),
    ).toMatchObject({
      code: 0,
    });
    expect(await admin('faq:add', '--question', 'Where?', '--answer', 'Here.')).toMatchObject({ code: 0 });

    const packages = await db.kysely
      .selectFrom('packages')
      .select(['id', 'name', 'price', 'thumbnail'])
      .orderBy('id')
      .execute();
    // Prices are stored as text in plain form: the number 1499 becomes '1499', '0499' loses its
    // leading zero, and the empty price stays empty. A bare thumbnail name gains the thumbnails/
    // folder.
    expect(packages).toEqual([
      { id: 1, name: 'Imported free', price: '', thumbnail: '' },
      { id: 2, name: 'Imported priced', price: '1499', thumbnail: 'thumbnails/package-02.png' },
      { id: 3, name: 'Added by hand', price: '499', thumbnail: '' },
    ]);
    const materials = await db.kysely
      .selectFrom('materials')
      .select(['package_id', 'type', 'url'])
      .orderBy('id')
      .execute();
    // The video was given by its id alone and its address was built from it, while the PDF's
    // address is kept as typed.
    expect(materials).toEqual([
      { package_id: 1, type: 'VIDEO', url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
      { package_id: 3, type: 'PDF', url: 'pdf/a.pdf' },
    ]);
    expect(await db.kysely.selectFrom('faqs').select('question').orderBy('id').execute()).toEqual([
      { question: 'Q?' },
      { question: 'Where?' },
    ]);
    expect((await admin('packages')).out).toContain('Added by hand');
  });

  it('grants packages and sets roles by e-mail or mobile, and lists users', async () => {
    expect(await admin('grant', '--user', 'meera@example.test', '--package', '2')).toMatchObject({ code: 0 });
    // The same user and package again, this time by mobile number. Repeating a grant succeeds and
    // must not add a second row, which the check of the grants table below confirms.
    expect(await admin('grant', '--user', '+919800000001', '--package', '2')).toMatchObject({ code: 0 });
    expect(await admin('role', '--user', '+919800000001', '--role', '2')).toMatchObject({ code: 0 });
    // No filter is needed, as Meera is the only user.
    const user = await db.kysely.selectFrom('users').select(['id', 'role']).executeTakeFirstOrThrow();
    expect(user.role).toBe(2);
    expect(await db.kysely.selectFrom('grants').select(['user_id', 'package_id']).execute()).toEqual([
      { user_id: user.id, package_id: 2 },
    ]);
    // The columns are separated by tabs, in the order address, number, name, role; the 2 at the
    // end is the role set above.
    expect((await admin('users')).out).toMatch(/Meera@Example\.test\t\+919800000001\tMeera\t2/);
  });

  // Pairs of a command line and the message it must produce. Ids such as abc, 1.5 and -1 are
  // reported as not found, with the text quoted back, whereas prices and roles have to be whole
  // numbers. The negative values are joined with = because a separate -5 would itself look like an
  // option. Some entries name package 3 or material 1, which the first test created.
  it.each([
    [['frobnicate'], /Unknown command/],
    [['grant', '--user', 'meera@example.test'], /--package is required/],
    [['grant', '--user', 'nobody@example.test', '--package', '1'], /No user/],
    [['grant', '--user', 'meera@example.test', '--package', '77'], /no package with id "77"/],
    [['role', '--user', 'meera@example.test', '--role', 'admin'], /--role must be a whole number/],
    [['package:add', '--name', 'X', '--price', '12.50'], /--price must be a whole number/],
    [['package:add', '--price', '100'], /--name is required/],
    [['material:add', '--package', '1', '--type', 'AUDIO', '--name', 'X'], /--type must be "VIDEO" or "PDF"/],
    [['material:add', '--package', '1', '--type', 'VIDEO', '--name', 'X'], /--youtube-id is required/],
    [['material:add', '--package', '1', '--type', 'PDF', '--name', 'X'], /--url is required/],
    [['import', '/no/such/file.json'], /Cannot read/],
    [['import'], /Expected 1 argument/],
    [['users', '--verbose'], /Unknown option/],
    [['package:update', '--id', '3', '--price=-5'], /--price must be a whole number/],
    [['package:update', '--id', 'abc', '--name', 'X'], /no package with id "abc"/],
    [['package:update', '--id', '3'], /Give at least one of --name/],
    [['package:update', '--id', '3', '--name', ''], /--name must not be empty/],
    [['package:publish'], /--id is required/],
    [['package:remove', '--id=-1'], /no package with id "-1"/],
    [['material:update', '--id', '999', '--name', 'X'], /no material with id "999"/],
    [['material:update', '--id', '1', '--youtube-id', 'short'], /--youtube-id must be an 11-character/],
    [['material:remove', '--id', '1.5'], /no material with id "1.5"/],
    [['faq:update', '--id', '1', '--question', ''], /--question must not be empty/],
    [['faq:remove', '--id', 'x'], /no FAQ entry with id "x"/],
    [['user:remove', '--user', 'nobody@example.test'], /No user/],
  ])('refuses %j with a clear message', async (argv, message) => {
    const result = await admin(...argv);
    // Code 2 stands for a command that could not be accepted as given; the refusal to remove a
    // granted package further down has code 1.
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
  });

  it('imports nothing from a catalogue with one bad entry', async () => {
    const file = path.join(folder, 'bad.json');
    // The good entry comes first on purpose: an import that wrote as it read would already have
    // stored it when the second one fails.
    fs.writeFileSync(file, JSON.stringify([{ name: 'Fine' }, { name: 'Broken', price: 'ten' }]));
    const before = await db.kysely.selectFrom('packages').select('id').execute();
    // The message points to the entry by its index from 0, so the second package is packages[1].
    expect(await admin('import', file)).toMatchObject({
      code: 2,
      err: expect.stringContaining('packages[1].price'),
    });
    expect(await db.kysely.selectFrom('packages').select('id').execute()).toEqual(before);
  });

  it('changes, unpublishes, publishes and removes what exists', async () => {
    const k = db.kysely;
    // Reads the current row on each call and gives undefined once the package is gone, which the
    // removal checks use.
    const pkg = (id: number) =>
      k.selectFrom('packages').select(['name', 'price', 'published']).where('id', '=', id).executeTakeFirst();

    expect(await admin('package:update', '--id', '3', '--name', 'Renamed', '--price', '999')).toMatchObject({
      code: 0,
      out: expect.stringContaining('Renamed (₹999)'),
    });
    // `published` is a number, 1 or 0, and changing name and price leaves it alone.
    expect(await pkg(3)).toEqual({ name: 'Renamed', price: '999', published: 1 });
    expect((await admin('package:unpublish', '--id', '3')).code).toBe(0);
    expect((await pkg(3))?.published).toBe(0);
    expect((await admin('package:publish', '--id', '3')).code).toBe(0);
    expect((await pkg(3))?.published).toBe(1);

    // Package 2 is granted to Meera: kept unless forced, then gone with its grants.
    const refused = await admin('package:remove', '--id', '2');
    // The count comes from the one grant left after the doubled grant command. Code 1 sets this
    // apart from a faulty command line.
    expect(refused).toMatchObject({ code: 1, err: expect.stringContaining('granted to 1 student') });
    expect(await pkg(2)).toBeDefined();
    expect((await admin('package:remove', '--id', '2', '--force')).code).toBe(0);
    expect(await pkg(2)).toBeUndefined();
    // The whole table can be compared with an empty list because package 2 had the only grant.
    expect(await k.selectFrom('grants').selectAll().execute()).toEqual([]);

    // A video's address follows its new id; a removed material is gone.
    expect((await admin('material:update', '--id', '1', '--youtube-id', 'aqz-KE-bpKQ')).code).toBe(0);
    // The name is still Intro, so an update touches just the fields that were given.
    expect(
      await k.selectFrom('materials').select(['name', 'url']).where('id', '=', 1).executeTakeFirst(),
    ).toEqual({ name: 'Intro', url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' });
    expect((await admin('material:remove', '--id', '2')).code).toBe(0);
    // Material 2 was the PDF of package 3, which leaves the video as the only row.
    expect(await k.selectFrom('materials').select('id').execute()).toEqual([{ id: 1 }]);

    expect((await admin('faq:update', '--id', '1', '--answer', 'B.')).code).toBe(0);
    expect((await admin('faq:remove', '--id', '2')).code).toBe(0);
    // Entry 1 keeps its question and gets the new answer; entry 2 is gone.
    expect(await k.selectFrom('faqs').select(['question', 'answer']).execute()).toEqual([
      { question: 'Q?', answer: 'B.' },
    ]);

    // Has to come after the package steps, since they need Meera's grant to be in place.
    expect((await admin('user:remove', '--user', '+919800000001')).code).toBe(0);
    expect(await k.selectFrom('users').select('id').execute()).toEqual([]);
  });
});
