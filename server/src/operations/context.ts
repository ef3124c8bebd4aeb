import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { FileResolver } from './files.js';

/** Who makes a change: a signed-in operator, or an operator command run by a system user. */
export type Actor = { kind: 'operator'; id: number; name: string } | { kind: 'cli'; name: string };

/** What every operation is given. */
export interface OperationContext {
  db: Db;
  actor: Actor;
  now: () => number;
  /** Checks the files and addresses operators give, and keeps the files. */
  files: FileResolver;
}

export type Trx = Transaction<Database> | Kysely<Database>;

/** Runs the write and its audit entries in one transaction. */
export function inTransaction<T>(ctx: OperationContext, write: (trx: Transaction<Database>) => Promise<T>) {
  return ctx.db.kysely.transaction().execute(write);
}
