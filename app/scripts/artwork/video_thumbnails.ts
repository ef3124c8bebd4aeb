// Video lesson thumbnails (640 x 360).
import { join } from 'node:path';
import { MOTIFS } from './motifs';
import { tagPill } from './package_covers';
import { MEDIA } from './paths';
import { type Renderer, save } from './renderer';
import { brandMark, brandStrip, SCHEMES } from './schemes';
import { pill, svgDoc, textLines } from './svg';

/** Title, motif, scheme and running time in minutes of each demo lesson, in the order the backend seeds them. */
export const VIDEOS: Array<[title: string, motif: string, scheme: string, minutes: number]> = [
  ['Orientation: How the Entrance Exam Works', 'complete', 'green', 14],
  ['Freehand Sketching Warm-up', 'drawing', 'teal', 18],
  ['Two-Point Perspective, Step by Step', 'perspective', 'deep', 22],
  ['Composition and Colour in a Sheet', 'colour', 'lime', 16],
  ['Reading Famous Buildings', 'landmarks', 'green', 15],
  ['Mental Ability Drill', 'reasoning', 'mint', 12],
  ['Site Planning Walkthrough', 'site', 'teal', 20],
  ['Mock Test Review Session', 'papers', 'grey', 17],
];

export async function videoSvg(r: Renderer, index: number): Promise<string> {
  const [title, motif, scheme, minutes] = VIDEOS[index];
  const s = SCHEMES[scheme];
  const fitted = await r.fit(title, 800, 36, 290, 3);
  const lead = fitted.size * 1.15;
  const body =
    `<rect width="640" height="360" fill="${s.bg}"/><circle cx="478" cy="180" r="170" fill="${s.shade}"/>` +
    // No play button of its own: the app lays its play mark over the centre of every video card.
    `<g transform="translate(338 40) scale(0.93)">${MOTIFS[motif](s)}</g>` +
    brandMark(32, 44, s.title) +
    (await tagPill(r, 32, 86, `LESSON ${String(index + 1).padStart(2, '0')}`, s)) +
    textLines(32, 160, fitted.lines, lead, { size: fitted.size, weight: 800, fill: s.title }) +
    pill(32, 296, 96, 32, `${minutes} MIN`, s.tagBg, s.tagFg) +
    brandStrip(640, 352, 8, 'video-strip');
  return svgDoc(640, 360, body);
}

export async function drawVideoThumbnails(r: Renderer): Promise<void> {
  for (let i = 0; i < VIDEOS.length; i++) {
    const file = `video-${String(i + 1).padStart(2, '0')}.png`;
    save(join(MEDIA, 'thumbnails', file), await r.png(await videoSvg(r, i), 640, 360));
  }
}
