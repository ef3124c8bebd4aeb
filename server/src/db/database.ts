import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { namingStatements, reusingStatements, trackPreparedTexts } from './prepared.js';
import type { Database } from './schema.js';
import { SqliteDialectOfTwo } from './sqlite_driver.js';

export type DialectName = 'sqlite' | 'postgres';

/** A row of SQLite's change log (migration 0040): a user whose row, sessions or grants changed. */
export interface LoggedChange {
  id: number;
  user_id: number;
}

/** SQLite: what other connections changed, as the database's triggers log it. */
export interface ChangeLog {
  /** The id of the newest entry (0 when there is none). */
  latest(): number;
  /** Up to `limit` entries after `id`, oldest first. */
  since(id: number, limit: number): LoggedChange[];
  /** The catalogue's version, bumped with every change of a package. */
  catalogueVersion(): number;
}

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /** SQLite: a number that changes whenever another connection (another process) commits. */
  dataVersion?: () => number;
  /** SQLite: the log of changes that whatever is kept in memory must follow (read after migrating). */
  changeLog?: ChangeLog;
  /**
   * `listener` hears of each write made through this Db (which SQLite's data version does not tell,
   * and PostgreSQL's notices tell only a moment after the commit), by the table written, or `'*'`
   * when the statement does not plainly name one.
   */
  onOwnWrite?(listener: (table: string) => void): void;
  /** PostgreSQL: the pool itself, for what Kysely does not speak (COPY). */
  pgPool?: pg.Pool;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  sqliteFile: string;
  databaseUrl?: string;
  /** PostgreSQL: connections in the pool (10 unless set). */
  databasePoolSize?: number;
}

const INT8_OID = 20;

/** 64-bit integers (times, counts) come back from PostgreSQL as text; ours all fit a JavaScript number. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/**
 * A thread that checkpoints the SQLite file, so that no serving connection need: one per machine,
 * in the process that serves alone or in the primary of the workers. Answers its stop.
 */
export function backgroundCheckpoints(file: string): () => Promise<void> {
  const worker = new Worker(new URL('./checkpoint_worker.js', import.meta.url), {
    workerData: { file, intervalMs: 1000 },
  });
  worker.unref();
  return () =>
    new Promise((resolve) => {
      worker.once('exit', () => resolve());
      worker.postMessage('stop');
    });
}

export interface OpenOptions {
  /**
   * SQLite: checkpoint the write-ahead log on a thread of its own instead of in the commit that
   * fills it (for the server, whose statements run on the event loop).
   */
  checkpointInBackground?: boolean;
  /** SQLite: another process checkpoints (the primary of the workers); commits never do. */
  checkpointedElsewhere?: boolean;
}

/** Listeners of a connection's own writes (see `Db.onOwnWrite`). */
function ownWrites() {
  const listeners: ((table: string) => void)[] = [];
  return {
    writing: (table: string) => {
      for (const listener of listeners) listener(table);
    },
    onOwnWrite: (listener: (table: string) => void) => {
      listeners.push(listener);
    },
  };
}

/**
 * A new database file is readable by its owner only, like the secret file beside it; SQLite gives
 * its write-ahead log and shared-memory files the same mode.
 */
function createPrivately(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

export function openDatabase(settings: DatabaseSettings, options: OpenOptions = {}): Db {
  const { writing, onOwnWrite } = ownWrites();
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      types: pgTypes,
      max: settings.databasePoolSize ?? 10,
      // Statements stay prepared (parsed once), but each run is planned for its own values: a plan
      // made for an unknown LIMIT and OFFSET may walk far more than one page.
      options: '-c plan_cache_mode=force_custom_plan',
    });
    // An idle connection that the database ends (a restart, a failover, an administrator) is
    // dropped by the pool, and the next query opens another; unheard, the error would end the process.
    pool.on('error', () => {});
    const texts = new Set<string>();
    const kysely = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: namingStatements(pool, texts, writing) }),
    });
    trackPreparedTexts(kysely, texts);
    return { kysely, dialect: 'postgres', onOwnWrite, pgPool: pool, close: () => kysely.destroy() };
  }
  fs.mkdirSync(path.dirname(settings.sqliteFile), { recursive: true });
  createPrivately(settings.sqliteFile);
  const sqlite = new SQLite(settings.sqliteFile);
  // What is set up here may wait (blocking) for another process; statements later wait without
  // blocking (`SqliteDialectOfTwo`), so SQLite itself waits no longer.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  // Commits reach the write-ahead log without waiting for the disk (it is synced at checkpoints):
  // better-sqlite3 runs on the event loop, where a wait for every commit would stall all requests.
  // A process that dies loses nothing; a power cut may lose the last moments' commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  let stopCheckpoints = async () => {};
  if (options.checkpointInBackground || options.checkpointedElsewhere)
    sqlite.pragma('wal_autocheckpoint = 0');
  if (options.checkpointInBackground) stopCheckpoints = backgroundCheckpoints(settings.sqliteFile);
  // Several processes write one file: a write that finds another's lock is tried again (every
  // transaction takes the lock as it begins, see `reusingStatements`) instead of failing.
  sqlite.pragma('busy_timeout = 0');
  // Reads outside transactions, on a connection of their own: they never wait behind a write.
  const reading = new SQLite(settings.sqliteFile, { timeout: 0 });
  reading.pragma('query_only = ON');
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialectOfTwo({
      reader: reusingStatements(reading),
      writer: reusingStatements(sqlite, writing),
    }),
  });
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  return {
    kysely,
    dialect: 'sqlite',
    dataVersion: () => dataVersion.get() as number,
    changeLog: sqliteChangeLog(sqlite),
    onOwnWrite,
    close: async () => {
      await stopCheckpoints();
      await kysely.destroy();
    },
  };
}

/** The change log's statements, prepared on first use: the tables exist once migrations have run. */
function sqliteChangeLog(sqlite: SQLite.Database): ChangeLog {
  let statements:
    | { latest: SQLite.Statement; since: SQLite.Statement; version: SQLite.Statement }
    | undefined;
  const prepared = () => {
    statements ??= {
      latest: sqlite.prepare('select coalesce(max(id), 0) from change_log').pluck(),
      since: sqlite.prepare('select id, user_id from change_log where id > ? order by id limit ?'),
      version: sqlite.prepare('select version from catalogue_counts where id = 1').pluck(),
    };
    return statements;
  };
  return {
    latest: () => prepared().latest.get() as number,
    since: (id, limit) => prepared().since.all(id, limit) as LoggedChange[],
    catalogueVersion: () => Number(prepared().version.get() ?? 0),
  };
}

/** Whether an error is a broken unique constraint, in either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** The name of the column or constraint a unique violation names, when the driver tells. */
export function violatedUnique(error: unknown): string {
  const e = error as { constraint?: string; message?: string };
  return `${e.constraint ?? ''} ${e.message ?? ''}`;
}

/** PostgreSQL's deadlock and serialization failure: the transaction lost a race and may run again. */
export function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001';
}

/** Runs `transaction`, and again (a few times, after a short random pause) when it loses a race. */
export async function retryingConflicts<T>(transaction: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await transaction();
    } catch (error) {
      if (attempt >= attempts || !isTransientConflict(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    }
  }
}
