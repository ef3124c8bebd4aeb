/*
 * Brings a JSON or CSV file into one common form, `PracticeFile`, and stores that form for a
 * package. The two readers use no database; they gather the faults of all entries and throw them
 * together at the end. The writer builds on their checks, because it replaces refs by ids without
 * testing that a ref exists. It has to add the questions before the tests, since only then are the
 * ids known.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { parseCsv } from './csv.js';
import { addQuestion, parseQuestion, type QuestionInput } from './questions.js';
import { addTest, parseTest, type TestInput } from './tests.js';
import { Faults, PracticeInputError } from './validation.js';

/**
 * A `ref` is a name within the file, or null when none was given. The sections of `tests` hold
 * such refs as strings, next to the numeric ids of stored questions.
 */
export interface PracticeFile {
  questions: { ref: string | null; question: QuestionInput }[];
  tests: TestInput[];
}

/**
 * The JSON form: `{ "questions": [{ "ref": "q1", "kind": …, … }], "tests": [{ …, "sections":
 * [{ "questions": ["q1", 12] }] }] }`; a section names the file's questions by ref, the bank's by id.
 */
export function parsePracticeJson(json: unknown): PracticeFile {
  const faults = new Faults();
  const root =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  if (!root) throw new PracticeInputError(['the file must hold an object with "questions" and "tests"']);
  const questionList = root.questions ?? [];
  const testList = root.tests ?? [];
  if (!Array.isArray(questionList)) faults.add('questions', 'must be a list');
  if (!Array.isArray(testList)) faults.add('tests', 'must be a list');
  // Has to stop here, because the code below calls `map` on both values. A missing or null list
  // has already become an empty one and passes.
  faults.throwIfAny();
  const refs = new Set<string>();
  const questions = (questionList as unknown[]).map((value, i) => {
    const where = `questions[${i}]`;
    // The entry may be anything: null or a number simply has no `ref`, and `parseQuestion` gets
    // the value as it is.
    const ref = (value as { ref?: unknown } | null)?.ref;
    if (ref !== undefined && (typeof ref !== 'string' || ref === ''))
      faults.add(`${where}.ref`, 'must be a text');
    else if (typeof ref === 'string') {
      if (refs.has(ref)) faults.add(`${where}.ref`, `"${ref}" is used twice`);
      refs.add(ref);
    }
    // Parsed even after a bad ref, so that the faults of both come out in one answer.
    return { ref: typeof ref === 'string' ? ref : null, question: parseQuestion(value, where, faults) };
  });
  // Runs after the questions, as it needs the complete set of refs. A string must be one of them;
  // a number is taken as an id and not looked up here.
  const tests = (testList as unknown[]).map((value, i) => {
    const test = parseTest(value, `tests[${i}]`, faults);
    test.sections.forEach((s, j) => {
      for (const q of s.questions)
        if (typeof q === 'string' && !refs.has(q))
          faults.add(`tests[${i}].sections[${j}].questions`, `"${q}" is no question of this file`);
    });
    return test;
  });
  faults.throwIfAny();
  return { questions, tests };
}

/**
 * A letter's position is the index it stands for: A is 0 and F is 5.
 */
const LETTERS = 'ABCDEF';
export const CSV_COLUMNS = [
  'ref',
  'kind',
  'text',
  'picture',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'option_e',
  'option_f',
  'answer',
  'tolerance',
  'explanation',
  'explanation_picture',
  'topic',
  'difficulty',
  'tags',
];

/**
 * The CSV form: one question per row under a header naming the columns of `CSV_COLUMNS` (any
 * order; missing ones are empty). `answer` names options by letter (`B`, `A;C`) or is a number.
 */
