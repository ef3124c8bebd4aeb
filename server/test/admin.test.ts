/*
 * Runs the operator command line inside the test process, once for each dialect, and checks exit
 * codes, printed text and the resulting rows. The admin helper calls runAdmin with captured
 * output, while a separate connection reads the tables directly. The tests build on one another:
 * the first creates the packages, materials and FAQ entries whose ids later ones use, and the last
 * reads the audit log that the earlier commands left. Running one alone or changing their order
 * breaks those expectations.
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
import { tempFolder } from './support/files.js';
import { brokenPdf, damagedPng, hugePng, notAPicture, pdf, png } from './support/media_fixtures.js';

describe.each(dialects)('operator commands on %s', (dialect) => {
  let database: TestDatabase;
  let db: Db;
  // The environment given to runAdmin in place of process.env, so the commands reach the test
  // database and media folder whatever the shell has set.
  let env: Record<string, string | undefined>;
  let mediaDir: string;
  /** Files outside the media folder, as an operator has them on their disk. */
  let local: string;
  // Holds the catalogue files that the import tests write. It is created while the tests are
  // collected, so it exists before any hook runs.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-admin-'));

  // Runs one command as the shell would, with one argument per string, and returns the exit code
  // with both output streams as text. Problems with a command come back as a code and an err text,
  // so tests inspect the result instead of catching errors.
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      env,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      user: 'deploy',
      // Takes the place of standard input, so operator:add gets a password without a terminal.
      readPassword: async () => 'a long operator password',
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // The media folder as the commands see it. fake.pdf has the name of a PDF but other content,
    // so a check of the extension alone would let it through.
    mediaDir = tempFolder({
      'thumbnails/package-02.png': await png(),
      'pdf/notes.pdf': pdf(),
      'pdf/fake.pdf': notAPicture,
    });
    // One file for each outcome: a good picture and a good PDF to be copied in, and a huge, a
    // damaged, a mislabelled and a broken one to be refused.
    local = tempFolder({
      'cover.png': await png(90, 60),
      'huge.png': hugePng(),
      'damaged.png': await damagedPng(),
      'text.png': notAPicture,
      'broken.pdf': brokenPdf,
      'lesson.pdf': pdf(),
    });
    env = {
      SQLITE_FILE: database.settings.sqliteFile,
      DATABASE_URL: database.settings.databaseUrl,
      MEDIA_DIR: mediaDir,
      MEDIA_VARIANTS_DIR: `${mediaDir}-variants`,
    };
    db = openDatabase(database.settings);
    // The tables have to exist before the student is inserted and before the first command runs.
    await migrate(db);
    // The address is stored with capitals, while the commands below look it up in lower case. The
    // password hash is a dummy, as this student never signs in.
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
    // The entries differ in what the import has to normalise: an empty price stays empty, the
    // number 1499 is stored as the text '1499', and the bare name package-02.png becomes
    // thumbnails/package-02.png.
    const file = path.join(folder, 'catalogue.json');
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
    // The import took ids 1 and 2 in a fresh database, so this package is number 3. Its price was
    // given as 0499 and is stored as 499, without the leading zero.
    expect(added).toMatchObject({ code: 0, out: expect.stringContaining('Added package 3') });
    expect(
      await admin(
        'material:add',
        '--package',
        '3',
        '--type',
        'PDF',
        '--name',
        'Sheet',
        '--url',
        'pdf/notes.pdf',
      ),
    ).toMatchObject({
      code: 0,
    });
    expect(await admin('faq:add', '--question', 'Where?', '--answer', 'Here.')).toMatchObject({ code: 0 });

    const packages = await db.kysely
      .selectFrom('packages')
      .select(['id', 'name', 'price', 'thumbnail'])
      .orderBy('id')
      .execute();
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
    // The import file gave just a video id; the watch address is built from it. The PDF keeps its
    // path inside the media folder.
    expect(materials).toEqual([
      { package_id: 1, type: 'VIDEO', url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
      { package_id: 3, type: 'PDF', url: 'pdf/notes.pdf' },
    ]);
    expect(await db.kysely.selectFrom('faqs').select('question').orderBy('id').execute()).toEqual([
      { question: 'Q?' },
      { question: 'Where?' },
    ]);
    expect((await admin('packages')).out).toContain('Added by hand');
  });

  it('grants packages and sets roles by e-mail or mobile, and lists users', async () => {
    expect(await admin('grant', '--user', 'meera@example.test', '--package', '2')).toMatchObject({ code: 0 });
    // The same grant again, this time by mobile number. It succeeds without adding anything: the
    // query below expects a single row.
    expect(await admin('grant', '--user', '+919800000001', '--package', '2')).toMatchObject({ code: 0 });
    expect(await admin('role', '--user', '+919800000001', '--role', '2')).toMatchObject({ code: 0 });
    const user = await db.kysely.selectFrom('users').select(['id', 'role']).executeTakeFirstOrThrow();
    expect(user.role).toBe(2);
    expect(await db.kysely.selectFrom('grants').select(['user_id', 'package_id']).execute()).toEqual([
      { user_id: user.id, package_id: 2 },
    ]);
    // The listing separates its columns with tabs and ends here with the new role. The address
    // keeps its stored capitals even though the lookup ignored case.
    expect((await admin('users')).out).toMatch(/Meera@Example\.test\t\+919800000001\tMeera\t2/);
  });

  // Exit code 2 means that the command itself is wrong: an unknown name or option, a missing value
  // or one of the wrong form. --price=-5 is written with an equals sign so that -5 stays attached
  // as a value and does not look like an option.
  it.each([
    [['frobnicate'], /Unknown command/],
    [['grant', '--user', 'meera@example.test'], /--package is required/],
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
    [['package:update', '--id', '3'], /Give at least one of --name/],
    [['package:update', '--id', '3', '--name', ''], /--name must not be empty/],
    [['package:update', '--id', '3', '--name', 'Bell\u0007'], /--name must not contain control characters/],
    [['package:publish'], /--id is required/],
    [['material:update', '--id', '1', '--youtube-id', 'short'], /--youtube-id must be a YouTube link/],
    [['faq:update', '--id', '1', '--question', ''], /--question must not be empty/],
    [['operator:add', '--email', 'x@example.test', '--name', 'X'], /--role is required/],
  ])('refuses %j as bad arguments (exit 2) with a clear message', async (argv, message) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
  });

  // Exit code 1 means that the command is well formed but its target does not exist. Ids such as
  // abc, -1 and 1.5 belong here too: they are reported as ids that match nothing, not as bad
  // arguments.
  it.each([
    [['grant', '--user', 'nobody@example.test', '--package', '1'], /No student has/],
    [['grant', '--user', 'meera@example.test', '--package', '77'], /no package with id "?77/],
    [['package:update', '--id', 'abc', '--name', 'X'], /no package with id "abc"/],
    [['package:remove', '--id=-1'], /no package with id "-1"/],
    [['material:update', '--id', '999', '--name', 'X'], /no material with id "?999/],
    [['material:remove', '--id', '1.5'], /no material with id "1.5"/],
    [['faq:remove', '--id', 'x'], /no FAQ entry with id "x"/],
    [['user:remove', '--user', 'nobody@example.test'], /No student has/],
  ])('refuses %j as naming nothing (exit 1)', async (argv, message) => {
    const result = await admin(...argv);
    // The empty out shows that nothing was reported as done before the refusal.
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err).toMatch(message);
  });

  it('imports nothing from a catalogue with one bad entry', async () => {
    const file = path.join(folder, 'bad.json');
    // The first entry is valid and the second has a price that is no number. The error names
    // packages[1].price, counting from zero, and the valid entry must not be saved either. A bare
    // list is accepted here, as is the object with packages used earlier.
    fs.writeFileSync(file, JSON.stringify([{ name: 'Fine' }, { name: 'Broken', price: 'ten' }]));
    const before = await db.kysely.selectFrom('packages').select('id').execute();
    expect(await admin('import', file)).toMatchObject({
      code: 2,
      err: expect.stringContaining('packages[1].price'),
    });
    expect(await db.kysely.selectFrom('packages').select('id').execute()).toEqual(before);
  });

  it('changes, unpublishes, publishes and removes what exists', async () => {
    const k = db.kysely;
    // Reads the current row on every call, so each step below sees what the last command stored. A
    // removed package gives undefined.
    const pkg = (id: number) =>
      k.selectFrom('packages').select(['name', 'price', 'published']).where('id', '=', id).executeTakeFirst();

    expect(await admin('package:update', '--id', '3', '--name', 'Renamed', '--price', '999')).toMatchObject({
      code: 0,
      out: expect.stringContaining('Renamed (₹999)'),
    });
    // The published flag is stored as the number 1 or 0, not as a boolean.
    expect(await pkg(3)).toEqual({ name: 'Renamed', price: '999', published: 1 });
    expect((await admin('package:unpublish', '--id', '3')).code).toBe(0);
    expect((await pkg(3))?.published).toBe(0);
    expect((await admin('package:publish', '--id', '3')).code).toBe(0);
    expect((await pkg(3))?.published).toBe(1);

    // Package 2 is granted to Meera: kept unless forced, then gone with its grants.
    const refused = await admin('package:remove', '--id', '2');
    // Refusing is exit code 1, and the message says how many students would lose the package. The
    // next line checks that the row is still there.
    expect(refused).toMatchObject({ code: 1, err: expect.stringContaining('granted to 1 student') });
    expect(await pkg(2)).toBeDefined();
    expect((await admin('package:remove', '--id', '2', '--force')).code).toBe(0);
    expect(await pkg(2)).toBeUndefined();
    // No grant may outlive its package. Meera held the only one, so the whole table has to be
    // empty.
    expect(await k.selectFrom('grants').selectAll().execute()).toEqual([]);

    // A video's address follows its new id; a removed material is gone.
    expect((await admin('material:update', '--id', '1', '--youtube-id', 'aqz-KE-bpKQ')).code).toBe(0);
    // Changing just the video id leaves the name as it was and rewrites the address, since the two
    // must point to the same video.
    expect(
      await k.selectFrom('materials').select(['name', 'url']).where('id', '=', 1).executeTakeFirst(),
    ).toEqual({ name: 'Intro', url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' });
    expect((await admin('material:remove', '--id', '2')).code).toBe(0);
    expect(await k.selectFrom('materials').select('id').execute()).toEqual([{ id: 1 }]);

    // Only the answer is given, so the question has to survive. The query below finds 'Q?' with
    // the new answer, and entry 2 gone.
    expect((await admin('faq:update', '--id', '1', '--answer', 'B.')).code).toBe(0);
    expect((await admin('faq:remove', '--id', '2')).code).toBe(0);
    expect(await k.selectFrom('faqs').select(['question', 'answer']).execute()).toEqual([
      { question: 'Q?', answer: 'B.' },
    ]);

    expect((await admin('user:remove', '--user', '+919800000001')).code).toBe(0);
    expect(await k.selectFrom('users').select('id').execute()).toEqual([]);
  });

  // The cases cover content, location and address: files that are not usable pictures, paths that
  // lead nowhere or out of the media folder, and addresses of a kind that is not accepted. Plain
  // http is refused here because --allow-http is absent, and the copy test below passes the flag.
  it.each([
    ['a picture too large to decode', ['--thumbnail', 'huge.png'], /--thumbnail is too large: 30000 × 30000/],
    ['a text named .png', ['--thumbnail', 'text.png'], /--thumbnail must be a PNG, JPEG or WebP picture/],
    ['a damaged picture', ['--thumbnail', 'damaged.png'], /--thumbnail cannot be read as a picture/],
    ['a file that does not exist', ['--thumbnail', 'missing.png'], /--thumbnail names no file/],
    ['a path out of the media folder', ['--thumbnail', '../outside/x.png'], /--thumbnail must stay inside/],
    ['a script address', ['--thumbnail', 'javascript:alert(1)'], /--thumbnail must be an https: address/],
    ['a data address', ['--thumbnail', 'data:image/png;base64,AAAA'], /must be an https: address.*data:/],
    ['a file address', ['--thumbnail', 'file:///etc/passwd'], /must be an https: address.*file:/],
    [
      'plain http without the flag',
      ['--thumbnail', 'http://cdn.example.test/c.png'],
      /only with --allow-http/,
    ],
  ])('package:add refuses %s and saves nothing', async (_case, options, message) => {
    const before = await db.kysely.selectFrom('packages').select('id').execute();
    // The operator's own files are named by their full path.
    const named = options.map((o) => (fs.existsSync(path.join(local, o)) ? path.join(local, o) : o));
    const result = await admin('package:add', '--name', 'Checked first', ...named);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
    // The name is valid in every case, so an unchanged list of ids shows that the picture is
    // checked before the package is stored.
    expect(await db.kysely.selectFrom('packages').select('id').execute()).toEqual(before);
  });

  it.each([
    ['a file that is no PDF', 'pdf/fake.pdf', /--url must be a PDF file/],
    ['a PDF that does not open', 'broken.pdf', /--url cannot be opened as a PDF/],
  ])('material:add refuses %s and saves nothing', async (_case, name, message) => {
    // broken.pdf lies in the operator's folder and is passed by its full path; pdf/fake.pdf is not
    // found there, so it stays a path inside the media folder. That puts both ways of naming a
    // file through the check.
    const url = fs.existsSync(path.join(local, name)) ? path.join(local, name) : name;
    // The new package's id is read from the printed message, because how many packages exist by
    // now depends on the tests before.
    const pkg = (await admin('package:add', '--name', 'Holder')).out.match(
      /Added package (\d+)/,
    )?.[1] as string;
    const result = await admin(
      'material:add',
      '--package',
      pkg,
      '--type',
      'PDF',
      '--name',
      'N',
      '--url',
      url,
    );
    expect(result).toMatchObject({ code: 2, err: expect.stringMatching(message) });
    // Filtered by the new package, since materials from earlier tests are still in the table.
    expect(
      await db.kysely.selectFrom('materials').select('id').where('package_id', '=', Number(pkg)).execute(),
    ).toEqual([]);
  });

  it('copies a local file in under a name from its content, takes media paths, links and http with the flag', async () => {
    const cwd = process.cwd();
    // The relative name cover.png is resolved against the working directory, so the test moves
    // there. The directory belongs to the whole process, which is why the finally block restores
    // it even after a failure. Node refuses process.chdir in worker threads, so this test needs to
    // run in a process of its own kind.
    process.chdir(local);
    try {
      const added = await admin('package:add', '--name', 'With a cover', '--thumbnail', 'cover.png');
      expect(added.code).toBe(0);
      const id = Number(added.out.match(/Added package (\d+)/)?.[1]);
      // The PDF is given by its full path and its thumbnail as an https link, so one command
      // covers a copied file and an address that is kept as it stands.
      const material = await admin(
        'material:add',
        '--package',
        String(id),
        '--type',
        'PDF',
        '--name',
        'Lesson',
        '--url',
        path.join(local, 'lesson.pdf'),
        '--thumbnail',
        'https://cdn.example.test/p.png',
      );
      expect(material.code).toBe(0);
      // A short link with a start time has to be reduced to the bare video id:
      // youtu.be/M7lc1UVf-VE?t=42 is stored as M7lc1UVf-VE. The http thumbnail passes because of
      // --allow-http.
      const video = await admin(
        'material:add',
        '--package',
        String(id),
        '--type',
        'VIDEO',
        '--name',
        'Clip',
        '--youtube-id',
        'https://youtu.be/M7lc1UVf-VE?t=42',
        '--thumbnail',
        'http://cdn.example.test/v.png',
        '--allow-http',
      );
      expect(video.code).toBe(0);
      const pkg = await db.kysely
        .selectFrom('packages')
        .select('thumbnail')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // The stored name is 32 hexadecimal digits and the extension, with nothing left of
      // cover.png. The bytes must be the same as in the operator's file.
      expect(pkg.thumbnail).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
      expect(fs.readFileSync(path.join(mediaDir, pkg.thumbnail))).toEqual(
        fs.readFileSync(path.join(local, 'cover.png')),
      );
      const materials = await db.kysely
        .selectFrom('materials')
        .select(['url', 'image', 'youtube_id'])
        .where('package_id', '=', id)
        .orderBy('id')
        .execute();
      expect(materials).toEqual([
        {
          url: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.pdf$/),
          image: 'https://cdn.example.test/p.png',
          youtube_id: null,
        },
        {
          url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
          image: 'http://cdn.example.test/v.png',
          youtube_id: 'M7lc1UVf-VE',
        },
      ]);
      // Reads the whole table: the two copied files have a row each, while links and files refused
      // in earlier tests have none. Sorting by type puts application/pdf before image/png, which
      // makes the expected order fixed.
      const stored = await db.kysely
        .selectFrom('stored_files')
        .select(['path', 'type'])
        .orderBy('type')
        .execute();
      expect(stored).toEqual([
        { path: materials[0].url, type: 'application/pdf' },
        { path: pkg.thumbnail, type: 'image/png' },
      ]);
    } finally {
      process.chdir(cwd);
    }
  });

  it('prints stored text with its control characters escaped', async () => {
    // The student is inserted directly, because registration refuses control characters in a name.
    // Such a row would otherwise reach the terminal and, with these sequences, clear the screen.
    await insertUser(
      db.kysely,
      {
        username: 'Evil\u001b[2J\u001b[H',
        email: 'evil@example.test',
        mobile: '+919800000099',
        passwordHash: 'x',
      },
      1,
    );
    const { out } = await admin('users');
    // The escape character has to appear as the four visible characters \x1b, and the rest of the
    // name stays readable. The raw character must be nowhere in the output.
    expect(out).toContain('Evil\\x1b[2J\\x1b[H');
    expect(out).not.toContain('\u001b');
  });

  it('adds an operator with the password from standard input, and logs every change with the system user', async () => {
    const result = await admin(
      'operator:add',
      '--email',
      'Owner@Example.test',
      '--name',
      'Asha',
      '--role',
      'owner',
    );
    expect(result).toMatchObject({ code: 0, out: expect.stringContaining('Added owner') });
    const operator = await db.kysely.selectFrom('operators').selectAll().executeTakeFirstOrThrow();
    // The address is kept as typed for display, and email_key holds it in lower case. That is what
    // makes the second operator:add, with the same address in lower case, a duplicate.
    expect(operator).toMatchObject({
      email: 'Owner@Example.test',
      email_key: 'owner@example.test',
      role: 'owner',
    });
    // The encoded form of an Argon2id hash starts with this prefix, so the password was hashed
    // before it was stored.
    expect(operator.password_hash).toMatch(/^\$argon2id\$/);
    expect(
      (await admin('operator:add', '--email', 'owner@example.test', '--name', 'B', '--role', 'editor')).err,
    ).toMatch(/--email is taken/);

    // Takes the entries of every command run so far, so this test has to come last. The actor is
    // made of the kind cli and the user name that the admin helper passes.
    const entries = await db.kysely.selectFrom('audit_log').selectAll().orderBy('id').execute();
    expect(new Set(entries.map((e) => `${e.actor_kind}:${e.actor_name}`))).toEqual(new Set(['cli:deploy']));
    // Comparing sets ignores how often an action occurred but is strict both ways: a change that
    // logs nothing and a new action not listed here both fail.
    expect(new Set(entries.map((e) => e.action))).toEqual(
      new Set([
        'catalogue.import',
        'package.create',
        'material.create',
        'faq.create',
        'grant.create',
        'student.role',
        'package.update',
        'package.unpublish',
        'package.publish',
        'package.remove',
        'material.update',
        'material.remove',
        'faq.update',
        'faq.remove',
        'student.remove',
        'operator.create',
      ]),
    );
    const unpublished = entries.find((e) => e.action === 'package.unpublish');
    // The columns hold JSON text with just the field that changed. If the entry or its value is
    // missing, JSON.parse gets an empty string and throws, which fails the test.
    expect(JSON.parse(unpublished?.before ?? '')).toEqual({ published: true });
    expect(JSON.parse(unpublished?.after ?? '')).toEqual({ published: false });
    // An encoded hash contains the word argon2, so its absence shows that the log entry does not
    // carry the password hash.
    expect(entries.find((e) => e.action === 'operator.create')?.after).not.toContain('argon2');
  });
});
