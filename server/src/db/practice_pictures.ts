import type { Kysely, Transaction } from 'kysely';
import type { QuestionOption } from '../domain/practice/model.js';
import { mediaRelative } from '../media/variants.js';
import type { Database } from './schema.js';

// The pictures of a question version that live in our media folder (an https address is no
// file of ours), kept beside the version so that a request for a file finds who shows it.

export interface VersionPicture {
  path: string;
  /** The explanation's picture: shown in review only. */
  explanation: boolean;
}

/** The media folder's pictures a version names: its own and its options' first, then its explanation's. */
export function versionPictures(version: {
  picture: string;
  options: readonly Pick<QuestionOption, 'picture'>[];
  explanationPicture: string;
}): VersionPicture[] {
  const seen = new Set<string>();
  const found: VersionPicture[] = [];
  const add = (reference: string, explanation: boolean) => {
    if (reference === '' || /^https?:\/\//i.test(reference)) return;
    const path = mediaRelative(reference);
    if (!path || seen.has(`${explanation}:${path}`)) return;
    seen.add(`${explanation}:${path}`);
    found.push({ path, explanation });
  };
  add(version.picture, false);
  for (const option of version.options) add(option.picture, false);
  add(version.explanationPicture, true);
  return found;
}

export async function recordVersionPictures(
  k: Kysely<Database> | Transaction<Database>,
  versionId: number,
  pictures: readonly VersionPicture[],
): Promise<void> {
  if (pictures.length === 0) return;
  await k
    .insertInto('practice_version_pictures')
    .values(
      pictures.map((p) => ({ version_id: versionId, path: p.path, explanation: p.explanation ? 1 : 0 })),
    )
    .execute();
}