export function parsePracticeCsv(text: string): PracticeFile {
  let rows: string[][];
  try {
    rows = parseCsv(text);
  } catch (error) {
    throw new PracticeInputError([`the CSV cannot be read: ${(error as Error).message}`]);
  }
  const [header, ...body] = rows;
  // An empty text has no header; `names` is then empty and fails the check for `kind` and `text`.
  const names = (header ?? []).map((h) => h.trim().toLowerCase());
  const faults = new Faults();
  // A misspelt column is reported this way, instead of its cells being left out silently.
  const unknown = names.filter((n) => !CSV_COLUMNS.includes(n));
  if (unknown.length > 0 || !names.includes('kind') || !names.includes('text'))
    throw new PracticeInputError([
      `row 1: the header must name the columns ${CSV_COLUMNS.join(', ')} (kind and text at least)`,
    ]);
  const refs = new Set<string>();
  const questions = body.map((cells, i) => {
    // The header is row 1, so the first body row, with index 0, is row 2. Rows are counted as
    // `parseCsv` returns them, without blank ones.
    const where = `row ${i + 2}`;
    // For an absent column `indexOf` gives -1 and `cells[-1]` is undefined, so it reads as empty,
    // just like the missing cell of a short row.
    const cell = (name: string) => (cells[names.indexOf(name)] ?? '').trim();
    const kind = cell('kind').toLowerCase();
    const options = ['a', 'b', 'c', 'd', 'e', 'f'].map((l) => cell(`option_${l}`)).filter((o) => o !== '');
    const answerText = cell('answer');
    let answer: unknown;
    // `Number('')` would be 0 and pass for a real answer, so an empty cell becomes undefined. Text
    // that is no number becomes NaN and goes on to `parseQuestion`.
    if (kind === 'numerical') answer = answerText === '' ? undefined : Number(answerText);
    else {
      const letters = answerText
        .toUpperCase()
        .split(/[;\s]+/)
        .filter((l) => l !== '');
      // `A;C` gives `[0, 2]`. The length test is needed because `LETTERS.includes('AB')` is true
      // as well; `AB` becomes -1 and stays in the list.
      answer = letters.map((l) => (l.length === 1 && LETTERS.includes(l) ? LETTERS.indexOf(l) : -1));
      if (kind === 'single') answer = (answer as number[])[0];
    }
    const tolerance = cell('tolerance');
    const ref = cell('ref');
    if (ref !== '') {
      if (refs.has(ref)) faults.add(`${where}.ref`, `"${ref}" is used twice`);
      refs.add(ref);
    }
    // Builds the same raw shape as an entry of the JSON form, so one parser judges both. `text`
    // and `explanation` bypass `cell` and keep their outer blanks. An empty tolerance or
    // difficulty is passed as undefined, which keeps it from turning into 0 or an empty text.
    const question = parseQuestion(
      {
        kind,
        text: cells[names.indexOf('text')] ?? '',
        picture: cell('picture'),
        options,
        answer,
        tolerance: tolerance === '' ? undefined : Number(tolerance),
        explanation: cells[names.indexOf('explanation')] ?? '',
        explanation_picture: cell('explanation_picture'),
        topic: cell('topic'),
        difficulty: cell('difficulty').toLowerCase() || undefined,
        tags: cell('tags') === '' ? [] : cell('tags').split(';'),
      },
      where,
      faults,
    );
    return { ref: ref === '' ? null : ref, question };
  });
  faults.throwIfAny();
  return { questions, tests: [] };
}

/** Adds the file's questions to the package's bank and its tests, all or nothing. */
export async function importPractice(
  k: Kysely<Database> | Transaction<Database>,
  packageId: number,
  file: PracticeFile,
  now: number,
): Promise<{ questions: number[]; tests: number[] }> {
  // Joins the caller's transaction if `k` is one, so that the caller's later steps and this import
  // succeed or fail together; otherwise it opens its own.
  const inTransaction = <T>(work: (trx: Transaction<Database>) => Promise<T>) =>
    k.isTransaction ? work(k as Transaction<Database>) : k.transaction().execute(work);
  return inTransaction(async (trx) => {
    const byRef = new Map<string, number>();
    const questions: number[] = [];
    // Added one after the other, so the ids returned stand in the order of the file's questions.
    for (const { ref, question } of file.questions) {
      const id = await addQuestion(trx, packageId, question, now);
      questions.push(id);
      if (ref !== null) byRef.set(ref, id);
    }
    const tests: number[] = [];
    for (const [i, test] of file.tests.entries()) {
      // Refs become the ids just given: if `q1` was stored as 41, `["q1", 12]` turns into `[41,
      // 12]`. The cast relies on the reader having refused unknown refs.
      const resolved = {
        ...test,
        sections: test.sections.map((s) => ({
          ...s,
          questions: s.questions.map((q) => (typeof q === 'string' ? (byRef.get(q) as number) : q)),
        })),
      };
      tests.push(await addTest(trx, packageId, resolved, now, `tests[${i}]`));
    }
    return { questions, tests };
  });
}
