// Queries of the hot paths, built and compiled once per database and then only bound to new values,
// and statements kept prepared by the drivers: better-sqlite3 reuses one statement per SQL text,
// PostgreSQL gets a named statement per connection for each compiled query.
import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema.js';

const slot = Symbol('parameter');
type Slot = { [slot]: string };

function isSlot(value: unknown): value is Slot {
  return typeof value === 'object' && value !== null && slot in value;
}

/** A placeholder in a prepared query for the run-time number called `name`. */
export function param(name: string): number {
  return { [slot]: name } as unknown as number;
}

/** A placeholder in a prepared query for the run-time text called `name`. */
export function textParam(name: string): string {
  return { [slot]: name } as unknown as string;
}

/** SQL texts compiled by `prepared`, per database: PostgreSQL names these (and only these). */
const preparedTexts = new WeakMap<object, Set<string>>();

/** Records in `texts` the SQL of every query `prepared` compiles on `k`. */
export function trackPreparedTexts(k: Kysely<Database>, texts: Set<string>): void {
  preparedTexts.set(k, texts);
}

export type PreparedQuery<V, R> = (k: Kysely<Database>, values: V) => Promise<R[]>;

/**
 * A query compiled on first use on each database, with `param(name)` placeholders bound from
 * `values` on every run. Build the query from the columns it needs (no `*`), so that a column added
 * later does not change the result of a statement PostgreSQL keeps prepared.
 */
export function prepared<V extends Record<string, unknown>, R>(
  build: (k: Kysely<Database>) => Compilable<R>,
): PreparedQuery<V, R> {
  const compiledFor = new WeakMap<object, { query: CompiledQuery<R>; names: (string | undefined)[] }>();
  return async (k, values) => {
    let entry = compiledFor.get(k);
    if (!entry) {
      const query = build(k).compile();
      entry = { query, names: query.parameters.map((p) => (isSlot(p) ? p[slot] : undefined)) };
      compiledFor.set(k, entry);
      preparedTexts.get(k)?.add(query.sql);
    }
    const { query, names } = entry;
    const parameters = query.parameters.map((p, i) => {
      const name = names[i];
      return name === undefined ? p : values[name];
    });
    return (await k.executeQuery<R>({ ...query, parameters })).rows;
  };
}

const WRITE =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/i;
const NOT_A_WRITE =
  /^\s*(?:select|pragma|begin|start\s+transaction|commit|rollback|savepoint|release|explain)\b/i;

/**
 * The table a statement writes, from its text: `undefined` for a statement that writes nothing,
 * `'*'` for a write whose table the text does not plainly name (any table, as far as we know).
 */
export function writtenTable(sql: string): string | undefined {
  const write = WRITE.exec(sql);
  if (write) return write[1].toLowerCase();
  return NOT_A_WRITE.test(sql) ? undefined : '*';
}

const PLAIN_BEGIN = /^\s*begin(?:\s+deferred)?(?:\s+transaction)?\s*;?\s*$/i;

/**
 * A transaction takes the write lock as it begins. One that began by reading would, once another
 * process has written, fail at its first write at once (SQLITE_BUSY, which no busy time-out waits
 * out); one that holds the lock from its start only waits for its turn.
 */
export function writingTransaction(sql: string): string {
  return PLAIN_BEGIN.test(sql) ? 'begin immediate' : sql;
}

/**
 * better-sqlite3 with one prepared statement per SQL text, kept for the life of the connection.
 * `writing` hears of each statement that writes, by its table, as it is about to run (the driver
 * runs a statement right after preparing it). Transactions begin immediate (`writingTransaction`).
 */
export interface StatementCache {
  prepare(sql: string): SQLite.Statement;
  readonly inTransaction: boolean;
  close(): void;
}

export function reusingStatements(
  sqlite: SQLite.Database,
  writing: (table: string) => void = () => {},
  max = 500,
): StatementCache {
  const statements = new Map<string, { statement: SQLite.Statement; table: string | undefined }>();
  return {
    prepare(sql: string) {
      let entry = statements.get(sql);
      if (!entry) {
        // A text seen once (an IN list of some length) must not grow the cache for ever.
        if (statements.size >= max) statements.delete(statements.keys().next().value as string);
        entry = { statement: sqlite.prepare(writingTransaction(sql)), table: writtenTable(sql) };
        statements.set(sql, entry);
      }
      if (entry.table !== undefined) writing(entry.table);
      return entry.statement;
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
  };
}

const COMMIT = /^\s*commit\b/i;
const BEGIN = /^\s*(?:begin|start\s+transaction)\b/i;
const ROLLBACK = /^\s*rollback\s*$/i;

/**
 * A pg pool whose clients run the prepared queries' texts as named statements. `writing` hears of
 * each statement that writes, by its table, when it is sent and again when it is done; a write
 * inside a transaction once more when the transaction has committed, so that a read this instance
 * makes after its own write never finds what was kept before it.
 */
export function namingStatements(
  pool: pg.Pool,
  texts: ReadonlySet<string>,
  writing: (table: string) => void = () => {},
) {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (!name) {
      name = `q${createHash('sha256').update(sql).digest('hex').slice(0, 16)}`;
      names.set(sql, name);
    }
    return name;
  };
  const tables = new Map<string, string | undefined>();
  const tableOf = (sql: string) => {
    if (tables.has(sql)) return tables.get(sql);
    if (tables.size >= 500) tables.clear();
    const table = writtenTable(sql);
    tables.set(sql, table);
    return table;
  };
  return {
    async connect() {
      const client = await pool.connect();
      let transaction: string[] | undefined;
      return {
        // biome-ignore lint/suspicious/noExplicitAny: the driver calls this with texts or cursors
        query(sql: any, values?: readonly unknown[]): any {
          let heard: string[] | undefined;
          if (typeof sql === 'string') {
            const table = tableOf(sql);
            if (table !== undefined) {
              writing(table);
              transaction?.push(table);
              heard = [table];
            } else if (BEGIN.test(sql)) transaction = [];
            else if (COMMIT.test(sql)) [heard, transaction] = [transaction, undefined];
            else if (ROLLBACK.test(sql)) transaction = undefined;
          }
          const running =
            typeof sql === 'string' && texts.has(sql)
              ? client.query({ name: nameOf(sql), text: sql, values: values as unknown[] })
              : values === undefined
                ? client.query(sql)
                : client.query(sql, values as unknown[]);
          if (!heard?.length) return running;
          const told = heard;
          return running.then((result: unknown) => {
            for (const table of told) writing(table);
            return result;
          });
        },
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}
