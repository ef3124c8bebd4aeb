// Video lesson thumbnails, in the shape of a material card's picture: the lesson's subject and
// title on its package's colours and motif. The app lays its play mark over the middle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MOTIFS } from './motifs';
import { type CatalogueEntry, COVER_STYLES, tagPill } from './package_covers';
import { MEDIA } from './paths';
import { CARD_PICTURE } from './pdf_covers';
import { type Renderer, save } from './renderer';
import { brandMark, brandStrip, SCHEMES, type Scheme } from './schemes';
import { svgDoc, textLines } from './svg';

/**
 * The title across the top, the motif at the bottom right: the app's play mark sits at the middle
 * of the whole card, which is the lower middle of its picture, so nothing of note goes there.
 */
export async function videoSvg(r: Renderer, title: string, subject: string, motif: string, s: Scheme) {
  const { width, height } = CARD_PICTURE;
  const fitted = await r.fit(title, 800, 40, width - 96, 2);
  const lead = fitted.size * 1.14;
  const body =
    `<rect width="${width}" height="${height}" fill="${s.bg}"/><circle cx="400" cy="300" r="150" fill="${s.shade}"/>` +
    `<g transform="translate(312 212) scale(0.52)">${MOTIFS[motif](s)}</g>` +
    brandMark(48, 50, s.title) +
    (await tagPill(r, 48, 76, subject.toUpperCase(), s)) +
    textLines(48, 150 + fitted.size * 0.2, fitted.lines, lead, {
      size: fitted.size,
      weight: 800,
      fill: s.title,
    }) +
    brandStrip(width, height - 8, 8, 'video-strip');
  return svgDoc(width, height, body);
}

interface CatalogueMaterialEntry {
  name: string;
  type: string;
  subject?: string;
  thumbnail?: string;
}

/** One thumbnail per lesson file the catalogue names, in its first package's colours and motif. */
export async function drawVideoThumbnails(r: Renderer): Promise<void> {
  const catalogue = JSON.parse(readFileSync(join(MEDIA, 'catalogue.json'), 'utf8')) as (CatalogueEntry & {
    materials: CatalogueMaterialEntry[];
  })[];
  const drawn = new Map<string, string>();
  for (const [i, entry] of catalogue.entries()) {
    const [motif, , scheme] = COVER_STYLES[i];
    for (const material of entry.materials.filter((m) => m.type === 'VIDEO')) {
      const file = material.thumbnail ?? '';
      if (drawn.has(file)) {
        if (drawn.get(file) !== material.name)
          throw new Error(`${file} is named both "${drawn.get(file)}" and "${material.name}"`);
        continue;
      }
      drawn.set(file, material.name);
      const svg = await videoSvg(r, material.name, material.subject ?? '', motif, SCHEMES[scheme]);
      save(join(MEDIA, 'thumbnails', file), await r.png(svg, CARD_PICTURE.width, CARD_PICTURE.height));
    }
  }
}
