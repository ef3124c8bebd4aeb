import type { SqliteDatabase } from 'kysely';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type QueryResult,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';

// Several processes write one SQLite file and take turns on its write lock. SQLite's own busy
// handler would wait for the lock by sleeping on the event loop (1, 2, 5 … 100 ms at a time), which
// holds up every other request of the process; here a statement that finds the lock taken is tried
// again a moment later instead, and the process serves other requests meanwhile.

/** How long a statement waits for another process's write before it fails with SQLITE_BUSY. */
const WAIT_LIMIT_MS = 5000;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** A turn of the event loop for the first tries, then 1, 2, 4, 8 ms and 8 ms on. */
function pause(tries: number): Promise<void> {
  if (tries < 3) return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => setTimeout(resolve, Math.min(8, 2 ** (tries - 3))));
}

/** `attempt`, tried again while the database is locked by another connection, for up to `limitMs`. */
export async function waitingForLock<T>(attempt: () => Promise<T>, limitMs = WAIT_LIMIT_MS): Promise<T> {
  const until = performance.now() + limitMs;
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error) || performance.now() > until) throw error;
      await pause(tries);
    }
  }
}

/**
 * A statement outside a transaction, or the `begin` of one, waits for the lock; inside a
 * transaction (which took the lock as it began) nothing does.
 */
function lockWaiting(connection: DatabaseConnection, database: SqliteDatabase): DatabaseConnection {
  return {
    executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const inTransaction = database.inTransaction;
      return connection
        .executeQuery<R>(query)
        .catch((error) =>
          isBusy(error) && !inTransaction
            ? waitingForLock(() => connection.executeQuery<R>(query))
            : Promise.reject(error),
        );
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

class LockWaitingDriver extends SqliteDriver {
  private readonly wrapped = new WeakMap<DatabaseConnection, DatabaseConnection>();

  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    let waiting = this.wrapped.get(connection);
    if (!waiting) {
      waiting = lockWaiting(connection, this.database);
      this.wrapped.set(connection, waiting);
    }
    return waiting;
  }
}

/** Kysely's SQLite dialect whose statements wait for another process's lock without blocking. */
export class LockWaitingSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig & { database: SqliteDatabase }) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    return new LockWaitingDriver(this.config.database);
  }
}
