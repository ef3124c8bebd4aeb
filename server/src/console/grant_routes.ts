/*
 * Lets owners and editors list, read, add and revoke grants, and move them out and in as CSV. A
 * grant has no id of its own here: it is named by its student and package ids together, and the
 * routes for a single grant split that name again. Reads of whole grants go through grantsWith,
 * which joins the student and the package, and record shapes them for JSON. Writes are left to
 * grantPackage, revokePackage and importGrants.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { MOBILE_PATTERN } from '../domain/validation.js';
import { HttpError } from '../http/errors.js';
import { grantPackage, revokePackage } from '../operations/accounts.js';
import { importGrants } from '../operations/grant_import.js';
import type { ConsoleContext } from './console_api.js';
import { requireMultipart, requireOperator } from './guard.js';
import { count, paging, recordId } from './records.js';
import {
  consoleAnswers,
  filters,
  GrantRecord,
  ImportBody,
  ImportRefusal,
  listQuery,
  many,
  one,
  RecordId,
} from './schemas.js';

/**
 * Names as the client sends them; the list handler maps each to its column, so a new name needs an
 * entry there too.
 */
const GrantSorts = ['created_at', 'student_id', 'package_id'] as const;
const GrantsQuery = listQuery(GrantSorts, {
  student_id: filters.id("only this student's grants"),
  package_id: filters.id('only the grants of this package'),
});
/**
 * Two ids of one to ten digits, neither starting with 0, with one hyphen between: "12-7" passes,
 * "12", "0-7" and "12-7-1" do not. The handlers rely on this when they split the id into exactly
 * two parts.
 */
const GrantParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}-[1-9][0-9]{0,9}$' }) });
const NewGrant = Type.Object({
  student_id: RecordId,
  package_id: RecordId,
});

/** CSV files of grants are small: a row is two short texts. */
const MAX_CSV_BYTES = 2 * 1024 * 1024;

/**
 * Given to the route under 'x-multipart', not as its body schema; the handler checks the file and
 * apply for itself.
 */
const ImportForm = Type.Object({
  file: Type.String({
    format: 'binary',
    description: 'CSV with the columns student (e-mail or mobile) and package (id or exact name)',
  }),
  apply: Type.Union([Type.Literal('0'), Type.Literal('1')], {
    description: '0: preview; 1: write every grant row, or none',
  }),
});

