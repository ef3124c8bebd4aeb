// Contact channel icons (SVG files: an <img> cannot recolour them, so white variants exist for badges).
import { join } from 'node:path';
import { GREEN, TEAL, WHITE } from './palette';
import { PUBLIC } from './paths';
import { save } from './renderer';
import { gradient, num, svgDoc } from './svg';

/** A telephone handset on a 24-unit grid, centred on (12, 12). */
export const HANDSET =
  'M8 3.5 Q 9.4 3.4 10 4.7 L11 7.3 Q 11.4 8.5 10.4 9.3 L9.2 10.2 Q 10.6 13.4 13.8 14.8 L14.7 13.6 ' +
  'Q 15.5 12.6 16.7 13 L19.3 14 Q 20.6 14.6 20.5 16 L20.2 18.4 Q 19.9 20.4 17.8 20.5 ' +
  'Q 10.8 20.4 6.8 16.4 Q 3.1 12.7 3.5 6.2 Q 3.6 3.9 5.6 3.7 Z';

/** The handset scaled by `scale` and centred on (cx, cy). */
export function handset(cx: number, cy: number, scale: number, fill: string): string {
  // Scaling acts first and moves the grid's centre from 12 to 12 * `scale`, so the shift takes
  // that off again. For (20, 20) at 0.95 it is 20 - 11.4 = 8.6, and 8.6 + 11.4 is back at 20.
  return `<path transform="translate(${num(cx - 12 * scale)} ${num(cy - 12 * scale)}) scale(${num(scale)})" d="${HANDSET}" fill="${fill}"/>`;
}

/** A round speech bubble with a tail to the lower left and a handset inside. */
export function chatBubble(cx: number, cy: number, radius: number, stroke: number, colour: string): string {
  // The pairs become "x,y" when the template turns the arrays into strings. For a bubble at (20.5,
  // 19) with radius 10 the tail runs from 12.7,24.5 to its tip 10.7,29.5 and back to 16.5,28. Its
  // first and last points lie just inside the ring, so no gap shows where they meet.
  const tailTop = [num(cx - radius * 0.78), num(cy + radius * 0.55)];
  const tailTip = [num(cx - radius * 0.98), num(cy + radius * 1.05)];
  const tailEnd = [num(cx - radius * 0.4), num(cy + radius * 0.9)];
  // The handset is about 17 units across, so this scale makes it 1.05 radii wide: 10.5 units at
  // radius 10, clear of the ring.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${colour}" stroke-width="${stroke}"/>` +
    `<path d="M${tailTop} L${tailTip} L${tailEnd} Z" fill="${colour}" stroke="${colour}" stroke-width="${stroke / 2}" stroke-linejoin="round"/>` +
    handset(cx, cy, (radius * 1.05) / 17, colour)
  );
}

/**
 * Builds the SVG text by file name and writes nothing itself; the keys are used as file names as
 * they stand.
 */
export function channelIcons(): Record<string, string> {
  // `paint` must define a gradient whose id is `id`, or the disc has no fill.
  const round = (id: string, paint: string, glyph: string) =>
    svgDoc(40, 40, `<defs>${paint}</defs><circle cx="20" cy="20" r="20" fill="url(#${id})"/>${glyph}`);
  const badge = (glyph: string) => svgDoc(24, 24, glyph);
  // Written out by hand because it has three stops, running from bottom left to top right.
  const instagramPaint =
    '<linearGradient id="instagram" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9B24E"/>' +
    '<stop offset="0.5" stop-color="#E4405F"/><stop offset="1" stop-color="#8A3AB9"/></linearGradient>';
  const letterF =
    'M22.6 31 V 21.2 H 25.9 L 26.4 17.4 H 22.6 V 15 Q 22.6 13.1 24.6 13.1 H 26.6 V 9.7 ' +
    'Q 25.2 9.5 23.8 9.5 Q 18.8 9.5 18.8 14.6 V 17.4 H 15.4 V 21.2 H 18.8 V 31 Z';
  return {
    'call.svg': round('call', gradient('call', GREEN, TEAL), handset(20, 20, 0.95, WHITE)),
    'whatsapp.svg': round(
      'whatsapp',
      gradient('whatsapp', '#3DCB6C', '#1FA855'),
      chatBubble(20.5, 19, 10, 2.4, WHITE),
    ),
    'instagram.svg': round(
      'instagram',
      instagramPaint,
      `<g fill="none" stroke="${WHITE}" stroke-width="2.4"><rect x="11" y="11" width="18" height="18" rx="5.5"/>` +
        `<circle cx="20" cy="20" r="4.3"/></g><circle cx="24.9" cy="15.1" r="1.4" fill="${WHITE}"/>`,
    ),
    'facebook.svg': round(
      'facebook',
      gradient('facebook', '#3B82F0', '#2459C9'),
      `<path d="${letterF}" fill="${WHITE}"/>`,
    ),
    'call-white.svg': badge(handset(12, 12, 1, WHITE)),
    'whatsapp-white.svg': badge(chatBubble(12.3, 11.4, 8.4, 2, WHITE)),
    'mail-white.svg': badge(
      `<g fill="none" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round">` +
        '<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M4 7.5 L12 13 L20 7.5"/></g>',
    ),
  };
}

export function drawChannelIcons(): void {
  // SVG text is saved as it is, so no `Renderer` is needed here.
  for (const [file, svg] of Object.entries(channelIcons()))
    save(join(PUBLIC, 'assets/svg', file), `${svg}\n`);
}
