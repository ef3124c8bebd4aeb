import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { StatementCache } from './prepared.js';

// Several processes write one SQLite file and take turns on its write lock. Each process has two
// connections: reads outside a transaction go to one that never waits for the lock (the file is in
// WAL mode); writes and transactions go, one at a time, to the other. SQLite's own busy handler
// would wait for the lock by sleeping on the event loop (1, 2, 5 … 100 ms at a time), holding up
// every request of the process; here a statement that finds the lock taken is tried again a
// moment later instead, while the process serves others, reads included.

/** How long a write waits for another process's lock before it fails with SQLITE_BUSY. */
const WAIT_LIMIT_MS = 5000;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** A turn of the event loop for the first tries, then a millisecond (a lock is held for well under one). */
function pause(tries: number): Promise<void> {
  if (tries < 5) return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => setTimeout(resolve, 1));
}

/** `run`, tried again while another connection holds the lock, for up to `limitMs`. */
export async function waitingForLock<T>(run: () => T, limitMs = WAIT_LIMIT_MS): Promise<T> {
  const until = performance.now() + limitMs;
  for (let tries = 0; ; tries++) {
    try {
      return run();
    } catch (error) {
      if (!isBusy(error) || performance.now() > until) throw error;
      await pause(tries);
    }
  }
}

function execute<R>(database: StatementCache, { sql, parameters }: CompiledQuery): QueryResult<R> {
  const statement = database.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

/** Whether a statement only reads (one the reading connection cannot even prepare goes to the writing one). */
function readsOnly(reader: StatementCache, sql: string): boolean {
  try {
    return reader.prepare(sql).readonly;
  } catch {
    return false;
  }
}

/** One at a time, in turn. */
class Turns {
  private last: Promise<void> = Promise.resolve();

  /** Resolves, once it is this caller's turn, with the function that ends the turn. */
  take(): Promise<() => void> {
    let end = () => {};
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    const turn = this.last.then(() => end);
    this.last = ended;
    return turn;
  }
}

/** What Kysely runs one query or one transaction on. */
class Lease implements DatabaseConnection {
  /** Ends this lease's turn on the writing connection, while it has one (in a transaction). */
  endTurn: (() => void) | undefined;

  constructor(private readonly driver: SqliteDriverOfTwo) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.run<R>(this, query);
  }

  // biome-ignore lint/correctness/useYield: no streams are read from SQLite here
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streamed queries are not supported on SQLite here');
  }
}

class SqliteDriverOfTwo implements Driver {
  private readonly turns = new Turns();

  constructor(private readonly connections: { reader: StatementCache; writer: StatementCache }) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this);
  }

  async releaseConnection(lease: DatabaseConnection): Promise<void> {
    this.endTurn(lease as Lease);
  }

  async run<R>(lease: Lease, query: CompiledQuery): Promise<QueryResult<R>> {
    const { reader, writer } = this.connections;
    if (lease.endTurn) return execute<R>(writer, query);
    if (readsOnly(reader, query.sql)) return waitingForLock(() => execute<R>(reader, query));
    const endTurn = await this.turns.take();
    try {
      return await waitingForLock(() => execute<R>(writer, query));
    } finally {
      endTurn();
    }
  }

  async beginTransaction(lease: DatabaseConnection): Promise<void> {
    const held = lease as Lease;
    held.endTurn = await this.turns.take();
    try {
      // The lock is taken as the transaction begins (`writingTransaction`), so nothing in it waits.
      await waitingForLock(() => this.connections.writer.prepare('begin').run());
    } catch (error) {
      this.endTurn(held);
      throw error;
    }
  }

  async commitTransaction(lease: DatabaseConnection): Promise<void> {
    // Should the commit fail, Kysely rolls back, still in this lease's turn.
    this.connections.writer.prepare('commit').run();
    this.endTurn(lease as Lease);
  }

  async rollbackTransaction(lease: DatabaseConnection): Promise<void> {
    try {
      if (this.connections.writer.inTransaction) this.connections.writer.prepare('rollback').run();
    } finally {
      this.endTurn(lease as Lease);
    }
  }

  async destroy(): Promise<void> {
    this.connections.reader.close();
    this.connections.writer.close();
  }

  private endTurn(lease: Lease): void {
    lease.endTurn?.();
    lease.endTurn = undefined;
  }
}

/** Kysely's SQLite dialect on a reading and a writing connection to one file. */
export class SqliteDialectOfTwo implements Dialect {
  constructor(private readonly connections: { reader: StatementCache; writer: StatementCache }) {}

  createDriver(): Driver {
    return new SqliteDriverOfTwo(this.connections);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // biome-ignore lint/suspicious/noExplicitAny: Kysely's own signature
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
