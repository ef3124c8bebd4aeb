/*
 * Registers the console's routes for finding, reading and changing student accounts. A handler
 * turns the request into one or more user rows, `facts` gathers grants, progress and activity for
 * their ids, and `studentRecord` merges the two into what is answered. Owners and editors may read
 * and sign a student out; role changes and removal are for owners alone. Each handler that changes
 * an account calls `ctx.sessions.forgetUser` only after the database operation has finished, and
 * that order must be kept.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';
import { emailKey } from '../domain/validation.js';
import { HttpError } from '../http/errors.js';
import { findStudentOrFail, removeStudent, setStudentRole, signOutStudent } from '../operations/accounts.js';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { count, idsOf, paging, recordId } from './records.js';
import { anyValue, consoleAnswers, Done, IdParams, listQuery, many, one, StudentRecord } from './schemas.js';
import { prefixEnd } from './search.js';

/**
 * These names reach `orderBy` as columns of `users`, except `email`, which is sorted by
 * `email_key`.
 */
const StudentSorts = ['id', 'username', 'email', 'created_at'] as const;
const StudentsQuery = listQuery(StudentSorts, {
  role: Type.Optional(Type.Union([Type.Literal('student'), Type.Literal('staff')])),
});
const RoleBody = Type.Object({ role: anyValue('0 student; 1 and above staff (who may open every package)') });
const DeleteQuery = Type.Object({
  confirm: Type.String({ maxLength: 254, description: "the student's e-mail address, typed to confirm" }),
});

/**
 * Students whose name, e-mail address or mobile number starts with the search text: three walks of
 * prefix indexes (lower-case name, e-mail key, mobile), in byte order on both databases.
 */
function matching(q: string, postgres: boolean) {
  const text = q.trim().toLowerCase();
  // Spaces and hyphens are dropped so that "98765 432-10" is looked up as "9876543210".
  const digits = text.replace(/[\s-]/g, '');
  // A range stands for "starts with" only if text compares byte by byte. PostgreSQL may use a
  // language's order by default, so it is told otherwise; SQLite compares bytes already.
  const collate = postgres ? sql.raw(' collate "C"') : sql.raw('');
  // The prefix itself is included and the value from `prefixEnd` is not, which lets an index walk
  // replace a pattern match.
  const range = (column: ReturnType<typeof sql>, prefix: string) =>
    sql<boolean>`(${column}${collate} >= ${prefix} and ${column}${collate} < ${prefixEnd(prefix)})`;
  const options = [range(sql`lower(username)`, text), range(sql.ref('email_key'), emailKey(text))];
  // Only digits with an optional leading plus are tried as a mobile number. "anna" gives two
  // ranges; "98765" gives four, the last one for "+98765", so a number stored with its plus is
  // found without typing it.
  if (/^\+?[0-9]+$/.test(digits)) {
    options.push(range(sql.ref('mobile'), digits));
    if (!digits.startsWith('+')) options.push(range(sql.ref('mobile'), `+${digits}`));
  }
  // The outer brackets keep the alternatives together when the caller adds further conditions with
  // "and".
  return sql<boolean>`(${sql.join(options, sql` or `)})`;
}

/** Grants, the latest activity and progress by mark, for a page of students. */
async function facts(k: Kysely<Database>, ids: number[]) {
  // A function and not a shared constant, because the loops below write into each student's own
  // object.
  const empty = () => ({
    grants: 0,
    lastActive: null as number | null,
    progress: { watched: 0, partly: 0, read: 0, opened: 0 },
  });
  // Each id gets an entry up front, so a student without any rows answers zeros and null, and the
  // lookups below find an entry for whatever the queries return.
  const byId = new Map(ids.map((id) => [id, empty()]));
  // An empty page stops here, as PostgreSQL rejects `in ()`.
  if (ids.length === 0) return byId;
  const grants = await k
    .selectFrom('grants')
    .select(['user_id', (eb) => eb.fn.countAll().as('n')])
    .where('user_id', 'in', ids)
    .groupBy('user_id')
    .execute();
  for (const row of grants) (byId.get(row.user_id) as ReturnType<typeof empty>).grants = count(row.n);
  // Grouped by mark as well, so one student can have several rows, each with the latest time for
  // its own mark.
  const progress = await k
    .selectFrom('progress')
    .select([
      'user_id',
      'mark',
      (eb) => eb.fn.countAll().as('n'),
      (eb) => eb.fn.max('updated_at').as('latest'),
    ])
    .where('user_id', 'in', ids)
    .groupBy(['user_id', 'mark'])
    .execute();
  const sessions = await k
    .selectFrom('sessions')
    .select(['user_id', (eb) => eb.fn.max('created_at').as('latest')])
    .where('user_id', 'in', ids)
    .groupBy('user_id')
    .execute();
  // Keeps the greater time and turns a driver's text into a number: `later(null, '1700')` gives
  // 1700, and `later(1700, 1500)` stays 1700.
  const later = (a: number | null, b: unknown) =>
    b === null || b === undefined ? a : Math.max(a ?? 0, Number(b));
  for (const row of progress) {
    const entry = byId.get(row.user_id) as ReturnType<typeof empty>;
    // A mark without a counter is left out of the counts, but its time still counts as activity on
    // the next line.
    if (row.mark in entry.progress) entry.progress[row.mark as keyof typeof entry.progress] = count(row.n);
    entry.lastActive = later(entry.lastActive, row.latest);
  }
  // The start of a session counts as activity too, so a student who signed in without making
  // progress still has a time here.
  for (const row of sessions) {
    const entry = byId.get(row.user_id) as ReturnType<typeof empty>;
    entry.lastActive = later(entry.lastActive, row.latest);
  }
  return byId;
}

