import type { Kysely, Transaction } from 'kysely';
import type { QuestionOption } from '../domain/practice/model.js';
import { mediaRelative } from '../media/variants.js';
import type { Database } from './schema.js';

// The pictures of a question version that live in our media folder, kept beside the version so
// that a request for a file finds who shows it. An address of a /media/ path counts as that path
// (it may be our own public address); any other address is no file of ours.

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
    const path = mediaRelative(mediaPathOf(reference) ?? '');
    if (!path || seen.has(`${explanation}:${path}`)) return;
    seen.add(`${explanation}:${path}`);
    found.push({ path, explanation });
  };
  add(version.picture, false);
  for (const option of version.options) add(option.picture, false);
  add(version.explanationPicture, true);
  return found;
}

/** The path a reference names under our media: itself, or an address's /media/ path. */
function mediaPathOf(reference: string): string | undefined {
  if (!/^https?:\/\//i.test(reference)) return reference;
  try {
    const { pathname } = new URL(reference);
    return pathname.startsWith('/media/') ? decodeURIComponent(pathname) : undefined;
  } catch {
    return undefined;
  }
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
