// The bank's questions and the tests as an operator edits them: the same fields as the import
// file, so that a form, a file and the console speak one language.
import type { Kysely, Transaction } from 'kysely';
import { readSections } from '../../db/practice.js';
import type { Database } from '../../db/schema.js';
import type { AnswerKey, QuestionOption } from '../../domain/practice/model.js';

/**
 * Accepts a transaction too, so records can be read back inside the one that changed them.
 */
type Q = Kysely<Database> | Transaction<Database>;

/**
 * Field names follow the operator's input, such as explanation_picture, rather than the camel case
 * of QuestionInput, so a record can be edited and handed back.
 */
export interface QuestionRecord {
  id: number;
  package_id: number;
  /**
   * Goes up with each change to the question; it is the version's number, not its row id.
   */
  version: number;
  kind: string;
  text: string;
  picture: string;
  options: QuestionOption[];
  /** Option numbers from 0 for a choice question; null for a number. */
  answer: number[] | null;
  /**
   * Both bounds are null for choice questions. A numerical answer given with a tolerance shows
   * here as its range: 10 with 0.5 reads back as min 9.5 and max 10.5.
   */
  min: number | null;
  max: number | null;
  explanation: string;
  explanation_picture: string;
  topic: string;
  difficulty: string;
  tags: string[];
  /** Tests that use it. */
  tests: number;
}

/**
 * The filters given narrow the result together, and with none given every question that is not
 * archived is returned. An id that is archived or unknown is simply absent from the result, so
 * callers must not match records to ids by position.
 */
export async function questionRecords(
  k: Q,
  where: { packageId?: number; ids?: number[]; q?: string },
): Promise<QuestionRecord[]> {
  // The join on version_id picks the current version's content. The subquery counts distinct
  // tests, so a question that sits in two sections of one test counts once.
  let query = k
    .selectFrom('practice_questions as q')
    .innerJoin('practice_question_versions as v', 'v.id', 'q.version_id')
    .select((eb) => [
      'q.id as id',
      'q.package_id as package_id',
      'v.version as version',
      'v.kind as kind',
      'v.text as text',
      'v.picture as picture',
      'v.options as options',
      'v.answer_key as answer_key',
      'v.explanation as explanation',
      'v.explanation_picture as explanation_picture',
      'q.topic as topic',
      'q.difficulty as difficulty',
      'q.tags as tags',
      eb
        .selectFrom('practice_section_questions as sq')
        .innerJoin('practice_sections as s', 's.id', 'sq.section_id')
        .whereRef('sq.question_id', '=', 'q.id')
        .select((e) => e.fn.count<number>('s.test_id').distinct().as('n'))
        .as('tests'),
    ])
    .where('q.archived', '=', 0)
    .orderBy('q.id');
  if (where.packageId !== undefined) query = query.where('q.package_id', '=', where.packageId);
  // An empty list must match nothing, which differs from leaving `ids` out. The 0 keeps the IN
  // list from being empty and counts on no question having that id.
  if (where.ids) query = query.where('q.id', 'in', where.ids.length > 0 ? where.ids : [0]);
  // An empty search text is treated as no search. Otherwise a question matches if its text or its
  // topic contains the words.
  if (where.q) {
    const like = `%${where.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) =>
      eb.or([eb(eb.fn('lower', ['v.text']), 'like', like), eb(eb.fn('lower', ['q.topic']), 'like', like)]),
    );
  }
  const rows = await query.execute();
  return rows.map((row) => {
    // The options and the key are stored as JSON texts written from a checked QuestionInput, so
    // they are parsed without being checked again.
    const key = JSON.parse(row.answer_key) as AnswerKey;
    return {
      id: row.id,
      package_id: row.package_id,
      version: row.version,
      kind: row.kind,
      text: row.text,
      picture: row.picture,
      options: JSON.parse(row.options) as QuestionOption[],
      answer: row.kind === 'numerical' ? null : key.correct,
      min: key.min,
      max: key.max,
      explanation: row.explanation,
      explanation_picture: row.explanation_picture,
      topic: row.topic,
      difficulty: row.difficulty,
      tags: row.tags === '' ? [] : row.tags.split(','),
      tests: Number(row.tests ?? 0),
    };
  });
}

/**
 * Durations are in minutes here, while the tables hold seconds.
 */
export interface TestRecord {
  id: number;
  package_id: number;
  name: string;
  instructions: string;
  duration_minutes: number;
  shuffle_questions: boolean;
  shuffle_options: boolean;
  /**
   * How many attempts a student may make, with 0 for no limit; attempt_count below is how many
   * have been made.
   */
  attempts: number;
  review: string;
  /**
   * An ISO time in UTC, or null when no date is set.
   */
  review_at: string | null;
  published: boolean;
  sections: {
    name: string;
    /**
     * Null when the section has no limit of its own and shares the test's remaining time.
     */
    time_limit_minutes: number | null;
    marks: { correct: number; wrong: number; unanswered: number; partial: boolean };
    /**
     * Bank ids of the section's questions.
     */
    questions: number[];
  }[];
  question_count: number;
  attempt_count: number;
}

export async function testRecords(
  k: Q,
  where: { packageId?: number; ids?: number[] },
): Promise<TestRecord[]> {
  // The attempts are counted in a subquery, so a test without attempts still gives a row, with 0.
  let query = k
    .selectFrom('practice_tests as t')
    .selectAll('t')
    .select((eb) =>
      eb
        .selectFrom('practice_attempts as a')
        .whereRef('a.test_id', '=', 't.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('attempt_count'),
    )
    .orderBy('t.id');
  if (where.packageId !== undefined) query = query.where('t.package_id', '=', where.packageId);
  // As with questions, an empty list gives no tests, while a missing one sets no filter.
  if (where.ids) query = query.where('t.id', 'in', where.ids.length > 0 ? where.ids : [0]);
  const rows = await query.execute();
  const records: TestRecord[] = [];
  // Sections are read with one call for each test, one after another, so the cost grows with the
  // number of tests listed.
  for (const row of rows) {
    const sections = await readSections(k, row.id);
    // Turns stored values back into the operator's terms: 5400 seconds become 90 minutes, a flag
    // of 1 becomes true. A review time entered as 2027-03-01T09:00:00+05:30 comes back as
    // 2027-03-01T03:30:00.000Z, the same moment in UTC.
    records.push({
      id: row.id,
      package_id: row.package_id,
      name: row.name,
      instructions: row.instructions,
      duration_minutes: Math.round(row.duration_s / 60),
      shuffle_questions: row.shuffle_questions === 1,
      shuffle_options: row.shuffle_options === 1,
      attempts: row.attempts_allowed,
      review: row.review_policy,
      review_at: row.review_at === null ? null : new Date(row.review_at).toISOString(),
      published: row.published === 1,
      sections: sections.map((s) => ({
        name: s.name,
        time_limit_minutes: s.timeLimitS === null ? null : Math.round(s.timeLimitS / 60),
        marks: s.marking,
        questions: s.questionIds,
      })),
      question_count: sections.reduce((n, s) => n + s.questionIds.length, 0),
      attempt_count: Number(row.attempt_count ?? 0),
    });
  }
  return records;
}
