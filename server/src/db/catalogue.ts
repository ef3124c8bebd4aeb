import type { ExpressionBuilder, Kysely } from 'kysely';
import { opensEveryPackage } from '../domain/access.js';
import { param, prepared } from './prepared.js';
import type { Database, MaterialRow, PackageRow } from './schema.js';

// Every query here reads indexes in proportion to what it answers (one page, one user's grants),
// never in proportion to the catalogue: pages take their ids from an index first (so a deep page
// skips index entries, not rows), grants are looked up for the page's rows only, and the totals
// come from the counts that triggers keep.

export type ListedPackage = Pick<PackageRow, 'id' | 'name' | 'details' | 'price' | 'thumbnail'> & {
  granted: boolean;
};

export interface Page<T> {
  total: number;
  rows: T[];
}

const packageColumns = [
  'packages.id',
  'packages.name',
  'packages.details',
  'packages.price',
  'packages.thumbnail',
] as const;

type Paging = { userId: number; offset: number; limit: number };

/** The card of a row that has more columns: a row kept in memory holds no more than it needs. */
function card(row: PackageCard): PackageCard {
  return { id: row.id, name: row.name, details: row.details, price: row.price, thumbnail: row.thumbnail };
}

/** A package with its grant to one user. */
function withGrant(row: PackageCard, granted: boolean): ListedPackage {
  return { ...card(row), granted };
}

function listed<R extends { granted: unknown }>(rows: R[]): (Omit<R, 'granted'> & { granted: boolean })[] {
  // PostgreSQL answers EXISTS with a boolean, SQLite with 0 or 1.
  return rows.map((row) => ({ ...row, granted: Boolean(row.granted) }));
}

/** Whether the user (the `userId` parameter) holds a grant of the package of the row. */
function grantedToUser(eb: ExpressionBuilder<Database, 'packages'>) {
  return eb.exists(
    eb
      .selectFrom('grants')
      .select('grants.package_id')
      .where('grants.user_id', '=', param('userId'))
      .whereRef('grants.package_id', '=', 'packages.id'),
  );
}

type PageRow = Omit<ListedPackage, 'granted'> & { granted: unknown; total: unknown; version: unknown };

/**
 * A page of published packages, each with its grant to the user, and in every row the total and
 * the catalogue's version it was read at.
 */
