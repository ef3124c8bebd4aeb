/*
 * Gives owners and editors the packages and materials of the catalogue to list, read, add, change,
 * remove and reorder. The lists query the database directly, while changes and single reads go
 * through the catalogue operations with a context made for the request. Bodies pass through
 * packageInput or materialInput on the way in, and rows through packageRecord or materialRecord on
 * the way out. A package's answer also carries its material and grant counts, which packageCounts
 * reads separately.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, MaterialRow, PackageRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import {
  createMaterial,
  createPackage,
  findMaterialOrFail,
  findPackageOrFail,
  grantCount,
  orderMaterials,
  orderPackages,
  removeMaterial,
  removePackage,
  updateMaterial,
  updatePackage,
} from '../operations/catalogue.js';
import type { ConsoleContext } from './console_api.js';
import { operatorOf, requireOperator } from './guard.js';
import { count, fileInput, idsOf, materialRecord, packageRecord, paging, recordId } from './records.js';
import {
  anyValue,
  consoleAnswers,
  filters,
  IdList,
  IdParams,
  listQuery,
  MaterialRecord,
  many,
  one,
  PackageRecord,
  RecordId,
} from './schemas.js';
import { nameContains } from './search.js';

/**
 * The list handler passes the chosen name straight to orderBy, so each entry must be a column of
 * packages. Only price gets an order of its own there.
 */
const PackageSorts = ['id', 'name', 'price', 'published', 'position', 'created_at'] as const;
const PackagesQuery = listQuery(PackageSorts, {
  published: Type.Optional(filters.flag('only published (true) or unpublished (false) packages')),
  price: Type.Optional(
    Type.Union([Type.Literal('free'), Type.Literal('priced')], { description: 'free or priced' }),
  ),
});

/**
 * Every field is optional because adding and changing a package share this body. A field left out
 * stays undefined all the way to the operation, which is how an update tells "not given" from a
 * given null.
 */
const PackageBody = Type.Object({
  name: Type.Optional(Type.String()),
  details: Type.Optional(Type.String()),
  price: Type.Optional(anyValue('whole rupees (number or text); null, "" or 0 is free')),
  published: Type.Optional(Type.Boolean()),
  cover: Type.Optional(anyValue('an uploaded picture: its path, { path }, or null for none')),
});
type PackageFields = Static<typeof PackageBody>;

/**
 * As with the packages, these names go to orderBy unchanged and must be columns of materials.
 */
const MaterialSorts = ['id', 'name', 'type', 'position', 'published'] as const;
const MaterialsQuery = listQuery(MaterialSorts, {
  package_id: filters.id('only the materials of this package'),
  type: Type.Optional(Type.Union([Type.Literal('VIDEO'), Type.Literal('PDF')])),
  published: Type.Optional(filters.flag('only published (true) or unpublished (false) materials')),
});

/**
 * Shared by adding and changing, so the schema itself requires nothing, not even package_id or
 * type. It cannot tell which fields suit a video and which a PDF either; the operations receive
 * them as they came.
 */
const MaterialBody = Type.Object({
  package_id: Type.Optional(Type.Integer()),
  type: Type.Optional(Type.String({ description: '"VIDEO" or "PDF"' })),
  name: Type.Optional(Type.String()),
  youtube_id: Type.Optional(anyValue('a YouTube link in any common form, or the bare id (videos)')),
  file: Type.Optional(anyValue('an uploaded PDF: its path, { path }, or null (PDFs)')),
  picture: Type.Optional(anyValue('an uploaded picture: its path, { path }, or null for none')),
  subject: Type.Optional(Type.String()),
  topic: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  published: Type.Optional(Type.Boolean()),
});
type MaterialFields = Static<typeof MaterialBody>;

/**
 * The literal '1' is the one accepted value; leaving confirm out means the removal is not
 * confirmed.
 */
const DeletePackageQuery = Type.Object({
  confirm: Type.Optional(
    Type.Literal('1', { description: 'remove the grants students hold too (owners only)' }),
  ),
});
/**
 * Takes the ids schema from IdList, so the limits on the list are the same for ordering materials
 * as for ordering packages.
 */
const MaterialOrder = Type.Object({ package_id: RecordId, ids: IdList.properties.ids });

