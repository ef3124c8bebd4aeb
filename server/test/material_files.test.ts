/*
 * Checks who gets which file under /media/, by fetching files from a running server as different
 * holders and comparing status, body and cache header. One setup per dialect fills a media folder,
 * imports five packages and a question bank, and registers three users whose tokens the tests
 * share. The table of cases leaves that state alone; the later tests change grants, publication,
 * attempts and the clock, so each must leave what the next one needs. A last suite works without a
 * server: it stops the schema at an earlier migration, writes a question there, migrates on and
 * looks the pictures up directly.
 */
import fs from 'node:fs';
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantPackage, revokePackage } from '../src/db/catalogue.js';
import { updatePackage } from '../src/db/catalogue_changes.js';
import { openDatabase } from '../src/db/database.js';
import { fileAccess } from '../src/db/material_files.js';
import { migrate, migrations } from '../src/db/migrations.js';
import { findUserByIdentity, setUserRole } from '../src/db/users.js';
import { importPractice, parsePracticeJson } from '../src/operations/practice/import.js';
import { checkedQuestion, updateQuestion } from '../src/operations/practice/questions.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { tempFolder } from './support/files.js';
import { startServer, type TestServer } from './support/server.js';

// A file a package carries (a material's file, a picture its questions show) reaches only a
// signed-in user who may open that package, checked on every request; an explanation's picture
// waits for that user's review. Of the other files, pictures are public and the rest not served.

// The bytes matter here, not their kind: every file holds the same text.
const PDF = `%PDF-1.4\n${'0123456789'.repeat(100)}\n%%EOF\n`;
/**
 * Months count from 0 here, so this is 10 January 2027, 09:00 UTC. The second test's review date,
 * seven days on, is 17 January.
 */
const START = Date.UTC(2027, 0, 10, 9);
const DAY = 24 * 60 * 60 * 1000;

// The questions of package 3 (priced, granted to one student); the second waits for a date to be reviewed.
const bank = {
  questions: [
    {
      ref: 'figure',
      kind: 'single',
      text: 'Which view is the top view?',
      picture: 'practice/figure.png',
      options: [
        { picture: '/media/practice/option.png' },
        { picture: 'https://orvanta.example/media/practice/full.png' },
      ],
      answer: 0,
      explanation_picture: 'practice/why.png',
    },
    {
      ref: 'later',
      kind: 'single',
      text: 'Which comes next?',
      options: ['A', 'B'],
      answer: 1,
      explanation_picture: 'practice/later.png',
    },
  ],
  tests: [
    {
      name: 'Reviewed at once',
      duration_minutes: 10,
      published: true,
      sections: [{ name: 'All', questions: ['figure'] }],
    },
    {
      name: 'Reviewed in a week',
      duration_minutes: 10,
      review: 'after_date',
      review_at: new Date(START + 7 * DAY).toISOString(),
      published: true,
      sections: [{ name: 'All', questions: ['later'] }],
    },
  ],
};

/**
 * The order matters: in a fresh database the ids follow it, and the tests name package 3 by its
 * number. The last package is free and names a file that is not put in the media folder, so a
 * request for it passes the access check and ends in 404 instead of 403.
 */
const catalogue = parseCatalogue({
  packages: [
    {
      name: 'Free',
      price: '',
      thumbnail: 'cover.png',
      materials: [{ name: 'Free notes', type: 'PDF', url: 'pdf/free.pdf', thumbnail: 'card.png' }],
    },
    // Package 2 is priced, package 3 priced and granted in turn, package 4 is unpublished.
    { name: 'Priced', price: '1499', materials: [{ name: 'Sheet', type: 'PDF', url: 'pdf/priced.pdf' }] },
    {
      name: 'Granted',
      price: '999',
      materials: [{ name: 'Key', type: 'PDF', url: '/media/pdf/granted.pdf' }],
    },
    {
      name: 'Draft',
      price: '',
      published: false,
      materials: [{ name: 'Soon', type: 'PDF', url: 'pdf/draft.pdf' }],
    },
    { name: 'Gone', price: '', materials: [{ name: 'Missing', type: 'PDF', url: 'pdf/missing.pdf' }] },
  ],
});

