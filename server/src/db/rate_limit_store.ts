import { sql } from 'kysely';
import type { Db } from './database.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Counts one attempt under `key` in the database: a new window starts when the last one is over.
 * Answers the attempts in the window and the milliseconds left of it.
 */
export async function countAttempt(db: Db, key: string, windowMs: number, now: number) {
  const { rows } = await sql<{ hits: number; expires_at: number }>`
    insert into rate_limits (key, hits, expires_at) values (${key}, 1, ${now + windowMs})
    on conflict (key) do update set
      hits = case when rate_limits.expires_at <= ${now} then 1 else rate_limits.hits + 1 end,
      expires_at = case when rate_limits.expires_at <= ${now} then ${now + windowMs}
                        else rate_limits.expires_at end
    returning hits, expires_at`.execute(db.kysely);
  return { current: Number(rows[0].hits), ttl: Number(rows[0].expires_at) - now };
}

/** Now and then, the counters whose window is over are dropped. */
const SWEEP_EVERY = 500;

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so that all instances on
 * one database together allow what one instance would.
 */
export function databaseRateLimitStore(db: Db) {
  let attempts = 0;
  return class DatabaseRateLimitStore {
    child() {
      return this;
    }

    incr(key: string, done: Callback, timeWindow: number) {
      const now = Date.now();
      if (++attempts % SWEEP_EVERY === 0)
        db.kysely
          .deleteFrom('rate_limits')
          .where('expires_at', '<', now)
          .execute()
          .catch(() => {});
      countAttempt(db, key, timeWindow, now).then(
        (result) => done(null, result),
        (error) => done(error),
      );
    }
  };
}
