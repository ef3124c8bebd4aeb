// Fetches a PDF material's document to save it, without showing it.
import { hasPdfPath, isPdfContentType, readWithProgress } from '../../core/platform/web_view';
import { mediaHeaders } from '../../network/media_headers';

/** A document that takes longer than this is given up (a 20 MB one needs about 100 s at 1.6 Mbps). */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

const PDF_SIGNATURE = '%PDF-';

/** Whether `bytes` start as every PDF file does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return new TextDecoder('latin1').decode(bytes.subarray(0, 1024)).includes(PDF_SIGNATURE);
}

/** The headers a request for a material's document carries (the token, for our own media). */
export const documentHeaders = mediaHeaders;

/** The document at `url`; throws when it cannot be fetched in time or is no PDF. */
export async function downloadPdf(url: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<Uint8Array> {
  const response = await fetch(url, {
    credentials: 'same-origin',
    headers: await documentHeaders(url),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) {
    void response.body?.cancel().catch(() => {});
    throw new Error(`The document answered ${response.status}`);
  }
  if (!isPdfContentType(response.headers.get('content-type')) && !hasPdfPath(response.url || url)) {
    void response.body?.cancel().catch(() => {});
    throw new Error('The address does not name a PDF document');
  }
  const bytes = await readWithProgress(response, () => {});
  if (!looksLikePdf(bytes)) throw new Error('The document is no PDF');
  return bytes;
}
