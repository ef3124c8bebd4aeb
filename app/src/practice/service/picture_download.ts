// Fetches a picture of a practice question. Our media folder keeps them to students who may open
// the package, so the request carries the token, as a PDF's does; the bytes are kept by the app
// itself, never by the browser's HTTP cache.
import { mediaHeaders } from '../../network/media_headers';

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
  const response = await fetch(url, {
    credentials: 'same-origin',
    cache: 'no-store',
    headers: await mediaHeaders(url),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) {
    void response.body?.cancel().catch(() => {});
    throw new Error(`The picture answered ${response.status}`);
  }
  if (!response.headers.get('content-type')?.toLowerCase().startsWith('image/')) {
    void response.body?.cancel().catch(() => {});
    throw new Error('The address does not name a picture');
  }
  return new Uint8Array(await response.arrayBuffer());
}
