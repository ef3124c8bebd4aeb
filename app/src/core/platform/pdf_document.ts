// Opens PDF documents with pdf.js. This module is loaded only when the first document is shown,
// so pdf.js and its worker do not weigh on start-up.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  TextLayer,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PdfDocument = PDFDocumentProxy;

GlobalWorkerOptions.workerSrc = workerUrl;

export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocument> {
  return getDocument({
    data: bytes,
    // A document is data: it never gets to evaluate code, and forms are drawn, not run.
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
}

/**
 * pdf.js's text layer of a page, laid into `container` over the drawn page: the page's text,
 * unseen, where it stands on the page, so that it can be selected, found and read aloud. Sized
 * by the container's `--total-scale-factor` (CSS pixels per PDF point). Resolves when laid;
 * `cancel` stops it.
 */
export function layTextLayer(
  page: PDFPageProxy,
  container: HTMLElement,
): { done: Promise<unknown>; cancel(): void } {
  const layer = new TextLayer({
    textContentSource: page.streamTextContent(),
    container,
    viewport: page.getViewport({ scale: 1 }),
  });
  return { done: layer.render(), cancel: () => layer.cancel() };
}

/** Fetches the reader's worker once, so that the offline copy of the app holds it too. */
export async function fetchPdfWorker(): Promise<void> {
  await (await fetch(workerUrl)).arrayBuffer();
}
