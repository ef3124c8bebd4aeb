// A small PDF 1.4 writer: text pages in the built-in Helvetica fonts.
import { DEEP, GREEN, GREY, INK, TEAL } from './palette';

/** Advance widths (1/1000 em) of Helvetica and Helvetica-Bold for the characters 32 to 126. */
export const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
/**
 * Both tables are indexed by character code minus 32, so the order of the entries is the mapping:
 * "A" is code 65, entry 33, which is 722 here.
 */
export const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** Characters beyond ASCII that the notes use: WinAnsi code, regular width, bold width. */
export const WIN_ANSI: Record<string, [number, number, number]> = {
  '’': [0x92, 222, 278],
  '“': [0x93, 333, 500],
  '”': [0x94, 333, 500],
  '•': [0x95, 350, 350],
  '–': [0x96, 556, 556],
  '—': [0x97, 1000, 1000],
  '°': [0xb0, 400, 400],
  '±': [0xb1, 584, 584],
  '²': [0xb2, 333, 333],
  '³': [0xb3, 333, 333],
  '·': [0xb7, 278, 278],
  '½': [0xbd, 834, 834],
  '×': [0xd7, 584, 584],
  é: [0xe9, 556, 556],
  ø: [0xf8, 611, 611],
};

/**
 * F1 is regular and F2 bold. The names go straight into the Tf operators and must match the font
 * resources that writePdf gives each page.
 */
export type Font = 'F1' | 'F2';

/** Straight apostrophes become typographic ones; anything outside WinAnsi is a mistake in the notes. */
export function winAnsi(content: string): number[] {
  // The apostrophe is replaced before the lookup, and widthOf does the same, so the measured text
  // and the written text agree.
  return [...content.replace(/'/g, '’')].map((ch) => {
    const code = ch.charCodeAt(0);
    if (code >= 32 && code <= 126) return code;
    const extra = WIN_ANSI[ch];
    // Control characters end up here too, since codes below 32 are neither in the ASCII range nor
    // in the table.
    if (!extra) throw new Error(`character "${ch}" has no WinAnsi code: "${content}"`);
    return extra[0];
  });
}

/**
 * Adds up advance widths in thousandths of the font size: "A" in F1 at size 10 is 667 × 10 / 1000
 * = 6.67 points.
 */
