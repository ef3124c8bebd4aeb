import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../domain/tokens.js';
import type { ChangeFeed } from './change_feed.js';
import { type Db, retryingConflicts } from './database.js';
import { param, prepared, textParam } from './prepared.js';
import type { Database, UserRow } from './schema.js';
import { SessionCache } from './session_cache.js';

const DAY = 24 * 60 * 60 * 1000;

/** Sessions one user keeps at most: a new sign-in beyond them ends the oldest. */
export const SESSIONS_PER_USER = 20;

/**
 * Opens a session for the user and ends its oldest beyond `SESSIONS_PER_USER` (again, should it
 * lose a race with the user's sign-in on another device); returns the token (of which only the
 * hash is kept) and how many sessions were ended to make room.
 */
export async function createSession(
  k: Kysely<Database>,
  userId: number,
  ttlDays: number,
  now: number,
): Promise<{ token: string; ended: number }> {
  const token = newToken();
  const tokenHash = hashToken(token);
  const ended = await retryingConflicts(() =>
    k.transaction().execute(async (trx) => {
      await trx
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, expires_at: now + ttlDays * DAY, created_at: now })
        .execute();
      const kept = trx
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', tokenHash)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(SESSIONS_PER_USER - 1);
      const { numDeletedRows } = await trx
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', tokenHash)
        .where('token_hash', 'not in', kept)
        .executeTakeFirst();
      return Number(numDeletedRows);
    }),
  );
  return { token, ended };
}

/** Ends the session of `token`, if it is still there; answers whose it was. */
export async function deleteSession(k: Kysely<Database>, token: string): Promise<number | undefined> {
  const row = await k
    .deleteFrom('sessions')
    .where('token_hash', '=', hashToken(token))
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

/** Ends every session of the user; answers how many there were. */
export async function endUserSessions(k: Kysely<Database>, userId: number): Promise<number> {
  const { numDeletedRows } = await k.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(numDeletedRows);
}

const sessionUser = prepared<{ tokenHash: string; now: number }, UserRow & { session_expires_at: number }>(
  (k) =>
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
        'sessions.expires_at as session_expires_at',
      ])
      .where('sessions.token_hash', '=', textParam('tokenHash'))
      .where('sessions.expires_at', '>', param('now')),
);

/** The user of a session (found by the token's hash, the key) and when the session ends. */
async function lookUp(k: Kysely<Database>, tokenHash: string, now: number) {
  const [row] = await sessionUser(k, { tokenHash, now });
  if (!row) return undefined;
  const { session_expires_at: expiresAt, ...user } = row;
  return { user, expiresAt };
}

export interface Sessions {
  /** The user a token belongs to, while its session lasts. */
  userOf(token: string, now: number): Promise<UserRow | undefined>;
  /** This instance changed the user's account or ended its sessions. */
  forgetUser(userId: number): void;
}

/**
 * Session lookups, of which recent ones are kept in memory for as long as the feed tells this
 * instance of every change to an account or its sessions: a signed-in call then costs no database
 * read for its session, and a deletion or a role change made anywhere (another instance, an
 * operator command) still holds from the next request on.
 */
export function openSessions(db: Db, feed: ChangeFeed): Sessions {
  const k = db.kysely;
  const cache = new SessionCache();
  feed.subscribe({
    userChanged: (userId) => cache.forgetUser(userId),
    catalogueChanged: () => {},
    link: (up) => (up ? cache.resume() : cache.suspend()),
  });
  return {
    async userOf(token, now) {
      const tokenHash = hashToken(token);
      feed.check();
      const kept = cache.get(tokenHash, now);
      if (kept) return kept;
      const mark = cache.mark();
      const found = await lookUp(k, tokenHash, now);
      if (found) cache.put(tokenHash, found.user, found.expiresAt, now, mark);
      return found?.user;
    },
    forgetUser: (userId) => cache.forgetUser(userId),
  };
}

export async function deleteExpiredSessions(k: Kysely<Database>, now: number): Promise<void> {
  await k.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
