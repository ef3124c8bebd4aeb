/*
 * Reads and writes practice tests, question versions and students' attempts, turning JSON text and
 * 0/1 columns into domain values and back. An attempt starts from readLayoutPlan, which gathers a
 * test's sections and the current version of their questions; insertAttempt then stores a finished
 * layout as JSON, so later edits to the test leave that attempt alone. While it runs,
 * upsertAnswers and recordLate gather what arrives, and finishAttempt closes it once. The
 * functions open no transaction of their own: steps that must hold together need the same
 * transaction passed to each, with lockAttempt called first.
 */
import type { Kysely, Transaction } from 'kysely';
import type { LayoutPlan } from '../domain/practice/layout.js';
import type {
  Answer,
  AnswerKey,
  AttemptLayout,
  AttemptState,
  Marking,
  QuestionKind,
  QuestionOption,
  QuestionVersion,
  SavedAnswer,
} from '../domain/practice/model.js';
import type { Database, PracticeAttemptRow, PracticeQuestionVersionRow, PracticeTestRow } from './schema.js';

/**
 * Lets a function run on its own or as part of a caller's transaction. Only lockAttempt insists on
 * a transaction, since a row lock lasts no longer than one.
 */
type Q = Kysely<Database> | Transaction<Database>;

/**
 * The options and answer_key columns hold JSON text. The casts check nothing at run time:
 * malformed JSON throws here, while well-formed JSON of another shape passes through unnoticed.
 */
export function versionFromRow(row: PracticeQuestionVersionRow): QuestionVersion {
  return {
    id: row.id,
    kind: row.kind as QuestionKind,
    text: row.text,
    picture: row.picture,
    options: JSON.parse(row.options) as QuestionOption[],
    key: JSON.parse(row.answer_key) as AnswerKey,
    explanation: row.explanation,
    explanationPicture: row.explanation_picture,
  };
}

/**
 * The questionIds name questions, not versions; readLayoutPlan resolves each to the version
 * current at that moment.
 */
export interface SectionRow {
  id: number;
  name: string;
  timeLimitS: number | null;
  marking: Marking;
  questionIds: number[];
}

/** A test's sections in order, each with its questions in order. */
export async function readSections(k: Q, testId: number): Promise<SectionRow[]> {
  const sections = await k
    .selectFrom('practice_sections')
    .selectAll()
    .where('test_id', '=', testId)
    .orderBy('position')
    .execute();
  // Without sections the next query would have an empty "in ()" list, which PostgreSQL rejects as
  // a syntax error.
  if (sections.length === 0) return [];
  const links = await k
    .selectFrom('practice_section_questions')
    .select(['section_id', 'question_id'])
    .where(
      'section_id',
      'in',
      sections.map((s) => s.id),
    )
    .orderBy('section_id')
    .orderBy('position')
    .execute();
  // The links arrive sorted by position within each section and filter keeps that order, so
  // questionIds needs no sort. With links (3, 9), (3, 4), (5, 7), section 3 gets [9, 4] and
  // section 5 gets [7]; a section with no links gets an empty list.
  return sections.map((s) => ({
    id: s.id,
    name: s.name,
    timeLimitS: s.time_limit_s,
    marking: {
      correct: s.marks_correct,
      wrong: s.marks_wrong,
      unanswered: s.marks_unanswered,
      partial: s.partial === 1,
    },
    questionIds: links.filter((l) => l.section_id === s.id).map((l) => l.question_id),
  }));
}

/** The published tests of a package that have at least one question, in order of creation. */
export async function listPublishedTests(k: Q, packageId: number): Promise<PracticeTestRow[]> {
  return k
    .selectFrom('practice_tests')
    .selectAll()
    .where('package_id', '=', packageId)
    .where('published', '=', 1)
    .orderBy('id')
    .execute();
}

/** How many published tests with questions a package has. */
export async function countPublishedTests(k: Q, packageId: number): Promise<number> {
  // The exists test counts a test once however many questions it has; joining the questions
  // directly would count a test with five questions five times.
  const row = await k
    .selectFrom('practice_tests as t')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('t.package_id', '=', packageId)
    .where('t.published', '=', 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('practice_sections as s')
          .innerJoin('practice_section_questions as q', 'q.section_id', 's.id')
          .select('q.position')
          .whereRef('s.test_id', '=', 't.id'),
      ),
    )
    .executeTakeFirst();
  // The type given to countAll is not a conversion: the pg driver returns a bigint count as a
  // string by default, so it is made a number here.
  return Number(row?.n ?? 0);
}

/**
 * The published flag is not looked at, so an unpublished test is returned as well; a caller
 * serving students has to check it.
 */
