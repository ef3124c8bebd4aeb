// Small files for the checks of operators' pictures and PDFs: real ones made here, and the kinds
// of bad ones operators meet (a text named .png, a picture too large to decode, a broken PDF).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';

export function png(width = 64, height = 40): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 57, g: 184, b: 148 } } })
    .png()
    .toBuffer();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims 30,000 × 30,000 pixels: 900 megapixels that nobody should decode. */
export function hugePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(30_000, 0);
  header.writeUInt32BE(30_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(16))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG signature and header with the picture's data cut off. */
export async function damagedPng(): Promise<Buffer> {
  const whole = await png(200, 200);
  return whole.subarray(0, 60);
}

/** One of our demo PDFs (drawn by the artwork script). */
export function pdf(): Buffer {
  return fs.readFileSync(path.resolve(import.meta.dirname, '../../media/pdf/perspective-drawing.pdf'));
}

/** The PDF signature over text that no PDF parser opens. */
export const brokenPdf = Buffer.from(
  '%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nthis is not a PDF body\n%%EOF\n',
);

export const notAPicture = Buffer.from('just some text, named as if it were a picture\n');