describe.each(dialects)('material files on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let tokens: Record<'student' | 'granted' | 'staff', string>;
  let tests: number[];
  // The server reads the time through this variable, so a test can move past a review date without
  // waiting. Nothing sets it back.
  let clock = START;
  // Some of these files belong to no package (the loose PDF, the upload, the catalogue itself), to
  // show that being on the disk is not enough to be served.
  const mediaDir = tempFolder({
    'pdf/free.pdf': PDF,
    'pdf/priced.pdf': PDF,
    'pdf/granted.pdf': PDF,
    'pdf/draft.pdf': PDF,
    'pdf/loose.pdf': PDF,
    'uploads/3f9a.pdf': PDF,
    'catalogue.json': '{"packages":[]}',
    'thumbnails/cover.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    'thumbnails/card.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    ...Object.fromEntries(
      ['figure', 'figure-2', 'option', 'full', 'why', 'later'].map((name) => [`practice/${name}.png`, PDF]),
    ),
  });

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings, { mediaDir }, { now: () => clock });
    const k = server.db.kysely;
    await importCatalogue(k, catalogue, START);
    // The questions hang on package 3, so the catalogue has to be imported first. The returned ids
    // keep the bank's order: tests[0] is reviewed at once, tests[1] after its date.
    const practice = await importPractice(k, 3, parsePracticeJson(bank), START);
    tests = practice.tests;
    // A changed figure: attempts made before keep showing the first one.
    await updateQuestion(
      k,
      practice.questions[0],
      checkedQuestion({ ...bank.questions[0], picture: 'practice/figure-2.png' }),
      START,
    );
    const people = { student: newStudent(), granted: newStudent(), staff: newStudent() };
    tokens = {
      student: (await register(server.api, people.student)).token,
      granted: (await register(server.api, people.granted)).token,
      staff: (await register(server.api, people.staff)).token,
    };
    const id = async (who: keyof typeof people) => (await findUserByIdentity(k, people[who].email))!.id;
    // This is the one grant the setup makes; a later test finds the student's id by reading the
    // first row of the grants table.
    await grantPackage(k, await id('granted'), 3, START);
    await setUserRole(k, await id('staff'), 1);
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
    // The folder goes last, once the server that reads from it has closed.
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  // Fetches a file with plain fetch, since the raw bytes and headers are needed. An undefined
  // token sends no token header at all, which differs from sending a forged one. The range is
  // inclusive at both ends: bytes 0-99 are 100 bytes.
  async function get(path: string, token: string | undefined, range: boolean) {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.token = token;
    if (range) headers.range = 'bytes=0-99';
    const answer = await fetch(`${server.origin}/media/${path}`, { headers });
    const body = Buffer.from(await answer.arrayBuffer());
    return { status: answer.status, headers: answer.headers, body };
  }

  // A refusal is the API's JSON envelope even where a PDF or picture was asked for, with the HTTP
  // status repeated in the body.
  function expectRefused(answer: Awaited<ReturnType<typeof get>>, status: number) {
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString())).toEqual({
      result: false,
      status_code: status,
      message: expect.any(String),
    });
  }

  // Each row is who asks, the path, whose token is sent, and the status expected. A carried file
  // asked for without a valid token gives 401, and a signed-in user who may not open its package
  // gets 403. A PDF that no package carries gives 404, even to staff.
  const cases: [string, string, keyof typeof tokens | 'none' | 'forged', number][] = [
    ['no token', 'pdf/priced.pdf', 'none', 401],
    ['a forged token', 'pdf/priced.pdf', 'forged', 401],
    ['a student without a grant', 'pdf/priced.pdf', 'student', 403],
    ['a student with a grant (the material names /media/…)', 'pdf/granted.pdf', 'granted', 200],
    ['staff', 'pdf/priced.pdf', 'staff', 200],
    ['any student, for a free package', 'pdf/free.pdf', 'student', 200],
    ['no token, for a free package', 'pdf/free.pdf', 'none', 401],
    ['a student, for an unpublished package', 'pdf/draft.pdf', 'student', 403],
    ['a student, for a file its material names but that is missing', 'pdf/missing.pdf', 'student', 404],
    ['a student, for a file no material names', 'pdf/unknown.pdf', 'student', 404],
    ['no token, for a question picture', 'practice/figure-2.png', 'none', 401],
    ['a student without a grant, for a question picture', 'practice/figure-2.png', 'student', 403],
    ['a student with a grant, for an option picture', 'practice/option.png', 'granted', 200],
    [
      'a student without a grant, for an option picture named by its address',
      'practice/full.png',
      'student',
      403,
    ],
    ['a student with a grant, for the picture of an older version', 'practice/figure.png', 'granted', 200],
    ['staff, for an explanation picture', 'practice/why.png', 'staff', 200],
    ['a student with a grant, for an explanation picture before review', 'practice/why.png', 'granted', 403],
    ['a student, for a PDF on the disk that no material names', 'pdf/loose.pdf', 'student', 404],
    ['staff, for an upload no material names yet', 'uploads/3f9a.pdf', 'staff', 404],
    ['no token, for the demo catalogue', 'catalogue.json', 'none', 404],
  ];
  // Each case runs twice, whole and with a range, so that asking for a part cannot get round a
  // check: refusals keep their status, and 200 becomes 206.
  it.each(cases.flatMap((c) => [[...c, false] as const, [...c, true] as const]))(
    'answers %s asking for %s (holder %s) with %i (range: %s)',
    async (_who, path, holder, status, range) => {
      const token = holder === 'none' ? undefined : holder === 'forged' ? 'forged-token' : tokens[holder];
      const answer = await get(path, token, range);
      if (status !== 200) return expectRefused(answer, status);
      expect(answer.status).toBe(range ? 206 : 200);
      // The text is plain ASCII, so its first 100 characters are the 100 bytes of the range.
      expect(answer.body.toString()).toBe(range ? PDF.slice(0, 100) : PDF);
      expect(answer.headers.get('cache-control')).toBe('private, no-store');
    },
  );

  it('follows a revoked grant and an unpublished package from the next request on', async () => {
    const k = server.db.kysely;
    const granted = (await k.selectFrom('grants').select('user_id').executeTakeFirstOrThrow()).user_id;
    expect((await get('pdf/granted.pdf', tokens.granted, false)).status).toBe(200);
    await revokePackage(k, granted, 3);
    // The same token was served a moment ago, so a 403 here shows that the answer was not
    // remembered from the earlier request. The range request is checked the same way as the whole
    // file.
    expectRefused(await get('pdf/granted.pdf', tokens.granted, true), 403);
    await grantPackage(k, granted, 3, START);
    expect((await get('pdf/granted.pdf', tokens.granted, true)).status).toBe(206);
    await updatePackage(k, 3, { published: 0 });
    expectRefused(await get('pdf/granted.pdf', tokens.granted, false), 403);
    // Grant and publication are both back as they were; the next test starts attempts on this
    // package as the same student.
    await updatePackage(k, 3, { published: 1 });
  });

  it("opens an explanation's picture once the student's review of an attempt showing it is allowed", async () => {
    // Starts an attempt as the granted student and gives its id, which submitting needs.
    const attemptAt = async (testId: number) => {
      const started = await call(server.api, 'practice_start', {
        token: tokens.granted,
        body: { test_id: String(testId) },
      });
      return started.body.data.attempt_id as string;
    };
    const submit = (attemptId: string) =>
      call(server.api, 'practice_submit', { token: tokens.granted, body: { attempt_id: attemptId } });
    const status = async (path: string) => (await get(path, tokens.granted, false)).status;

    const now = await attemptAt(tests[0]);
    // An attempt under way does not open the explanation's picture; submitting it does, as this
    // test sets no later review date.
    expect(await status('practice/why.png')).toBe(403);
    expect((await submit(now)).status).toBe(200);
    expect(await status('practice/why.png')).toBe(200);
    // Another student, and an attempt whose review waits for its date.
    expectRefused(await get('practice/why.png', tokens.student, false), 403);
    // Submitted on 10 January, but the review opens on the 17th, so the picture stays at 403.
    // Moving the clock to the 18th opens it with no further call on the attempt.
    expect((await submit(await attemptAt(tests[1]))).status).toBe(200);
    expect(await status('practice/later.png')).toBe(403);
    clock = START + 8 * DAY;
    expect(await status('practice/later.png')).toBe(200);
  });

  it.each(['thumbnails/cover.png', 'thumbnails/card.png'])(
    'sends the picture %s to anyone, cacheable',
    async (path) => {
      // No token is sent: covers and cards are pictures outside the packages' carried files, so
      // they need no sign-in and may be cached.
      const answer = await get(path, undefined, false);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).not.toMatch(/no-store|private/);
    },
  );
});

