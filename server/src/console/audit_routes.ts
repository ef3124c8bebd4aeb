/*
 * Serves the audit log to the console's owners and editors, as a filtered and paged list and as
 * single entries. The list route builds one select from the query's filters and runs it twice,
 * first to count the matches and then to fetch the page, so the total covers the whole filtered
 * set. Both routes turn rows into answers through auditRecord.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.js';
import { auditRecord } from '../operations/audit.js';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { count, paging, recordId } from './records.js';
import { AuditRecord, consoleAnswers, filters, IdParams, listQuery, many, one } from './schemas.js';

const AuditQuery = listQuery(['id'], {
  actor_id: filters.id("only this operator's changes"),
  actor_kind: Type.Optional(Type.Union([Type.Literal('operator'), Type.Literal('cli')])),
  action: Type.Optional(
    Type.String({ maxLength: 100, description: 'an action, or a kind of them ("package")' }),
  ),
  target_kind: Type.Optional(Type.String({ maxLength: 50 })),
  target_id: Type.Optional(Type.String({ maxLength: 50 })),
});

/** The audit log: read only; no route changes or removes an entry. */
export function auditRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  api.get<{ Querystring: Static<typeof AuditQuery> }>(
    '/audit',
    {
      onRequest: editors,
      schema: {
        summary: 'Every change, newest first; by operator, action or kind of action, and target',
        operationId: 'listAudit',
        querystring: AuditQuery,
        response: consoleAnswers(many(AuditRecord)),
      },
    },
    async (request) => {
      const query = request.query;
      const { offset, limit } = paging(query);
      let select = k.selectFrom('audit_log');
      if (query.actor_id) select = select.where('actor_id', '=', Number(query.actor_id));
      if (query.actor_kind) select = select.where('actor_kind', '=', query.actor_kind);
      // With a dot the action must match exactly. Without one it names a kind, matched as a range:
      // "package" becomes from "package." up to, but not including, "package/". In byte order "/"
      // directly follows ".", so the range holds what starts with "package." and leaves out an
      // action such as "packages.x".
      if (query.action)
        select = query.action.includes('.')
          ? select.where('action', '=', query.action)
          : select.where('action', '>=', `${query.action}.`).where('action', '<', `${query.action}/`);
      if (query.target_kind) select = select.where('target_kind', '=', query.target_kind);
      if (query.target_id) select = select.where('target_id', '=', query.target_id);
      // Counted before limit and offset are added. Kysely builders are immutable, so select can be
      // reused below without the count in it.
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      // Anything but an explicit ASC, a missing order included, sorts by descending id.
      const rows = await select
        .selectAll()
        .orderBy('id', query.order === 'ASC' ? 'asc' : 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { data: rows.map(auditRecord), total: count(total?.n) };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/audit/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One entry',
        operationId: 'getAudit',
        params: IdParams,
        response: consoleAnswers(one(AuditRecord), [404]),
      },
    },
    async (request) => {
      const row = await k
        .selectFrom('audit_log')
        .selectAll()
        .where('id', '=', recordId(request.params.id))
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'There is no such entry');
      return { data: auditRecord(row) };
    },
  );
}
