/*
 * Checks practice questions given by an operator and keeps them in a package's bank. Raw input
 * goes through parseQuestion, which gathers faults in a shared Faults and returns a QuestionInput
 * for addQuestion or updateQuestion to store. Content that attempts depend on goes into numbered
 * version rows, while topic, difficulty, tags and the archived flag sit on the question row, whose
 * version_id points at the current version. The writes take several statements that belong
 * together, so callers should run them in one transaction.
 */
import type { Kysely, Transaction } from 'kysely';
import { recordVersionPictures, versionPictures } from '../../db/practice_pictures.js';
import type { Database } from '../../db/schema.js';
import type { AnswerKey, QuestionKind, QuestionOption } from '../../domain/practice/model.js';
import { Conflict } from '../errors.js';
import {
  Faults,
  type Fields,
  kindField,
  numberField,
  objectAt,
  PracticeInputError,
  pictureField,
  textField,
} from './validation.js';

type Q = Kysely<Database> | Transaction<Database>;

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;

/** A question as an operator gives it, checked. */
export interface QuestionInput {
  /**
   * Decides how `key` is read: a numerical question uses its `min` and `max`, the choice kinds use
   * `correct`.
   */
  kind: QuestionKind;
  text: string;
  /**
   * A path under the media folder or an https address; empty when there is no picture.
   */
  picture: string;
  options: QuestionOption[];
  key: AnswerKey;
  explanation: string;
  explanationPicture: string;
  topic: string;
  difficulty: string;
  tags: string[];
}

/**
 * Reads the options in the order given, because the answer names them by their index. A bare text
 * such as "Paris" is taken as { text: "Paris" }, so simple lists need no objects.
 */
function optionsOf(fields: Fields, where: string, faults: Faults): QuestionOption[] {
  const list = fields.options;
  if (!Array.isArray(list)) {
    faults.add(`${where}.options`, 'must be a list');
    return [];
  }
  return list.map((item, i) => {
    const at = `${where}.options[${i}]`;
    const option = typeof item === 'string' ? { text: item } : objectAt(item, at, faults);
    const text = textField(option, 'text', at, faults, { max: 2000 });
    const picture = pictureField(option, 'picture', at, faults);
    // An option may be a picture alone, but not blank on both sides. A picture that pictureField
    // refused comes back empty, so such an option can get this fault as well.
    if (text.trim() === '' && picture === '') faults.add(at, 'needs a text or a picture');
    return { text, picture };
  });
}

/**
 * Reads one question. The answer is `answer`: an option number from 0 (single choice), a list of
 * them (multiple choice), or a number (numerical, with `tolerance` either side, or `min`/`max`).
 */
