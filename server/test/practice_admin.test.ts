/*
 * Runs the practice admin commands inside the test process and checks their exit codes and printed
 * text, once per database dialect. The commands reach the database through the env they are given,
 * while the tests use a connection of their own to the same database for what no command here
 * does, such as taking an attempt. The cases build on each other: the JSON import refers to a
 * question that the CSV import stored, and the publishing and results steps expect that import's
 * test to have id 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.js';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { findTest } from '../src/db/practice.js';
import { startOrResume, submitAttempt } from '../src/db/practice_attempts.js';
import { insertUser } from '../src/db/users.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';

/**
 * Options are columns here, so an answer in a CSV is a letter (B is option_b) and several are
 * joined by semicolons. A numerical question leaves the option columns empty and puts its number
 * under answer.
 */
const csvHeader = 'ref,kind,text,option_a,option_b,option_c,answer,tolerance,topic,difficulty,tags';

describe.each(dialects)('practice commands on %s', (dialect) => {
  let database: TestDatabase;
  let db: Db;
  let env: Record<string, string | undefined>;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-practice-'));
  const file = (name: string, content: string) => {
    const at = path.join(folder, name);
    fs.writeFileSync(at, content);
    return at;
  };

  // Collects what the command prints instead of writing it to the console and joins the lines, so
  // a case can check the code and both streams together.
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // These settings must name the same database that db opens, or the commands would work on one
    // database and the checks on another.
    env = { SQLITE_FILE: database.settings.sqliteFile, DATABASE_URL: database.settings.databaseUrl };
    db = openDatabase(database.settings);
    await migrate(db);
    await importCatalogue(
      db.kysely,
      parseCatalogue({ packages: [{ name: 'Mocks', price: '', materials: [] }] }),
      0,
    );
  });

  afterAll(async () => {
    await db?.close();
    await database?.drop();
  });

  it('refuses a CSV with faults whole, naming each row, and imports a sound one', async () => {
    // The header is row 1, so q1 is row 2 and the faults start at row 3 with q2, which has neither
    // a text nor an option Z. In q3 the doubled quotes stand for plain ones inside a quoted field,
    // so only its answer is at fault.
    const faulty = file(
      'faulty.csv',
      [
        csvHeader,
        'q1,single,"Which is a section?",Plan,Section,Elevation,B,,Drawing,easy,views',
        'q2,single,,Plan,Section,,Z,,,,',
        'q3,numerical,"A ""1:50"" wall of 10 cm is how many metres?",,,,five,,,,',
        'q4,multiple,Pick two,One,Two,Three,A;A,,,odd,',
      ].join('\n'),
    );
    const refused = await admin('practice:import', '--package', '1', faulty);
    expect(refused.code).toBe(2);
    for (const fault of [
      'row 3.text: must not be empty',
      'row 3.answer',
      'row 4.answer: must be a number',
      'row 5.answer: names an option twice',
      'row 5.difficulty',
    ])
      expect(refused.err).toContain(fault);
    // Row 2 had no fault, yet nothing was stored: one bad row holds back the whole file.
    expect((await admin('practice:questions', '--package', '1')).out).toBe('No questions yet');

    // Covers two things a spreadsheet may write: CRLF between the rows and a line break inside a
    // quoted field, which must not end the row.
    const sound = file(
      'sound.csv',
      [
        csvHeader,
        'q1,single,"Which drawing is a vertical cut?\nPick one.",Plan,Section,Elevation,B,,Drawing,easy,views;basics',
        'q2,numerical,How many metres is 10 cm at 1:50?,,,,5,0.1,Scale,,',
      ].join('\r\n'),
    );
    expect(await admin('practice:import', '--package', '1', sound)).toMatchObject({
      code: 0,
      out: 'Imported 2 questions and 0 tests into package 1',
    });
    // The line break within the text is printed as a space, which keeps each question on one line
    // of the tab-separated list.
    expect((await admin('practice:questions', '--package', '1')).out).toContain(
      'single\teasy\tDrawing\tWhich drawing is a vertical cut? Pick one.',
    );
  });

  it('imports tests from JSON, lists them, publishes them and reports their results', async () => {
    // The section names its questions in two ways: 'a' and 'b' are refs from this file, while the
    // number 1 is the id of a question stored before, here by the CSV case. At 4 marks each the
    // three make a maximum of 12.
    const json = file(
      'mock.json',
      JSON.stringify({
        questions: [
          { ref: 'a', kind: 'single', text: 'Two plus two?', options: ['3', '4'], answer: 1 },
          { ref: 'b', kind: 'single', text: 'Three plus three?', options: ['6', '7'], answer: 0 },
        ],
        tests: [
          {
            name: 'Sums',
            duration_minutes: 5,
            sections: [{ name: 'All', marks: { correct: 4, wrong: -1 }, questions: ['a', 'b', 1] }],
          },
        ],
      }),
    );
    expect((await admin('practice:import', '--package', '1', json)).out).toBe(
      'Imported 2 questions and 1 tests into package 1',
    );
    expect((await admin('practice:tests')).out).toContain('1\t1\t3\t5 min\t0\tno\tSums');
    expect((await admin('practice:publish', '--test', '1')).code).toBe(0);
    // An unknown test id ends with code 1, whereas a file with faults ends with 2.
    expect((await admin('practice:publish', '--test', '9')).code).toBe(1);

    const { id: userId } = await insertUser(
      db.kysely,
      { username: 'Meera', email: 'm@example.test', mobile: '+919800000001', passwordHash: 'x' },
      0,
    );
    const test = (await findTest(db.kysely, 1))!;
    // The attempt is made through the database functions with small fixed times: it starts at 1000
    // and is submitted at 2000, well inside its 5 minutes, so it ends as submitted and not as
    // timed out.
    const attempt = await startOrResume(db, test, userId, 1000, 0);
    // Choice 1 is right for 'a' (4) and wrong for 'b' (7, where 6 is right), and the third
    // question stays unanswered. That gives 4 - 1 + 0 = 3 of 12, the 3/12 in the report.
    const wrongOnB = [
      { position: 0, answer: { choices: [1] }, marked: false, answeredAt: 1000 },
      { position: 1, answer: { choices: [1] }, marked: false, answeredAt: 1000 },
    ];
    await submitAttempt(db, { attemptId: attempt.id, userId, entries: wrongOnB, now: 2000, graceMs: 0 });
    const report = (await admin('practice:results', '--test', '1')).out;
    expect(report).toContain('Meera\tm@example.test\t1\tsubmitted\t3/12');
    expect(report).toContain('4\t1\t1\t-1\tThree plus three?');
  });

  // One file breaks three rules: an untimed section stands before a timed one, a limit of 20
  // minutes exceeds the test's 10, and 'nope' matches no ref. All three must be reported in one
  // run, so the reader of a fault does not stop at the first.
  it('refuses a test whose sections break the timing rules or name unknown questions', async () => {
    const json = file(
      'bad.json',
      JSON.stringify({
        questions: [],
        tests: [
          {
            name: 'Bad',
            duration_minutes: 10,
            sections: [
              { name: 'Open', questions: [1] },
              { name: 'Timed', time_limit_minutes: 20, questions: ['nope'] },
            ],
          },
        ],
      }),
    );
    const refused = await admin('practice:import', '--package', '1', json);
    expect(refused.code).toBe(2);
    expect(refused.err).toContain('sections with a time limit of their own must come first');
    expect(refused.err).toContain("add up to more than the test's duration");
    expect(refused.err).toContain('"nope" is no question of this file');
  });
});