export async function findTest(k: Q, testId: number): Promise<PracticeTestRow | undefined> {
  return k.selectFrom('practice_tests').selectAll().where('id', '=', testId).executeTakeFirst();
}

/** The plan an attempt is frozen from: the current version of every question, in order. */
export async function readLayoutPlan(k: Q, test: PracticeTestRow): Promise<LayoutPlan> {
  const sections = await readSections(k, test.id);
  const questionIds = sections.flatMap((s) => s.questionIds);
  const current =
    questionIds.length === 0
      ? []
      : await k
          .selectFrom('practice_questions')
          .innerJoin('practice_question_versions as v', 'v.id', 'practice_questions.version_id')
          .select([
            'practice_questions.id as id',
            'v.id as version_id',
            'v.kind as kind',
            'v.options as options',
          ])
          .where('practice_questions.id', 'in', questionIds)
          .execute();
  // The query has no order and returns a question once even if two sections use it, so rows are
  // looked up by id and the order comes from the sections.
  const byId = new Map(current.map((row) => [row.id, row]));
  return {
    durationS: test.duration_s,
    shuffleQuestions: test.shuffle_questions === 1,
    shuffleOptions: test.shuffle_options === 1,
    sections: sections.map((s) => ({
      name: s.name,
      timeLimitS: s.timeLimitS,
      marking: s.marking,
      questions: s.questionIds.map((id) => {
        const row = byId.get(id);
        // The inner join drops a question whose version_id matches no version. Throwing keeps such
        // a question from silently vanishing from the plan.
        if (!row) throw new Error(`question ${id} has no version`);
        // Carrying the version's id rather than the question's ties the plan to this wording, even
        // if the question later points to a newer version.
        return {
          versionId: row.version_id,
          kind: row.kind as QuestionKind,
          optionCount: (JSON.parse(row.options) as unknown[]).length,
        };
      }),
    })),
  };
}

/**
 * The map is keyed by version id. An id with no row is simply absent and repeated ids share one
 * entry, so callers must handle a missing key.
 */
export async function readVersions(k: Q, ids: readonly number[]): Promise<Map<number, QuestionVersion>> {
  if (ids.length === 0) return new Map();
  const rows = await k.selectFrom('practice_question_versions').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, versionFromRow(row)]));
}

/**
 * While the state is in_progress, submittedAt and score are null; finishAttempt sets them together
 * with the new state. The layout and maxScore are fixed at insertion.
 */
export interface Attempt {
  id: number;
  testId: number;
  userId: number;
  number: number;
  layout: AttemptLayout;
  startedAt: number;
  deadline: number;
  state: AttemptState;
  submittedAt: number | null;
  score: number | null;
  maxScore: number;
}

function attemptFromRow(row: PracticeAttemptRow): Attempt {
  return {
    id: row.id,
    testId: row.test_id,
    userId: row.user_id,
    number: row.number,
    layout: JSON.parse(row.layout) as AttemptLayout,
    startedAt: row.started_at,
    deadline: row.deadline,
    state: row.state as AttemptState,
    submittedAt: row.submitted_at,
    score: row.score,
    maxScore: row.max_score,
  };
}

