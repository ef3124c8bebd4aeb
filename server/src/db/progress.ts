import type { Kysely } from 'kysely';
import { opensEveryPackage } from '../domain/access.js';
import { retryingConflicts } from './database.js';
import type { Database, ProgressRow } from './schema.js';

export type ProgressEntry = Omit<ProgressRow, 'user_id'>;

/**
 * Published materials of published packages the user may open: all for staff; free and granted
 * ones for students.
 */
function openableMaterials(k: Kysely<Database>, user: { id: number; role: number }) {
  const query = k
    .selectFrom('materials')
    .innerJoin('packages', 'packages.id', 'materials.package_id')
    .leftJoin('grants', (join) =>
      join.onRef('grants.package_id', '=', 'packages.id').on('grants.user_id', '=', user.id),
    )
    .where('packages.published', '=', 1)
    .where('materials.published', '=', 1);
  if (opensEveryPackage(user.role)) return query;
  return query.where((eb) => eb.or([eb('packages.price', '=', ''), eb('grants.user_id', 'is not', null)]));
}

/** The type ("VIDEO", "PDF") of each of `ids` that the user may open; the others are left out. */
export async function openableMaterialTypes(
  k: Kysely<Database>,
  user: { id: number; role: number },
  ids: readonly number[],
): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await openableMaterials(k, user)
    .select(['materials.id as id', 'materials.type as type'])
    .where('materials.id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.type]));
}

/** The user's progress in the materials they may still open, newest first. */
export async function listProgress(
  k: Kysely<Database>,
  user: { id: number; role: number },
  ids?: readonly number[],
): Promise<ProgressEntry[]> {
  let query = openableMaterials(k, user)
    .innerJoin('progress', 'progress.material_id', 'materials.id')
    .where('progress.user_id', '=', user.id);
  if (ids) {
    if (ids.length === 0) return [];
    query = query.where('progress.material_id', 'in', ids);
  }
  return query
    .select([
      'progress.material_id as material_id',
      'progress.position as position',
      'progress.length as length',
      'progress.mark as mark',
      'progress.updated_at as updated_at',
    ])
    .orderBy('progress.updated_at', 'desc')
    .orderBy('progress.material_id', 'desc')
    .execute();
}

/**
 * Keeps each entry unless the stored one is as new or newer (the device clocks decide: the last
 * write wins), then forgets the user's oldest rows beyond `keep`. The rows are written in material
 * order, so that two writes of one user's devices at once lock them in the same order; one that
 * still loses a race to another runs again.
 */
export async function saveProgress(
  k: Kysely<Database>,
  userId: number,
  entries: readonly ProgressEntry[],
  keep: number,
): Promise<void> {
  if (entries.length === 0) return;
  const rows = [...entries]
    .sort((a, b) => a.material_id - b.material_id)
    .map((entry) => ({
      user_id: userId,
      material_id: entry.material_id,
      position: entry.position,
      length: entry.length,
      mark: entry.mark,
      updated_at: entry.updated_at,
    }));
  await retryingConflicts(() =>
    k.transaction().execute(async (trx) => {
      await trx
        .insertInto('progress')
        .values(rows)
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'material_id'])
            .doUpdateSet((eb) => ({
              position: eb.ref('excluded.position'),
              length: eb.ref('excluded.length'),
              mark: eb.ref('excluded.mark'),
              updated_at: eb.ref('excluded.updated_at'),
            }))
            .whereRef('progress.updated_at', '<', 'excluded.updated_at'),
        )
        .execute();
      const newest = trx
        .selectFrom('progress')
        .select('material_id')
        .where('user_id', '=', userId)
        .orderBy('updated_at', 'desc')
        .orderBy('material_id', 'desc')
        .limit(keep);
      await trx
        .deleteFrom('progress')
        .where('user_id', '=', userId)
        .where('material_id', 'not in', newest)
        .execute();
    }),
  );
}
