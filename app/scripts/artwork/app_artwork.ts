// App artwork: icon, background, sponsor logo, placeholder, banner.
import { join } from 'node:path';
import sharp from 'sharp';
import { DEEP, GREEN, INK, LIME, TEAL, WHITE } from './palette';
import { PUBLIC } from './paths';
import { type Renderer, save } from './renderer';
import { gradient, pill, svgDoc, text, textLines } from './svg';

/** Orvanta's mark: a bold "O" ring with an arch rising from its base, on the brand gradient. */
export function iconSvg(size: number, corner = 116): string {
  // The drawing stays in its 512-unit box and the document scales it, so `size` changes only the
  // output. `corner` is in box units: the default 116 comes out as 43.5 pixels at size 192.
  return svgDoc(size, size, iconBody(corner), '0 0 512 512');
}

/** The icon's drawing in a 512-unit box. */
export function iconBody(corner = 116): string {
  // The id `icon-bg` has to match in the gradient and in the `fill`, or the square loses its
  // paint. `MARK` is declared further down, which works because it is read when the function runs,
  // after the module has loaded.
  return `<defs>${gradient('icon-bg', LIME, TEAL)}</defs><rect width="512" height="512" rx="${corner}" fill="url(#icon-bg)"/>${MARK}`;
}

/** The white mark alone, in the icon's 512-unit box; its outer edge is 177 units from the centre. */
export const MARK =
  `<circle cx="256" cy="256" r="150" fill="none" stroke="${WHITE}" stroke-width="54"/>` +
  `<path d="M204 400 V 276 A 52 52 0 0 1 308 276 V 400 Z" fill="${WHITE}"/>`;

/**
 * Renders the SVG anew at each size instead of shrinking a bitmap. The renders run one after
 * another, and one that fails stops the function before the manifest is written.
 */
