/*
 * Checks tests given by an operator and stores them with their sections and question links.
 * parseTest turns raw input into a TestInput without using the database, and addTest and
 * updateTest then write the test row and hand the sections to writeSections, which checks each
 * question against the package's bank. The test row is written before that check, so both need a
 * transaction that rolls back when it throws. The rest publishes or hides a test and lists tests
 * with their counts.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Marking, ReviewPolicy } from '../../domain/practice/model.js';
import {
  booleanField,
  Faults,
  type Fields,
  numberField,
  objectAt,
  PracticeInputError,
  textField,
} from './validation.js';

type Q = Kysely<Database> | Transaction<Database>;

export const REVIEW_POLICIES: readonly ReviewPolicy[] = ['after_attempt', 'after_date'];
/**
 * Counted over all sections of a test together.
 */
const MAX_QUESTIONS = 300;

export interface SectionInput {
  name: string;
  /**
   * In seconds; null means the section has no limit of its own.
   */
  timeLimitS: number | null;
  marking: Marking;
  /** As given: bank ids (numbers) or the import file's own refs (texts). */
  questions: (number | string)[];
}

export interface TestInput {
  name: string;
  instructions: string;
  /**
   * In seconds, though operators give minutes.
   */
  durationS: number;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  /** 0: no limit. */
  attemptsAllowed: number;
  reviewPolicy: ReviewPolicy;
  /**
   * Milliseconds since 1970, or null. It is read only for the after_date policy.
   */
  reviewAt: number | null;
  published: boolean;
  sections: SectionInput[];
}

/**
 * Checks the shape of one section alone. Whether its questions exist is left to writeSections,
 * because refs from an import file have no bank id yet.
 */
function parseSection(value: unknown, where: string, faults: Faults): SectionInput {
  const fields = objectAt(value, where, faults);
  // Kept aside to tell a missing limit, which is allowed, from a wrong one, which numberField
  // reports.
  const minutes = fields.time_limit_minutes;
  // Missing marks are read as an empty object, so the defaults below apply: 1 for correct, 0 for
  // wrong, 0 for unanswered and no partial marks.
  const marks = objectAt(fields.marks ?? {}, `${where}.marks`, faults);
  const questions = fields.questions;
  // Stays empty when the list has a fault, so the later count of questions works on a valid list.
  let refs: (number | string)[] = [];
  if (!Array.isArray(questions) || questions.length === 0)
    faults.add(`${where}.questions`, 'must be a list of questions');
  else if (questions.some((q) => !(typeof q === 'string' && q !== '') && !(Number.isInteger(q) && q > 0)))
    faults.add(`${where}.questions`, 'must name questions by id or by ref');
  else if (new Set(questions).size !== questions.length)
    faults.add(`${where}.questions`, 'names a question twice');
  else refs = questions as (number | string)[];
  return {
    name: textField(fields, 'name', where, faults, { required: true, max: 200 }),
    timeLimitS:
      minutes === undefined || minutes === null
        ? null
        : numberField(fields, 'time_limit_minutes', where, faults, { min: 1, max: 600, integer: true }) * 60,
    marking: {
      correct: numberField(marks, 'correct', `${where}.marks`, faults, { fallback: 1, min: 0, max: 100 }),
      wrong: numberField(marks, 'wrong', `${where}.marks`, faults, { fallback: 0, min: -100, max: 0 }),
      unanswered: numberField(marks, 'unanswered', `${where}.marks`, faults, {
        fallback: 0,
        min: -100,
        max: 100,
      }),
      partial: booleanField(marks, 'partial', `${where}.marks`, faults, false),
    },
    questions: refs,
  };
}

/**
 * Reads a test. Sections with a time limit of their own must come before those without one: they
 * run one after another from the start, and the rest share what is left of the test's time.
 */