/** The materials and grants of each of the packages. */
async function packageCounts(k: Kysely<Database>, ids: number[]) {
  // Each id starts at zero because a grouped count returns no row for a package without materials
  // or grants. With ids 3 and 5 and materials only in 3, package 5 still answers 0 and 0.
  const counts = new Map(ids.map((id) => [id, { materials: 0, grants: 0 }]));
  // An empty page ends here, since an IN with an empty list is not valid SQL in PostgreSQL.
  if (ids.length === 0) return counts;
  const materials = await k
    .selectFrom('materials')
    .select(['package_id', (eb) => eb.fn.countAll().as('n')])
    .where('package_id', 'in', ids)
    .groupBy('package_id')
    .execute();
  const grants = await k
    .selectFrom('grants')
    .select(['package_id', (eb) => eb.fn.countAll().as('n')])
    .where('package_id', 'in', ids)
    .groupBy('package_id')
    .execute();
  // The cast holds because both queries are limited to the ids the map was filled with, so each
  // row finds its entry.
  for (const row of materials) (counts.get(row.package_id) as { materials: number }).materials = count(row.n);
  for (const row of grants) (counts.get(row.package_id) as { grants: number }).grants = count(row.n);
  return counts;
}

/** The package fields of a body, as the operations take them. */
function packageInput(body: PackageFields) {
  // fileInput is called only when a cover was given. An absent cover stays undefined, while null,
  // which asks for no picture, does go through fileInput.
  return {
    name: body.name,
    details: body.details,
    price: body.price,
    published: body.published,
    cover: body.cover === undefined ? undefined : fileInput(body.cover),
  };
}

/**
 * Copies the known fields one by one, so anything else in the body is dropped here. The file and
 * the picture follow the rule of a package's cover: undefined is kept, any other value goes
 * through fileInput.
 */
function materialInput(body: MaterialFields) {
  return {
    package_id: body.package_id,
    type: body.type,
    name: body.name,
    youtube_id: body.youtube_id,
    file: body.file === undefined ? undefined : fileInput(body.file),
    picture: body.picture === undefined ? undefined : fileInput(body.picture),
    subject: body.subject,
    topic: body.topic,
    description: body.description,
    published: body.published,
  };
}

/**
 * Registers the catalogue's routes on the console's Fastify instance. The one guard made here runs
 * in each route's onRequest, before the body is read, so a refused request never reaches a
 * handler.
 */