export async function drawIcons(r: Renderer): Promise<void> {
  save(join(PUBLIC, 'assets/icon/icon.png'), await r.png(iconSvg(512), 512, 512));
  // The manifest's `icons` repeats these sizes; change both lists together, or it names a file
  // that was not drawn.
  for (const size of [192, 512]) {
    save(join(PUBLIC, `icons/icon-${size}.png`), await r.png(iconSvg(size), size, size));
  }
  // Each `src` is the save path above without `PUBLIC`, so the manifest holds only where that
  // folder is served as the site's root.
  const manifest = {
    name: 'Orvanta',
    short_name: 'Orvanta',
    description: 'Video lessons, PDF notes and mock tests for the architecture entrance exam.',
    start_url: '/',
    display: 'standalone',
    theme_color: TEAL,
    background_color: WHITE,
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  save(join(PUBLIC, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Simple outline buildings standing on a ground line at y = 1780. */
export const SKYLINE = [
  // gabled house with chimney
  '<rect x="90" y="1610" width="180" height="170"/><path d="M66 1622 L180 1508 L294 1622"/>',
  '<path d="M232 1562 V 1520 H 254 V 1584"/><rect x="160" y="1700" width="40" height="80"/>',
  '<rect x="110" y="1640" width="36" height="36"/><rect x="214" y="1640" width="36" height="36"/>',
  // classical temple
  '<rect x="330" y="1760" width="260" height="20"/><rect x="346" y="1740" width="228" height="20"/>',
  ...[368, 416, 464, 512].map((x) => `<rect x="${x}" y="1622" width="18" height="118"/>`),
  '<rect x="350" y="1600" width="220" height="22"/><path d="M340 1600 L460 1532 L580 1600 Z"/>',
  // domed hall
  '<rect x="630" y="1660" width="200" height="120"/><rect x="672" y="1622" width="116" height="38"/>',
  '<path d="M680 1622 A 50 50 0 0 1 780 1622"/><path d="M730 1572 V 1540"/>',
  ...[656, 714, 772].map((x) => `<path d="M${x} 1780 V 1716 A 16 16 0 0 1 ${x + 32} 1716 V 1780"/>`),
  // stepped tower
  '<rect x="884" y="1480" width="112" height="300"/><rect x="904" y="1400" width="72" height="80"/>',
  '<rect x="920" y="1340" width="40" height="60"/><path d="M940 1340 V 1288"/>',
  ...[1530, 1580, 1630, 1680, 1730].map((y) => `<path d="M900 ${y} H 980"/>`),
  // ground and a dimension line
  '<path d="M30 1780 H 1050"/>',
  '<path d="M90 1830 H 270 M90 1815 V 1845 M270 1815 V 1845 M630 1830 H 830 M630 1815 V 1845 M830 1815 V 1845"/>',
].join('');

/** A compass construction and a set square drawn near the top of the sheet. */
export const CONSTRUCTION = [
  '<circle cx="840" cy="300" r="170"/><circle cx="840" cy="300" r="6"/>',
  '<path d="M640 300 H 1040 M840 100 V 500"/><path d="M840 300 L960 180"/>',
  '<path d="M600 300 A 240 240 0 0 1 840 60" stroke-dasharray="14 12"/>',
  '<path d="M90 460 V 170 L380 460 Z"/><path d="M130 420 V 270 L280 420 Z"/>',
  '<path d="M60 560 H 1020" stroke-dasharray="4 14"/>',
].join('');

/**
 * One unit is one pixel of a 1080 x 1920 sheet. `SKYLINE` and `CONSTRUCTION` use fixed coordinates
 * on that sheet, so a new sheet size means moving them too.
 */
export function backgroundSvg(): string {
  const grid: string[] = [];
  // Starting one step in and stopping before 1080 leaves both edges bare: the lines run from 45 to
  // 1035. Multiples of 180, every fourth line, are stronger: x = 180 gets opacity 0.2, x = 225
  // gets 0.09.
  for (let x = 45; x < 1080; x += 45) {
    grid.push(`<path d="M${x} 0 V 1920" stroke-opacity="${x % 180 === 0 ? 0.2 : 0.09}"/>`);
  }
  // 1920 is not a multiple of 45, so the last line falls at 1890 and leaves a strip of 30 units
  // below it.
  for (let y = 45; y < 1920; y += 45) {
    grid.push(`<path d="M0 ${y} H 1080" stroke-opacity="${y % 180 === 0 ? 0.2 : 0.09}"/>`);
  }
  // Later elements paint over earlier ones: wash, grid, then drawings. `SKYLINE` and
  // `CONSTRUCTION` take their stroke from the group around them; without its `fill="none"` SVG
  // would fill their closed shapes black.
  const body =
    '<defs>' +
    `<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A6E07A"/><stop offset="0.4" stop-color="${GREEN}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient>` +
    '</defs>' +
    '<rect width="1080" height="1920" fill="url(#wash)"/>' +
    `<g stroke="${WHITE}" stroke-width="1.5" fill="none">${grid.join('')}</g>` +
    `<g stroke="${WHITE}" stroke-width="3" stroke-opacity="0.42" fill="none" stroke-linejoin="round" stroke-linecap="round">${SKYLINE}${CONSTRUCTION}</g>`;
  return svgDoc(1080, 1920, body);
}

export async function drawBackground(r: Renderer): Promise<void> {
  // Rendered once, so the PNG and the WebP below come from the same pixels.
  const png = await r.png(backgroundSvg(), 1080, 1920);
  save(join(PUBLIC, 'assets/image/background.png'), png);
  // The screens paint it as their background, the splash first of all, over a slow link: as WebP it
  // is a quarter of the PNG's bytes, and at this quality the gradient and the thin lines look the
  // same. The PNG stands in for missing pictures.
  save(
    join(PUBLIC, 'assets/image/background.webp'),
    await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer(),
  );
}

/** The sponsor, Meridian Design Academy: a globe of meridians beside a two-line wordmark on a white card. */
export async function drawLogo(r: Renderer): Promise<void> {
  // The weights 800 and 600 are repeated in the `text` calls below and must agree with them,
  // because a size measured for one weight does not hold for another.
  const name = await r.fit('MERIDIAN', 800, 110, 420, 1);
  const sub = await r.fit('DESIGN ACADEMY', 600, 44, 420, 1);
  // The second line's baseline follows its fitted size: at 44 it sits at 212 + 66 = 278. The
  // globe's straight lines are exact diameters of the circle (82 to 318, 72 to 308), and the
  // curved ones start 98 units from its axis, just inside the rim, so moving or resizing the
  // circle means redrawing them.
  const body =
    `<defs>${gradient('globe', GREEN, TEAL)}</defs>` +
    `<rect width="800" height="400" rx="72" fill="${WHITE}"/>` +
    '<circle cx="190" cy="200" r="118" fill="url(#globe)"/>' +
    `<g fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round">` +
    '<ellipse cx="190" cy="200" rx="48" ry="118"/><path d="M190 82 V 318 M72 200 H 308"/>' +
    '<path d="M92 136 Q 190 166 288 136 M92 264 Q 190 234 288 264"/></g>' +
    text(345, 212, 'MERIDIAN', { size: name.size, weight: 800, fill: INK }) +
    text(348, 212 + sub.size * 1.5, 'DESIGN ACADEMY', {
      size: sub.size,
      weight: 600,
      fill: TEAL,
      spacing: 0,
    });
  save(join(PUBLIC, 'assets/image/logo.png'), await r.png(svgDoc(800, 400, body), 800, 400));
}

export async function drawPlaceholder(r: Renderer): Promise<void> {
  // Four text bars 34 units apart; the last is 80 wide instead of 124, like the end of a
  // paragraph. At x = 238 to 362 they keep 24 units clear of the page's sides at 214 and 386.
  const lines = [250, 284, 318, 352]
    .map((y, i) => `<rect x="238" y="${y}" width="${i === 3 ? 80 : 124}" height="12" rx="6"/>`)
    .join('');
  // The page outline leaves out its top right corner, and the next path fills that gap with the
  // folded flap, so the points (346, 168) and (386, 208) have to stay the same in both.
  const body =
    '<rect width="600" height="600" fill="#EEF3EC"/><circle cx="300" cy="300" r="196" fill="#E2ECDD"/>' +
    '<path d="M226 168 H 346 L 386 208 V 420 Q 386 432 374 432 H 226 Q 214 432 214 420 V 180 Q 214 168 226 168 Z" fill="#FFFFFF" stroke="#BFD7B2" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M346 168 V 196 Q 346 208 358 208 H 386" fill="#E2ECDD" stroke="#BFD7B2" stroke-width="6" stroke-linejoin="round"/>' +
    `<g fill="#CFE2C5">${lines}</g>` +
    `<path d="M238 168 V 222 L 254 210 L 270 222 V 168 Z" fill="${GREEN}" opacity="0.75"/>`;
  save(join(PUBLIC, 'assets/image/placeholder.png'), await r.png(svgDoc(600, 600, body), 600, 600));
}

/** A drawing sheet with a pavilion in line work, a set square and a pencil. */
export function drawingBoard(): string {
  // The sheet is drawn at the origin, turned about its own top left corner and only then moved to
  // (760, 92), since SVG applies the last transform first. The set square has no group and uses
  // banner coordinates directly. The pencil is turned about the start of its barrel, which puts
  // its tip near (845, 439).
  return (
    '<g transform="translate(760 92) rotate(-4)">' +
    '<rect x="8" y="12" width="370" height="280" rx="18" fill="#000" opacity="0.10"/>' +
    `<rect width="370" height="280" rx="18" fill="${WHITE}"/>` +
    `<g stroke="#D9EFE5" stroke-width="2">${[56, 112, 168, 224].map((y) => `<path d="M18 ${y} H 352"/>`).join('')}</g>` +
    `<g fill="none" stroke="${DEEP}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">` +
    '<path d="M70 236 H 300"/><rect x="96" y="150" width="178" height="86"/><path d="M86 150 L185 92 L284 150 Z"/>' +
    '<path d="M160 236 V 196 A 25 25 0 0 1 210 196 V 236"/><path d="M116 176 H 142 M228 176 H 254"/></g>' +
    `<path d="M185 92 V 68" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="185" cy="64" r="7" fill="${TEAL}"/>` +
    '</g>' +
    `<path d="M1000 300 L1150 300 L1150 150 Z" fill="${LIME}" opacity="0.9"/>` +
    `<path d="M1040 284 L1134 284 L1134 190 Z" fill="${TEAL}" opacity="0.55"/>` +
    '<g transform="translate(880 420) rotate(-28)">' +
    `<rect x="0" y="-13" width="230" height="26" rx="4" fill="${INK}"/><rect x="178" y="-13" width="36" height="26" fill="${LIME}"/>` +
    '<rect x="214" y="-13" width="22" height="26" rx="6" fill="#F2B8B8"/>' +
    '<path d="M0 -13 L-40 0 L0 13 Z" fill="#F5E6C8"/><path d="M-26 -4.5 L-40 0 L-26 4.5 Z" fill="#333"/>' +
    '</g>'
  );
}

/** A small white line glyph of what the words beside it name: a screen, a page of notes, a ticked list. */
function featureGlyph(x: number, y: number, kind: 'video' | 'notes' | 'test'): string {
  const line = `fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;
  const glyph = {
    video:
      `<rect x="${x - 14}" y="${y - 11}" width="28" height="20" rx="3" ${line}/>` +
      `<path d="M${x - 8} ${y + 15} H ${x + 8}" ${line}/><path d="M${x - 3} ${y - 5} L${x + 5} ${y - 1} L${x - 3} ${y + 3} Z" fill="${WHITE}"/>`,
    notes:
      `<path d="M${x - 10} ${y - 14} H ${x + 4} L ${x + 11} ${y - 7} V ${y + 14} H ${x - 10} Z" ${line}/>` +
      `<path d="M${x - 5} ${y - 2} H ${x + 6} M${x - 5} ${y + 5} H ${x + 6}" ${line}/>`,
    test:
      `<path d="M${x - 13} ${y - 8} L${x - 9} ${y - 4} L${x - 2} ${y - 12} M${x - 13} ${y + 7} L${x - 9} ${y + 11} L${x - 2} ${y + 3}" ${line}/>` +
      `<path d="M${x + 4} ${y - 7} H ${x + 13} M${x + 4} ${y + 8} H ${x + 13}" ${line}/>`,
  }[kind];
  return glyph;
}

/**
 * The home screen's banner: the brand's line and what the packages hold, beside a drawing board.
 * It is a picture and offers nothing to tap, so it draws no button.
 */
export async function drawBanner(r: Renderer): Promise<void> {
  const headline = await r.fit('Crack the architecture entrance exam', 800, 70, 640, 2);
  const lead = headline.size * 1.14;
  const top = 150 + headline.size * 0.8;
  const featuresY = top + lead * (headline.lines.length - 1) + 78;
  const features: Array<['video' | 'notes' | 'test', string]> = [
    ['video', 'Video lessons'],
    ['notes', 'PDF notes'],
    ['test', 'Mock tests'],
  ];
  let x = 90;
  const featureRow: string[] = [];
  for (const [kind, label] of features) {
    featureRow.push(featureGlyph(x, featuresY - 9, kind));
    featureRow.push(text(x + 30, featuresY, label, { size: 27, weight: 600, fill: WHITE }));
    x += 30 + (await r.textWidth(label, 600, 27)) + 52;
  }
  const body =
    `<defs>${gradient('banner-bg', LIME, TEAL, 1, 0)}</defs>` +
    '<rect width="1200" height="500" fill="url(#banner-bg)"/>' +
    `<circle cx="1060" cy="70" r="250" fill="${WHITE}" opacity="0.08"/><circle cx="720" cy="540" r="170" fill="${WHITE}" opacity="0.08"/>` +
    pill(70, 80, 270, 46, 'ORVANTA COACHING', DEEP, WHITE) +
    textLines(70, top, headline.lines, lead, { size: headline.size, weight: 800, fill: WHITE }) +
    featureRow.join('') +
    drawingBoard();
  save(join(PUBLIC, 'assets/image/banner.png'), await r.png(svgDoc(1200, 500, body), 1200, 500));
}