export function parseTest(value: unknown, where: string, faults = new Faults()): TestInput {
  const fields: Fields = objectAt(value, where, faults);
  // Anything but a list is treated as an empty one, so both cases give the same fault and the
  // steps below still have a list to walk.
  const sectionList = Array.isArray(fields.sections) ? fields.sections : [];
  if (sectionList.length === 0) faults.add(`${where}.sections`, 'must be a list of at least one section');
  const sections = sectionList.map((s, i) => parseSection(s, `${where}.sections[${i}]`, faults));
  const durationS =
    numberField(fields, 'duration_minutes', where, faults, { min: 1, max: 600, integer: true }) * 60;
  // From the first section without a limit onward, none may have one. Limits of 10, 20 and none
  // pass; 10, none and 20 do not. With no untimed section the index is -1 and the rule holds by
  // itself.
  const firstUntimed = sections.findIndex((s) => s.timeLimitS === null);
  if (firstUntimed >= 0 && sections.slice(firstUntimed).some((s) => s.timeLimitS !== null))
    faults.add(`${where}.sections`, 'sections with a time limit of their own must come first');
  // Untimed sections add nothing to the sum. Two sections of 30 and 40 minutes make 4200 seconds,
  // too much for a test of 60 minutes, which has 3600; a sum equal to the duration passes.
  const timed = sections.reduce((n, s) => n + (s.timeLimitS ?? 0), 0);
  if (timed > durationS)
    faults.add(`${where}.sections`, "the sections' time limits add up to more than the test's duration");
  if (sections.reduce((n, s) => n + s.questions.length, 0) > MAX_QUESTIONS)
    faults.add(`${where}.sections`, `a test holds at most ${MAX_QUESTIONS} questions`);
  // A missing or empty policy means after_attempt.
  const review = textField(fields, 'review', where, faults) || 'after_attempt';
  if (!(REVIEW_POLICIES as readonly string[]).includes(review))
    faults.add(`${where}.review`, `must be one of ${REVIEW_POLICIES.join(', ')}`);
  // Under the other policy review_at is not looked at, and no date is stored even if one was
  // given.
  let reviewAt: number | null = null;
  if (review === 'after_date') {
    const at = textField(fields, 'review_at', where, faults, { required: true });
    reviewAt = Date.parse(at);
    // An empty text also parses to NaN, but textField has already reported it, so it is left out
    // here to avoid a second message. NaN is turned into null in the result.
    if (at !== '' && !Number.isFinite(reviewAt))
      faults.add(`${where}.review_at`, 'must be a date and time, such as 2027-03-01T09:00:00+05:30');
  }
  return {
    name: textField(fields, 'name', where, faults, { required: true, max: 200 }),
    instructions: textField(fields, 'instructions', where, faults),
    durationS,
    shuffleQuestions: booleanField(fields, 'shuffle_questions', where, faults, false),
    shuffleOptions: booleanField(fields, 'shuffle_options', where, faults, false),
    attemptsAllowed: numberField(fields, 'attempts', where, faults, {
      fallback: 0,
      min: 0,
      max: 100,
      integer: true,
    }),
    reviewPolicy: review as ReviewPolicy,
    reviewAt: Number.isFinite(reviewAt) ? reviewAt : null,
    published: booleanField(fields, 'published', where, faults, false),
    sections,
  };
}

/** The bank ids of a package among `ids` that may go into a test (its own, not archived). */
async function bankIds(k: Q, packageId: number, ids: number[]): Promise<Set<number>> {
  // Nothing to look up, so no query with an empty IN list is sent.
  if (ids.length === 0) return new Set();
  const rows = await k
    .selectFrom('practice_questions')
    .select('id')
    .where('package_id', '=', packageId)
    .where('archived', '=', 0)
    .where('id', 'in', ids)
    .execute();
  // Ids that were not found are just absent; the caller decides that this is a fault.
  return new Set(rows.map((r) => r.id));
}

/**
 * Replaces all sections of a test with the ones given. The `where` text goes in front of each
 * fault, so an import can tell which of its tests is meant.
 */
