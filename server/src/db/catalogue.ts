import type { Kysely } from 'kysely';
import { opensEveryPackage } from '../domain/access.js';
import type { Database, MaterialRow, PackageRow } from './schema.js';

export type ListedPackage = PackageRow & { granted: boolean };

function count(row: { n: string | number | bigint } | undefined): number {
  return Number(row?.n ?? 0);
}

/** Published packages, with whether the user holds a grant for each. */
function publishedFor(k: Kysely<Database>, userId: number) {
  return k
    .selectFrom('packages')
    .leftJoin('grants', (join) =>
      join.onRef('grants.package_id', '=', 'packages.id').on('grants.user_id', '=', userId),
    )
    .where('packages.published', '=', 1);
}

/** Published packages the user may open: all for staff; free and granted ones for students. */
function openableFor(k: Kysely<Database>, user: { id: number; role: number }) {
  const query = publishedFor(k, user.id);
  if (opensEveryPackage(user.role)) return query;
  return query.where((eb) => eb.or([eb('packages.price', '=', ''), eb('grants.user_id', 'is not', null)]));
}

async function page(
  query: ReturnType<typeof publishedFor>,
  total: number,
  offset: number,
  limit: number,
): Promise<{ total: number; rows: ListedPackage[] }> {
  const rows = await query
    .selectAll('packages')
    .select('grants.user_id as granted_to')
    .orderBy('packages.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { total, rows: rows.map(({ granted_to, ...row }) => ({ ...row, granted: granted_to !== null })) };
}

export async function listPublishedPackages(
  k: Kysely<Database>,
  userId: number,
  offset: number,
  limit: number,
) {
  // Counted without the join: every published package is listed.
  const total = count(
    await k
      .selectFrom('packages')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('published', '=', 1)
      .executeTakeFirst(),
  );
  return page(publishedFor(k, userId), total, offset, limit);
}

export async function listOpenablePackages(
  k: Kysely<Database>,
  user: { id: number; role: number },
  offset: number,
  limit: number,
) {
  const query = openableFor(k, user);
  const total = count(await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst());
  return page(query, total, offset, limit);
}

export async function findPublishedPackage(k: Kysely<Database>, userId: number, packageId: number) {
  const row = await publishedFor(k, userId)
    .selectAll('packages')
    .select('grants.user_id as granted_to')
    .where('packages.id', '=', packageId)
    .executeTakeFirst();
  if (!row) return undefined;
  const { granted_to, ...pkg } = row;
  return { ...pkg, granted: granted_to !== null };
}

export async function listMaterials(
  k: Kysely<Database>,
  packageId: number,
  offset: number,
  limit: number,
): Promise<{ total: number; rows: MaterialRow[] }> {
  const base = k.selectFrom('materials').where('package_id', '=', packageId);
  const total = count(await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst());
  const rows = await base.selectAll().orderBy('id').limit(limit).offset(offset).execute();
  return { total, rows };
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
  return packages.map((pkg) => ({ ...pkg, materials: count(counts.find((c) => c.package_id === pkg.id)) }));
}
