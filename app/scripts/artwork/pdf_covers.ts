// PDF covers: a page of notes lying on the brand's ground, drawn in the shape of a material card's
// picture (see CARD_PICTURE).
import { type Ink, MOTIFS } from './motifs';
import { DEEP, GREY, INK, LIME, TEAL, WHITE } from './palette';
import type { Renderer } from './renderer';
import { brandMark, brandStrip } from './schemes';
import { gradient, svgDoc, text, textLines } from './svg';

/**
 * A material card's picture on a 412-px phone (about 190 × 150), at 2.7 times that. On narrower
 * and wider cells the card crops the sides a little (at 360 px, 36 units each side): what matters
 * stays within the middle, and the top corners stay free for the card's kind mark (top left) and
 * its save button or badges (top right).
 */
export const CARD_PICTURE = { width: 508, height: 400 } as const;

/**
 * The four colours a motif takes here; MOTIFS builds each drawing from the ink it is handed, so
 * the same motif can appear in other schemes.
 */
export const PDF_INK: Ink = { paper: WHITE, ink: DEEP, accent: TEAL, soft: '#CBE9DA' };

const PAGE = { x: 146, y: 30, width: 216, height: 346 } as const;

export async function pdfCoverSvg(r: Renderer, title: string, motif: string, pages: number): Promise<string> {
  const { width, height } = CARD_PICTURE;
  const fitted = await r.fit(title, 800, 26, PAGE.width - 36, 3);
  const lead = fitted.size * 1.16;
  const titleTop = 214;
  const lastLine = titleTop + lead * (fitted.lines.length - 1);
  const rules = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${PAGE.x + 18}" y="${lastLine + 48 + i * 14}" width="${i === 2 ? 96 : 180}" height="5" rx="2.5" fill="#DDEDE5"/>`,
    )
    .join('');
  const fold = 30;
  const right = PAGE.x + PAGE.width;
  const body =
    `<defs>${gradient('pdf-ground', LIME, TEAL, 1, 1)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#pdf-ground)"/>` +
    `<circle cx="70" cy="330" r="120" fill="${WHITE}" opacity="0.10"/><circle cx="460" cy="60" r="110" fill="${WHITE}" opacity="0.10"/>` +
    // The page, with its top right corner folded over, and its shadow.
    `<rect x="${PAGE.x + 8}" y="${PAGE.y + 10}" width="${PAGE.width}" height="${PAGE.height}" rx="10" fill="#000" opacity="0.14"/>` +
    `<path d="M${PAGE.x + 10} ${PAGE.y} H ${right - fold} L ${right} ${PAGE.y + fold} V ${PAGE.y + PAGE.height - 10} Q ${right} ${PAGE.y + PAGE.height} ${right - 10} ${PAGE.y + PAGE.height} H ${PAGE.x + 10} Q ${PAGE.x} ${PAGE.y + PAGE.height} ${PAGE.x} ${PAGE.y + PAGE.height - 10} V ${PAGE.y + 10} Q ${PAGE.x} ${PAGE.y} ${PAGE.x + 10} ${PAGE.y} Z" fill="${WHITE}"/>` +
    `<path d="M${right - fold} ${PAGE.y} V ${PAGE.y + fold - 6} Q ${right - fold} ${PAGE.y + fold} ${right - fold + 6} ${PAGE.y + fold} H ${right} Z" fill="#CFE7DA"/>` +
    `<g transform="translate(${PAGE.x + (PAGE.width - 150) / 2} ${PAGE.y + 22}) scale(0.5)">${MOTIFS[motif](PDF_INK)}</g>` +
    textLines(PAGE.x + 18, titleTop, fitted.lines, lead, { size: fitted.size, weight: 800, fill: INK }) +
    text(PAGE.x + 18, lastLine + 28, `Study notes · ${pages} ${pages === 1 ? 'page' : 'pages'}`, {
      size: 14,
      weight: 500,
      fill: GREY,
    }) +
    rules +
    brandMark(PAGE.x + 18, PAGE.y + PAGE.height - 26, DEEP) +
    brandStrip(width, height - 8, 8, 'pdf-strip');
  return svgDoc(width, height, body);
}
