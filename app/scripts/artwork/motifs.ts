// Motifs for covers: each draws inside a 300 x 300 box in the colours of its cover.
import { GREEN, LIME, TEAL } from './palette';
import { num, text } from './svg';

/**
 * The four colours a cover hands to its motif. Motifs take them from here so that one drawing
 * suits covers of different colours; only a few fixed tones stay the same on all of them.
 */
export interface Ink {
  /**
   * Light surfaces: sheets, cards, columns, and details cut out of dark shapes.
   */
  paper: string;
  /**
   * Outlines, lettering and solid dark parts.
   */
  ink: string;
  /**
   * The one strong colour that draws the eye.
   */
  accent: string;
  /**
   * Quiet fills and guide lines behind the main shapes.
   */
  soft: string;
}

/**
 * Returns a fragment without an `<svg>` element; the caller places and scales it.
 */
export type Motif = (c: Ink) => string;

/**
 * Brick colour, used as it is whatever the cover's colours are.
 */
export const TERRACOTTA = '#D9774E';

/**
 * (x, y) is where the barrel starts and the point it turns about, not the tip. The tip reaches 36
 * units in front and the eraser 4 behind, so a `length` of 180 draws 220 units: at x = 78 and
 * angle 0 it spans 42 to 262.
 */
export function pencil(x: number, y: number, angle: number, length: number, body: string): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    `<rect x="0" y="-12" width="${length}" height="24" rx="3" fill="${body}"/>` +
    `<rect x="${length - 30}" y="-12" width="14" height="24" fill="#C9CFCC"/>` +
    `<rect x="${length - 16}" y="-12" width="20" height="24" rx="6" fill="#F2A7A7"/>` +
    '<path d="M0 -12 L-36 0 L0 12 Z" fill="#F3DDB4"/><path d="M-24 -4 L-36 0 L-24 4 Z" fill="#2E2E2E"/></g>'
  );
}

