// Opens PDF documents with pdf.js. This module is loaded only when the first document is shown,
// so pdf.js and its worker do not weigh on start-up.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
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
