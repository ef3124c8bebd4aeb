// A PDF of about `size` bytes whose first page is mostly a scanned picture (raw RGB noise, which no
// transfer can compress), as the photographed notes students pass around are.
import { randomBytes } from 'node:crypto';

export function scannedNotesPdf(size: number): Buffer {
  // Each pixel takes three bytes, so rounding the side up makes the picture at least `size` bytes.
  // For 1000 the side is 19 and the pixels take 1083.
  const side = Math.ceil(Math.sqrt(size / 3));
  const pixels = randomBytes(side * side * 3);
  const content = Buffer.from(
    'q 480 0 0 480 66 220 cm /Scan Do Q\nBT /F1 24 Tf 66 740 Td (Scanned notes: site planning) Tj ET',
  );
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ' +
        '/Resources << /Font << /F1 6 0 R >> /XObject << /Scan 5 0 R >> >> >>',
    ),
    Buffer.concat([
      Buffer.from(`<< /Length ${content.length} >>\nstream\n`),
      content,
      Buffer.from('\nendstream'),
    ]),
    Buffer.concat([
      Buffer.from(
        `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB ` +
          `/BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n`,
      ),
      pixels,
      Buffer.from('\nendstream'),
    ]),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'),
  ];
  // With latin1 each escape becomes one byte, where the default UTF-8 would write two. Bytes above
  // 127 mark the file as binary.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((body, index) => {
    // Taken before the object is added, so it points at the object's own "obj" line. Numbers
    // follow the array order, which references such as `5 0 R` rely on.
    offsets.push(length);
    const object = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(object);
    length += object.length;
  });
  // Each entry must fill exactly 20 bytes, hence the space before the newline. `length` is now the
  // offset of the table itself.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF\n',
  ].join('\n');
  parts.push(Buffer.from(xref));
  return Buffer.concat(parts);
}
