/*
 * Lets owners list, read, add and change the accounts that sign in to the console; there is no
 * route to delete one, only a disabled flag. The list is queried here, while the other routes call
 * the functions of operations/operators.js, with ctx.passwords handed along where a password may
 * be set. Rows pass through operatorRecord on their way out, so that function decides which
 * columns a client sees.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { addOperator, findOperatorOrFail, updateOperator } from '../operations/operators.js';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { count, idsOf, operatorRecord, paging, recordId } from './records.js';
import { anyValue, consoleAnswers, IdParams, listQuery, many, OperatorRecord, one } from './schemas.js';

/**
 * Each name is a column of operators, though the list swaps email for another column when it
 * sorts.
 */
const OperatorSorts = ['id', 'name', 'email', 'role', 'created_at'] as const;
const OperatorsQuery = listQuery(OperatorSorts, {});
const NewOperator = Type.Object({
  email: Type.String(),
  name: Type.String(),
  role: anyValue('"owner" or "editor"'),
  password: Type.String({ description: '12 to 128 characters' }),
});
/**
 * Every field is optional, so a client can send just what it changes.
 */
const OperatorChanges = Type.Object({
  name: Type.Optional(Type.String()),
  role: Type.Optional(anyValue('"owner" or "editor"')),
  disabled: Type.Optional(Type.Boolean({ description: 'true ends their sessions at once' })),
  password: Type.Optional(Type.String({ description: 'a new password, 12 to 128 characters' })),
});

/** The operators: owners only. */
export function operatorRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  // The guard answers 401 without a valid session and 403 to an editor, before the handler runs.
  const owners = requireOperator(ctx.db, ctx.now, ['owner']);

  api.get<{ Querystring: Static<typeof OperatorsQuery> }>(
    '/operators',
    {
      onRequest: owners,
      schema: {
        summary: 'The operators (owners)',
        operationId: 'listOperators',
        querystring: OperatorsQuery,
        response: consoleAnswers(many(OperatorRecord)),
      },
    },
    async (request) => {
      const { offset, limit, direction } = paging(request.query);
      // The builder is immutable, so the count and the page below both start from the same
      // filtered query.
      let select = k.selectFrom('operators');
      const ids = idsOf(request.query.id);
      // Without ids in the query, all operators are listed.
      if (ids) select = select.where('id', 'in', ids);
      // Taken before limit and offset are added, so the total covers every page.
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      // With no sort given, operators come in order of id.
      const sort = (request.query.sort ?? 'id') as (typeof OperatorSorts)[number];
      // Sorting by email uses the email_key column, while the other names are used as they are.
      // The closing sort by id keeps operators with equal names or roles in one order across
      // pages; when id is already the sort column it changes nothing. selectAll fetches whole
      // rows, so they must go through operatorRecord before they are sent.
      const rows = await select
        .selectAll()
        .orderBy(sort === 'email' ? 'email_key' : sort, direction)
        .orderBy('id', direction)
        .limit(limit)
        .offset(offset)
        .execute();
      return { data: rows.map(operatorRecord), total: count(total?.n) };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/operators/:id',
    {
      onRequest: owners,
      schema: {
        summary: 'One operator (owners)',
        operationId: 'getOperator',
        params: IdParams,
        response: consoleAnswers(one(OperatorRecord), [404]),
      },
    },
    async (request) => ({
      data: operatorRecord(await findOperatorOrFail(ctx.operations(request), recordId(request.params.id))),
    }),
  );

  api.post<{ Body: Static<typeof NewOperator> }>(
    '/operators',
    {
      onRequest: owners,
      schema: {
        summary: 'Add an operator with a password (owners)',
        operationId: 'createOperator',
        body: NewOperator,
        response: consoleAnswers(one(OperatorRecord), [415], 201),
      },
    },
    async (request, reply) => {
      // The fields are picked by name, so anything else in the body goes no further.
      const { email, name, role, password } = request.body;
      const row = await addOperator(ctx.operations(request), ctx.passwords, { email, name, role, password });
      // The reply is made from the stored row and not from the body, which holds the plain
      // password.
      return reply.code(201).send({ data: operatorRecord(row) });
    },
  );

  api.put<{ Params: Static<typeof IdParams>; Body: Static<typeof OperatorChanges> }>(
    '/operators/:id',
    {
      onRequest: owners,
      schema: {
        summary: "Change an operator's name, role, disabled flag or password (owners; the last owner stays)",
        operationId: 'updateOperator',
        params: IdParams,
        body: OperatorChanges,
        response: consoleAnswers(one(OperatorRecord), [404, 409, 415]),
      },
    },
    async (request) => {
      // A field that was not sent is undefined here: the body {"disabled": true} leaves name, role
      // and password undefined.
      const { name, role, disabled, password } = request.body;
      const row = await updateOperator(ctx.operations(request), ctx.passwords, recordId(request.params.id), {
        name,
        role,
        disabled,
        // A form that leaves the password empty keeps it.
        password: password === '' ? undefined : password,
      });
      // Shows the operator as updateOperator returned it, after the change.
      return { data: operatorRecord(row) };
    },
  );
}
