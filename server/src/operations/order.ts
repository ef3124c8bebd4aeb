import type { Transaction } from 'kysely';
import type { Ordered } from '../db/positions.js';
import type { Database } from '../db/schema.js';
import { recordAudit } from './audit.js';
import { inTransaction, type OperationContext } from './context.js';
import { NotFound, Problems } from './errors.js';
import { checkIds } from './fields.js';

export { placeInOrder } from '../db/positions.js';

/**
 * Gives the rows the places they held among themselves, in the order of `ids`; rows not named keep
 * theirs. Answers the ids in their order before.
 */
export async function reorder(trx: Transaction<Database>, table: Ordered, ids: number[]): Promise<number[]> {
  const rows = await trx
    .selectFrom(table)
    .select(['id', 'position'])
    .where('id', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute();
  if (rows.length !== ids.length) {
    const found = new Set(rows.map((row) => row.id));
    throw new NotFound(`There is no ${table.replace(/s$/, '')} with id ${ids.find((id) => !found.has(id))}`);
  }
  const places = rows.map((row) => Number(row.position));
  for (const [i, id] of ids.entries()) {
    if (rows[i].id === id) continue;
    await trx.updateTable(table).set({ position: places[i] }).where('id', '=', id).execute();
  }
  return rows.map((row) => row.id);
}

/**
 * The order action of a list: the ids checked, `check` run on them in the transaction (a list of
 * one package's materials), then the new order written with its audit entry (`action`, naming what
 * was put in order).
 */
export async function putInOrder(
  ctx: OperationContext,
  table: Ordered,
  value: unknown,
  audit: { action: string; targetKind: string; targetId: number | null },
  check: (trx: Transaction<Database>, ids: number[]) => Promise<void> = async () => {},
): Promise<number[]> {
  const problems = new Problems();
  const ids = problems.take('ids', 'The list', () => checkIds(value)) as number[];
  problems.throwIfAny();
  return inTransaction(ctx, async (trx) => {
    await check(trx, ids);
    const before = await reorder(trx, table, ids);
    await recordAudit(trx, ctx, { ...audit, before, after: ids });
    return ids;
  });
}
