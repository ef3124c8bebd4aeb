// What an operator's file must be before anything refers to it: a picture by its signature whose
// size the resizer takes and that it can shrink, or a PDF by its signature that a PDF parser opens.
import fs from 'node:fs';
import { fileTypeFromFile } from 'file-type';
import sharp, { type Metadata } from 'sharp';
import { FieldProblem } from '../operations/errors.js';

/** The file is not of the kind asked for, by its content's signature. */
export class WrongKind extends FieldProblem {}

export type FileKind = 'picture' | 'pdf';

export interface CheckedFile {
  type: string;
  extension: string;
}

/** Pictures up to this many pixels are taken: a card shows at most 640 px across. */
export const MAX_PICTURE_PIXELS = 40_000_000;

const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

async function checkPicture(file: string): Promise<CheckedFile> {
  const found = await fileTypeFromFile(file);
  const extension = found && PICTURE_TYPES[found.mime];
  if (!found || !extension) throw new WrongKind('must be a PNG, JPEG or WebP picture');
  let metadata: Metadata;
  try {
    metadata = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    throw new FieldProblem('cannot be read as a picture');
  }
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels === 0) throw new FieldProblem('cannot be read as a picture');
  if (pixels > MAX_PICTURE_PIXELS)
    throw new FieldProblem(
      `is too large: ${metadata.width} × ${metadata.height} pixels, at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`,
    );
  try {
    // The smallest card copy: a picture the resizer cannot shrink is refused now, not on request.
    await sharp(file, { limitInputPixels: MAX_PICTURE_PIXELS }).resize({ width: 80 }).webp().toBuffer();
  } catch {
    throw new FieldProblem('cannot be read as a picture: its content is damaged');
  }
  return { type: found.mime, extension };
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/**
 * Opens the PDF with pdf.js, reading only the parts it asks for (its cross-reference table and the
 * first page), so that a large file is not held in memory.
 */
async function openPdf(file: string): Promise<number> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const { getDocument, PDFDataRangeTransport } = await pdfjs;
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const transport = new PDFDataRangeTransport(size, null);
    transport.requestDataRange = (begin: number, end: number) => {
      const chunk = Buffer.alloc(end - begin);
      handle.read(chunk, 0, chunk.length, begin).then(
        () => transport.onDataRange(begin, new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
        () => transport.abort(),
      );
    };
    const loading = getDocument({
      range: transport,
      length: size,
      rangeChunkSize: 65_536,
      disableAutoFetch: true,
      disableStream: true,
      isEvalSupported: false,
      useSystemFonts: false,
      verbosity: 0,
    });
    try {
      const document = await loading.promise;
      await document.getPage(1);
      return document.numPages;
    } finally {
      await loading.destroy();
    }
  } finally {
    await handle.close();
  }
}

async function checkPdf(file: string): Promise<CheckedFile> {
  const found = await fileTypeFromFile(file);
  if (found?.mime !== 'application/pdf') throw new WrongKind('must be a PDF file');
  try {
    await openPdf(file);
  } catch {
    throw new FieldProblem('cannot be opened as a PDF: the file is damaged or incomplete');
  }
  return { type: 'application/pdf', extension: 'pdf' };
}

/** Checks a file's content as the kind; throws a FieldProblem (a WrongKind for a wrong signature). */
export function checkFile(file: string, kind: FileKind): Promise<CheckedFile> {
  return kind === 'pdf' ? checkPdf(file) : checkPicture(file);
}
