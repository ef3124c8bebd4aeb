/*
 * Drives the practice-test endpoints over HTTP against a started server, once per database
 * dialect, to pin down access, saving of answers, deadlines, scoring and review. Time moves only
 * when a case sets the shared clock, which the server reads through its now option. The cases must
 * run in order: the second opens an attempt, and those up to the sixth work on it, since a start
 * resumes an attempt still in progress. The seventh then uses up the last allowed attempt and
 * compares with the earlier score.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantPackage } from '../src/db/catalogue.js';
import { findUserByIdentity } from '../src/db/users.js';
import { importPractice, parsePracticeJson } from '../src/operations/practice/import.js';
import { checkedQuestion, updateQuestion } from '../src/operations/practice/questions.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

const START = Date.UTC(2027, 0, 10, 9);
const GRACE = 15_000;
const MIN = 60_000;

// Package 1 is free, package 2 priced; each gets the same small bank.
const catalogue = parseCatalogue({
  packages: [
    { name: 'Free mock tests', price: '', materials: [] },
    { name: 'Priced mock tests', price: '999', materials: [] },
  ],
});

/**
 * The first test's three questions at 4 marks each give the maximum of 12 that later cases expect.
 * Only its first section has a limit of its own, so that one closes after 10 minutes while the
 * other stays open until minute 30. The last test leaves out published, which makes it the draft
 * that must stay hidden.
 */
const bank = {
  questions: [
    {
      ref: 'single',
      kind: 'single',
      text: 'Which solid has six square faces?',
      options: ['Prism', 'Cube', 'Cone'],
      answer: 1,
      explanation: 'All six faces of a cube are squares.',
    },
    {
      ref: 'multi',
      kind: 'multiple',
      text: 'Which are primary colours of light?',
      options: ['Red', 'Yellow', 'Green', 'Blue'],
      answer: [0, 2, 3],
    },
    {
      ref: 'number',
      kind: 'numerical',
      text: 'A 1:50 plan shows a 10 cm wall. How many metres long is it?',
      answer: 5,
      tolerance: 0.05,
    },
  ],
  tests: [
    {
      name: 'Timed sections',
      duration_minutes: 30,
      attempts: 2,
      published: true,
      sections: [
        {
          name: 'Aptitude',
          time_limit_minutes: 10,
          marks: { correct: 4, wrong: -1 },
          questions: ['single', 'multi'],
        },
        { name: 'Mathematics', marks: { correct: 4, wrong: -1 }, questions: ['number'] },
      ],
    },
    {
      name: 'Reviewed later',
      duration_minutes: 10,
      review: 'after_date',
      review_at: new Date(START + 24 * 60 * MIN).toISOString(),
      published: true,
      sections: [{ name: 'All', questions: ['single'] }],
    },
    { name: 'Draft', duration_minutes: 10, sections: [{ name: 'All', questions: ['single'] }] },
  ],
};

