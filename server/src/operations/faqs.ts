/*
 * Creates, edits, removes and reorders FAQ entries, with an audit entry written in the same
 * transaction as each create, edit or removal. Input is checked before a transaction opens, so
 * refused values write nothing. Inside it, rows are read through the transaction's own handle, and
 * the audit facts come from those rows, not from the input.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordAudit } from './audit.js';
import { inTransaction, type OperationContext } from './context.js';
import { NotFound, Problems } from './errors.js';
import { checkText } from './fields.js';
import { placeInOrder, putInOrder } from './order.js';

// The entries of the app's FAQ screen, listed by their place.

export interface FaqInput {
  question?: unknown;
  answer?: unknown;
}

export type FaqRow = { id: number; question: string; answer: string; position: number };

/**
 * Length is counted in code points after line breaks are normalised, so an answer of "a\r\nb"
 * counts as 3. A question refuses line breaks altogether.
 */
const QUESTION = { required: true, max: 500 };
const ANSWER = { required: true, max: 10_000, multiline: true };

/**
 * Pass the transaction when inside one: a read through `ctx.db.kysely` would not see its
 * uncommitted writes.
 */
function faqRow(k: Transaction<Database> | Kysely<Database>, id: number): Promise<FaqRow | undefined> {
  return k
    .selectFrom('faqs')
    .select(['id', 'question', 'answer', 'position'])
    .where('id', '=', id)
    .executeTakeFirst();
}

const facts = (row: FaqRow) => ({
  question: row.question,
  answer: row.answer,
  position: Number(row.position),
});

/**
 * Without `current` both fields are checked, so a missing one is refused as empty. With it, an
 * undefined field is left out and keeps its stored value, while null is still checked and refused.
 */
function faqColumns(input: FaqInput, current?: FaqRow) {
  const problems = new Problems();
  const columns: { question?: string; answer?: string } = {};
  if (input.question !== undefined || !current)
    columns.question = problems.take('question', 'Question', () => checkText(input.question, QUESTION));
  if (input.answer !== undefined || !current)
    columns.answer = problems.take('answer', 'Answer', () => checkText(input.answer, ANSWER));
  // A refused field is undefined in `columns` until this throws, so it must come before the
  // return.
  problems.throwIfAny();
  return columns;
}

export async function findFaqOrFail(ctx: OperationContext, id: number): Promise<FaqRow> {
  const row = await faqRow(ctx.db.kysely, id);
  if (!row) throw new NotFound(`There is no FAQ entry with id ${id}`);
  return row;
}

export async function createFaq(ctx: OperationContext, input: FaqInput): Promise<FaqRow> {
  const columns = faqColumns(input);
  return inTransaction(ctx, async (trx) => {
    const { id } = await trx
      .insertInto('faqs')
      .values({ question: columns.question ?? '', answer: columns.answer ?? '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The insert sets no position, so the row is read back only after this call.
    await placeInOrder(trx, 'faqs', id);
    const row = (await faqRow(trx, id)) as FaqRow;
    await recordAudit(trx, ctx, { action: 'faq.create', targetKind: 'faq', targetId: id, after: facts(row) });
    return row;
  });
}

export async function updateFaq(ctx: OperationContext, id: number, input: FaqInput): Promise<FaqRow> {
  const current = await findFaqOrFail(ctx, id);
  const columns = faqColumns(input, current);
  return inTransaction(ctx, async (trx) => {
    // Read again because the entry may have changed or gone since the check outside the
    // transaction.
    const before = await faqRow(trx, id);
    if (!before) throw new NotFound(`There is no FAQ entry with id ${id}`);
    // An input with neither field skips the UPDATE, which would have nothing to set, but is still
    // audited.
    if (Object.keys(columns).length > 0)
      await trx.updateTable('faqs').set(columns).where('id', '=', id).execute();
    const after = (await faqRow(trx, id)) as FaqRow;
    await recordAudit(trx, ctx, {
      action: 'faq.update',
      targetKind: 'faq',
      targetId: id,
      before: facts(before),
      after: facts(after),
    });
    return after;
  });
}

export async function removeFaq(ctx: OperationContext, id: number): Promise<FaqRow> {
  return inTransaction(ctx, async (trx) => {
    // Read before the delete, since the audit entry and the answer both need the old values.
    const row = await faqRow(trx, id);
    if (!row) throw new NotFound(`There is no FAQ entry with id ${id}`);
    await trx.deleteFrom('faqs').where('id', '=', id).execute();
    await recordAudit(trx, ctx, {
      action: 'faq.remove',
      targetKind: 'faq',
      targetId: id,
      before: facts(row),
    });
    return row;
  });
}

export function orderFaqs(ctx: OperationContext, value: unknown): Promise<number[]> {
  return putInOrder(ctx, 'faqs', value, { action: 'faq.order', targetKind: 'faq', targetId: null });
}
