// The operator's practice-test changes, as the console and the operator commands make them: each
// checked, written with its audit entry in one transaction, pictures checked as files.

import { recordAudit } from '../audit.js';
import { findPackageOrFail } from '../catalogue.js';
import { inTransaction, type OperationContext } from '../context.js';
import { FieldProblem, Invalid, NotFound } from '../errors.js';
import { importPractice, type PracticeFile } from './import.js';
import {
  addQuestion,
  archiveQuestion,
  checkedQuestion,
  type QuestionInput,
  updateQuestion,
} from './questions.js';
import { addTest, parseTest, setTestPublished, type TestInput, updateTest } from './tests.js';
import { Faults, PracticeInputError } from './validation.js';

/** Faults as the operations layer tells them: by where they are ("options[1].text": "needs a text…"). */
export function asInvalid(error: PracticeInputError, root = ''): Invalid {
  // Keyed by place. With the root `question`, the line `question.options[1].text: needs a text` is
  // filed under `options[1].text`.
  const phrases: Record<string, string> = {};
  for (const line of error.errors) {
    // Only the first `: ` separates place and phrase, so the phrase may hold further colons.
    const at = line.indexOf(': ');
    const where = at < 0 ? '' : line.slice(0, at).replace(new RegExp(`^${root}\\.?`), '');
    // A line without a place, or with the root alone as its place, goes under `file`. `??=` keeps
    // the first phrase when a place has several.
    phrases[where || 'file'] ??= at < 0 ? line : line.slice(at + 2);
  }
  return new Invalid(phrases);
}

/**
 * Runs the work and turns a PracticeInputError into an Invalid; other errors pass unchanged. The
 * `await` within the `try` matters: a promise returned bare would reject outside the `catch`.
 * `root` must be the prefix that `run` puts before its places, or the prefix stays in the field
 * names.
 */
async function checked<T>(root: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof PracticeInputError) throw asInvalid(error, root);
    throw error;
  }
}

