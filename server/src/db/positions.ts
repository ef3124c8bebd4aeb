import { type Kysely, sql } from 'kysely';
import type { Database } from './schema.js';

/** The tables whose rows are listed by their place (`position`, ties by id). */
export type Ordered = 'packages' | 'materials' | 'faqs';

/**
 * A new row goes last: its place is its id, larger than every place so far (places are always the
 * ids of the rows in some order, so they stay distinct).
 */
export async function placeInOrder(k: Kysely<Database>, table: Ordered, id: number): Promise<void> {
  await sql`update ${sql.table(table)} set position = id where id = ${id}`.execute(k);
}