const publishedPage = prepared<Paging, PageRow>((k) =>
  k
    .selectFrom((eb) =>
      eb
        .selectFrom('packages')
        .select(['id', 'position'])
        .where('published', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .limit(param('limit'))
        .offset(param('offset'))
        .as('page'),
    )
    .innerJoin('packages', 'packages.id', 'page.id')
    .innerJoin('catalogue_counts', (join) => join.on('catalogue_counts.id', '=', 1))
    .select(packageColumns)
    .select((eb) => grantedToUser(eb).as('granted'))
    .select(['catalogue_counts.published as total', 'catalogue_counts.version'])
    .orderBy('page.position')
    .orderBy('packages.id'),
);

/** A package as a list shows it, without its grant to anyone. */
export type PackageCard = Omit<ListedPackage, 'granted'>;

/** The packages granted to the user, along the grants' key. */
const userGrants = prepared<{ userId: number }, { package_id: number }>((k) =>
  k.selectFrom('grants').select('package_id').where('user_id', '=', param('userId')),
);

/**
 * The user's grants of priced published packages, walked along the grants' key (user, package): in
 * package order, and never through the catalogue.
 */
function grantedPriced(k: Kysely<Database>) {
  return k
    .selectFrom('grants')
    .where('grants.user_id', '=', param('userId'))
    .where((inner) =>
      inner.exists(
        inner
          .selectFrom('packages')
          .select('packages.id')
          .whereRef('packages.id', '=', 'grants.package_id')
          .where('packages.published', '=', 1)
          .where('packages.price', '<>', ''),
      ),
    );
}

/**
 * The free published packages and those granted to the user, merged in id order. Each side is an
 * ordered subquery of its own, so that both databases merge two index walks instead of sorting.
 */
const openablePage = prepared<Paging, Omit<ListedPackage, 'granted'> & { total: unknown }>((k) =>
  k
    .selectFrom(
      k
        .selectFrom(
          k
            .selectFrom('packages')
            .select(['id', 'position'])
            .where('published', '=', 1)
            .where('price', '=', '')
            .orderBy('position')
            .orderBy('id')
            .as('free'),
        )
        .select(['free.id', 'free.position'])
        .unionAll(
          k
            .selectFrom(
              grantedPriced(k)
                .innerJoin('packages as held', 'held.id', 'grants.package_id')
                .select(['grants.package_id as id', 'held.position as position'])
                .orderBy('held.position')
                .orderBy('grants.package_id')
                .as('granted'),
            )
            .select(['granted.id', 'granted.position']),
        )
        .orderBy('position')
        .orderBy('id')
        .limit(param('limit'))
        .offset(param('offset'))
        .as('page'),
    )
    .innerJoin('packages', 'packages.id', 'page.id')
    .select(packageColumns)
    .select((eb) => openableTotal(k, eb).as('total'))
    .orderBy('page.position')
    .orderBy('packages.id'),
);

/** Free published packages (a kept count) plus the user's grants of priced published ones. */
function openableTotal(k: Kysely<Database>, eb: ExpressionBuilder<Database, never>) {
  const free = k.selectFrom('catalogue_counts').select('published_free').where('id', '=', 1);
  const granted = grantedPriced(k).select((inner) => inner.fn.countAll<number>().as('n'));
  return eb(free, '+', granted);
}

// The totals alone, for a page past the end (which has no row to carry them).
const publishedCount = prepared<Record<string, never>, { total: unknown; version: unknown }>((k) =>
  k.selectFrom('catalogue_counts').select(['published as total', 'version']).where('id', '=', 1),
);

const openableCount = prepared<{ userId: number }, { total: unknown }>((k) =>
  k.selectNoFrom((eb) => openableTotal(k, eb).as('total')),
);

const publishedPackage = prepared<
  { userId: number; packageId: number },
  Omit<ListedPackage, 'granted'> & { granted: unknown }
>((k) =>
  k
    .selectFrom('packages')
    .select(packageColumns)
    .select((eb) => grantedToUser(eb).as('granted'))
    .where('packages.id', '=', param('packageId'))
    .where('packages.published', '=', 1),
);

const materialColumns = [
  'id',
  'package_id',
  'name',
  'type',
  'subject',
  'topic',
  'description',
  'url',
  'youtube_id',
  'image',
  'status',
] as const;

/** A page of a package's published materials in their order, each row with their number. */
const materialPage = prepared<
  { packageId: number; offset: number; limit: number },
  MaterialRow & { total: unknown }
>((k) =>
  k
    .selectFrom('materials')
    .select(materialColumns)
    .select((eb) =>
      eb
        .selectFrom('materials as counted')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('counted.package_id', '=', param('packageId'))
        .where('counted.published', '=', 1)
        .as('total'),
    )
    .where('package_id', '=', param('packageId'))
    .where('published', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .limit(param('limit'))
    .offset(param('offset')),
);

// The number alone, for a page past the end (which has no row to carry it).
const materialCount = prepared<{ packageId: number }, { n: unknown }>((k) =>
  k
    .selectFrom('materials')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('package_id', '=', param('packageId'))
    .where('published', '=', 1),
);

/** A page of published packages as read, with the catalogue's total and the version it was read at. */
export interface PublishedPageRead {
  total: number;
  version: number;
  rows: PackageCard[];
  /** The user's grants among the page's packages. */
  granted: Set<number>;
}

export async function readPublishedPage(
  k: Kysely<Database>,
  userId: number,
  offset: number,
  limit: number,
): Promise<PublishedPageRead> {
  const rows = await publishedPage(k, { userId, offset, limit });
  const [read] = rows.length > 0 ? rows : await publishedCount(k, {});
  const granted = new Set<number>();
  for (const row of rows) if (row.granted) granted.add(row.id);
  return {
    total: Number(read.total),
    version: Number(read.version),
    rows: rows.map(card),
    granted,
  };
}

/** The catalogue's published total and its version. */
export async function readCatalogueTotals(
  k: Kysely<Database>,
): Promise<{ published: number; version: number }> {
  const [read] = await publishedCount(k, {});
  return { published: Number(read.total), version: Number(read.version) };
}

/** The ids of every package granted to the user, published or not. */
export async function readUserGrants(k: Kysely<Database>, userId: number): Promise<Set<number>> {
  return new Set((await userGrants(k, { userId })).map((row) => row.package_id));
}

/** A page of published packages with the user's grants, read from the database. */
export async function listPublishedPackages(
  k: Kysely<Database>,
  userId: number,
  offset: number,
  limit: number,
): Promise<Page<ListedPackage>> {
  const { total, rows, granted } = await readPublishedPage(k, userId, offset, limit);
  return { total, rows: rows.map((row) => withGrant(row, granted.has(row.id))) };
}

/** A page of the published packages a student may open (free or granted), read from the database. */
export async function readOpenablePage(
  k: Kysely<Database>,
  userId: number,
  offset: number,
  limit: number,
): Promise<Page<PackageCard>> {
  const rows = await openablePage(k, { userId, offset, limit });
  const total = rows.length > 0 ? rows[0].total : (await openableCount(k, { userId }))[0]?.total;
  return { total: Number(total ?? 0), rows: rows.map(({ total: _, ...row }) => row) };
}

export async function listOpenablePackages(
  k: Kysely<Database>,
  user: { id: number; role: number },
  offset: number,
  limit: number,
): Promise<Page<ListedPackage>> {
  if (opensEveryPackage(user.role)) return listPublishedPackages(k, user.id, offset, limit);
  const { total, rows } = await readOpenablePage(k, user.id, offset, limit);
  return { total, rows: rows.map((row) => withGrant(row, true)) };
}

export async function findPublishedPackage(
  k: Kysely<Database>,
  userId: number,
  packageId: number,
): Promise<ListedPackage | undefined> {
  return listed(await publishedPackage(k, { userId, packageId }))[0];
}

export async function listMaterials(
  k: Kysely<Database>,
  packageId: number,
  offset: number,
  limit: number,
): Promise<Page<MaterialRow>> {
  const rows = await materialPage(k, { packageId, offset, limit });
  const total = rows.length > 0 ? rows[0].total : (await materialCount(k, { packageId }))[0]?.n;
  return { total: Number(total ?? 0), rows };
}

export async function findPackage(k: Kysely<Database>, packageId: number): Promise<PackageRow | undefined> {
  return k.selectFrom('packages').selectAll().where('id', '=', packageId).executeTakeFirst();
}

export async function grantPackage(k: Kysely<Database>, userId: number, packageId: number, now: number) {
  await k
    .insertInto('grants')
    .values({ user_id: userId, package_id: packageId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'package_id']).doNothing())
    .execute();
}

export async function revokePackage(k: Kysely<Database>, userId: number, packageId: number) {
  await k.deleteFrom('grants').where('user_id', '=', userId).where('package_id', '=', packageId).execute();
}

export async function listPackages(k: Kysely<Database>) {
  const packages = await k.selectFrom('packages').selectAll().orderBy('id').execute();
  const counts = await k
    .selectFrom('materials')
    .select(['package_id', (eb) => eb.fn.countAll().as('n')])
    .groupBy('package_id')
    .execute();
  const byPackage = new Map(counts.map((c) => [c.package_id, Number(c.n)]));
  return packages.map((pkg) => ({ ...pkg, materials: byPackage.get(pkg.id) ?? 0 }));
}
