// Package covers (600 x 640, portrait), one per catalogue entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MOTIFS } from './motifs';
import { MEDIA } from './paths';
import { type Renderer, save } from './renderer';
import { brandMark, brandStrip, SCHEMES, type Scheme } from './schemes';
import { pill, svgDoc, textLines } from './svg';

/** Motif, category tag and colour scheme of each catalogue entry, in catalogue order. */
export const COVER_STYLES: Array<[motif: string, tag: string, scheme: string]> = [
  ['drawing', 'DRAWING', 'green'],
  ['perspective', 'DRAWING', 'teal'],
  ['maths', 'MATHEMATICS', 'lime'],
  ['test', 'APTITUDE', 'deep'],
  ['history', 'HISTORY', 'mint'],
  ['materials', 'CONSTRUCTION', 'grey'],
  ['mock1', 'MOCK TEST', 'teal'],
  ['mock2', 'MOCK TEST', 'green'],
  ['mock3', 'MOCK TEST', 'deep'],
  ['observation', 'DRAWING', 'lime'],
  ['colour', 'DRAWING', 'mint'],
  ['form', 'VISUALISATION', 'teal'],
  ['awareness', 'AWARENESS', 'deep'],
  ['landmarks', 'AWARENESS', 'green'],
  ['reasoning', 'REASONING', 'grey'],
  ['aptitude', 'APTITUDE', 'lime'],
  ['geometry', 'MATHEMATICS', 'teal'],
  ['trigonometry', 'MATHEMATICS', 'deep'],
  ['site', 'PLANNING', 'green'],
  ['memory', 'DRAWING', 'mint'],
  ['composition', 'DESIGN', 'lime'],
  ['papers', 'PRACTICE', 'teal'],
  ['time', 'STRATEGY', 'grey'],
  ['complete', 'FULL COURSE', 'deep'],
];

export interface CatalogueEntry {
  name: string;
  details: string;
  price: string;
  thumbnail: string;
}

export async function tagPill(r: Renderer, x: number, y: number, label: string, s: Scheme): Promise<string> {
  const width = (await r.textWidth(label, 600, 16, 1.5)) + 36;
  return pill(x, y, width, 34, label, s.tagBg, s.tagFg);
}

/**
 * Covers are drawn in the portrait shape of the card's picture on a 412-px-wide phone (what the
 * name and the price leave of a 0.69 cell); on other widths the card crops the margins a little
 * rather than stretching the picture, so everything that matters keeps clear of the edges.
 */
export const COVER_WIDTH = 600;
export const COVER_HEIGHT = 640;
const MARGIN = 40;

export async function coverSvg(
  r: Renderer,
  title: string,
  motif: string,
  tag: string,
  s: Scheme,
): Promise<string> {
  const fitted = await r.fit(title, 800, 50, COVER_WIDTH - 2 * MARGIN, 2);
  const lead = fitted.size * 1.12;
  const lastBaseline = 584;
  const firstBaseline = lastBaseline - lead * (fitted.lines.length - 1);
  const motifScale = 1.12;
  const motifLeft = (COVER_WIDTH - 300 * motifScale) / 2;
  const body =
    `<rect width="${COVER_WIDTH}" height="${COVER_HEIGHT}" fill="${s.bg}"/>` +
    `<circle cx="430" cy="230" r="230" fill="${s.shade}"/>` +
    brandMark(MARGIN, 62, s.title) +
    `<g transform="translate(${motifLeft} 86) scale(${motifScale})">${MOTIFS[motif](s)}</g>` +
    (await tagPill(r, MARGIN, firstBaseline - fitted.size - 40, tag, s)) +
    textLines(MARGIN, firstBaseline, fitted.lines, lead, { size: fitted.size, weight: 800, fill: s.title }) +
    brandStrip(COVER_WIDTH, COVER_HEIGHT - 16, 16, 'cover-strip');
  return svgDoc(COVER_WIDTH, COVER_HEIGHT, body);
}

export async function drawPackageCovers(r: Renderer): Promise<void> {
  const catalogue = JSON.parse(readFileSync(join(MEDIA, 'catalogue.json'), 'utf8')) as CatalogueEntry[];
  if (catalogue.length !== COVER_STYLES.length) throw new Error('every catalogue entry needs a cover style');
  for (const [i, entry] of catalogue.entries()) {
    const [motif, tag, scheme] = COVER_STYLES[i];
    const svg = await coverSvg(r, entry.name, motif, tag, SCHEMES[scheme]);
    save(join(MEDIA, 'thumbnails', entry.thumbnail), await r.png(svg, COVER_WIDTH, COVER_HEIGHT));
  }
}
