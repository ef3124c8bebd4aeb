/*
 * Lists FAQ entries by position, ties broken by id, and adds new ones through the caller's Kysely
 * handle.
 */
import type { Kysely } from 'kysely';
import { placeInOrder } from './positions.js';
import type { Database } from './schema.js';

export function listFaqs(k: Kysely<Database>) {
  return k.selectFrom('faqs').select(['question', 'answer']).orderBy('position').orderBy('id').execute();
}

export async function insertFaq(k: Kysely<Database>, question: string, answer: string): Promise<number> {
  const row = await k
    .insertInto('faqs')
    .values({ question, answer })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The insert names no position, so until here the row has the column's default, 0.
  await placeInOrder(k, 'faqs', row.id);
  return row.id;
}