describe.each(dialects)('practice tests on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let clock = START;
  let asha: string;
  let ravi: string;
  let freeTests: number[];
  let pricedTests: number[];

  const get = (token: string, path: string) => call(server.api, path, { token });
  const post = (token: string, path: string, body: unknown) => call(server.api, path, { token, body });
  const put = (token: string, body: unknown) =>
    call(server.api, 'practice_answers', { method: 'PUT', token, body });
  const start = (token: string, testId: number) => post(token, 'practice_start', { test_id: String(testId) });
  // The default for at is read from the clock at each call, so an answer counts as given now
  // unless a case passes another time to play a second device or a wrong clock. The fields come
  // last and add the choices or the value.
  const answer = (position: number, fields: Record<string, unknown>, at = clock) => ({
    position,
    marked: false,
    answered_at: at,
    ...fields,
  });

  // The order matters: a package must exist before questions go into it, and a student must be
  // registered before the grant can look up the id. Only the first student is granted package 2,
  // which gives the access checks one student on each side.
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings, { practiceGraceMs: GRACE }, { now: () => clock });
    const k = server.db.kysely;
    await importCatalogue(k, catalogue, START);
    freeTests = (await importPractice(k, 1, parsePracticeJson(bank), START)).tests;
    pricedTests = (await importPractice(k, 2, parsePracticeJson(bank), START)).tests;
    const [first, second] = [newStudent(), newStudent()];
    asha = (await register(server.api, first)).token;
    ravi = (await register(server.api, second)).token;
    await grantPackage(k, (await findUserByIdentity(k, first.email))!.id, 2, START);
  });

  // The optional calls let the clean-up run even if the set-up failed before either variable was
  // assigned. The server closes first because it works on the database that is dropped next.
  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it("lists a package's published tests to those who may open it, as its other materials", async () => {
    const list = await get(ravi, 'practice_tests?package_id=1');
    expect(list.status).toBe(200);
    expect(list.body.data.map((t: { name: string }) => t.name)).toEqual(['Timed sections', 'Reviewed later']);
    expect(list.body.data[0]).toMatchObject({
      question_count: 3,
      max_score: 12,
      attempts_left: 2,
      best_score: null,
      duration_s: 1800,
    });
    // Without a grant the priced package answers 403 both for its list and for a start. A draft
    // answers 404 even in the free package, just like a package id that does not exist.
    expect((await get(ravi, 'practice_tests?package_id=2')).status).toBe(403);
    expect((await get(asha, 'practice_tests?package_id=2')).status).toBe(200);
    expect((await start(ravi, pricedTests[0])).status).toBe(403);
    expect((await start(ravi, freeTests[2])).status).toBe(404);
    expect((await get(ravi, 'practice_tests?package_id=99')).status).toBe(404);
    // The materials' answer tells the app whether to ask for tests at all: the draft does not count.
    expect((await get(ravi, 'list_package_details?package_id=1&page_no=1')).body.test_count).toBe(2);
  });

  it('opens a whole test in one answer without its key, resumes it, and keeps it from other students', async () => {
    clock = START;
    const first = await start(asha, pricedTests[0]);
    expect(first.status).toBe(200);
    const attempt = first.body.data;
    expect(attempt.questions).toHaveLength(3);
    expect(attempt.deadline).toBe(START + 30 * MIN);
    expect(attempt.sections.map((s: { closes_at: number }) => s.closes_at - START)).toEqual([
      10 * MIN,
      30 * MIN,
    ]);
    const text = JSON.stringify(first.body);
    // Searching the serialized body finds a leaked key at any depth. The entries with quotes match
    // only a whole JSON name or string, since a bare min would also be found inside a longer word
    // such as minutes.
    for (const secret of [
      'answer_key',
      'correct_choices',
      '"correct"',
      'explanation',
      'accepted_',
      '"min"',
      '"max"',
    ])
      expect(text).not.toContain(secret);

    // Saved at START and read back by a start two minutes later: the same attempt returns, and
    // answered_at is still START, not the time of resuming.
    await put(asha, { attempt_id: attempt.attempt_id, answers: [answer(0, { choices: [1], marked: true })] });
    clock = START + 2 * MIN;
    const again = await start(asha, pricedTests[0]);
    expect(again.body.data.attempt_id).toBe(attempt.attempt_id);
    expect(again.body.data.answers).toEqual([
      { position: 0, choices: [1], marked: true, answered_at: START },
    ]);

    // Another student's attempt id gets 404 on reading, saving and submitting alike. The owner
    // gets 409 for the result, because the attempt is still running.
    for (const path of [
      `practice_attempt?attempt_id=${attempt.attempt_id}`,
      `practice_result?attempt_id=${attempt.attempt_id}`,
    ])
      expect((await get(ravi, path)).status).toBe(404);
    expect((await put(ravi, { attempt_id: attempt.attempt_id, answers: [] })).status).toBe(404);
    expect((await post(ravi, 'practice_submit', { attempt_id: attempt.attempt_id })).status).toBe(404);
    expect((await get(asha, `practice_result?attempt_id=${attempt.attempt_id}`)).status).toBe(409);
  });

  it('refuses answers that do not fit their question', async () => {
    const { attempt_id } = (await start(asha, pricedTests[0])).body.data;
    // The clock still stands at minute 2 from the case before, and the section holding position 2
    // opens at minute 10, so a fitting number there gets 409. Choices for the same position get
    // 400: a misfit is reported ahead of the opening time. Positions run from 0 to 2 across both
    // sections, which makes 3 the first unknown one.
    for (const [entry, status, message] of [
      [answer(0, { choices: [0, 1] }), 400, 'takes one choice'],
      [answer(0, { choices: [7] }), 400, 'no such option'],
      [answer(0, { value: 3 }), 400, 'takes choices'],
      [answer(2, { choices: [1] }), 400, 'takes a number'],
      [answer(3, {}), 400, 'not a question of this attempt'],
      [answer(2, { value: 5 }), 409, 'has not opened yet'],
    ] as const) {
      const refused = await put(asha, { attempt_id, answers: [entry] });
      expect(refused.status, message).toBe(status);
      expect(refused.body.message).toContain(message);
    }
  });

  it('keeps the latest answer per question by its time, from any device', async () => {
    const { attempt_id } = (await start(asha, pricedTests[0])).body.data;
    clock = START + 3 * MIN;
    // This is the right set for the multiple question. The submission case further down counts on
    // it being kept, for 4 of its 12 marks.
    await put(asha, { attempt_id, answers: [answer(1, { choices: [0, 2, 3] }, START + 3 * MIN)] });
    // The other device answered earlier but sends later: it does not win.
    clock = START + 4 * MIN;
    await put(asha, { attempt_id, answers: [answer(1, { choices: [1] }, START + 2 * MIN)] });
    // A clock far ahead counts as the time of arrival, so a later true answer still wins.
    await put(asha, { attempt_id, answers: [answer(0, { choices: [0] }, START + 1000 * MIN)] });
    // The stamp of minute 1000 was cut down to its arrival at minute 4, so an answer from minute 5
    // is newer and replaces it. Taken as sent, it would have beaten every honest answer up to the
    // deadline at minute 30.
    clock = START + 5 * MIN;
    await put(asha, { attempt_id, answers: [answer(0, { choices: [1] }, START + 5 * MIN)] });
    const kept = (await get(asha, `practice_attempt?attempt_id=${attempt_id}`)).body.data.answers;
    // The newer entry replaces the older one whole, including its flag: position 0 was marked in
    // an earlier case and no longer is.
    expect(kept).toEqual([
      { position: 0, choices: [1], marked: false, answered_at: START + 5 * MIN },
      { position: 1, choices: [0, 2, 3], marked: false, answered_at: START + 3 * MIN },
    ]);
  });

  it('counts a timed section until it closes plus the grace, then tells which answers came late', async () => {
    const { attempt_id } = (await start(asha, pricedTests[0])).body.data;
    // The section closes at minute 10, so with 15 seconds of grace the last moment that counts is
    // 10:15.000, and one millisecond later is late. The time of arrival decides, as both answers
    // carry stamps from before the close.
    clock = START + 10 * MIN + GRACE;
    const inGrace = await put(asha, { attempt_id, answers: [answer(0, { choices: [1] }, START + 9 * MIN)] });
    expect(inGrace.body.data.late).toEqual([]);
    clock = START + 10 * MIN + GRACE + 1;
    // Stamped 9:30, this wrong choice is newer than the right one stamped 9:00 and would replace
    // it if lateness did not keep it out. The full score in the next case shows that it was not
    // saved.
    const late = await put(asha, {
      attempt_id,
      answers: [answer(0, { choices: [2] }, START + 9 * MIN + 30_000)],
    });
    expect(late.body.data.late).toEqual([0]);
  });

  it('scores a submission on the server once, however often it is sent', async () => {
    const { attempt_id } = (await start(asha, pricedTests[0])).body.data;
    clock = START + 20 * MIN;
    // Both requests are under way together, and the equal submitted_at below shows that the
    // attempt was closed once. Position 0 is late in both answers although neither request sends
    // it, so the late mark of the previous case is stored with the attempt.
    const [a, b] = await Promise.all([
      post(asha, 'practice_submit', { attempt_id, answers: [answer(2, { value: 5 })] }),
      post(asha, 'practice_submit', { attempt_id }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // single right (+4), multiple right (+4), number right (+4); the late answer was not kept.
    for (const r of [a, b])
      expect(r.body.data).toMatchObject({
        state: 'submitted',
        total: { score: 12, max: 12, correct: 3 },
        late: [0],
      });
    expect(a.body.data.submitted_at).toBe(b.body.data.submitted_at);
    expect(a.body.data.review[0]).toMatchObject({
      correct_choices: [1],
      explanation: 'All six faces of a cube are squares.',
      outcome: 'correct',
    });
    // Once the attempt is submitted, a further answer is not saved; the reply gives the state and
    // lists the position as late.
    const after = await put(asha, { attempt_id, answers: [answer(1, { choices: [1] })] });
    expect(after.body.data).toMatchObject({ state: 'submitted', late: [1] });
    // Each start so far resumed the same attempt, so the list has one entry, with number 1.
    const past = await get(asha, `practice_attempts?test_id=${pricedTests[0]}`);
    expect(past.body.data).toEqual([
      expect.objectContaining({ attempt_id, number: 1, state: 'submitted', score: 12, max_score: 12 }),
    ]);
  });

  it('ends an attempt left past its deadline as timed out, and allows no more than its attempts', async () => {
    // The first attempt is finished by now, so this start opens number 2 instead of resuming.
    clock = START + 60 * MIN;
    const second = (await start(asha, pricedTests[0])).body.data;
    expect(second.number).toBe(2);
    await put(asha, { attempt_id: second.attempt_id, answers: [answer(0, { choices: [0] })] });
    // Nobody submits here: reading the result after the deadline and its grace is enough to find
    // the attempt ended. The time used is 1800 seconds, the plain 30 minutes without the grace.
    // One wrong answer costs 1 mark and two unanswered ones cost nothing, hence -1.
    clock += 30 * MIN + GRACE + 1;
    const result = await get(asha, `practice_result?attempt_id=${second.attempt_id}`);
    expect(result.body.data).toMatchObject({
      state: 'timed_out',
      total: { score: -1, wrong: 1, unanswered: 2 },
      time_used_s: 1800,
    });
    const refused = await start(asha, pricedTests[0]);
    expect(refused.status).toBe(409);
    // The best score stays at 12 from the first attempt, although the latest one ended at -1.
    const list = (await get(asha, 'practice_tests?package_id=2')).body.data[0];
    expect(list).toMatchObject({
      attempts_used: 2,
      attempts_left: 0,
      best_score: 12,
      in_progress_attempt_id: null,
    });
  });

  it('a submission at the deadline is timed out with what was answered', async () => {
    // Setting the clock back works because this student has no attempt at this test yet.
    clock = START;
    const { attempt_id } = (await start(ravi, freeTests[0])).body.data;
    clock = START + 30 * MIN;
    // Reaching the deadline exactly already makes the state timed_out, yet the answer sent along
    // falls within the grace and is scored. The value 7 lies far outside 5 with its tolerance of
    // 0.05, so it is wrong and costs 1 mark.
    const result = await post(ravi, 'practice_submit', { attempt_id, answers: [answer(2, { value: 7 })] });
    expect(result.body.data).toMatchObject({ state: 'timed_out', total: { score: -1, wrong: 1 } });
  });

  it('shows the key only from the review date, and attempts keep the version they saw', async () => {
    clock = START;
    const { attempt_id, questions } = (await start(ravi, freeTests[1])).body.data;
    // The question changes after the attempt began: option 0 becomes the right one.
    const [questionId] = (
      await server.db.kysely
        .selectFrom('practice_questions')
        .select('id')
        .where('package_id', '=', 1)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);
    // Option 1 is the cube in the old version and the prism in the new one. Choosing 1 therefore
    // earns its mark only if the attempt is scored by the version it began with.
    await updateQuestion(
      server.db.kysely,
      questionId,
      checkedQuestion({
        kind: 'single',
        text: 'Which solid has six faces that are squares?',
        options: ['Cube', 'Prism'],
        answer: 0,
      }),
      clock,
    );
    expect(questions[0].text).toBe('Which solid has six square faces?');
    const submitted = await post(ravi, 'practice_submit', {
      attempt_id,
      answers: [answer(0, { choices: [1] })],
    });
    expect(submitted.body.data).toMatchObject({
      total: { score: 1 },
      review: null,
      review_at: START + 24 * 60 * MIN,
    });
    expect(JSON.stringify(submitted.body)).not.toContain('explanation');
    // The review opens at the review date itself, not a moment after it.
    clock = START + 24 * 60 * MIN;
    const reviewed = await get(ravi, `practice_result?attempt_id=${attempt_id}`);
    expect(reviewed.body.data.review[0]).toMatchObject({
      text: 'Which solid has six square faces?',
      correct_choices: [1],
      outcome: 'correct',
    });
    // The bank sets no number of attempts for this test, and a new start after the submission is
    // accepted. It picks up the changed question.
    const fresh = (await start(ravi, freeTests[1])).body.data;
    expect(fresh.questions[0].text).toBe('Which solid has six faces that are squares?');
  });
});
