// 500 students submitting a 100-question practice test at the same moment: every student starts
// an attempt and sends its 100 answers first; then all submissions go at once (each on a
// connection of its own). Printed: the submissions' p50 and p99 beside those of the bare route
// answering the same number of simultaneous requests, and whether anything was lost (every
// attempt submitted, with its 100 answers and the score they earn).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { type DialectName, openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { importPractice, parsePracticeJson } from '../../server/src/operations/practice/import.js';
import { importCatalogue, parseCatalogue } from '../../server/src/seed/catalogue.js';
import { createTestDatabase } from '../../server/test/support/databases.js';
import { addStudents } from './fixture.js';
import { startBareRoute, startServer } from './processes.js';

export const STUDENTS = 500;
export const QUESTIONS = 100;

/** 100 single-choice questions in 4 sections, option 2 right, +4/−1. */
function hundredQuestions() {
  // Refs run from q0 to q99, and the sections below name questions by them. The answer is a
  // zero-based index into the options, so 2 means 'Third', the same value the students send as
  // their choice.
  const questions = Array.from({ length: QUESTIONS }, (_, i) => ({
    ref: `q${i}`,
    kind: 'single',
    text: `Question ${i + 1} of the benchmark: which option is the third one?`,
    options: ['First', 'Second', 'Third', 'Fourth'],
    answer: 2,
  }));
  // The slices give q0 to q24, q25 to q49, q50 to q74 and q75 to q99. The 25 is tied to QUESTIONS:
  // four sections of 25 must cover them all for a full score to be possible.
  const sections = [0, 1, 2, 3].map((s) => ({
    name: `Section ${s + 1}`,
    marks: { correct: 4, wrong: -1 },
    questions: questions.slice(s * 25, (s + 1) * 25).map((q) => q.ref),
  }));
  return { questions, tests: [{ name: 'Benchmark mock', duration_minutes: 180, published: true, sections }] };
}

/**
 * Nearest-rank percentile of a list already in ascending order: for 500 times p99 takes index
 * ceil(495) − 1 = 494, the 495th smallest, and p50 takes index 249. The list must hold at least
 * one value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Takes functions rather than promises, so no request starts until the map below calls them, one
 * right after the other without waiting for answers.
 */
async function timedAll(requests: (() => Promise<Response>)[]) {
  const times: number[] = [];
  let failures = 0;
  await Promise.all(
    requests.map(async (send) => {
      const started = performance.now();
      // A connection error becomes null and is counted as a failure; left to reject, it would end
      // the Promise.all and lose the other timings.
      const answer = await send().catch(() => null);
      if (answer?.status !== 200) failures += 1;
      // The body is read before the clock stops, so a time covers the whole answer. Failed
      // requests are timed too.
      await answer?.arrayBuffer();
      times.push(performance.now() - started);
    }),
  );
  times.sort((a, b) => a - b);
  return { p50: Math.round(percentile(times, 50)), p99: Math.round(percentile(times, 99)), failures };
}

export interface SubmitFigures {
  dialect: DialectName;
  submit: { p50: number; p99: number; failures: number };
  bare: { p50: number; p99: number };
  lost: number;
}

export async function practiceSubmit(
  main: string,
  dialect: DialectName,
  env: Record<string, string>,
): Promise<SubmitFigures> {
  // The data goes in through a connection of the benchmark's own, closed before the server opens
  // the same database.
  const database = await createTestDatabase(dialect);
  const db = openDatabase(database.settings);
  await migrate(db);
  const now = Date.now();
  await importCatalogue(
    db.kysely,
    parseCatalogue({ packages: [{ name: 'Mocks', price: '', materials: [] }] }),
    now,
  );
  const { tests } = await importPractice(db.kysely, 1, parsePracticeJson(hundredQuestions()), now);
  const students = await addStudents(db, STUDENTS, now);
  // Refreshes PostgreSQL's planner statistics after the bulk inserts, so that its query plans fit
  // the filled tables.
  if (dialect === 'postgres') await sql`vacuum analyze`.execute(db.kysely);
  await db.close();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const server = await startServer(main, {
    ...env,
    SQLITE_FILE: database.settings.sqliteFile,
    DATABASE_URL: database.settings.databaseUrl ?? '',
    STATIC_DIR: folder,
    // The compiled server needs it; the media addresses in answers are not followed here.
    PUBLIC_URL: 'http://127.0.0.1',
    // Here every student comes from one address, which the cap per address would hold to 100.
    MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  const api = `${server.origin}/online/ajax/`;
  const headers = (token: string) => ({ token, 'content-type': 'application/json' });
  try {
    // Filled in the order of the students, one at a time, so attempts[i] belongs to students[i];
    // the submissions below rely on that.
    const attempts: string[] = [];
    for (const student of students) {
      const started = await fetch(`${api}practice_start`, {
        method: 'POST',
        headers: headers(student.token),
        body: JSON.stringify({ test_id: String(tests[0]) }),
      }).then((r) => r.json() as Promise<{ data: { attempt_id: string } }>);
      const attemptId = started.data.attempt_id as string;
      attempts.push(attemptId);
      const answers = Array.from({ length: QUESTIONS }, (_, position) => ({
        position,
        choices: [2],
        marked: false,
        answered_at: Date.now(),
      }));
      const saved = await fetch(`${api}practice_answers`, {
        method: 'PUT',
        headers: headers(student.token),
        body: JSON.stringify({ attempt_id: attemptId, answers }),
      });
      // Stops the run here, because an attempt without its answers would later look like one lost
      // in submission.
      if (saved.status !== 200) throw new Error(`answers not taken: ${saved.status} ${await saved.text()}`);
    }
    const submit = await timedAll(
      students.map(
        (student, i) => () =>
          fetch(`${api}practice_submit`, {
            method: 'POST',
            headers: headers(student.token),
            body: JSON.stringify({ attempt_id: attempts[i] }),
          }),
      ),
    );
    // The first student's result page becomes the body that the bare route sends from memory.
    const body = await fetch(`${api}practice_result?attempt_id=${attempts[0]}`, {
      headers: headers(students[0].token),
    });
    const bytesFile = path.join(folder, 'result.json');
    fs.writeFileSync(bytesFile, Buffer.from(await body.arrayBuffer()));
    const bareRoute = await startBareRoute(bytesFile);
    const bare = await timedAll(students.map(() => () => fetch(`${bareRoute.origin}/page`)));
    await bareRoute.stop();

    // Reads the outcome from the database itself, not from the server's answers. The correlated
    // subquery counts the stored answers of each attempt.
    const check = openDatabase(database.settings);
    const kept = await check.kysely
      .selectFrom('practice_attempts as a')
      .select((eb) => [
        'a.id',
        'a.state',
        'a.score',
        eb
          .selectFrom('practice_answers as p')
          .whereRef('p.attempt_id', '=', 'a.id')
          .select((e) => e.fn.countAll<number>().as('n'))
          .as('answers'),
      ])
      .execute();
    await check.close();
    // With every answer right the score must be 100 × 4 = 400. The count goes through Number
    // because PostgreSQL's driver hands 64-bit counts over as strings.
    const whole = kept.filter(
      (a) => a.state === 'submitted' && a.score === QUESTIONS * 4 && Number(a.answers) === QUESTIONS,
    );
    // Subtracting from STUDENTS also counts an attempt whose row is missing altogether.
    return { dialect, submit, bare: { p50: bare.p50, p99: bare.p99 }, lost: STUDENTS - whole.length };
  } finally {
    // The server stops first, so that it no longer uses the database and the folder when they are
    // removed.
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
