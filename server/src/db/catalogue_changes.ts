import type { Kysely, Updateable } from 'kysely';
import type { Database, FaqsTable, MaterialRow, MaterialsTable, PackagesTable } from './schema.js';

// Changes to what the catalogue already holds, as the operator commands make them. The counts
// the lists answer with follow through the database's triggers.

export type PackageChanges = Partial<Pick<PackagesTable, 'name' | 'details' | 'price' | 'thumbnail'>> & {
  published?: number;
};

export async function updatePackage(k: Kysely<Database>, id: number, changes: PackageChanges): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await k.updateTable('packages').set(changes).where('id', '=', id).execute();
}

export async function grantCount(k: Kysely<Database>, packageId: number): Promise<number> {
  const row = await k
    .selectFrom('grants')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('package_id', '=', packageId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Removes a package with its materials and grants. Without `force` a package that students hold is
 * kept: answers the number of grants that stopped it, or 0 once it is gone.
 */
export function removePackage(k: Kysely<Database>, id: number, force: boolean): Promise<number> {
  return k.transaction().execute(async (trx) => {
    const holders = await grantCount(trx, id);
    if (holders > 0 && !force) return holders;
    await trx.deleteFrom('grants').where('package_id', '=', id).execute();
    await trx.deleteFrom('materials').where('package_id', '=', id).execute();
    await trx.deleteFrom('packages').where('id', '=', id).execute();
    return 0;
  });
}

export function findMaterial(k: Kysely<Database>, id: number): Promise<MaterialRow | undefined> {
  return k.selectFrom('materials').selectAll().where('id', '=', id).executeTakeFirst();
}

export type MaterialChanges = Omit<Updateable<MaterialsTable>, 'id' | 'package_id'>;

export async function updateMaterial(
  k: Kysely<Database>,
  id: number,
  changes: MaterialChanges,
): Promise<void> {
  await k.updateTable('materials').set(changes).where('id', '=', id).execute();
}

export async function removeMaterial(k: Kysely<Database>, id: number): Promise<void> {
  await k.deleteFrom('materials').where('id', '=', id).execute();
}

export function findFaq(k: Kysely<Database>, id: number) {
  return k.selectFrom('faqs').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function updateFaq(
  k: Kysely<Database>,
  id: number,
  changes: Omit<Updateable<FaqsTable>, 'id'>,
): Promise<void> {
  await k.updateTable('faqs').set(changes).where('id', '=', id).execute();
}

export async function removeFaq(k: Kysely<Database>, id: number): Promise<void> {
  await k.deleteFrom('faqs').where('id', '=', id).execute();
}
