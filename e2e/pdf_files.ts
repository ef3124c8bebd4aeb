// PDF documents built by hand for the browser tests: objects numbered from 1, the catalogue first.

/** A PDF of these objects (`1 0 obj` is the catalogue), with its cross-reference table. */
export function pdfOf(objects: string[]): Buffer {
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * A one-page PDF with these lines in large type; `padding` bytes of comment in its page make it
 * as large as a test needs (a file whose upload takes a while).
 */
export function notesPdf(lines: string[], padding = 0): Buffer {
  const text = lines.map((line, i) => `BT /F1 36 Tf 50 ${700 - i * 60} Td (${line}) Tj ET`).join('\n');
  const content = `${text}\n${padding > 0 ? `%${'.'.repeat(padding)}\n` : ''}`;
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
  ]);
}
