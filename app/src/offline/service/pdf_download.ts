// Fetches a PDF material's document to save it, without showing it.
import { answersPdf, readWithProgress } from '../../core/platform/web_view';
import { fetchMediaFile } from '../../network/media_file';

/** A document that takes longer than this is given up (a 20 MB one needs about 100 s at 1.6 Mbps). */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

const PDF_SIGNATURE = '%PDF-';

/** Whether `bytes` start as every PDF file does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return new TextDecoder('latin1').decode(bytes.subarray(0, 1024)).includes(PDF_SIGNATURE);
}

/** The document at `url`; throws when it cannot be fetched in time or is no PDF. */
export async function downloadPdf(url: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<Uint8Array> {
  const response = await fetchMediaFile(url, {
    name: 'document',
    kind: 'a PDF document',
    accepts: (answer) => answersPdf(answer, url),
    timeoutMs,
  });
  const bytes = await readWithProgress(response, () => {});
  if (!looksLikePdf(bytes)) throw new Error('The document is no PDF');
  return bytes;
}
