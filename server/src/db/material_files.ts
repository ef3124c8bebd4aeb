import { type Kysely, sql } from 'kysely';
import { mayOpen } from '../domain/access.js';
import type { Database } from './schema.js';

// Who may open a file of the media folder. A file that a material points at (its PDF, or whatever
// else its address names under our media) is the material's, and opens only for a user who may
// open one of the packages carrying it, at the moment of the request; every other file (package
// covers, card pictures, artwork) is public.

/** A package that carries a file as a material, with what decides who may open it (`published`: both are). */
export interface CarryingPackage {
  id: number;
  price: string;
  published: number;
}

/** The ways a material may name the file at `relative` under the media folder. */
function referencesTo(relative: string, publicUrl: string | undefined): string[] {
  const references = [relative, `/${relative}`, `media/${relative}`, `/media/${relative}`];
  if (publicUrl) references.push(`${publicUrl}/media/${relative}`);
  return references;
}

/** The packages whose materials point at the file `relative` under the media folder (none: it is public). */
export async function packagesCarrying(
  k: Kysely<Database>,
  relative: string,
  publicUrl?: string,
): Promise<CarryingPackage[]> {
  return (
    k
      .selectFrom('materials')
      .innerJoin('packages', 'packages.id', 'materials.package_id')
      .select(['packages.id', 'packages.price'])
      // An unpublished material opens for no one, as an unpublished package.
      .select(sql<number>`packages.published * materials.published`.as('published'))
      .where('materials.url', 'in', referencesTo(relative, publicUrl))
      .distinct()
      .execute()
  );
}

/**
 * Whether the user may open a file these packages carry: one of them is published and free, granted
 * to the user, or the user is staff.
 */
export async function mayOpenFile(
  k: Kysely<Database>,
  user: { id: number; role: number },
  carriers: readonly CarryingPackage[],
): Promise<boolean> {
  const published = carriers.filter((pkg) => pkg.published === 1);
  if (published.some((pkg) => mayOpen(user.role, pkg.price, false))) return true;
  if (published.length === 0) return false;
  const grant = await k
    .selectFrom('grants')
    .select('package_id')
    .where('user_id', '=', user.id)
    .where(
      'package_id',
      'in',
      published.map((pkg) => pkg.id),
    )
    .executeTakeFirst();
  return grant !== undefined;
}
