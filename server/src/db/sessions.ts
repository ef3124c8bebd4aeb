import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../domain/tokens.js';
import { param, prepared, textParam } from './prepared.js';
import type { Database, UserRow } from './schema.js';

const DAY = 24 * 60 * 60 * 1000;

/** Opens a session for the user; returns the token, of which only the hash is kept. */
export async function createSession(
  k: Kysely<Database>,
  userId: number,
  ttlDays: number,
  now: number,
): Promise<string> {
  const token = newToken();
  await k
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: now + ttlDays * DAY,
      created_at: now,
    })
    .execute();
  return token;
}

const sessionUser = prepared<{ tokenHash: string; now: number }, UserRow>((k) =>
  k
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.username',
      'users.email',
      'users.email_key',
      'users.mobile',
      'users.password_hash',
      'users.role',
      'users.created_at',
    ])
    .where('sessions.token_hash', '=', textParam('tokenHash'))
    .where('sessions.expires_at', '>', param('now')),
);

/** The user a token belongs to, while its session lasts (found by the token's hash, the key). */
export async function userOfToken(
  k: Kysely<Database>,
  token: string,
  now: number,
): Promise<UserRow | undefined> {
  return (await sessionUser(k, { tokenHash: hashToken(token), now }))[0];
}

export async function deleteExpiredSessions(k: Kysely<Database>, now: number): Promise<void> {
  await k.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
