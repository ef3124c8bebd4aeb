import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../domain/tokens.js';
import { listenForAccountChanges } from './account_changes.js';
import type { Db } from './database.js';
import { param, prepared, textParam } from './prepared.js';
import type { Database, UserRow } from './schema.js';
import { SessionCache } from './session_cache.js';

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
  close(): Promise<void>;
}

interface Watch {
  /** Called before each lookup: lets the cache learn of changes it is not told of. */
  beforeLookup(): void;
  close(): Promise<void>;
}

/**
 * SQLite: other processes (operator commands) write on connections of their own, which the
 * database's data version tells. It is read once per turn of the event loop, not per request: a
 * change committed during a turn is as good as concurrent with that turn's requests.
 */
function watchOtherConnections(dataVersion: () => number, cache: SessionCache): Watch {
  let seen = dataVersion();
  let checked = false;
  cache.resume();
  return {
    beforeLookup() {
      if (checked) return;
      checked = true;
      setImmediate(() => {
        checked = false;
      });
      const version = dataVersion();
      if (version !== seen) {
        seen = version;
        cache.resume();
      }
    },
    close: async () => {},
  };
}

/** PostgreSQL: the database tells every instance of each account or session change (migration 0005). */
async function watchNotices(databaseUrl: string, cache: SessionCache): Promise<Watch> {
  const listening = listenForAccountChanges(databaseUrl, {
    changed: (userId) => cache.forgetUser(userId),
    link: (up) => (up ? cache.resume() : cache.suspend()),
  });
  await listening.ready;
  return { beforeLookup: () => {}, close: () => listening.close() };
}

/**
 * Session lookups, of which recent ones are kept in memory for as long as every change to an
 * account or its sessions reaches this instance: a signed-in call then costs no database read for
 * its session, and a deletion or a role change made anywhere (another instance, an operator
 * command) still holds from the next request on. PostgreSQL without its address to listen on keeps
 * none.
 */
export async function openSessions(db: Db, databaseUrl: string | undefined): Promise<Sessions> {
  const k = db.kysely;
  const cache = new SessionCache();
  let watch: Watch | undefined;
  if (db.dataVersion) watch = watchOtherConnections(db.dataVersion, cache);
  else if (databaseUrl) watch = await watchNotices(databaseUrl, cache);
  return {
    async userOf(token, now) {
      const tokenHash = hashToken(token);
      watch?.beforeLookup();
      const kept = cache.get(tokenHash, now);
      if (kept) return kept;
      const mark = cache.mark();
      const found = await lookUp(k, tokenHash, now);
      if (found) cache.put(tokenHash, found.user, found.expiresAt, now, mark);
      return found?.user;
    },
    forgetUser: (userId) => cache.forgetUser(userId),
    close: async () => watch?.close(),
  };
}

export async function deleteExpiredSessions(k: Kysely<Database>, now: number): Promise<void> {
  await k.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