/** A CSV cell: quoted, and kept from being read as a formula by a spreadsheet. */
function cell(value: string | number): string {
  // A text that starts with =, +, -, @, a tab or a carriage return gets a leading apostrophe, so
  // =1+1 becomes "'=1+1". One that matches MOBILE_PATTERN is left as it is, so that a mobile
  // number can be read back. Inner quotes are doubled: 5" pipe becomes "5"" pipe".
  const text = String(value);
  const safe = /^[=+\-@\t\r]/.test(text) && !MOBILE_PATTERN.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function grantRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  // Returns a fresh builder on each call, to which callers add their own filters and order. The
  // joins are inner, so a grant shows only if both its user and its package exist.
  function grantsWith() {
    return k
      .selectFrom('grants')
      .innerJoin('users', 'users.id', 'grants.user_id')
      .innerJoin('packages', 'packages.id', 'grants.package_id')
      .select([
        'grants.user_id',
        'grants.package_id',
        'grants.created_at',
        'users.username',
        'users.email',
        'users.mobile',
        'packages.name as package_name',
        'packages.published',
      ]);
  }

  // Derived from the query itself, so a column added to or dropped from grantsWith changes this
  // type as well.
  type Joined = Awaited<ReturnType<ReturnType<typeof grantsWith>['execute']>>[number];
  // The id is built in the form GrantParams accepts, student first: user 12 and package 7 give
  // "12-7". Swapping the parts would make the other routes look up the wrong pair.
  const record = (row: Joined) => ({
    id: `${row.user_id}-${row.package_id}`,
    student_id: row.user_id,
    package_id: row.package_id,
    student: { id: row.user_id, username: row.username, email: row.email, mobile: row.mobile },
    package: { id: row.package_id, name: row.package_name, published: row.published === 1 },
    created_at: Number(row.created_at),
  });

  // Gives undefined when the student does not hold the package; the GET and DELETE routes turn
  // that into a 404.
  async function grantOf(studentId: number, packageId: number) {
    const row = await grantsWith()
      .where('grants.user_id', '=', studentId)
      .where('grants.package_id', '=', packageId)
      .executeTakeFirst();
    return row && record(row);
  }

  api.get<{ Querystring: Static<typeof GrantsQuery> }>(
    '/grants',
    {
      onRequest: editors,
      schema: {
        summary: 'Grants, newest first unless sorted otherwise; by student or by package',
        operationId: 'listGrants',
        querystring: GrantsQuery,
        response: consoleAnswers(many(GrantRecord)),
      },
    },
    async (request) => {
      const query = request.query;
      const { offset, limit } = paging(query);
      // Anything but 'ASC' means descending, whichever column is sorted, which gives newest first
      // by default. The direction from paging is not used here.
      const direction = query.order === 'ASC' ? 'asc' : 'desc';
      // The count needs no joins, as each grant has one user and one package. The filters are
      // repeated on the joined query below, and the two sets must stay alike or the total will not
      // fit the pages.
      let select = k.selectFrom('grants');
      if (query.student_id) select = select.where('grants.user_id', '=', Number(query.student_id));
      if (query.package_id) select = select.where('grants.package_id', '=', Number(query.package_id));
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      // Columns carry their table name because users has a created_at too, and a bare name would
      // be ambiguous in the join. The cast to one literal only serves the type of orderBy; the
      // value may be any of the three.
      const sort = {
        created_at: 'grants.created_at',
        student_id: 'grants.user_id',
        package_id: 'grants.package_id',
      }[(query.sort ?? 'created_at') as (typeof GrantSorts)[number]] as 'grants.created_at';
      let rows = grantsWith();
      if (query.student_id) rows = rows.where('grants.user_id', '=', Number(query.student_id));
      if (query.package_id) rows = rows.where('grants.package_id', '=', Number(query.package_id));
      // Student and package ids follow as tie-breakers, so grants made in the same millisecond
      // keep one order from page to page.
      const page = await rows
        .orderBy(sort, direction)
        .orderBy('grants.user_id', direction)
        .orderBy('grants.package_id', direction)
        .limit(limit)
        .offset(offset)
        .execute();
      return { data: page.map(record), total: count(total?.n) };
    },
  );

  api.get<{ Params: Static<typeof GrantParams> }>(
    '/grants/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One grant, by "<student_id>-<package_id>"',
        operationId: 'getGrant',
        params: GrantParams,
        response: consoleAnswers(one(GrantRecord), [404]),
      },
    },
    async (request) => {
      // "12-7" becomes studentId 12 and packageId 7.
      const [studentId, packageId] = request.params.id.split('-').map((part) => recordId(part));
      const found = await grantOf(studentId, packageId);
      if (!found) throw new HttpError(404, 'This package is not granted to this student');
      return { data: found };
    },
  );

  api.post<{ Body: Static<typeof NewGrant> }>(
    '/grants',
    {
      onRequest: editors,
      schema: {
        summary: 'Grant a package to a student',
        operationId: 'createGrant',
        body: NewGrant,
        response: consoleAnswers(one(GrantRecord), [404, 409, 415], 201),
      },
    },
    async (request, reply) => {
      const { student_id: studentId, package_id: packageId } = request.body;
      // A falsy result means that nothing was added because the grant was there already, and is
      // answered with 409.
      const added = await grantPackage(ctx.operations(request), studentId, packageId);
      if (!added) throw new HttpError(409, 'This package is already granted to this student');
      // Read back through the joins, since the reply also carries the student's and the package's
      // names.
      return reply.code(201).send({ data: await grantOf(studentId, packageId) });
    },
  );

  api.delete<{ Params: Static<typeof GrantParams> }>(
    '/grants/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Revoke a grant',
        operationId: 'deleteGrant',
        params: GrantParams,
        response: consoleAnswers(one(GrantRecord), [404, 415]),
      },
    },
    async (request) => {
      const [studentId, packageId] = request.params.id.split('-').map((part) => recordId(part));
      // Read before revoking, because the joined row can no longer be found afterwards and the
      // reply must show what was removed.
      const found = await grantOf(studentId, packageId);
      // revokePackage runs only if the grant was found. If another request removes the grant in
      // between, its falsy result gives the same 404.
      if (!found || !(await revokePackage(ctx.operations(request), studentId, packageId)))
        throw new HttpError(404, 'This package is not granted to this student');
      return { data: found };
    },
  );

  // Fastify prefers a static path to a parametric one, so this route wins over '/grants/:id'
  // whatever the order of registration.
  api.get(
    '/grants/export',
    {
      onRequest: editors,
      schema: {
        summary: 'Every grant as CSV (student, mobile, package, package_name, granted_at)',
        operationId: 'exportGrants',
        response: {
          ...consoleAnswers(Type.Null()),
          200: {
            description: 'Every grant; its student and package columns import again',
            content: { 'text/csv': { schema: Type.String() } },
          },
        },
      },
    },
    async (request, reply) => {
      // Loads all grants into memory at once, ordered by student and then package.
      const rows = await grantsWith().orderBy('grants.user_id').orderBy('grants.package_id').execute();
      // The header names must stay in the same order as the cells pushed for each row below.
      const lines = [['student', 'mobile', 'package', 'package_name', 'granted_at'].join(',')];
      for (const row of rows)
        lines.push(
          [
            row.email,
            row.mobile,
            row.package_id,
            row.package_name,
            new Date(Number(row.created_at)).toISOString(),
          ]
            .map(cell)
            .join(','),
        );
      request.log.debug({ rows: rows.length }, 'grants exported');
      // The identity serializer passes the CSV on as it is. Lines are joined with CRLF and the
      // last one is closed with it too, so an export without grants is just the header line.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="grants.csv"')
        .serializer((text: string) => text)
        .send(`${lines.join('\r\n')}\r\n`);
    },
  );

  api.post(
    '/grants/import',
    {
      onRequest: editors,
      config: { longBody: true },
      schema: {
        summary:
          "Grants from a CSV file: every row's outcome; with apply=1 every grant row in one transaction, or none (409)",
        operationId: 'importGrants',
        'x-multipart': ImportForm,
        response: { ...consoleAnswers(ImportBody, [409, 413, 415]), 409: ImportRefusal },
      } as never,
    },
    async (request) => {
      // Comes first, so that a request of another type gets a 415 before its parts are read.
      requireMultipart(request);
      let apply: string | undefined;
      let text: string | undefined;
      for await (const part of request.parts({ limits: { fileSize: MAX_CSV_BYTES } })) {
        if (part.type === 'field') {
          // If apply is sent more than once, the last value counts.
          if (part.fieldname === 'apply') apply = String(part.value);
          continue;
        }
        // Only the first part named "file" is read. Any other must still be drained with resume(),
        // or the parser would wait on it and the loop would not reach the next part.
        if (part.fieldname !== 'file' || text !== undefined) {
          part.file.resume();
          continue;
        }
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        // Decoded only once all chunks are joined, as a character of several bytes may be split
        // between two chunks.
        text = Buffer.concat(chunks).toString('utf8');
      }
      // An empty file gives '' and not undefined, so it passes here and goes on to importGrants.
      if (text === undefined) throw new HttpError(400, 'Send the CSV file in the field "file"');
      // A missing apply is allowed and means a preview.
      if (apply !== undefined && apply !== '0' && apply !== '1')
        throw new HttpError(400, 'apply must be "0" (preview) or "1" (write the grants)');
      // Only "1" writes. The student and package ids that importGrants puts on its rows are taken
      // off before the reply.
      const result = await importGrants(ctx.operations(request), text, apply === '1');
      return {
        data: {
          rows: result.rows.map(({ student_id: _s, package_id: _p, ...row }) => row),
          applicable: result.applicable,
          granted: result.granted,
        },
      };
    },
  );
}