async function writeSections(
  k: Q,
  testId: number,
  packageId: number,
  sections: SectionInput[],
  where: string,
) {
  // Only numbers can be looked up. Refs still given as texts are left out here and reported below,
  // so an importer must swap them for bank ids first.
  const ids = sections.flatMap((s) => s.questions).filter((q): q is number => typeof q === 'number');
  const known = await bankIds(k, packageId, ids);
  // All sections are checked before anything is deleted, and every question that does not belong
  // is named at once.
  const faults = new Faults();
  sections.forEach((s, i) => {
    for (const q of s.questions)
      if (typeof q !== 'number' || !known.has(q))
        faults.add(`${where}.sections[${i}].questions`, `${q} is no question of this package's bank`);
  });
  faults.throwIfAny();
  // Sections are written anew rather than compared with the old ones, so their ids change with
  // each update and should not be kept elsewhere.
  await k.deleteFrom('practice_sections').where('test_id', '=', testId).execute();
  // The order of the list is stored as `position`, counted from 0, for sections and for the
  // questions in each. Writing one at a time gives the section's id before its question links need
  // it.
  for (const [position, s] of sections.entries()) {
    const { id } = await k
      .insertInto('practice_sections')
      .values({
        test_id: testId,
        position,
        name: s.name,
        time_limit_s: s.timeLimitS,
        marks_correct: s.marking.correct,
        marks_wrong: s.marking.wrong,
        marks_unanswered: s.marking.unanswered,
        partial: s.marking.partial ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The cast holds because any question that is not a number has thrown above. The list is not
    // empty for a parsed section, since parseSection reports an empty one as a fault.
    await k
      .insertInto('practice_section_questions')
      .values(s.questions.map((q, i) => ({ section_id: id, position: i, question_id: q as number })))
      .execute();
  }
}

/**
 * The columns that adding and updating a test share, with true and false stored as 1 and 0.
 * package_id and created_at are left out, so an update cannot move a test or change when it was
 * made.
 */
function testColumns(t: TestInput, now: number) {
  return {
    name: t.name,
    instructions: t.instructions,
    duration_s: t.durationS,
    shuffle_questions: t.shuffleQuestions ? 1 : 0,
    shuffle_options: t.shuffleOptions ? 1 : 0,
    attempts_allowed: t.attemptsAllowed,
    review_policy: t.reviewPolicy,
    review_at: t.reviewAt,
    published: t.published ? 1 : 0,
    updated_at: now,
  };
}

/** Adds a test whose sections name questions of the package's bank by id. Call inside a transaction. */
export async function addTest(
  k: Q,
  packageId: number,
  t: TestInput,
  now: number,
  where = 'test',
): Promise<number> {
  // The sections need the test's id, so the row goes in first. If writeSections then refuses a
  // question, only a rollback removes this row again.
  const { id } = await k
    .insertInto('practice_tests')
    .values({ package_id: packageId, created_at: now, ...testColumns(t, now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeSections(k, id, packageId, t.sections, where);
  return id;
}

/** Changes a test; attempts already made keep the layout and marking they froze. */
export async function updateTest(trx: Q, testId: number, t: TestInput, now: number): Promise<void> {
  // The package comes from the stored test and not from the caller, so the questions are checked
  // against the bank the test belongs to.
  const test = await trx
    .selectFrom('practice_tests')
    .select('package_id')
    .where('id', '=', testId)
    .executeTakeFirst();
  if (!test) throw new PracticeInputError([`There is no test with id ${testId}`]);
  // Every shared column is overwritten: a field the operator left out has already become its
  // default in parseTest, so it is reset and not kept.
  await trx.updateTable('practice_tests').set(testColumns(t, now)).where('id', '=', testId).execute();
  await writeSections(trx, testId, test.package_id, t.sections, 'test');
}

/**
 * Changes only the flag and the time of update, and does not go through the checks or rewrite the
 * sections.
 */
export async function setTestPublished(k: Q, testId: number, published: boolean, now: number): Promise<void> {
  const result = await k
    .updateTable('practice_tests')
    .set({ published: published ? 1 : 0, updated_at: now })
    .where('id', '=', testId)
    .executeTakeFirst();
  // The count of updated rows is a bigint in Kysely, so it is converted before comparing. No row
  // updated means that the id is unknown.
  if (Number(result.numUpdatedRows) === 0)
    throw new PracticeInputError([`There is no test with id ${testId}`]);
}

export interface TestSummary {
  id: number;
  packageId: number;
  name: string;
  published: boolean;
  durationS: number;
  /**
   * Questions placed in the test's sections.
   */
  questions: number;
  /**
   * Attempts by all students, in any state.
   */
  attempts: number;
}

/** Every test, or a package's, with its question and attempt counts. */
export async function listTests(k: Q, packageId?: number): Promise<TestSummary[]> {
  // Both counts are subqueries and not joins, because joining questions and attempts together
  // would multiply them: 10 questions and 3 attempts would count as 30.
  let query = k
    .selectFrom('practice_tests as t')
    .select((eb) => [
      't.id as id',
      't.package_id as packageId',
      't.name as name',
      't.published as published',
      't.duration_s as durationS',
      eb
        .selectFrom('practice_section_questions as sq')
        .innerJoin('practice_sections as s', 's.id', 'sq.section_id')
        .whereRef('s.test_id', '=', 't.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('questions'),
      eb
        .selectFrom('practice_attempts as a')
        .whereRef('a.test_id', '=', 't.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('attempts'),
    ])
    .orderBy('t.id');
  // Compared with undefined, so leaving the package out lists the tests of all packages.
  if (packageId !== undefined) query = query.where('t.package_id', '=', packageId);
  const rows = await query.execute();
  // Counts may arrive as texts or bigints from some database drivers, so they are made plain
  // numbers here.
  return rows.map((r) => ({
    ...r,
    published: r.published === 1,
    questions: Number(r.questions ?? 0),
    attempts: Number(r.attempts ?? 0),
  }));
}