export function parseQuestion(value: unknown, where: string, faults = new Faults()): QuestionInput {
  // Reading goes on after a fault with stand-by values, so one pass reports as many faults as it
  // can. The result may be used only if `faults` stayed empty, which the caller learns from the
  // collector it passed in.
  const fields = objectAt(value, where, faults);
  const kind = kindField(fields, where, faults);
  const text = textField(fields, 'text', where, faults, { required: true });
  const picture = pictureField(fields, 'picture', where, faults);
  const options = kind === 'numerical' ? [] : optionsOf(fields, where, faults);
  // Both halves of the key exist for either kind; the half that does not apply keeps its empty
  // list or nulls.
  const key: AnswerKey = { correct: [], min: null, max: null };
  const answer = fields.answer;
  if (kind === 'numerical') {
    // Giving either bound makes both required and leaves `answer` unread. The range includes a
    // single point, since min may equal max.
    if (fields.min !== undefined || fields.max !== undefined) {
      key.min = numberField(fields, 'min', where, faults);
      key.max = numberField(fields, 'max', where, faults);
      if (key.min > key.max) faults.add(`${where}.min`, 'must not be above max');
    } else if (typeof answer === 'number' && Number.isFinite(answer)) {
      // The tolerance cannot be negative, so min never ends up above max here: answer 10 with
      // tolerance 0.5 gives 9.5 to 10.5, and with no tolerance 10 to 10.
      const tolerance = numberField(fields, 'tolerance', where, faults, { fallback: 0, min: 0 });
      key.min = answer - tolerance;
      key.max = answer + tolerance;
    } else faults.add(`${where}.answer`, 'must be a number (or give min and max)');
  } else {
    if (options.length < 2 || options.length > 6) faults.add(`${where}.options`, 'must hold 2 to 6 options');
    // A lone answer becomes a list of one, so 2 is checked as [2]. A missing answer becomes an
    // empty list and is caught below by the rule for its kind.
    const correct = Array.isArray(answer) ? answer : answer === undefined ? [] : [answer];
    // The range check comes before the duplicate and count checks, so only its message is given
    // when several fail. With four options, 0 to 3 pass and 4 does not.
    if (correct.some((c) => !Number.isInteger(c) || c < 0 || c >= options.length)) {
      faults.add(
        `${where}.answer`,
        `must name options by number, from 0 to ${Math.max(0, options.length - 1)}`,
      );
    } else if (new Set(correct).size !== correct.length) {
      faults.add(`${where}.answer`, 'names an option twice');
    } else if (kind === 'single' && correct.length !== 1) {
      faults.add(`${where}.answer`, 'must name exactly one option');
    } else if (kind === 'multiple' && correct.length === 0) {
      faults.add(`${where}.answer`, 'must name at least one option');
    }
    // The list is copied before sorting so that the caller's input stays untouched. Sorting gives
    // one stored form for one answer: [2, 0] and [0, 2] both become [0, 2].
    key.correct = [...(correct as number[])].sort((a, b) => a - b);
  }
  // A missing or empty difficulty counts as medium; any other text must match the list exactly,
  // capitals included.
  const difficulty = textField(fields, 'difficulty', where, faults) || 'medium';
  if (!(DIFFICULTIES as readonly string[]).includes(difficulty))
    faults.add(`${where}.difficulty`, `must be one of ${DIFFICULTIES.join(', ')}`);
  // Only a missing field means no tags; null is not a list and becomes a fault.
  const tagList = fields.tags === undefined ? [] : fields.tags;
  // Tags are stored as one text joined by commas, so a comma inside a tag would split it in two
  // when read back. Blank tags are dropped without a fault.
  let tags: string[] = [];
  if (
    !Array.isArray(tagList) ||
    tagList.some((t) => typeof t !== 'string' || t.includes(',') || t.length > 40)
  ) {
    faults.add(`${where}.tags`, 'must be a list of short texts without commas');
  } else tags = tagList.map((t) => (t as string).trim()).filter((t) => t !== '');
  return {
    kind,
    text,
    picture,
    options,
    key,
    explanation: textField(fields, 'explanation', where, faults),
    explanationPicture: pictureField(fields, 'explanation_picture', where, faults),
    topic: textField(fields, 'topic', where, faults, { max: 200 }),
    difficulty,
    tags,
  };
}

/** Checks one question alone, throwing every fault found. */
export function checkedQuestion(value: unknown, where = 'question'): QuestionInput {
  // The collector is made here so that it can be asked, once the whole question is read, whether
  // to throw.
  const faults = new Faults();
  const question = parseQuestion(value, where, faults);
  faults.throwIfAny();
  return question;
}

/**
 * Inserts a new row and leaves earlier versions alone, which is what lets old attempts keep the
 * wording they were given. The caller chooses the version number and must point the question at
 * the returned id.
 */
