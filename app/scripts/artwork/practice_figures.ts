// Figures of the demo practice questions: solids, views, series, mirror images and a perspective
// sketch, drawn in ink on paper as an examination paper prints them.
import { join } from 'node:path';
import { DEEP, INK, TEAL, WHITE } from './palette';
import { MEDIA } from './paths';
import { type Renderer, save } from './renderer';
import { num, svgDoc, text } from './svg';

/**
 * Attribute fragments to be spliced into a tag. One outline serves the cubes, plan squares, flag,
 * box and ball, and the face colours recur in them, so a change here alters nearly the whole set
 * together.
 */
const STROKE = `stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"`;
const FACES = { top: WHITE, left: '#CFE9DA', right: '#8FCBB0' };

type Point = [number, number];
const points = (list: Point[]) => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

/** Isometric projection of a point of the unit grid (x to the right-front, y to the left-front, z up). */
function iso(x: number, y: number, z: number, size: number, origin: Point): Point {
  // 0.866 and 0.5 are the cosine and sine of 30 degrees. Height is subtracted because SVG's y
  // grows downwards. With size 56 and origin [192, 190], grid point (1, 0, 0) lands at about
  // (240.5, 218) and (0, 0, 1) at (192, 134).
  return [origin[0] + (x - y) * size * 0.866, origin[1] + (x + y) * size * 0.5 - z * size];
}

/** Unit cubes at the given grid places, the hidden ones drawn first. */
function cubes(places: [number, number, number][], size: number, origin: Point): string {
  // The eye looks down the x, y and z axes at once, so a larger coordinate sum is nearer and has
  // to be painted later. Cubes of equal sum only touch on screen; the lower goes first, which
  // keeps the order fixed. Sorting a copy leaves the caller's list as it was.
  const sorted = [...places].sort((a, b) => a[0] + a[1] + a[2] - (b[0] + b[1] + b[2]) || a[2] - b[2]);
  return sorted
    .map(([x, y, z]) => {
      // Offsets of 0 or 1 pick a corner of this cube. Only the faces at z + 1, x + 1 and y + 1 are
      // drawn, since the other three face away from the eye.
      const p = (dx: number, dy: number, dz: number) => iso(x + dx, y + dy, z + dz, size, origin);
      return (
        `<polygon points="${points([p(0, 0, 1), p(1, 0, 1), p(1, 1, 1), p(0, 1, 1)])}" fill="${FACES.top}" ${STROKE}/>` +
        `<polygon points="${points([p(1, 0, 0), p(1, 1, 0), p(1, 1, 1), p(1, 0, 1)])}" fill="${FACES.right}" ${STROKE}/>` +
        `<polygon points="${points([p(0, 1, 0), p(1, 1, 0), p(1, 1, 1), p(0, 1, 1)])}" fill="${FACES.left}" ${STROKE}/>`
      );
    })
    .join('');
}

/**
 * The opaque ground of a figure: it has to come first in the body, because later SVG elements
 * paint over earlier ones.
 */
const paper = (w: number, h: number) => `<rect width="${w}" height="${h}" rx="12" fill="${WHITE}"/>`;

/** A staircase of six cubes: 3 at the bottom, 2 on them, 1 on top. */
function cubeStack(): string {
  const places: [number, number, number][] = [
    [0, 0, 0],
    [1, 0, 0],
    [2, 0, 0],
    [0, 0, 1],
    [1, 0, 1],
    [0, 0, 2],
  ];
  // The origin is where grid point (0, 0, 0) falls, chosen to fit the stack to the sheet: at size
  // 56 it spans about 143 to 338 across and 22 to 302 down. Another size or more cubes need a new
  // origin.
  return svgDoc(480, 320, paper(480, 320) + cubes(places, 56, [192, 190]));
}

/** An L-shaped block seen from above-front: the question's solid. */
function lBlock(): string {
  const places: [number, number, number][] = [
    [0, 0, 0],
    [1, 0, 0],
    [2, 0, 0],
    [0, 1, 0],
    [0, 2, 0],
    [0, 0, 1],
  ];
  // The cube at (0, 0, 1) stands on the corner and adds no square to the plan. Seen from above,
  // with x as column and y as row, the block fills the cells of 'top-view-a' in figures().
  return svgDoc(480, 320, paper(480, 320) + cubes(places, 58, [240, 131]));
}

/** Top views as filled grid squares (3 × 3 grid, 1 = filled). */
function plan(cells: number[][], label: string): string {
  // Three units of 36 make 108, so the grid runs from 26 to 134 across, centred on the 160 sheet,
  // and ends at 130, above the label's baseline.
  const unit = 36;
  const x0 = 26;
  const y0 = 22;
  let body = paper(160, 160);
  for (const [r, row] of cells.entries()) {
    for (const [c, filled] of row.entries()) {
      if (filled)
        body += `<rect x="${x0 + c * unit}" y="${y0 + r * unit}" width="${unit}" height="${unit}" fill="${FACES.left}" ${STROKE}/>`;
    }
  }
  body += text(80, 152, label, { size: 14, weight: 600, fill: DEEP, anchor: 'middle' });
  return svgDoc(160, 160, body);
}