/** Every picture a question names must be a picture the media folder holds (or an https address). */
async function checkPictures(ctx: OperationContext, questions: { where: string; question: QuestionInput }[]) {
  // Gathered over all the questions, so one answer names every picture that fails.
  const faults = new Faults();
  for (const { where, question: q } of questions) {
    const pictures: [string, string][] = [
      [`${where}.picture`, q.picture],
      [`${where}.explanation_picture`, q.explanationPicture],
      ...q.options.map((o, i): [string, string] => [`${where}.options[${i}].picture`, o.picture]),
    ];
    for (const [at, value] of pictures) {
      // An empty value means no picture. An https address passes by its prefix alone and is not
      // fetched.
      if (value === '' || /^https:\/\//i.test(value)) continue;
      try {
        // Called for its check only, the result is not used. A FieldProblem concerns the picture
        // and is noted under its place; anything else ends the whole check.
        await ctx.files.file(value, 'picture', '');
      } catch (error) {
        if (error instanceof FieldProblem) faults.add(at, error.message);
        else throw error;
      }
    }
  }
  faults.throwIfAny();
}

/**
 * The package and the pictures are checked before the transaction opens. `importPractice` is then
 * given `trx` and joins it, so questions, tests and the audit entry are written together. The root
 * is empty because places such as `questions[3].picture` are to be shown in full.
 */
export async function importPracticeFile(ctx: OperationContext, packageId: number, file: PracticeFile) {
  await findPackageOrFail(ctx, packageId);
  await checked('', () =>
    checkPictures(
      ctx,
      file.questions.map(({ question }, i) => ({ where: `questions[${i}]`, question })),
    ),
  );
  return inTransaction(ctx, async (trx) => {
    const ids = await checked('', () => importPractice(trx, packageId, file, ctx.now()));
    await recordAudit(trx, ctx, {
      action: 'practice.import',
      targetKind: 'package',
      targetId: packageId,
      after: { questions: ids.questions, tests: ids.tests },
    });
    return ids;
  });
}

/**
 * The pictures can be checked only once the input has been parsed, and both checks come before the
 * transaction. They share the prefix `question`, which `checked` takes off, so a fault at
 * `question.picture` is told as `picture`.
 */
export async function createQuestion(
  ctx: OperationContext,
  packageId: number,
  input: unknown,
): Promise<number> {
  await findPackageOrFail(ctx, packageId);
  const question = await checked('question', () => checkedQuestion(input));
  await checked('question', () => checkPictures(ctx, [{ where: 'question', question }]));
  return inTransaction(ctx, async (trx) => {
    const id = await addQuestion(trx, packageId, question, ctx.now());
    await recordAudit(trx, ctx, {
      action: 'question.create',
      targetKind: 'question',
      targetId: id,
      after: question,
    });
    return id;
  });
}

/**
 * An archived question counts as absent, so editing or removing it answers NotFound. The callers
 * below need only that refusal and ignore the package id.
 */
async function questionPackage(ctx: OperationContext, questionId: number): Promise<number> {
  const row = await ctx.db.kysely
    .selectFrom('practice_questions')
    .select('package_id')
    .where('id', '=', questionId)
    .where('archived', '=', 0)
    .executeTakeFirst();
  if (!row) throw new NotFound(`There is no question with id ${questionId}`);
  return row.package_id;
}

/** A new version of the question; attempts made keep the one they saw. */
export async function editQuestion(ctx: OperationContext, questionId: number, input: unknown): Promise<void> {
  await questionPackage(ctx, questionId);
  // The input is read as a complete question, just as on creation; no field of the stored one is
  // filled in here.
  const question = await checked('question', () => checkedQuestion(input));
  await checked('question', () => checkPictures(ctx, [{ where: 'question', question }]));
  await inTransaction(ctx, async (trx) => {
    await updateQuestion(trx, questionId, question, ctx.now());
    await recordAudit(trx, ctx, {
      action: 'question.update',
      targetKind: 'question',
      targetId: questionId,
      after: question,
    });
  });
}

/**
 * Nothing is deleted here: the question goes to `archiveQuestion`, and the audit entry carries its
 * id without any content.
 */
export async function removeQuestion(ctx: OperationContext, questionId: number): Promise<void> {
  await questionPackage(ctx, questionId);
  await inTransaction(ctx, async (trx) => {
    await archiveQuestion(trx, questionId, ctx.now());
    await recordAudit(trx, ctx, { action: 'question.remove', targetKind: 'question', targetId: questionId });
  });
}

/**
 * `parseTest` notes faults and still returns a value, so the result may be used only after
 * `throwIfAny` has passed. The prefix `test` has to match the root its callers give to `checked`.
 */
function checkedTest(input: unknown): TestInput {
  const faults = new Faults();
  const test = parseTest(input, 'test', faults);
  faults.throwIfAny();
  return test;
}

/**
 * Faults can come from two places: from the input's form before the transaction, and from
 * `addTest` within it. Both calls go through `checked` with the same root, so the caller gets them
 * in one form. A throw from the second also comes before the audit entry.
 */
export async function createTest(ctx: OperationContext, packageId: number, input: unknown): Promise<number> {
  await findPackageOrFail(ctx, packageId);
  const test = await checked('test', () => checkedTest(input));
  return inTransaction(ctx, async (trx) => {
    const id = await checked('test', () => addTest(trx, packageId, test, ctx.now()));
    await recordAudit(trx, ctx, { action: 'test.create', targetKind: 'test', targetId: id, after: test });
    return id;
  });
}

/** Changes a test; attempts made keep the layout and marking they froze. */
export async function editTest(ctx: OperationContext, testId: number, input: unknown): Promise<void> {
  // Judged before the transaction opens. The id is not looked up here, as `editQuestion` does for
  // a question; it goes straight to `updateTest`.
  const test = await checked('test', () => checkedTest(input));
  await inTransaction(ctx, async (trx) => {
    await checked('test', () => updateTest(trx, testId, test, ctx.now()));
    await recordAudit(trx, ctx, { action: 'test.update', targetKind: 'test', targetId: testId, after: test });
  });
}

/**
 * Does not use `checked`: there are no input fields to attach a fault to, so a PracticeInputError
 * becomes a NotFound with its first message. The change comes before the audit entry, so a refused
 * one records nothing.
 */
export async function publishTest(ctx: OperationContext, testId: number, published: boolean): Promise<void> {
  await inTransaction(ctx, async (trx) => {
    try {
      await setTestPublished(trx, testId, published, ctx.now());
    } catch (error) {
      if (error instanceof PracticeInputError) throw new NotFound(error.errors[0]);
      throw error;
    }
    await recordAudit(trx, ctx, {
      action: published ? 'test.publish' : 'test.unpublish',
      targetKind: 'test',
      targetId: testId,
    });
  });
}
