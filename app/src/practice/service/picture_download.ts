// Fetches a picture of a practice question. Our media folder keeps them to students who may open
// the package, so the request carries the token, as a PDF's does; the bytes are kept by the app
// itself, never by the browser's HTTP cache.
import { fetchMediaFile } from '../../network/media_file';

/** A picture that takes longer than this is given up (and offered again). */
export const PICTURE_TIMEOUT_MS = 30_000;

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The media type of a picture by its address ("" when it names none we know). */
export function pictureType(url: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? '';
}

/** The picture at `url`; throws when it cannot be fetched in time or is no picture. */
export async function downloadPicture(url: string, timeoutMs = PICTURE_TIMEOUT_MS): Promise<Uint8Array> {
  const response = await fetchMediaFile(url, {
    name: 'picture',
    kind: 'a picture',
    accepts: (answer) => answer.headers.get('content-type')?.toLowerCase().startsWith('image/') === true,
    timeoutMs,
    cache: 'no-store',
  });
  return new Uint8Array(await response.arrayBuffer());
}
