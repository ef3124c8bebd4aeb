import { type RawBuilder, sql } from 'kysely';
import { FAILURES_KEPT_MS, LONGEST_WAIT_MS, waitAfter } from '../domain/sign_in_waits.js';
import type { Db } from './database.js';

// The counters of failed sign-ins, kept in the database (either dialect), so that every instance
// and every worker process on one database counts together.

/** `waitAfter(failures, free)` in SQL, for a `failures` expression: one branch per doubling. */
function waitSql(failures: RawBuilder<number>, free: number): RawBuilder<number> {
  const steps: RawBuilder<unknown>[] = [];
  for (let n = free; waitAfter(n, free) < LONGEST_WAIT_MS; n++)
    steps.push(sql`when ${failures} = ${sql.lit(n)} then ${sql.lit(waitAfter(n, free))}`);
  return sql`case when ${failures} < ${sql.lit(free)} then 0 ${sql.join(steps, sql` `)} else ${sql.lit(
    LONGEST_WAIT_MS,
  )} end`;
}

let writes = 0;

/** Now and then, the counters and known addresses that have lapsed are dropped. */
function sweep(db: Db, now: number): void {
  if (++writes % 200 !== 0) return;
  const k = db.kysely;
  Promise.all([
    k.deleteFrom('sign_in_failures').where('expires_at', '<=', now).execute(),
    k.deleteFrom('sign_in_addresses').where('expires_at', '<=', now).execute(),
  ]).catch(() => {});
}

/**
 * Counts one failure under `key` and sets the wait it brings, in one statement. With
 * `onlyWhenDue`, counts it only when no wait is running (a try taken before its outcome is known,
 * which only one of several tries at once may be); answers whether it was counted.
 */
export async function countFailure(
  db: Db,
  key: string,
  free: number,
  now: number,
  onlyWhenDue = false,
): Promise<boolean> {
  const at = sql<number>`cast(${now} as bigint)`;
  const kept = now + FAILURES_KEPT_MS;
  const lapsed = sql`sign_in_failures.expires_at <= ${at}`;
  const failures = sql<number>`case when ${lapsed} then 1 else sign_in_failures.failures + 1 end`;
  const due = onlyWhenDue ? sql`where sign_in_failures.retry_at <= ${at} or ${lapsed}` : sql``;
  const { rows } = await sql<{ failures: number }>`
    insert into sign_in_failures (key, failures, retry_at, expires_at)
    values (${key}, 1, ${now + waitAfter(1, free)}, ${kept})
    on conflict (key) do update set
      failures = ${failures},
      retry_at = ${at} + ${waitSql(failures, free)},
      expires_at = cast(${kept} as bigint)
    ${due}
    returning failures`.execute(db.kysely);
  sweep(db, now);
  return rows.length > 0;
}

/** Takes back one failure counted before its try turned out well, and the wait it brought. */
export async function uncountFailure(db: Db, key: string, now: number): Promise<void> {
  await db.kysely
    .updateTable('sign_in_failures')
    .set((eb) => ({ failures: eb('failures', '-', 1), retry_at: now }))
    .where('key', '=', key)
    .where('failures', '>', 0)
    .execute();
}

/** The milliseconds left of the longest wait running under any of `keys` (0: none). */
export async function waitLeft(db: Db, keys: string[], now: number): Promise<number> {
  const rows = await db.kysely
    .selectFrom('sign_in_failures')
    .select('retry_at')
    .where('key', 'in', keys)
    .where('expires_at', '>', now)
    .execute();
  return Math.max(0, ...rows.map((row) => Number(row.retry_at) - now));
}

export async function isKnownAddress(db: Db, key: string, now: number): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('sign_in_addresses')
    .select('key')
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

export async function rememberAddress(db: Db, key: string, until: number, now: number): Promise<void> {
  await db.kysely
    .insertInto('sign_in_addresses')
    .values({ key, expires_at: until })
    .onConflict((oc) => oc.column('key').doUpdateSet({ expires_at: until }))
    .execute();
  sweep(db, now);
}
