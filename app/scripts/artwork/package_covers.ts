// Package covers (640 x 480), one per catalogue entry.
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

export async function coverSvg(
  r: Renderer,
  title: string,
  motif: string,
  tag: string,
  s: Scheme,
): Promise<string> {
  const fitted = await r.fit(title, 800, 48, 560, 2);
  const lead = fitted.size * 1.12;
  const lastBaseline = 436;
  const firstBaseline = lastBaseline - lead * (fitted.lines.length - 1);
  const body =
    `<rect width="640" height="480" fill="${s.bg}"/>` +
    `<circle cx="470" cy="170" r="200" fill="${s.shade}"/>` +
    brandMark(40, 52, s.title) +
    `<g transform="translate(310 22)">${MOTIFS[motif](s)}</g>` +
    (await tagPill(r, 40, firstBaseline - fitted.size - 40, tag, s)) +
    textLines(40, firstBaseline, fitted.lines, lead, { size: fitted.size, weight: 800, fill: s.title }) +
    brandStrip(640, 468, 12, 'cover-strip');
  return svgDoc(640, 480, body);
}

export async function drawPackageCovers(r: Renderer): Promise<void> {
  const catalogue = JSON.parse(readFileSync(join(MEDIA, 'catalogue.json'), 'utf8')) as CatalogueEntry[];
  if (catalogue.length !== COVER_STYLES.length) throw new Error('every catalogue entry needs a cover style');
  for (const [i, entry] of catalogue.entries()) {
    const [motif, tag, scheme] = COVER_STYLES[i];
    const svg = await coverSvg(r, entry.name, motif, tag, SCHEMES[scheme]);
    save(join(MEDIA, 'thumbnails', entry.thumbnail), await r.png(svg, 640, 480));
  }
}