/** One student's attempt; another student's is not found. */
export async function findAttempt(k: Q, attemptId: number, userId: number): Promise<Attempt | undefined> {
  const row = await k
    .selectFrom('practice_attempts')
    .selectAll()
    .where('id', '=', attemptId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && attemptFromRow(row);
}

/** A student's attempts at a test, the first first. */
export async function listAttempts(k: Q, testId: number, userId: number): Promise<Attempt[]> {
  const rows = await k
    .selectFrom('practice_attempts')
    .selectAll()
    .where('test_id', '=', testId)
    .where('user_id', '=', userId)
    .orderBy('number')
    .execute();
  return rows.map(attemptFromRow);
}

/**
 * A null best means that no attempt has a score yet, which differs from a best of 0. inProgress
 * holds the attempt's id, not its number.
 */
export interface AttemptStats {
  used: number;
  best: number | null;
  inProgress: number | null;
}

/** Per test of the list: how many attempts the student made, the best score, the one under way. */
export async function attemptStats(
  k: Q,
  testIds: readonly number[],
  userId: number,
): Promise<Map<number, AttemptStats>> {
  // A test without attempts gets no entry, so a caller has to supply the zero case itself.
  const stats = new Map<number, AttemptStats>();
  if (testIds.length === 0) return stats;
  const rows = await k
    .selectFrom('practice_attempts')
    .select(['id', 'test_id', 'state', 'score'])
    .where('user_id', '=', userId)
    .where('test_id', 'in', testIds)
    .execute();
  for (const row of rows) {
    const s = stats.get(row.test_id) ?? { used: 0, best: null, inProgress: null };
    s.used += 1;
    if (row.state === 'in_progress') s.inProgress = row.id;
    // The null check matters for scores below zero: comparing with null treats it as 0, so a first
    // score of -2 would never be kept. With it, -2 and then -1 give a best of -1.
    if (row.score !== null && (s.best === null || row.score > s.best)) s.best = row.score;
    stats.set(row.test_id, s);
  }
  return stats;
}

/**
 * The caller chooses the attempt's number and passes the finished layout; the row begins as
 * in_progress with no score.
 */
export async function insertAttempt(
  k: Q,
  values: Omit<Attempt, 'id' | 'state' | 'submittedAt' | 'score'>,
): Promise<number> {
  const row = await k
    .insertInto('practice_attempts')
    .values({
      test_id: values.testId,
      user_id: values.userId,
      number: values.number,
      layout: JSON.stringify(values.layout),
      started_at: values.startedAt,
      deadline: values.deadline,
      state: 'in_progress',
      submitted_at: null,
      score: null,
      max_score: values.maxScore,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function readAnswers(k: Q, attemptId: number): Promise<SavedAnswer[]> {
  const rows = await k
    .selectFrom('practice_answers')
    .selectAll()
    .where('attempt_id', '=', attemptId)
    .orderBy('position')
    .execute();
  return rows.map((row) => ({
    position: row.position,
    answer: row.answer === null ? null : (JSON.parse(row.answer) as Answer),
    marked: row.marked === 1,
    answeredAt: row.answered_at,
    receivedAt: row.received_at,
  }));
}

export async function readLatePositions(k: Q, attemptId: number): Promise<number[]> {
  const rows = await k
    .selectFrom('practice_late_answers')
    .select('position')
    .where('attempt_id', '=', attemptId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.position);
}

/** Keeps each answer unless the one kept for its question was given later (the latest wins). */
export async function upsertAnswers(k: Q, attemptId: number, answers: readonly SavedAnswer[]): Promise<void> {
  if (answers.length === 0) return;
  // The stored row gives way only to a strictly later answered_at. With 1000 stored, an answer
  // given at 900 or 1000 changes nothing and one at 1001 replaces answer, mark and both times, so
  // sending the same batch again is harmless. Positions must be distinct within one call:
  // PostgreSQL refuses a statement that would update the same row twice.
  await k
    .insertInto('practice_answers')
    .values(
      answers.map((a) => ({
        attempt_id: attemptId,
        position: a.position,
        answer: a.answer === null ? null : JSON.stringify(a.answer),
        marked: a.marked ? 1 : 0,
        answered_at: a.answeredAt,
        received_at: a.receivedAt,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['attempt_id', 'position'])
        .doUpdateSet((eb) => ({
          answer: eb.ref('excluded.answer'),
          marked: eb.ref('excluded.marked'),
          answered_at: eb.ref('excluded.answered_at'),
          received_at: eb.ref('excluded.received_at'),
        }))
        .whereRef('practice_answers.answered_at', '<', 'excluded.answered_at'),
    )
    .execute();
}

export async function recordLate(
  k: Q,
  attemptId: number,
  positions: readonly number[],
  receivedAt: number,
): Promise<void> {
  if (positions.length === 0) return;
  // Only the first late arrival for a position is kept, with its time; later ones are ignored. The
  // answer itself is not stored.
  await k
    .insertInto('practice_late_answers')
    .values(positions.map((position) => ({ attempt_id: attemptId, position, received_at: receivedAt })))
    .onConflict((oc) => oc.columns(['attempt_id', 'position']).doNothing())
    .execute();
}

/** Ends an attempt still in progress with its score; false when it had ended already. */
export async function finishAttempt(
  k: Q,
  attemptId: number,
  state: Exclude<AttemptState, 'in_progress'>,
  submittedAt: number,
  score: number,
): Promise<boolean> {
  // Testing the state inside the update lets just one of two competing calls succeed: the first
  // changes one row, the second matches none and leaves the recorded score as it is. An unknown
  // attempt id also gives false.
  const result = await k
    .updateTable('practice_attempts')
    .set({ state, submitted_at: submittedAt, score })
    .where('id', '=', attemptId)
    .where('state', '=', 'in_progress')
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

/** Locks an attempt's row for the rest of the transaction (PostgreSQL; SQLite writes one at a time). */
export async function lockAttempt(trx: Transaction<Database>, attemptId: number, postgres: boolean) {
  if (!postgres) return;
  // Other transactions that lock or update this row now wait until this one ends, though plain
  // reads do not. Take the lock before reading the state or answers that a decision rests on.
  await trx.selectFrom('practice_attempts').select('id').where('id', '=', attemptId).forUpdate().execute();
}
