// PDF covers (480 x 640).
import { type Ink, MOTIFS } from './motifs';
import { DEEP, GREY, INK, LIME, MINT, TEAL, WHITE } from './palette';
import type { Renderer } from './renderer';
import { brandMark, brandStrip } from './schemes';
import { gradient, pill, svgDoc, text, textLines } from './svg';

/**
 * The four colours a motif takes here; MOTIFS builds each drawing from the ink it is handed, so
 * the same motif can appear in other schemes.
 */
export const PDF_INK: Ink = { paper: WHITE, ink: DEEP, accent: TEAL, soft: '#CBE9DA' };

export async function pdfCoverSvg(r: Renderer, title: string, motif: string, pages: number): Promise<string> {
  // The title gets at most two lines of 400 px, trying size 40 first and then smaller sizes.
  const fitted = await r.fit(title, 800, 40, 400, 2);
  const lead = fitted.size * 1.15;
  // The first title baseline is fixed at 470, so a longer title grows downwards: two lines at size
  // 40 have a lead of 46 and put the page count at 470 + 46 + 40 = 556.
  const body =
    `<defs>${gradient('pdf-band', LIME, TEAL, 1, 0)}</defs>` +
    `<rect width="480" height="640" fill="${WHITE}"/><rect width="480" height="236" fill="url(#pdf-band)"/>` +
    brandMark(36, 52, WHITE) +
    pill(330, 34, 114, 34, 'PDF NOTES', DEEP, WHITE) +
    `<circle cx="240" cy="250" r="150" fill="${MINT}"/>` +
    `<g transform="translate(105 110) scale(0.9)">${MOTIFS[motif](PDF_INK)}</g>` +
    textLines(40, 470, fitted.lines, lead, { size: fitted.size, weight: 800, fill: INK }) +
    text(40, 470 + lead * (fitted.lines.length - 1) + 40, `Study notes · ${pages} pages`, {
      size: 20,
      weight: 500,
      fill: GREY,
    }) +
    brandStrip(480, 628, 12, 'pdf-strip');
  return svgDoc(480, 640, body);
}