export function catalogueRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  // Answers a single package with fresh counts. The lookup cannot miss, because packageCounts
  // returns an entry for each id it is given.
  async function packageAnswer(row: PackageRow, base: string) {
    const counts = (await packageCounts(k, [row.id])).get(row.id) as { materials: number; grants: number };
    return { data: packageRecord(row, base, counts) };
  }

  api.get<{ Querystring: Static<typeof PackagesQuery> }>(
    '/packages',
    {
      onRequest: editors,
      schema: {
        summary: 'Packages: search by name, filter, sort, page',
        operationId: 'listPackages',
        querystring: PackagesQuery,
        response: consoleAnswers(many(PackageRecord)),
      },
    },
    async (request) => {
      const query = request.query;
      const { offset, limit, direction } = paging(query);
      let select = k.selectFrom('packages');
      const ids = idsOf(query.id);
      if (ids) select = select.where('id', 'in', ids);
      if (query.q) select = select.where(nameContains(query.q));
      // The flag arrives as text, so "false" is truthy and passes the check; only a missing
      // parameter skips the filter. The column holds 1 or 0, hence the translation.
      if (query.published) select = select.where('published', '=', query.published === 'true' ? 1 : 0);
      // Free and priced compare the column with the same value, using opposite operators.
      if (query.price) select = select.where('price', query.price === 'free' ? '=' : '<>', '');
      // Run before sorting and paging are added, so the total counts every package that matches
      // the filters and not just those on this page.
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      const sort = (query.sort ?? 'position') as (typeof PackageSorts)[number];
      let rows = select.selectAll();
      // Ordering by length before value makes prices kept as digits sort as numbers: 900 has three
      // characters and comes before 1000 with four, whereas plain text order would put 1000 first.
      rows =
        sort === 'price'
          ? rows.orderBy((eb) => eb.fn('length', ['price']), direction).orderBy('price', direction)
          : rows.orderBy(sort, direction);
      // The id settles ties, for example between packages with the same name. Without it the
      // database could order equal rows differently from one page to the next, repeating some and
      // skipping others.
      const page = await rows.orderBy('id', direction).limit(limit).offset(offset).execute();
      // Counts for the whole page come from two grouped queries, however many packages it shows,
      // instead of two for each row.
      const counts = await packageCounts(
        k,
        page.map((row) => row.id),
      );
      const base = ctx.base(request);
      return {
        data: page.map((row) =>
          packageRecord(row, base, counts.get(row.id) as { materials: number; grants: number }),
        ),
        total: count(total?.n),
      };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/packages/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One package',
        operationId: 'getPackage',
        params: IdParams,
        response: consoleAnswers(one(PackageRecord), [404]),
      },
    },
    async (request) =>
      packageAnswer(
        await findPackageOrFail(ctx.operations(request), recordId(request.params.id)),
        ctx.base(request),
      ),
  );

  api.post<{ Body: PackageFields }>(
    '/packages',
    {
      onRequest: editors,
      schema: {
        summary: 'Add a package (published unless published is false; last in the order)',
        operationId: 'createPackage',
        body: PackageBody,
        response: consoleAnswers(one(PackageRecord), [415], 201),
      },
    },
    async (request, reply) => {
      // The row returned by the operation is what gets answered, so the client sees the stored
      // values and not an echo of its body.
      const row = await createPackage(ctx.operations(request), packageInput(request.body));
      return reply.code(201).send(await packageAnswer(row, ctx.base(request)));
    },
  );

  api.put<{ Params: Static<typeof IdParams>; Body: PackageFields }>(
    '/packages/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Change the fields given (others in the body, such as counts, are ignored)',
        operationId: 'updatePackage',
        params: IdParams,
        body: PackageBody,
        response: consoleAnswers(one(PackageRecord), [404, 415]),
      },
    },
    async (request) => {
      // Fields missing from the body reach the operation as undefined. A body of only { "price":
      // 500 } therefore passes a price and leaves name, details, published and cover undefined.
      const row = await updatePackage(
        ctx.operations(request),
        recordId(request.params.id),
        packageInput(request.body),
      );
      return packageAnswer(row, ctx.base(request));
    },
  );

  api.delete<{ Params: Static<typeof IdParams>; Querystring: Static<typeof DeletePackageQuery> }>(
    '/packages/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Remove a package with its materials; while students hold it, only an owner with confirm=1',
        operationId: 'deletePackage',
        params: IdParams,
        querystring: DeletePackageQuery,
        response: consoleAnswers(one(PackageRecord), [404, 409, 415]),
      },
    },
    async (request) => {
      const ops = ctx.operations(request);
      const id = recordId(request.params.id);
      const confirmed = request.query.confirm === '1';
      // The role matters only when the removal is confirmed and grants exist: an editor sending
      // confirm=1 for a package without grants passes. Without confirm this check is skipped, and
      // removePackage is told not to take grants along.
      if (confirmed && operatorOf(request).role !== 'owner' && (await grantCount(k, id)) > 0)
        throw new HttpError(403, 'Only an owner may remove a package that students hold');
      // The row and its counts are read before the removal because the answer describes the
      // package as it was, and afterwards there would be nothing left to read.
      const before = await findPackageOrFail(ops, id);
      const counts = (await packageCounts(k, [id])).get(id) as { materials: number; grants: number };
      await removePackage(ops, id, { withGrants: confirmed });
      return { data: packageRecord(before, ctx.base(request), counts) };
    },
  );

  // The handler answers with the list of ids that orderPackages returns, not with package records.
  api.post<{ Body: Static<typeof IdList> }>(
    '/packages/order',
    {
      onRequest: editors,
      schema: {
        summary: 'Put packages in the order given, among the places they held (the order the app lists)',
        operationId: 'orderPackages',
        body: IdList,
        response: consoleAnswers(one(Type.Array(Type.Integer())), [404, 415]),
      },
    },
    async (request) => ({ data: await orderPackages(ctx.operations(request), request.body.ids) }),
  );

  api.get<{ Querystring: Static<typeof MaterialsQuery> }>(
    '/materials',
    {
      onRequest: editors,
      schema: {
        summary: 'Materials, by default in the order their package lists them',
        operationId: 'listMaterials',
        querystring: MaterialsQuery,
        response: consoleAnswers(many(MaterialRecord)),
      },
    },
    async (request) => {
      const query = request.query;
      const { offset, limit, direction } = paging(query);
      let select = k.selectFrom('materials');
      const ids = idsOf(query.id);
      if (ids) select = select.where('id', 'in', ids);
      // The parameter is text in the query string and is turned into a number to compare with the
      // column.
      if (query.package_id) select = select.where('package_id', '=', Number(query.package_id));
      if (query.type) select = select.where('type', '=', query.type);
      if (query.published) select = select.where('published', '=', query.published === 'true' ? 1 : 0);
      if (query.q) select = select.where(nameContains(query.q));
      const total = await select.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      // Position is compared across the whole result, so the rows follow one package's own order
      // only when package_id narrows the list. The id breaks ties and keeps paging stable.
      const page = await select
        .selectAll()
        .orderBy((query.sort ?? 'position') as (typeof MaterialSorts)[number], direction)
        .orderBy('id', direction)
        .limit(limit)
        .offset(offset)
        .execute();
      const base = ctx.base(request);
      return { data: page.map((row: MaterialRow) => materialRecord(row, base)), total: count(total?.n) };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/materials/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One material',
        operationId: 'getMaterial',
        params: IdParams,
        response: consoleAnswers(one(MaterialRecord), [404]),
      },
    },
    async (request) => ({
      data: materialRecord(
        await findMaterialOrFail(ctx.operations(request), recordId(request.params.id)),
        ctx.base(request),
      ),
    }),
  );

  api.post<{ Body: MaterialFields }>(
    '/materials',
    {
      onRequest: editors,
      schema: {
        summary: 'Add a video (youtube_id) or a PDF (file, uploaded first) to a package, last in its order',
        operationId: 'createMaterial',
        body: MaterialBody,
        response: consoleAnswers(one(MaterialRecord), [415], 201),
      },
    },
    async (request, reply) => {
      // Here package_id is passed on, unlike in the update below, since a new material has to be
      // put into a package.
      const row = await createMaterial(ctx.operations(request), materialInput(request.body));
      return reply.code(201).send({ data: materialRecord(row, ctx.base(request)) });
    },
  );

  api.put<{ Params: Static<typeof IdParams>; Body: MaterialFields }>(
    '/materials/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Change the fields given; package_id cannot change',
        operationId: 'updateMaterial',
        params: IdParams,
        body: MaterialBody,
        response: consoleAnswers(one(MaterialRecord), [404, 415]),
      },
    },
    async (request) => {
      // package_id is taken out before the update, so a form that sends the whole record back is
      // accepted, but a different package_id in it is ignored and does not move the material.
      const { package_id: _package, ...fields } = materialInput(request.body);
      const row = await updateMaterial(ctx.operations(request), recordId(request.params.id), fields);
      return { data: materialRecord(row, ctx.base(request)) };
    },
  );

  // removeMaterial returns the row it removed, so no separate read is needed beforehand, in
  // contrast to the removal of a package.
  api.delete<{ Params: Static<typeof IdParams> }>(
    '/materials/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Remove a material',
        operationId: 'deleteMaterial',
        params: IdParams,
        response: consoleAnswers(one(MaterialRecord), [404, 415]),
      },
    },
    async (request) => ({
      data: materialRecord(
        await removeMaterial(ctx.operations(request), recordId(request.params.id)),
        ctx.base(request),
      ),
    }),
  );

  api.post<{ Body: Static<typeof MaterialOrder> }>(
    '/materials/order',
    {
      onRequest: editors,
      schema: {
        summary: "Put a package's materials in the order given, among the places they held",
        operationId: 'orderMaterials',
        body: MaterialOrder,
        response: consoleAnswers(one(Type.Array(Type.Integer())), [404, 415]),
      },
    },
    async (request) => {
      // Looks the package up first, so an unknown package_id fails as a missing package before any
      // material is put in a new place.
      await findPackageOrFail(ctx.operations(request), request.body.package_id);
      return {
        data: await orderMaterials(ctx.operations(request), request.body.package_id, request.body.ids),
      };
    },
  );
}
