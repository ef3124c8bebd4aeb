/*
 * Lets owners and editors list, read, add, change, remove and reorder FAQ entries. The list is
 * queried here with Kysely, while the other routes hand the work to the functions of
 * operations/faqs.js through ctx.operations(request). Entries leave in one shape, made by record,
 * except that the reorder route answers with a plain array of integers.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  createFaq,
  type FaqRow,
  findFaqOrFail,
  orderFaqs,
  removeFaq,
  updateFaq,
} from '../operations/faqs.js';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { count, idsOf, paging, recordId } from './records.js';
import { consoleAnswers, FaqRecord, IdList, IdParams, listQuery, many, one } from './schemas.js';

/**
 * These names are used directly as column names in orderBy, so each must be a column of faqs.
 */
const FaqSorts = ['position', 'id', 'question'] as const;
const FaqsQuery = listQuery(FaqSorts, {});
/**
 * Both fields are optional, so a body without one passes the schema and reaches the operation with
 * undefined in its place.
 */
const FaqBody = Type.Object({ question: Type.Optional(Type.String()), answer: Type.Optional(Type.String()) });

/**
 * Position is turned into a number here, so the reply holds a number whatever numeric form the row
 * carries.
 */
const record = (row: FaqRow) => ({
  id: row.id,
  question: row.question,
  answer: row.answer,
  position: Number(row.position),
});

export function faqRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  api.get<{ Querystring: Static<typeof FaqsQuery> }>(
    '/faqs',
    {
      onRequest: editors,
      schema: {
        summary: "The FAQ entries, by default in the app's order",
        operationId: 'listFaqs',
        querystring: FaqsQuery,
        response: consoleAnswers(many(FaqRecord)),
      },
    },
    async (request) => {
      const { offset, limit, direction } = paging(request.query);
      // Kysely builders are immutable: each call returns a new one. The same filtered select can
      // therefore serve the count and the page without one changing the other.
      let select = k.selectFrom('faqs');
      const ids = idsOf(request.query.id);
      // Without ids there is no filter, and the whole table is listed.
      if (ids) select = select.where('id', 'in', ids);
      // Counted after the id filter but without limit and offset: with 35 matches and a limit of
      // 10, the total is still 35.
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      // The second sort by id settles ties, such as two equal questions. Without it the database
      // could order them differently from one page to the next, and an entry could be repeated or
      // missed.
      const rows = await select
        .select(['id', 'question', 'answer', 'position'])
        .orderBy((request.query.sort ?? 'position') as (typeof FaqSorts)[number], direction)
        .orderBy('id', direction)
        .limit(limit)
        .offset(offset)
        .execute();
      return { data: rows.map(record), total: count(total?.n) };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/faqs/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One FAQ entry',
        operationId: 'getFaq',
        params: IdParams,
        response: consoleAnswers(one(FaqRecord), [404]),
      },
    },
    async (request) => ({
      data: record(await findFaqOrFail(ctx.operations(request), recordId(request.params.id))),
    }),
  );

  api.post<{ Body: Static<typeof FaqBody> }>(
    '/faqs',
    {
      onRequest: editors,
      schema: {
        summary: 'Add an FAQ entry, last in the order',
        operationId: 'createFaq',
        body: FaqBody,
        response: consoleAnswers(one(FaqRecord), [415], 201),
      },
    },
    async (request, reply) => {
      const row = await createFaq(ctx.operations(request), {
        question: request.body.question,
        answer: request.body.answer,
      });
      // The code must agree with the 201 given to consoleAnswers in the schema above.
      return reply.code(201).send({ data: record(row) });
    },
  );

  api.put<{ Params: Static<typeof IdParams>; Body: Static<typeof FaqBody> }>(
    '/faqs/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Change an FAQ entry',
        operationId: 'updateFaq',
        params: IdParams,
        body: FaqBody,
        response: consoleAnswers(one(FaqRecord), [404, 415]),
      },
    },
    async (request) => {
      // The id comes from the path alone; only question and answer are taken from the body.
      const row = await updateFaq(ctx.operations(request), recordId(request.params.id), {
        question: request.body.question,
        answer: request.body.answer,
      });
      return { data: record(row) };
    },
  );

  api.delete<{ Params: Static<typeof IdParams> }>(
    '/faqs/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Remove an FAQ entry',
        operationId: 'deleteFaq',
        params: IdParams,
        response: consoleAnswers(one(FaqRecord), [404, 415]),
      },
    },
    async (request) => ({
      data: record(await removeFaq(ctx.operations(request), recordId(request.params.id))),
    }),
  );

  // Being a POST, this path does not meet the '/faqs/:id' routes, which answer GET, PUT and
  // DELETE.
  api.post<{ Body: Static<typeof IdList> }>(
    '/faqs/order',
    {
      onRequest: editors,
      schema: {
        summary: 'Put FAQ entries in the order given, among the places they held',
        operationId: 'orderFaqs',
        body: IdList,
        response: consoleAnswers(one(Type.Array(Type.Integer())), [404, 415]),
      },
    },
    async (request) => ({ data: await orderFaqs(ctx.operations(request), request.body.ids) }),
  );
}