export function widthOf(content: string, font: Font, size: number): number {
  let units = 0;
  for (const ch of content.replace(/'/g, '’')) {
    const code = ch.charCodeAt(0);
    if (code >= 32 && code <= 126) units += (font === 'F2' ? HELVETICA_BOLD : HELVETICA)[code - 32];
    else units += WIN_ANSI[ch]?.[font === 'F2' ? 2 : 1] ?? 600;
  }
  return (units * size) / 1000;
}

/**
 * Makes a PDF literal string. Parentheses and the backslash have a meaning inside one, so they get
 * a backslash: f(x) becomes (f\(x\)). Each character of the result stands for one byte, which is
 * why the file must be encoded as latin1.
 */
export function pdfString(content: string): string {
  return `(${winAnsi(content)
    .map((b) =>
      b === 0x28 || b === 0x29 || b === 0x5c ? `\\${String.fromCharCode(b)}` : String.fromCharCode(b),
    )
    .join('')})`;
}

/**
 * Greedy wrap: a word joins the line while the measured width still fits. Runs of white space
 * collapse to one space, and empty content gives no lines.
 */
export function wrapPdf(content: string, font: Font, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // The check for a non-empty line keeps a single word wider than maxWidth whole on its own
    // line, rather than pushing an empty line before it.
    if (line && widthOf(candidate, font, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Turns "#RRGGBB" into the three 0 to 1 numbers PDF colour operators take: #7ECF47 gives "0.494
 * 0.812 0.278".
 */
export const rgb = (hex: string) =>
  [1, 3, 5].map((i) => (Number.parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).join(' ');

/**
 * One line of text at its final place. Coordinates are in points from the bottom left corner of
 * the page, and y is the baseline.
 */
export interface Placed {
  x: number;
  y: number;
  font: Font;
  size: number;
  colour: string;
  content: string;
}

/**
 * Lead is the distance between baselines; before and after are extra space around the block.
 * Indent moves the text right and narrows the wrap width by the same amount.
 */
export interface BlockStyle {
  font: Font;
  size: number;
  lead: number;
  colour: string;
  before: number;
  after: number;
  indent: number;
  bullet?: boolean;
}

export const PAGE_W = 595;
export const PAGE_H = 842;
export const MARGIN = 60;
/**
 * Body text stays between TOP (756) and BOTTOM (72). The page header at 798, its rule at 788 and
 * the page number at 40 lie outside that band, so a change here must keep clear of them.
 */
export const TOP = PAGE_H - 86;
export const BOTTOM = 72;

/**
 * Block styles by line prefix: "# " title, "_ " subtitle, "## " heading, "- " bullet, "> " indented
 * formula or answer; any other line is a paragraph.
 */
export const BLOCKS: Array<[prefix: string, style: BlockStyle]> = [
  ['## ', { font: 'F2', size: 13.5, lead: 18, colour: DEEP, before: 14, after: 3, indent: 0 }],
  ['# ', { font: 'F2', size: 24, lead: 30, colour: INK, before: 0, after: 2, indent: 0 }],
  ['_ ', { font: 'F1', size: 11.5, lead: 16, colour: GREY, before: 0, after: 12, indent: 0 }],
  [
    '- ',
    {
      font: 'F1',
      size: 10.5,
      lead: 14.5,
      colour: '#222222',
      before: 0,
      after: 3.5,
      indent: 16,
      bullet: true,
    },
  ],
  ['> ', { font: 'F1', size: 10.5, lead: 14.5, colour: DEEP, before: 0, after: 3.5, indent: 16 }],
  ['', { font: 'F1', size: 10.5, lead: 14.5, colour: '#222222', before: 0, after: 6, indent: 0 }],
];

/** Lays the notes out on A4 pages; returns the placed text lines of each page. */
export function layoutNotes(source: string): Placed[][] {
  // Starting with one page means that an empty source still gives a page to write.
  const pages: Placed[][] = [[]];
  let y = TOP;
  const newPage = () => {
    pages.push([]);
    y = TOP;
  };
  const lines = source
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  for (const [n, raw] of lines.entries()) {
    // The first matching prefix wins. The empty prefix matches every line, so it has to stay last
    // in BLOCKS, and it guarantees that a style is found.
    const [prefix, style] = BLOCKS.find(([p]) => raw.startsWith(p))!;
    const content = raw.slice(prefix.length);
    const width = PAGE_W - 2 * MARGIN - style.indent;
    const wrapped = wrapPdf(content, style.font, style.size, width);
    // The space before a block is dropped at the top of a page, so headings there start level with
    // other text.
    if (y !== TOP) y -= style.before;
    // a heading keeps a few lines of what follows on its page; short blocks are never split
    const keep =
      prefix === '## '
        ? style.lead + 3 * 14.5
        : wrapped.length <= 4
          ? wrapped.length * style.lead
          : style.lead;
    // A heading needs 18 + 43.5 = 61.5 points free, a four-line paragraph 58, and a longer block
    // only its first line. The test on n prevents a blank first page.
    if (y - keep < BOTTOM && n > 0) newPage();
    for (const [i, line] of wrapped.entries()) {
      // Only blocks of more than four lines should need this break between lines, as shorter ones
      // had their full height reserved above.
      if (y - style.lead < BOTTOM) newPage();
      // y moves down before the line is placed, so it becomes that line's baseline: a title at the
      // top of a page sits at 756 - 30 = 726.
      y -= style.lead;
      const page = pages[pages.length - 1];
      // Only the first wrapped line gets the bullet, at x = 64; all lines of the item align at x =
      // 76.
      if (style.bullet && i === 0) {
        page.push({ x: MARGIN + 4, y, font: 'F1', size: style.size, colour: TEAL, content: '•' });
      }
      page.push({
        x: MARGIN + style.indent,
        y,
        font: style.font,
        size: style.size,
        colour: style.colour,
        content: line,
      });
    }
    y -= style.after;
  }
  return pages;
}

/**
 * Builds the drawing operators of one page: header, footer and rule around the lines from
 * layoutNotes. The title is aligned right and the page number centred by subtracting their
 * measured widths.
 */
export function pageStream(lines: Placed[], title: string, page: number, count: number): string {
  const chrome: Placed[] = [
    { x: MARGIN, y: PAGE_H - 44, font: 'F2', size: 8, colour: TEAL, content: 'ORVANTA STUDY NOTES' },
    {
      x: PAGE_W - MARGIN - widthOf(title, 'F1', 8),
      y: PAGE_H - 44,
      font: 'F1',
      size: 8,
      colour: GREY,
      content: title,
    },
    {
      x: (PAGE_W - widthOf(`Page ${page} of ${count}`, 'F1', 8)) / 2,
      y: 40,
      font: 'F1',
      size: 8,
      colour: GREY,
      content: `Page ${page} of ${count}`,
    },
  ];
  const rule = `${rgb(GREEN)} RG 0.8 w ${MARGIN} ${PAGE_H - 54} m ${PAGE_W - MARGIN} ${PAGE_H - 54} l S\n`;
  // Each text object sets its own font, colour and absolute position (Tm), so no line depends on
  // the one before it.
  const texts = [...chrome, ...lines]
    .map(
      (l) =>
        `BT /${l.font} ${l.size} Tf ${rgb(l.colour)} rg 1 0 0 1 ${l.x.toFixed(2)} ${l.y.toFixed(2)} Tm ${pdfString(l.content)} Tj ET`,
    )
    .join('\n');
  // The final newline matters: writePdf puts "endstream" directly after this text.
  return `${rule}${texts}\n`;
}

/** Serialises pages into a PDF 1.4 file with a cross-reference table. */
export function writePdf(title: string, streams: string[]): Buffer {
  // The array index is the PDF object number. Slot 0 stays empty because object 0 is reserved, so
  // objects.length is also the value needed for /Size.
  const objects: string[] = [];
  // Each page takes two numbers, the page object and then its content stream: 6 and 7, 8 and 9,
  // and so on. Objects 1 to 5 are fixed.
  const pageIds = streams.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${streams.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(title)} /Author (Orvanta) /Subject ${pdfString('Study notes for the architecture entrance exam')} >>`;
  streams.forEach((stream, i) => {
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`;
  });
  // The four bytes above 127 in the comment tell other programs that the file is binary.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset must be taken before the object is appended, as the cross-reference table records
    // where each object starts.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Every entry must be exactly 20 bytes, including the space before the newline, because readers
  // compute an entry's position from its number.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The source needs a "# " line with text; the first one becomes the document title and the page
 * header. Layout runs before any stream is built because each footer shows the total page count.
 */
export function notesPdf(source: string): { pdf: Buffer; pages: number } {
  const title = source.match(/^\s*# (.+)$/m)![1];
  const pages = layoutNotes(source);
  const streams = pages.map((lines, i) => pageStream(lines, title, i + 1, pages.length));
  return { pdf: writePdf(title, streams), pages: pages.length };
}
