import type { Kysely } from 'kysely';
import type { Database, OperatorRow } from '../db/schema.js';
import { hashToken, newToken } from '../domain/tokens.js';

/** A console session ends after this long without a request. */
export const IDLE_LIMIT_MS = 12 * 60 * 60 * 1000;
/** How stale `last_used_at` may grow before a request writes it again. */
const TOUCH_AFTER_MS = 60 * 1000;

export async function openOperatorSession(
  k: Kysely<Database>,
  operatorId: number,
  now: number,
): Promise<string> {
  const token = newToken();
  // Sessions idle past the limit are cleared as new ones open.
  await k
    .deleteFrom('operator_sessions')
    .where('last_used_at', '<=', now - IDLE_LIMIT_MS)
    .execute();
  await k
    .insertInto('operator_sessions')
    .values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** The enabled operator of a live session, whose last use becomes now. */
export async function operatorOfSession(
  k: Kysely<Database>,
  token: string,
  now: number,
): Promise<OperatorRow | undefined> {
  const tokenHash = hashToken(token);
  const row = await k
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .selectAll('operators')
    .select('operator_sessions.last_used_at')
    .where('operator_sessions.token_hash', '=', tokenHash)
    .where('operator_sessions.last_used_at', '>', now - IDLE_LIMIT_MS)
    .where('operators.disabled', '=', 0)
    .executeTakeFirst();
  if (!row) return undefined;
  const { last_used_at: lastUsed, ...operator } = row;
  if (now - Number(lastUsed) > TOUCH_AFTER_MS)
    await k
      .updateTable('operator_sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  return operator;
}

export async function closeOperatorSession(k: Kysely<Database>, token: string): Promise<void> {
  await k.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}