/**
 * The type of `fact` is taken from the map that `facts` returns, so the two stay in step. The
 * fields are copied by name, which keeps `password_hash` and `email_key` out of the answer.
 */
function studentRecord(
  user: UserRow,
  fact: Awaited<ReturnType<typeof facts>> extends Map<number, infer F> ? F : never,
) {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    mobile: user.mobile,
    role: user.role,
    created_at: Number(user.created_at),
    last_active_at: fact.lastActive,
    grant_count: fact.grants,
    progress: fact.progress,
  };
}

const studentColumns = [
  'id',
  'username',
  'email',
  'email_key',
  'mobile',
  'password_hash',
  'role',
  'created_at',
] as const;

export function studentRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const postgres = ctx.db.dialect === 'postgres';
  // The guards run in `onRequest`, before Fastify parses the body or checks the schema, so a
  // refused caller gets no further.
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);
  const owners = requireOperator(ctx.db, ctx.now, ['owner']);

  // Reads the facts at the time of the call, so its place in a handler decides which state is
  // shown.
  async function answer(user: UserRow) {
    return { data: studentRecord(user, (await facts(k, [user.id])).get(user.id) as never) };
  }

  api.get<{ Querystring: Static<typeof StudentsQuery> }>(
    '/students',
    {
      onRequest: editors,
      schema: {
        summary: 'Students whose name, e-mail address or mobile number starts with q; paged and sorted',
        operationId: 'listStudents',
        querystring: StudentsQuery,
        response: consoleAnswers(many(StudentRecord)),
      },
    },
    async (request) => {
      const query = request.query;
      const { offset, limit, direction } = paging(query);
      // Kysely's builders are immutable, hence the reassignments. The count and the page both grow
      // from this one builder, so they share the same filters.
      let select = k.selectFrom('users');
      const ids = idsOf(query.id);
      if (ids) select = select.where('id', 'in', ids);
      if (query.q?.trim()) select = select.where(matching(query.q, postgres));
      // Staff means any role from 1 up, so a role of 3 is found under "staff"; "student" means
      // exactly 0.
      if (query.role)
        select = select.where('role', query.role === 'staff' ? '>=' : '=', query.role === 'staff' ? 1 : 0);
      // Counted before limit and offset are applied, so the total covers all matches and not just
      // the page.
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      const sort = (query.sort ?? 'id') as (typeof StudentSorts)[number];
      // The id breaks ties, for example between equal creation times; without it a row could show
      // up on two pages or on none.
      const rows = await select
        .select(studentColumns)
        .orderBy(sort === 'email' ? 'email_key' : sort, direction)
        .orderBy('id', direction)
        .limit(limit)
        .offset(offset)
        .execute();
      // One call for the whole page keeps the number of queries the same however many rows it has.
      const byId = await facts(
        k,
        rows.map((row) => row.id),
      );
      return {
        data: rows.map((row) => studentRecord(row, byId.get(row.id) as never)),
        total: count(total?.n),
      };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/students/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One student with grants, last activity and progress counts',
        operationId: 'getStudent',
        params: IdParams,
        response: consoleAnswers(one(StudentRecord), [404]),
      },
    },
    async (request) => answer(await findStudentOrFail(ctx.operations(request), recordId(request.params.id))),
  );

  api.put<{ Params: Static<typeof IdParams>; Body: Static<typeof RoleBody> }>(
    '/students/:id',
    {
      onRequest: owners,
      schema: {
        summary: "Set a student's staff role (owners)",
        operationId: 'updateStudent',
        params: IdParams,
        body: RoleBody,
        response: consoleAnswers(one(StudentRecord), [404, 415]),
      },
    },
    async (request) => {
      const id = recordId(request.params.id);
      const user = await setStudentRole(ctx.operations(request), id, request.body.role);
      // Reached only once the role is stored; if `setStudentRole` throws, nothing is forgotten.
      ctx.sessions.forgetUser(id);
      return answer(user);
    },
  );

  api.delete<{ Params: Static<typeof IdParams>; Querystring: Static<typeof DeleteQuery> }>(
    '/students/:id',
    {
      onRequest: owners,
      schema: {
        summary:
          "Remove a student's account with its sessions, grants and progress (owners; confirm = e-mail)",
        operationId: 'deleteStudent',
        params: IdParams,
        querystring: DeleteQuery,
        response: consoleAnswers(one(StudentRecord), [404, 415]),
      },
    },
    async (request) => {
      const ops = ctx.operations(request);
      const id = recordId(request.params.id);
      const user = await findStudentOrFail(ops, id);
      // Both sides are compared as e-mail keys, so the typed address need only match in that form.
      // A mismatch ends the request before anything is removed.
      if (emailKey(request.query.confirm.trim()) !== user.email_key)
        throw new HttpError(400, "Type the student's e-mail address to confirm the removal");
      // Built before the removal, since afterwards the grants and progress it counts would be
      // gone.
      const shown = await answer(user);
      await removeStudent(ops, id);
      ctx.sessions.forgetUser(id);
      return shown;
    },
  );

  api.post<{ Params: Static<typeof IdParams> }>(
    '/students/:id/signout',
    {
      onRequest: editors,
      schema: {
        summary: 'End every session of the student on every device',
        operationId: 'signOutStudent',
        params: IdParams,
        response: consoleAnswers(Done, [404, 415]),
      },
    },
    async (request) => {
      const id = recordId(request.params.id);
      // The result is the number put into the message: 3 gives "Ended 3 session(s)".
      const ended = await signOutStudent(ctx.operations(request), id);
      ctx.sessions.forgetUser(id);
      return { result: true, status_code: 200, message: `Ended ${ended} session(s)` };
    },
  );
}