/** An arrow turned by `angle` degrees in a frame. */
function arrowTile(angle: number, w = 120, mark?: string): string {
  // The centre is also the pivot of the rotation. The frame stays outside the rotated group and so
  // remains upright. Angle 0 points up and positive angles turn clockwise, so 90 points right.
  // With the mark '?' the angle has no effect.
  const c = w / 2;
  const arrow =
    mark === '?'
      ? text(c, c + 16, '?', { size: 44, weight: 800, fill: TEAL, anchor: 'middle' })
      : `<g transform="rotate(${angle} ${c} ${c})"><line x1="${c}" y1="${c + 32}" x2="${c}" y2="${c - 24}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
        `<polygon points="${points([
          [c, c - 38],
          [c - 14, c - 16],
          [c + 14, c - 16],
        ])}" fill="${INK}"/>` +
        `<circle cx="${c + 18}" cy="${c + 30}" r="6" fill="${TEAL}"/></g>`;
  return `<rect x="4" y="4" width="${w - 8}" height="${w - 8}" rx="10" fill="${WHITE}" stroke="${DEEP}" stroke-width="2"/>${arrow}`;
}

function series(): string {
  // Each tile turns 45 degrees further. The pitch of 128 is a 120 tile plus a gap of 8; the
  // question mark takes the fifth place, where the next turn would be 180, the angle of
  // 'series-b'.
  const tiles = [0, 45, 90, 135]
    .map((a, i) => `<g transform="translate(${16 + i * 128} 20)">${arrowTile(a)}</g>`)
    .join('');
  const last = `<g transform="translate(${16 + 4 * 128} 20)">${arrowTile(0, 120, '?')}</g>`;
  return svgDoc(672, 160, paper(672, 160) + tiles + last);
}

function seriesOption(angle: number, label: string): string {
  return svgDoc(
    160,
    160,
    paper(160, 160) +
      `<g transform="translate(20 8)">${arrowTile(angle)}</g>` +
      text(80, 152, label, { size: 14, weight: 600, fill: DEEP, anchor: 'middle' }),
  );
}

/** A flag on a pole, to be mirrored across a vertical line. */
function flag(mirrored: boolean, flipped: boolean): string {
  const shape =
    `<line x1="40" y1="20" x2="40" y2="124" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<polygon points="40,22 104,38 40,58" fill="${TEAL}" ${STROKE}/>` +
    `<circle cx="58" cy="96" r="10" fill="${FACES.right}" ${STROKE}/>`;
  const sx = mirrored ? -1 : 1;
  const sy = flipped ? -1 : 1;
  // The scale applies first and throws the shape to negative coordinates; the shift of 144 brings
  // it back. A mirrored x becomes 144 - x, so the pole moves from 40 to 104 and the tip from 104
  // to 40: the flag keeps the same span in all variants.
  return `<g transform="translate(${mirrored ? 144 : 0} ${flipped ? 144 : 0}) scale(${sx} ${sy})">${shape}</g>`;
}

function mirrorQuestion(): string {
  const body =
    paper(360, 180) +
    `<g transform="translate(24 18)">${flag(false, false)}</g>` +
    `<line x1="200" y1="12" x2="200" y2="168" stroke="${DEEP}" stroke-width="3" stroke-dasharray="10 8"/>` +
    text(214, 40, 'mirror', { size: 16, weight: 500, fill: DEEP }) +
    text(280, 104, '?', { size: 48, weight: 800, fill: TEAL, anchor: 'middle' });
  return svgDoc(360, 180, body);
}

function mirrorOption(mirrored: boolean, flipped: boolean, label: string): string {
  return svgDoc(
    160,
    160,
    paper(160, 160) +
      `<g transform="translate(8 0)">${flag(mirrored, flipped)}</g>` +
      text(80, 152, label, { size: 14, weight: 600, fill: DEEP, anchor: 'middle' }),
  );
}

