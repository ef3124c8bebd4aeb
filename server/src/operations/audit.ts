/*
 * Writes changes to audit_log and turns its rows back into the form they are shown in. recordAudit
 * takes the time and the actor from the context and stores before and after as JSON text, which
 * auditRecord parses again.
 */
import type { Transaction } from 'kysely';
import type { AuditRow, Database } from '../db/schema.js';
import type { OperationContext } from './context.js';

export interface AuditEntry {
  /** What was done, as "<kind>.<verb>": "package.create", "grant.revoke". */
  action: string;
  targetKind: string;
  /**
   * Null when no single record is the target, as when the packages are reordered.
   */
  targetId: number | string | null;
  before?: unknown;
  after?: unknown;
}

/** Records one change, inside the transaction that makes it. */
export async function recordAudit(
  trx: Transaction<Database>,
  ctx: OperationContext,
  entry: AuditEntry,
): Promise<void> {
  // A number such as 7 is stored as "7". A side left undefined becomes a null column.
  await trx
    .insertInto('audit_log')
    .values({
      at: ctx.now(),
      actor_kind: ctx.actor.kind,
      actor_id: ctx.actor.kind === 'operator' ? ctx.actor.id : null,
      actor_name: ctx.actor.name,
      action: entry.action,
      target_kind: entry.targetKind,
      target_id: entry.targetId === null ? null : String(entry.targetId),
      before: entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === undefined ? null : JSON.stringify(entry.after),
    })
    .execute();
}

/** An entry as it is shown: who, when, what, the target, before → after. */
export function auditRecord(row: AuditRow) {
  // Every actor kind other than 'operator' is shown as 'cli', with a null id.
  return {
    id: row.id,
    at: Number(row.at),
    actor:
      row.actor_kind === 'operator'
        ? { kind: 'operator' as const, id: row.actor_id, name: row.actor_name }
        : { kind: 'cli' as const, id: null, name: row.actor_name },
    action: row.action,
    target_kind: row.target_kind,
    target_id: row.target_id,
    before: row.before === null ? null : JSON.parse(row.before),
    after: row.after === null ? null : JSON.parse(row.after),
  };
}