export function star(cx: number, cy: number, r: number, fill: string): string {
  // Ten points, 36 degrees apart, alternate between the full radius and 0.45 of it. Starting at
  // -90 degrees puts the first point straight up, as y grows downwards: for (52, 60) and r = 22 it
  // is (52, 38), and the next lies 9.9 from the centre.
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${num(cx + radius * Math.cos(a))},${num(cy + radius * Math.sin(a))}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** An isometric cube whose top vertex is at (x, y). */
export function isoCube(x: number, y: number, s: number, top: string, left: string, right: string): string {
  // Half the edge, and the edge times the cosine of 30 degrees, are the drop and the sideways
  // reach of a slanted edge. For s = 80 they are 40 and 69.28; the three faces meet at (x, y + 80)
  // and the cube is 160 high.
  const h = s * 0.5;
  const w = s * 0.866;
  return (
    `<path d="M${x} ${y} L${num(x + w)} ${y + h} L${x} ${y + 2 * h} L${num(x - w)} ${y + h} Z" fill="${top}"/>` +
    `<path d="M${num(x - w)} ${y + h} L${x} ${y + 2 * h} L${x} ${y + 2 * h + s} L${num(x - w)} ${y + h + s} Z" fill="${left}"/>` +
    `<path d="M${num(x + w)} ${y + h} L${x} ${y + 2 * h} L${x} ${y + 2 * h + s} L${num(x + w)} ${y + h + s} Z" fill="${right}"/>`
  );
}

/**
 * The shadow goes first, 8 to the right and 10 down, so that the paper covers all but its edge.
 * Leave that room when choosing a size: the default card ends at 270, its shadow at 278 and 280.
 */
export function card(c: Ink, x = 30, y = 30, w = 240, h = 240): string {
  return (
    `<rect x="${x + 8}" y="${y + 10}" width="${w}" height="${h}" rx="20" fill="#000" opacity="0.12"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="20" fill="${c.paper}"/>`
  );
}

/**
 * Gives attributes to put inside a tag, `fill="none"` among them. A tag that uses it must not set
 * its own `fill`, since a repeated attribute is invalid XML; shapes that need both are drawn
 * twice, fill first and outline after.
 */
export const stroke = (colour: string, width: number) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Any string passes as a key, but a name not listed here gives undefined. `mock1` to `mock3` come
 * from one template further down, where the number makes both the key and the big digit.
 */
export const MOTIFS: Record<string, Motif> = {
  // Only the card is tilted; the box on it stays upright. Its depth is the same step, 32 right and
  // 26 up, at each corner, so a moved corner needs its partner moved alike.
  drawing: (c) =>
    `<g transform="rotate(-6 150 150)">${card(c, 40, 30, 220, 240)}</g>` +
    `<path d="M110 130 L190 130 L190 210 L110 210 Z" fill="${c.soft}"/>` +
    `<path d="M190 130 L222 104 L222 184 L190 210 Z" fill="${c.accent}" opacity="0.55"/>` +
    `<g ${stroke(c.ink, 5)}><path d="M110 130 L190 130 L190 210 L110 210 Z"/><path d="M110 130 L142 104 L222 104 L190 130 M222 104 V 184 L190 210"/></g>` +
    pencil(196, 262, -38, 150, c.accent),

  // The points are worked out, not free: edges going left aim at (-60, 90) and edges going right
  // at (360, 90). From (150, 140) the left edge climbs 16.7 in 70 units, which reaches y = 90
  // after 210. The dashed lines continue those same edges, so moving one corner alone breaks the
  // perspective.
  perspective: (c) =>
    // a two-point box; its vanishing points lie beyond the sheet, on the horizon at y = 90
    card(c) +
    `<path d="M44 90 H 256" ${stroke(c.ink, 3)}/>` +
    `<g ${stroke(c.accent, 2.5)} stroke-dasharray="6 7"><path d="M80 123.3 L44 114.7 M80 190 L44 164.3 M230 120.95 L256 114.8 M230 182.86 L256 164.3"/></g>` +
    `<path d="M150 140 L150 240 L80 190 L80 123.3 Z" fill="${c.soft}"/>` +
    `<path d="M150 140 L150 240 L230 182.86 L230 120.95 Z" fill="${c.accent}"/>` +
    `<path d="M150 140 L80 123.3 L161.3 113.6 L230 120.95 Z" fill="${c.paper}"/>` +
    `<g ${stroke(c.ink, 4)}><path d="M150 140 L150 240 L80 190 L80 123.3 Z M150 240 L230 182.86 L230 120.95 L150 140 M80 123.3 L161.3 113.6 L230 120.95"/></g>` +
    text(52, 80, 'VP', { size: 14, weight: 600, fill: c.ink }) +
    text(248, 80, 'VP', { size: 14, weight: 600, fill: c.ink, anchor: 'end' }),

  // The control point at y = 330 makes the curve's lowest point (70 + 2 * 330 + 70) / 4 = 200, so
  // it just touches the horizontal axis.
  maths: (c) =>
    card(c) +
    `<g stroke="${c.soft}" stroke-width="2">${[56, 82, 108, 134, 160, 186, 212, 238].map((v) => `<path d="M${v} 44 V 256 M44 ${v} H 256"/>`).join('')}</g>` +
    `<g ${stroke(c.ink, 4)}><path d="M60 200 H 244 M96 240 V 60"/></g>` +
    `<path d="M112 70 Q 170 330 228 70" ${stroke(c.accent, 8)}/>` +
    text(112, 118, 'y = x²', { size: 30, weight: 800, fill: c.ink }),

  test: (c) => {
    // The filled column, 0 to 3, for each row; the length sets the number of rows. The badge hides
    // most of the first row's last bubble, so a 3 in first place would hardly show.
    const chosen = [2, 0, 3, 1, 2];
    const rows = chosen
      .map((pick, row) => {
        const y = 86 + row * 38;
        const bubbles = [0, 1, 2, 3]
          .map((col) => {
            const x = 112 + col * 38;
            // The open ring is drawn at radius 11 because half its stroke lies outside, which
            // brings it to 12.5, close to the filled 12.
            return col === pick
              ? `<circle cx="${x}" cy="${y}" r="12" fill="${c.accent}"/>`
              : `<circle cx="${x}" cy="${y}" r="11" ${stroke(c.ink, 3)}/>`;
          })
          .join('');
        // The extra 7 lowers the baseline so that the digit looks centred on its row of bubbles.
        return text(64, y + 7, `${row + 1}`, { size: 20, weight: 600, fill: c.ink }) + bubbles;
      })
      .join('');
    return (
      card(c, 34, 40, 232, 236) +
      rows +
      `<circle cx="246" cy="60" r="38" fill="${c.ink}"/><path d="M229 60 L242 73 L265 48" ${stroke(c.paper, 8)}/>`
    );
  },

  // The shading strips come last and cover the right 9 of each column's 24 units (x + 15 to x +
  // 24). They repeat the columns' x list, so change both together.
  history: (c) =>
    `<circle cx="150" cy="150" r="118" fill="${c.accent}" opacity="0.9"/>` +
    `<path d="M40 124 L150 54 L260 124 Z" fill="${c.paper}"/><circle cx="150" cy="102" r="12" fill="${c.ink}"/>` +
    `<rect x="50" y="128" width="200" height="22" fill="${c.paper}"/>` +
    [66, 114, 162, 210]
      .map((x) => `<rect x="${x}" y="158" width="24" height="82" fill="${c.paper}"/>`)
      .join('') +
    `<rect x="44" y="244" width="212" height="14" fill="${c.paper}"/><rect x="30" y="262" width="240" height="14" fill="${c.paper}"/>` +
    `<g fill="${c.soft}">${[66, 114, 162, 210].map((x) => `<rect x="${x + 15}" y="158" width="9" height="82"/>`).join('')}</g>`,

  // Lays six rows of bricks and cuts them to the wall between x = 40 and 260. Bricks are 74 wide
  // at a step of 80, which leaves 6 for the joint.
  materials: (c) => {
    const bricks: string[] = [];
    for (let row = 0; row < 6; row++) {
      // Odd rows shift by half a step, so that the joints do not line up from row to row.
      const offset = row % 2 === 0 ? 0 : -40;
      for (let col = 0; col < 4; col++) {
        const x = 40 + offset + col * 80;
        // In an odd row the first brick starts at 0, is cut to 40 and keeps 34 of its width. In an
        // even row the fourth starts at 280, beyond the wall, and its width comes out as 260 - 280
        // = -20.
        const clipped = Math.max(x, 40);
        const width = Math.min(x + 74, 260) - clipped;
        // Drops those negative widths, which SVG does not allow, and slivers too thin to read as a
        // brick.
        if (width > 10) {
          const shade = (row + col) % 3 === 0 ? '#C4663F' : TERRACOTTA;
          bricks.push(
            `<rect x="${clipped}" y="${60 + row * 34}" width="${width}" height="28" rx="3" fill="${shade}"/>`,
          );
        }
      }
    }
    return (
      `<rect x="32" y="52" width="236" height="216" rx="10" fill="${c.soft}"/>${bricks.join('')}` +
      // a steel I-section in a badge
      `<circle cx="246" cy="60" r="42" fill="${c.paper}"/>` +
      `<path d="M222 38 H 270 V 48 H 251 V 72 H 270 V 82 H 222 V 72 H 241 V 48 H 222 Z" fill="${c.ink}"/>`
    );
  },

  ...Object.fromEntries(
    [1, 2, 3].map((n) => [
      `mock${n}`,
      (c: Ink) =>
        `<rect x="58" y="28" width="184" height="250" rx="20" fill="${c.ink}"/>` +
        `<rect x="74" y="56" width="152" height="206" rx="10" fill="${c.paper}"/>` +
        `<rect x="112" y="16" width="76" height="34" rx="10" fill="${c.soft}"/><circle cx="150" cy="26" r="6" fill="${c.ink}"/>` +
        text(150, 178, String(n), { size: 110, weight: 800, fill: TEAL, anchor: 'middle' }) +
        `<g fill="${c.soft}"><rect x="94" y="206" width="112" height="10" rx="5"/><rect x="94" y="228" width="80" height="10" rx="5"/></g>` +
        `<circle cx="240" cy="236" r="40" fill="${c.paper}" stroke="${c.ink}" stroke-width="7"/>` +
        `<rect x="232" y="182" width="16" height="14" rx="3" fill="${c.ink}"/>` +
        `<path d="M240 236 V 212 M240 236 L256 246" ${stroke(c.ink, 6)}/>`,
    ]),
  ),

  // The iris touches both lids exactly: the curves peak at y = 76 and 188, which is 132 plus or
  // minus the radius 56. The outline is repeated last so that it runs over the iris.
  observation: (c) =>
    `<path d="M24 132 Q 150 20 276 132 Q 150 244 24 132 Z" fill="${c.paper}"/>` +
    `<circle cx="150" cy="132" r="56" fill="${c.accent}"/><circle cx="150" cy="132" r="26" fill="${c.ink}"/>` +
    `<circle cx="166" cy="116" r="10" fill="${c.paper}"/>` +
    `<path d="M24 132 Q 150 20 276 132 Q 150 244 24 132 Z" ${stroke(c.ink, 6)}/>` +
    pencil(78, 262, 0, 180, c.accent),

  colour: (c) => {
    // Twelve hues fill the circle because each wedge takes 30 degrees; another count needs another
    // angle below.
    const hues = [
      '#F25C54',
      '#F4845F',
      '#F7B267',
      '#F9DC5C',
      '#C5E063',
      LIME,
      GREEN,
      TEAL,
      '#3A9BDC',
      '#5E60CE',
      '#9B5DE5',
      '#E05BA8',
    ];
    const wedges = hues
      .map((hue, i) => {
        // The -90 puts the first hue at the top, and the 15 either way centres each wedge on its
        // angle: hue 0 spans -105 to -75 degrees, hue 1 -75 to -45.
        const a0 = ((i * 30 - 90 - 15) * Math.PI) / 180;
        const a1 = ((i * 30 - 90 + 15) * Math.PI) / 180;
        const p = (a: number, r: number) => `${num(150 + r * Math.cos(a))} ${num(140 + r * Math.sin(a))}`;
        // Goes out along one side, round the outer arc, in along the other side and back round the
        // inner arc. The sweep flags differ (1, then 0) because the second arc runs the opposite
        // way.
        return `<path d="M${p(a0, 54)} L${p(a0, 120)} A 120 120 0 0 1 ${p(a1, 120)} L${p(a1, 54)} A 54 54 0 0 0 ${p(a0, 54)} Z" fill="${hue}"/>`;
      })
      .join('');
    return (
      `<circle cx="156" cy="148" r="124" fill="#000" opacity="0.12"/>` +
      `<circle cx="150" cy="140" r="126" fill="${c.paper}"/>${wedges}<circle cx="150" cy="140" r="40" fill="${c.paper}"/>` +
      `<g transform="translate(212 270) rotate(-50)"><rect x="0" y="-9" width="110" height="18" rx="9" fill="${c.ink}"/>` +
      `<rect x="-22" y="-11" width="26" height="22" fill="#C9CFCC"/><path d="M-22 -11 Q -60 0 -22 11 Z" fill="${c.accent}"/></g>`
    );
  },

  // The offsets come from `isoCube` with s = 80: the lower cubes sit 69 to either side and 40 + 80
  // = 120 down, so their top corners meet the upper cube's lower outer corners. Another size needs
  // new offsets.
  form: (c) =>
    isoCube(150, 30, 80, c.paper, c.soft, c.accent) +
    isoCube(81, 150, 80, c.paper, c.soft, c.accent) +
    isoCube(219, 150, 80, c.paper, c.soft, c.accent) +
    `<path d="M150 30 L219 70 L150 110 L81 70 Z" ${stroke(c.ink, 3)} opacity="0.35"/>`,

  awareness: (c) =>
    `<g ${stroke(c.accent, 8)}>${[-60, -30, 0, 30, 60]
      .map((deg) => {
        const a = ((deg - 90) * Math.PI) / 180;
        return `<path d="M${num(150 + 112 * Math.cos(a))} ${num(120 + 112 * Math.sin(a))} L${num(150 + 136 * Math.cos(a))} ${num(120 + 136 * Math.sin(a))}"/>`;
      })
      .join('')}</g>` +
    `<path d="M104 176 Q 70 150 70 110 A 80 80 0 0 1 230 110 Q 230 150 196 176 V 200 H 104 Z" fill="${c.paper}"/>` +
    `<path d="M126 184 V 128 A 24 24 0 0 1 174 128 V 184" ${stroke(c.accent, 10)}/>` +
    `<rect x="104" y="208" width="92" height="18" rx="6" fill="${c.ink}"/><rect x="112" y="232" width="76" height="18" rx="6" fill="${c.ink}"/>` +
    `<path d="M130 256 H 170 L160 270 H 140 Z" fill="${c.ink}"/>`,

  // The tower's bars end on its slanted legs, for example at x = 206 for y = 212, so they move
  // with the legs. The ground line is last and covers the feet of both buildings.
  landmarks: (c) =>
    `<circle cx="210" cy="86" r="44" fill="${c.accent}"/>` +
    // a domed mausoleum with two minarets
    `<g fill="${c.paper}"><rect x="30" y="186" width="120" height="84"/><path d="M52 186 Q 52 120 90 108 Q 128 120 128 186 Z"/>` +
    '<rect x="87" y="92" width="6" height="18"/><rect x="16" y="150" width="12" height="120"/><rect x="152" y="150" width="12" height="120"/>' +
    '<circle cx="22" cy="148" r="8"/><circle cx="158" cy="148" r="8"/></g>' +
    `<path d="M76 270 V 230 A 14 14 0 0 1 104 230 V 270 Z" fill="${c.ink}" opacity="0.8"/>` +
    // a lattice tower
    `<g ${stroke(c.ink, 5)}><path d="M196 270 L230 70 L264 270 M206 212 H 254 M216 150 H 244 M206 212 L244 150 M254 212 L216 150"/></g>` +
    `<path d="M10 272 H 290" ${stroke(c.ink, 6)}/>`,

  reasoning: (c) => {
    // The order matters: the grid picks by index, circle 0, square 1, triangle 2.
    const shapes = [
      (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="18" fill="${c.accent}"/>`,
      (x: number, y: number) =>
        `<rect x="${x - 17}" y="${y - 17}" width="34" height="34" rx="4" fill="${c.ink}"/>`,
      (x: number, y: number) =>
        `<path d="M${x} ${y - 20} L${x + 20} ${y + 16} L${x - 20} ${y + 16} Z" fill="${c.soft}" stroke="${c.ink}" stroke-width="3" stroke-linejoin="round"/>`,
    ];
    const cells: string[] = [];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const x = 82 + col * 68;
        const y = 82 + row * 68;
        cells.push(
          `<rect x="${x - 30}" y="${y - 30}" width="60" height="60" rx="10" fill="${c.soft}" opacity="0.5"/>`,
        );
        // (row + col) % 3 puts each shape once in each row and column, which gives the puzzle a
        // single answer. The last row starts with triangle and circle, so the hidden cell stands
        // for 4 % 3 = 1, the square.
        cells.push(
          row === 2 && col === 2
            ? `<rect x="${x - 30}" y="${y - 30}" width="60" height="60" rx="10" fill="${c.accent}"/>` +
                text(x, y + 16, '?', { size: 46, weight: 800, fill: c.ink, anchor: 'middle' })
            : shapes[(row + col) % 3](x, y),
        );
      }
    }
    return card(c, 30, 30, 240, 240) + cells.join('');
  },

  // The half-clear disc has to follow the shapes and precede the ring: it pales what lies under
  // the lens while the rim stays dark. The handle starts on the rim, about 62 from the lens
  // centre.
  aptitude: (c) =>
    `<circle cx="100" cy="110" r="56" fill="${c.accent}"/>` +
    `<rect x="150" y="60" width="100" height="100" rx="12" fill="${c.paper}"/>` +
    `<path d="M60 250 L120 150 L180 250 Z" fill="${c.soft}"/>` +
    `<circle cx="170" cy="160" r="62" fill="${c.paper}" opacity="0.55"/>` +
    `<circle cx="170" cy="160" r="62" ${stroke(c.ink, 14)}/>` +
    `<path d="M214 204 L268 258" ${stroke(c.ink, 22)}/>`,

  // Both solids share a base 100 wide and 32 high. The full outline shows the front of the cone's
  // base and the dashed arc, bent the other way, its hidden back.
  geometry: (c) =>
    // cylinder
    `<path d="M40 120 V 240 A 50 16 0 0 0 140 240 V 120 Z" fill="${c.soft}"/>` +
    `<ellipse cx="90" cy="120" rx="50" ry="16" fill="${c.paper}"/>` +
    `<path d="M40 120 V 240 A 50 16 0 0 0 140 240 V 120" ${stroke(c.ink, 4)}/><ellipse cx="90" cy="120" rx="50" ry="16" ${stroke(c.ink, 4)}/>` +
    `<path d="M90 120 H 140" ${stroke(c.accent, 4)}/>` +
    // cone
    `<path d="M214 80 L264 240 A 50 16 0 0 1 164 240 Z" fill="${c.accent}"/>` +
    `<path d="M214 80 L264 240 A 50 16 0 0 1 164 240 Z" ${stroke(c.ink, 4)}/>` +
    `<path d="M164 240 A 50 16 0 0 1 264 240" ${stroke(c.ink, 3)} stroke-dasharray="6 6"/>` +
    `<path d="M214 80 V 240" ${stroke(c.paper, 3)} stroke-dasharray="6 6"/>` +
    text(94, 112, 'r', { size: 22, weight: 600, fill: c.ink }) +
    text(222, 170, 'h', { size: 22, weight: 600, fill: c.paper }),

  // A 3-4-5 triangle with sides 150, 200 and 250. The angle mark is an arc of radius 60 around
  // (50, 220), and its end (98, 184) lies on the long side: 36 up for 48 across, as 150 for 200.
  trigonometry: (c) =>
    `<path d="M50 220 L250 220 L250 70 Z" fill="${c.paper}"/>` +
    `<path d="M50 220 L250 220 L250 70 Z" ${stroke(c.ink, 5)}/>` +
    `<path d="M226 220 V 196 H 250" ${stroke(c.ink, 4)}/>` +
    `<path d="M110 220 A 60 60 0 0 0 98 184" ${stroke(c.accent, 6)}/>` +
    text(120, 206, 'A', { size: 24, weight: 800, fill: c.ink }) +
    text(136, 132, 'c', { size: 28, weight: 600, fill: c.ink }) +
    text(258, 156, 'a', { size: 28, weight: 600, fill: c.paper }) +
    text(150, 252, 'b', { size: 28, weight: 600, fill: c.paper }) +
    `<path d="M30 286 Q 60 256 90 286 T 150 286 T 210 286 T 270 286" ${stroke(c.accent, 6)}/>`,

  // The contours go under the dashed boundary and the building, so that the plan reads on top of
  // the land.
  site: (c) =>
    card(c) +
    `<g ${stroke(c.soft, 4)}><path d="M40 90 Q 120 60 170 110 T 262 100"/><path d="M40 140 Q 130 110 180 160 T 262 150"/><path d="M40 196 Q 130 166 190 214 T 262 206"/></g>` +
    `<rect x="66" y="92" width="160" height="150" ${stroke(c.ink, 3)} stroke-dasharray="10 8"/>` +
    `<path d="M96 128 H 176 V 168 H 146 V 208 H 96 Z" fill="${c.accent}"/>` +
    `<g fill="${GREEN}"><circle cx="200" cy="212" r="14"/><circle cx="204" cy="126" r="11"/><circle cx="80" cy="256" r="9"/></g>` +
    `<circle cx="236" cy="62" r="20" fill="${c.ink}"/><path d="M236 48 L244 70 L236 65 L228 70 Z" fill="${c.paper}"/>`,

  // The overlapping circles merge into one cloud because they share a fill and have no outline; a
  // stroke on them would show the seams.
  memory: (c) =>
    `<g fill="${c.paper}"><circle cx="110" cy="120" r="56"/><circle cx="170" cy="100" r="62"/><circle cx="220" cy="140" r="48"/>` +
    '<circle cx="150" cy="160" r="54"/><circle cx="86" cy="166" r="36"/><circle cx="64" cy="236" r="16"/><circle cx="36" cy="270" r="10"/></g>' +
    `<g ${stroke(c.ink, 5)}><path d="M110 190 V 138 L150 106 L190 138 V 190 Z"/><path d="M140 190 V 162 H 160 V 190"/><path d="M98 190 H 202"/></g>` +
    `<rect x="118" y="146" width="14" height="14" fill="${c.accent}"/><rect x="168" y="146" width="14" height="14" fill="${c.accent}"/>`,

  // The guides cut the card into thirds, 30 + 80 = 110 and 270 - 80 = 190, and the large circle is
  // centred on a crossing.
  composition: (c) =>
    card(c) +
    `<g stroke="${c.soft}" stroke-width="2" stroke-dasharray="6 6"><path d="M110 44 V 256 M190 44 V 256 M44 110 H 256 M44 190 H 256"/></g>` +
    `<circle cx="110" cy="110" r="46" fill="${c.accent}"/>` +
    `<rect x="160" y="160" width="80" height="80" fill="${c.ink}"/>` +
    `<rect x="60" y="206" width="80" height="16" rx="8" fill="${c.soft}"/><rect x="60" y="232" width="52" height="16" rx="8" fill="${c.soft}"/>` +
    `<circle cx="200" cy="92" r="14" fill="${c.ink}" opacity="0.8"/>`,

  // Back to front: the two tilted sheets first, each with its own shadow, then the straight one
  // that carries the text.
  papers: (c) =>
    `<g transform="rotate(-10 150 160)">${card(c, 60, 50, 180, 220)}</g>` +
    `<g transform="rotate(6 150 160)">${card(c, 60, 44, 180, 220)}</g>` +
    card(c, 60, 40, 180, 220) +
    `<rect x="80" y="62" width="140" height="22" rx="6" fill="${c.accent}"/>` +
    `<g fill="${c.soft}">${[104, 126, 148, 170, 192].map((y, i) => `<rect x="80" y="${y}" width="${i % 2 ? 104 : 140}" height="10" rx="5"/>`).join('')}</g>` +
    `<circle cx="234" cy="236" r="40" fill="${c.ink}"/><path d="M216 236 L230 250 L254 222" ${stroke(c.paper, 9)}/>`,

  time: (c) => {
    const ticks = Array.from({ length: 12 }, (_, i) => {
      // Sine for x and minus cosine for y start at twelve o'clock and go clockwise, so `i` counts
      // hours.
      const a = (i * Math.PI) / 6;
      // The quarter hours get longer marks, 20 units against 12; all of them end at radius 96.
      const r0 = i % 3 === 0 ? 76 : 84;
      return `<path d="M${num(150 + r0 * Math.sin(a))} ${num(160 - r0 * Math.cos(a))} L${num(150 + 96 * Math.sin(a))} ${num(160 - 96 * Math.cos(a))}"/>`;
    }).join('');
    // The tinted sector ends at (240, 108), which is 60 degrees round from the top on the dial's
    // radius of 104. The hands follow the sector and the marks, and the hub covers where they
    // meet.
    return (
      `<rect x="136" y="18" width="28" height="30" rx="6" fill="${c.ink}"/><rect x="122" y="10" width="56" height="16" rx="8" fill="${c.ink}"/>` +
      `<path d="M226 62 L246 42" ${stroke(c.ink, 12)}/>` +
      `<circle cx="150" cy="160" r="118" fill="${c.ink}"/><circle cx="150" cy="160" r="104" fill="${c.paper}"/>` +
      `<path d="M150 160 L150 56 A 104 104 0 0 1 240 108 Z" fill="${c.accent}" opacity="0.45"/>` +
      `<g ${stroke(c.ink, 5)}>${ticks}</g>` +
      `<path d="M150 160 L150 92 M150 160 L196 182" ${stroke(c.ink, 9)}/><circle cx="150" cy="160" r="10" fill="${c.accent}"/>`
    );
  },

  // The cap's base comes before the board, which hides its flat top edge. The tassel starts at the
  // board's centre, (150, 146), and the button is drawn last to cover that end.
  complete: (c) =>
    star(52, 60, 22, c.accent) +
    star(252, 48, 16, c.paper) +
    star(262, 150, 12, c.accent) +
    `<path d="M88 176 V 226 Q 150 262 212 226 V 176 Z" fill="${c.ink}"/>` +
    `<path d="M150 90 L276 146 L150 202 L24 146 Z" fill="${c.paper}"/>` +
    `<path d="M150 90 L276 146 L150 202 L24 146 Z" ${stroke(c.ink, 5)}/>` +
    `<path d="M150 146 L236 170 V 236" ${stroke(c.accent, 6)}/><circle cx="236" cy="246" r="12" fill="${c.accent}"/>` +
    `<circle cx="150" cy="146" r="10" fill="${c.ink}"/>`,
};