/** A box in two-point perspective: horizon, two vanishing points and the lines that meet there. */
function perspective(): string {
  const h = 90;
  const left: Point = [30, h];
  const right: Point = [610, h];
  const front = 300;
  const top = 120;
  const bottom = 250;
  const ratio = (p: Point, toward: Point, t: number): Point => [
    p[0] + (toward[0] - p[0]) * t,
    p[1] + (toward[1] - p[1]) * t,
  ];
  const ft: Point = [front, top];
  const fb: Point = [front, bottom];
  // The same fraction for the top and bottom corner keeps the far edge vertical: both land at x =
  // 186.6, with y = 107.4 and 182.8. Unequal fractions would tilt it.
  const lt = ratio(ft, left, 0.42);
  const lb = ratio(fb, left, 0.42);
  const rt = ratio(ft, right, 0.36);
  const rb = ratio(fb, right, 0.36);
  const guide = (a: Point, b: Point) =>
    `<line x1="${num(a[0])}" y1="${num(a[1])}" x2="${num(b[0])}" y2="${num(b[1])}" stroke="${TEAL}" stroke-width="1.5" stroke-dasharray="6 6"/>`;
  const body =
    paper(640, 300) +
    `<line x1="10" y1="${h}" x2="630" y2="${h}" stroke="${DEEP}" stroke-width="2"/>` +
    text(320, h - 10, 'horizon', { size: 14, weight: 500, fill: DEEP, anchor: 'middle' }) +
    [ft, fb, lt, lb].map((p) => guide(p, right)).join('') +
    [ft, fb, rt, rb].map((p) => guide(p, left)).join('') +
    `<polygon points="${points([lt, ft, fb, lb])}" fill="${FACES.left}" ${STROKE}/>` +
    `<polygon points="${points([ft, rt, rb, fb])}" fill="${FACES.right}" ${STROKE}/>` +
    [left, right].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="${INK}"/>`).join('');
  return svgDoc(640, 300, body);
}

/** A ball on the ground, lit from the upper left: its bright side and the shadow tell. */
function shading(): string {
  // The ball's lowest point, 150 + 70, meets the ground line at 220. The shadow sits 60 to the
  // right, away from the highlight, and is drawn before the ball so that the ball hides its near
  // part.
  const body =
    paper(400, 280) +
    `<defs><radialGradient id="lit" cx="0.32" cy="0.3" r="0.8"><stop offset="0" stop-color="${WHITE}"/><stop offset="0.55" stop-color="${FACES.left}"/><stop offset="1" stop-color="${DEEP}"/></radialGradient></defs>` +
    `<line x1="20" y1="220" x2="380" y2="220" stroke="${DEEP}" stroke-width="2"/>` +
    `<ellipse cx="250" cy="224" rx="110" ry="16" fill="${INK}" opacity="0.35"/>` +
    `<circle cx="190" cy="150" r="70" fill="url(#lit)" ${STROKE}/>`;
  return svgDoc(400, 280, body);
}

/** The files and the SVG each is drawn from, under the media folder's practice/. */
function figures(): [file: string, svg: string, width: number, height: number][] {
  const views: [string, number[][]][] = [
    [
      'top-view-a',
      [
        [1, 1, 1],
        [1, 0, 0],
        [1, 0, 0],
      ],
    ],
    [
      'top-view-b',
      [
        [1, 1, 1],
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      'top-view-c',
      [
        [1, 1, 1],
        [0, 1, 0],
        [0, 1, 0],
      ],
    ],
    [
      'top-view-d',
      [
        [1, 1, 0],
        [1, 1, 0],
        [0, 0, 0],
      ],
    ],
  ];
  const turns: [string, number][] = [
    ['series-a', 90],
    ['series-b', 180],
    ['series-c', 135],
    ['series-d', 225],
  ];
  const mirrors: [string, boolean, boolean][] = [
    ['mirror-a', false, false],
    ['mirror-b', true, false],
    ['mirror-c', false, true],
    ['mirror-d', true, true],
  ];
  // Width and height repeat the size each drawing function gives its own SVG, so change both
  // together. Option letters come from the position in the list (65 is 'A'), not from the name:
  // reordering a list would put another letter on 'top-view-a'.
  return [
    ['cube-stack', cubeStack(), 480, 320],
    ['l-block', lBlock(), 480, 320],
    ...views.map(([name, cells], i): [string, string, number, number] => [
      name,
      plan(cells, String.fromCharCode(65 + i)),
      160,
      160,
    ]),
    ['series', series(), 672, 160],
    ...turns.map(([name, angle], i): [string, string, number, number] => [
      name,
      seriesOption(angle, String.fromCharCode(65 + i)),
      160,
      160,
    ]),
    ['mirror', mirrorQuestion(), 360, 180],
    ...mirrors.map(([name, m, f], i): [string, string, number, number] => [
      name,
      mirrorOption(m, f, String.fromCharCode(65 + i)),
      160,
      160,
    ]),
    ['perspective', perspective(), 640, 300],
    ['shading', shading(), 400, 280],
  ];
}

export async function drawPracticeFigures(r: Renderer): Promise<void> {
  // Figures are rendered one after another; if one fails, the error ends the run and the later
  // ones are not written.
  for (const [name, svg, width, height] of figures()) {
    save(join(MEDIA, 'practice', `${name}.png`), await r.png(svg, width, height));
  }
}
