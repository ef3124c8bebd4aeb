import { type Kysely, sql } from 'kysely';
import { mayOpen, opensEveryPackage } from '../domain/access.js';
import type { AttemptLayout } from '../domain/practice/model.js';
import { isPicture } from '../media/variants.js';
import type { Database } from './schema.js';

// Who may open a file of the media folder. A file that a package carries — a material's PDF (or
// whatever else its address names under our media), a picture one of its questions shows in any
// version — opens only for a user who may open that package, at the moment of the request. Of the
// files no package carries only pictures (covers, card pictures, artwork) are public; any other
// file is not served at all.

/** A package that carries a file, with what decides who may open it (`published`: the package and its material both are). */
export interface CarryingPackage {
  id: number;
  price: string;
  published: number;
  /**
   * Set when the package carries the file only as the explanation picture of these question
   * versions: it opens once the user's review of an attempt showing one of them is allowed.
   */
  reviewOf?: number[];
}

/** What the media folder does with a request for a file. */
export type FileAccess =
  | { kind: 'public' }
  | { kind: 'carried'; carriers: CarryingPackage[] }
  /** No package carries it and it is no picture: it is not served. */
  | { kind: 'unserved' };

/** The ways a material may name the file at `relative` under the media folder. */
function referencesTo(relative: string, publicUrl: string | undefined): string[] {
  const references = [relative, `/${relative}`, `media/${relative}`, `/media/${relative}`];
  if (publicUrl) references.push(`${publicUrl}/media/${relative}`);
  return references;
}

/** The packages that carry the file `relative` under the media folder (none: nobody's file). */
export async function packagesCarrying(
  k: Kysely<Database>,
  relative: string,
  publicUrl?: string,
): Promise<CarryingPackage[]> {
  const materials = await k
    .selectFrom('materials')
    .innerJoin('packages', 'packages.id', 'materials.package_id')
    .select(['packages.id', 'packages.price'])
    // An unpublished material opens for no one, as an unpublished package.
    .select(sql<number>`packages.published * materials.published`.as('published'))
    .where('materials.url', 'in', referencesTo(relative, publicUrl))
    .distinct()
    .execute();
  const questions = await k
    .selectFrom('practice_version_pictures as p')
    .innerJoin('practice_question_versions as v', 'v.id', 'p.version_id')
    .innerJoin('practice_questions as q', 'q.id', 'v.question_id')
    .innerJoin('packages', 'packages.id', 'q.package_id')
    .select(['packages.id', 'packages.price', 'packages.published', 'p.version_id', 'p.explanation'])
    .where('p.path', '=', relative)
    .execute();

  const carriers = new Map<number, CarryingPackage>();
  for (const row of materials) carriers.set(row.id, { ...row, published: Number(row.published) });
  for (const row of questions) {
    const { id, price, published } = row;
    const known = carriers.get(id);
    // Shown with a question: the package's to open, as no material of it is less.
    if (row.explanation !== 1) carriers.set(id, { id, price, published });
    else if (!known) carriers.set(id, { id, price, published, reviewOf: [row.version_id] });
    else known.reviewOf?.push(row.version_id);
  }
  return [...carriers.values()];
}

/** How a request for the file `relative` under the media folder is answered. */
export async function fileAccess(
  k: Kysely<Database>,
  relative: string,
  publicUrl?: string,
): Promise<FileAccess> {
  const carriers = await packagesCarrying(k, relative, publicUrl);
  if (carriers.length > 0) return { kind: 'carried', carriers };
  return isPicture(relative) ? { kind: 'public' } : { kind: 'unserved' };
}

/** Whether the user has an ended attempt at a test of the package whose review is open and shows one of the versions. */
async function mayReview(
  k: Kysely<Database>,
  userId: number,
  packageId: number,
  versionIds: readonly number[],
  now: number,
): Promise<boolean> {
  const attempts = await k
    .selectFrom('practice_attempts as a')
    .innerJoin('practice_tests as t', 't.id', 'a.test_id')
    .select('a.layout')
    .where('a.user_id', '=', userId)
    .where('a.state', '!=', 'in_progress')
    .where('t.package_id', '=', packageId)
    .where((eb) => eb.or([eb('t.review_policy', '=', 'after_attempt'), eb('t.review_at', '<=', now)]))
    .execute();
  const wanted = new Set(versionIds);
  return attempts.some(({ layout }) =>
    (JSON.parse(layout) as AttemptLayout).sections.some((section) =>
      section.questions.some((q) => wanted.has(q.versionId)),
    ),
  );
}

/**
 * Whether the user may open a file these packages carry: one of them is published and free, granted
 * to the user, or the user is staff — and, for a package that carries it only as an explanation's
 * picture, the user's review of it is open (staff always).
 */
export async function mayOpenFile(
  k: Kysely<Database>,
  user: { id: number; role: number },
  carriers: readonly CarryingPackage[],
  now: number,
): Promise<boolean> {
  const published = carriers.filter((pkg) => pkg.published === 1);
  if (published.length === 0) return false;
  const grants = new Set(
    (
      await k
        .selectFrom('grants')
        .select('package_id')
        .where('user_id', '=', user.id)
        .where(
          'package_id',
          'in',
          published.map((pkg) => pkg.id),
        )
        .execute()
    ).map((row) => row.package_id),
  );
  for (const pkg of published) {
    if (!mayOpen(user.role, pkg.price, grants.has(pkg.id))) continue;
    if (!pkg.reviewOf || opensEveryPackage(user.role)) return true;
    if (await mayReview(k, user.id, pkg.id, pkg.reviewOf, now)) return true;
  }
  return false;
}