describe.each(dialects)('pictures of questions written before they were listed, on %s', (dialect) => {
  it('are found once the database is brought up to date', async () => {
    const database = await createTestDatabase(dialect);
    const db = openDatabase(database.settings);
    try {
      const all = migrations(db.dialect);
      // The migrator gets the full list, so it can stop at a named step and leave the rest for
      // migrate to apply later.
      const migrator = new Migrator({ db: db.kysely, provider: { getMigrations: async () => all } });
      expect((await migrator.migrateTo('0032_practice_attempts')).error).toBeUndefined();
      const k = db.kysely;
      await importCatalogue(
        k,
        parseCatalogue({ packages: [{ name: 'Priced', price: '999', materials: [] }] }),
        START,
      );
      // As the question was written then: its version alone names the pictures.
      await sql`insert into practice_questions (package_id, topic, difficulty, tags, created_at, updated_at)
        values (1, '', 'medium', '', 0, 0)`.execute(k);
      // Four picture fields are filled in: a plain path, a path under /media/, an empty string and
      // an address on another host without /media/ in it. The first two are the ones expected to
      // be listed.
      await sql`insert into practice_question_versions (question_id, version, kind, text, picture, options,
        answer_key, explanation, explanation_picture, created_at)
        values (1, 1, 'single', 'Which?', 'practice/old.png',
        ${JSON.stringify([
          { text: '', picture: '/media/practice/old-a.png' },
          { text: 'B', picture: '' },
        ])},
        '{"correct":[0],"min":null,"max":null}', '', 'https://pictures.example/why.png', 0)`.execute(k);
      // Applies the remaining steps to a database that already holds the question, so its pictures
      // must be gathered from the stored version.
      await migrate(db);
      // Both are looked up by their path below /media/, though the option was stored with that
      // prefix. The carrier is the one package imported above.
      for (const path of ['practice/old.png', 'practice/old-a.png'])
        expect(await fileAccess(k, path), path).toEqual({
          kind: 'carried',
          carriers: [{ id: 1, price: '999', published: 1 }],
        });
      // Exactly two rows: the empty picture and the one on the other host must leave none.
      expect(await k.selectFrom('practice_version_pictures').select('path').execute()).toHaveLength(2);
    } finally {
      // The connection closes before its database is dropped.
      await db.close();
      await database.drop();
    }
  });
});