async function writeVersion(k: Q, questionId: number, version: number, q: QuestionInput, now: number) {
  const row = await k
    .insertInto('practice_question_versions')
    .values({
      question_id: questionId,
      version,
      kind: q.kind,
      text: q.text,
      picture: q.picture,
      options: JSON.stringify(q.options),
      answer_key: JSON.stringify(q.key),
      explanation: q.explanation,
      explanation_picture: q.explanationPicture,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The pictures are recorded against the version's id, so this has to follow the insert.
  await recordVersionPictures(k, row.id, versionPictures(q));
  return row.id;
}

/** Adds a question to a package's bank; its first version is the one given. */
export async function addQuestion(k: Q, packageId: number, q: QuestionInput, now: number): Promise<number> {
  // The question and its first version refer to each other. The question goes in first with no
  // version, the version is written with the question's id, and then version_id is filled in.
  const { id } = await k
    .insertInto('practice_questions')
    .values({
      package_id: packageId,
      topic: q.topic,
      difficulty: q.difficulty,
      tags: q.tags.join(','),
      version_id: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const versionId = await writeVersion(k, id, 1, q, now);
  // Without this step the question would be missing from listQuestions, which joins on version_id.
  await k.updateTable('practice_questions').set({ version_id: versionId }).where('id', '=', id).execute();
  return id;
}

/** Changes a question: a new version, which later attempts see; attempts made keep theirs. */
export async function updateQuestion(trx: Q, questionId: number, q: QuestionInput, now: number) {
  // An aggregate gives a row even when nothing matches, with null as its value, so an unknown
  // question shows up as a null version.
  const latest = await trx
    .selectFrom('practice_question_versions')
    .select((eb) => eb.fn.max('version').as('version'))
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  if (latest?.version === null || latest?.version === undefined)
    throw new PracticeInputError([`There is no question with id ${questionId}`]);
  // Numbers run on from the highest one: after version 3 comes 4.
  const versionId = await writeVersion(trx, questionId, Number(latest.version) + 1, q, now);
  // Moves the question to the new version. Topic, difficulty and tags are overwritten in place and
  // keep no history.
  await trx
    .updateTable('practice_questions')
    .set({
      version_id: versionId,
      topic: q.topic,
      difficulty: q.difficulty,
      tags: q.tags.join(','),
      updated_at: now,
    })
    .where('id', '=', questionId)
    .execute();
}

/** Takes a question out of the bank; tests that use it must drop it first. */
export async function archiveQuestion(k: Q, questionId: number, now: number): Promise<void> {
  // One row is enough to refuse, hence the limit.
  const used = await k
    .selectFrom('practice_section_questions')
    .select('section_id')
    .where('question_id', '=', questionId)
    .limit(1)
    .executeTakeFirst();
  if (used) throw new Conflict(`Question ${questionId} is in a test; take it out of the test first`);
  // The row is flagged and not deleted, so its versions stay readable for attempts that used them.
  await k
    .updateTable('practice_questions')
    .set({ archived: 1, updated_at: now })
    .where('id', '=', questionId)
    .execute();
}

export interface BankQuestion {
  id: number;
  /**
   * The running number of the current version, not the id of its row.
   */
  version: number;
  kind: string;
  text: string;
  topic: string;
  difficulty: string;
  tags: string[];
}

/** The bank of a package: its questions that are not archived, with their current versions. */
export async function listQuestions(k: Q, packageId: number): Promise<BankQuestion[]> {
  const rows = await k
    .selectFrom('practice_questions as q')
    .innerJoin('practice_question_versions as v', 'v.id', 'q.version_id')
    .select([
      'q.id as id',
      'v.version as version',
      'v.kind as kind',
      'v.text as text',
      'q.topic as topic',
      'q.difficulty as difficulty',
      'q.tags as tags',
    ])
    .where('q.package_id', '=', packageId)
    .where('q.archived', '=', 0)
    .orderBy('q.id')
    .execute();
  // Splitting an empty text would give one empty tag, so that case is handled apart.
  return rows.map((r) => ({ ...r, tags: r.tags === '' ? [] : r.tags.split(',') }));
}
