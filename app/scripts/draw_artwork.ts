/**
 * Draws all of Orvanta's artwork and the backend's demo media from SVG written here, renders the PNGs
 * with Chromium and writes the study-note PDFs with a small PDF writer of our own.
 *
 *   node_modules/.bin/tsx app/scripts/draw_artwork.ts            (from the repository root)
 *   node_modules/.bin/tsx app/scripts/draw_artwork.ts icon logo  (only the named groups)
 *
 * The generated files are committed, so nothing needs this script at run time.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = join(ROOT, 'app/public');
const MEDIA = join(ROOT, 'server/media');

// ---------------------------------------------------------------------------------------------------------
// Brand colours
// ---------------------------------------------------------------------------------------------------------

const GREEN = '#7ECF47';
const LIME = '#AADE17';
const TEAL = '#39B894';
const GREY = '#707070';
const INK = '#1E3D36';
const DEEP = '#1E6F5C';
const MINT = '#E4F5EC';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------------------------------------
// SVG helpers
// ---------------------------------------------------------------------------------------------------------

/** Rounds a coordinate to two decimals for compact SVG. */
function num(value: number): number {
  return Math.round(value * 100) / 100;
}

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A linear gradient running from `from` to `to` along the given unit-box direction. */
function gradient(id: string, from: string, to: string, x2 = 1, y2 = 1, x1 = 0, y1 = 0): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

type Weight = 300 | 500 | 600 | 800;

interface TextOptions {
  size: number;
  weight: Weight;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

function text(x: number, y: number, content: string, o: TextOptions): string {
  const extra =
    (o.anchor && o.anchor !== 'start' ? ` text-anchor="${o.anchor}"` : '') +
    (o.spacing ? ` letter-spacing="${o.spacing}"` : '') +
    (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '');
  return `<text x="${x}" y="${y}" font-family="Poppins" font-size="${o.size}" font-weight="${o.weight}" fill="${o.fill}"${extra}>${esc(content)}</text>`;
}

/** Lines of text set one under the other, `lead` pixels apart. */
function textLines(x: number, y: number, lines: string[], lead: number, o: TextOptions): string {
  return lines.map((line, i) => text(x, y + i * lead, line, o)).join('');
}

/** A pill-shaped label: rounded box with centred caps text. */
function pill(x: number, y: number, width: number, height: number, label: string, bg: string, fg: string): string {
  const size = Math.round(height * 0.46);
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${bg}"/>` +
    text(x + width / 2, y + height / 2 + size * 0.36, label, {
      size,
      weight: 600,
      fill: fg,
      anchor: 'middle',
      spacing: 1.5,
    })
  );
}

// ---------------------------------------------------------------------------------------------------------
// PNG re-encoding: Chromium's screenshots are truecolour; our flat artwork fits a 256-colour palette,
// which keeps the files several times smaller.
// ---------------------------------------------------------------------------------------------------------

interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the 8-bit RGB/RGBA, non-interlaced PNGs that Chromium writes. */
function decodePng(png: Buffer): Bitmap {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colourType, , , interlace] = data.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`unexpected PNG format: depth ${depth}, colour type ${colourType}`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rgba = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      cur[i] = (line[i] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      rgba[o] = cur[x * channels];
      rgba[o + 1] = cur[x * channels + 1];
      rgba[o + 2] = cur[x * channels + 2];
      rgba[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    prev = cur;
  }
  return { width, height, rgba };
}

/** Packs RGBA into one unsigned number; fully transparent pixels all become the same colour. */
function packColour(rgba: Uint8Array, o: number): number {
  if (rgba[o + 3] === 0) return 0;
  return ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | rgba[o + 3]) >>> 0;
}

const channel = (colour: number, c: number) => (colour >>> (24 - c * 8)) & 0xff;

/**
 * Median-cut quantisation to at most 256 colours. A box whose most common colour carries at least half of
 * its pixels keeps that colour exactly, so large flat areas stay true to the brand values.
 */
function buildPalette(counts: Map<number, number>): number[] {
  const colours = [...counts.keys()];
  if (colours.length <= 256) return colours;
  type Box = { members: number[]; weight: number; range: number; axis: number };
  const describe = (members: number[]): Box => {
    let weight = 0;
    let range = -1;
    let axis = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const m of members) {
        const v = channel(m, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > range) {
        range = hi - lo;
        axis = c;
      }
    }
    for (const m of members) weight += counts.get(m)!;
    return { members, weight, range, axis };
  };
  const boxes: Box[] = [describe(colours)];
  while (boxes.length < 256) {
    let best = -1;
    let bestScore = 0;
    boxes.forEach((box, i) => {
      const score = box.members.length > 1 ? box.range * Math.sqrt(box.weight) : 0;
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    });
    if (best < 0) break;
    const box = boxes[best];
    const sorted = box.members.sort((p, q) => channel(p, box.axis) - channel(q, box.axis));
    let acc = 0;
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      acc += counts.get(sorted[cut - 1])!;
      if (acc >= box.weight / 2) break;
    }
    boxes.splice(best, 1, describe(sorted.slice(0, cut)), describe(sorted.slice(cut)));
  }
  return boxes.map((box) => {
    let top = box.members[0];
    for (const m of box.members) if (counts.get(m)! > counts.get(top)!) top = m;
    if (counts.get(top)! * 2 >= box.weight) return top;
    const sum = [0, 0, 0, 0];
    for (const m of box.members) for (let c = 0; c < 4; c++) sum[c] += channel(m, c) * counts.get(m)!;
    const [r, g, b, a] = sum.map((s) => Math.round(s / box.weight));
    return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
  });
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes a bitmap as a palette PNG, using 4 or 2 bits a pixel when the palette is small enough. */
function encodeIndexedPng({ width, height, rgba }: Bitmap): Buffer {
  const counts = new Map<number, number>();
  for (let o = 0; o < rgba.length; o += 4) {
    const colour = packColour(rgba, o);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const palette = buildPalette(counts);
  const nearest = new Map<number, number>();
  for (const colour of counts.keys()) {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    palette.forEach((p, i) => {
      let d = 0;
      for (let c = 0; c < 4; c++) d += (channel(colour, c) - channel(p, c)) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(colour, best);
  }
  const bits = palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const perByte = 8 / bits;
  const stride = Math.ceil(width / perByte);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = nearest.get(packColour(rgba, (y * width + x) * 4))!;
      const at = y * (stride + 1) + 1 + Math.floor(x / perByte);
      raw[at] |= index << (8 - bits - (x % perByte) * bits);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bits;
  header[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((p, i) => {
    for (let c = 0; c < 3; c++) plte[i * 3 + c] = channel(p, c);
  });
  const alphas = palette.map((p) => channel(p, 3));
  let lastTranslucent = -1;
  alphas.forEach((a, i) => {
    if (a < 255) lastTranslucent = i;
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', Uint8Array.from(alphas.slice(0, lastTranslucent + 1)))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// Rendering through Chromium
// ---------------------------------------------------------------------------------------------------------

const FONT_DIR = join(ROOT, 'node_modules/@fontsource/poppins/files');
const WEIGHTS: Weight[] = [300, 500, 600, 800];

function fontFaces(): string {
  return WEIGHTS.map((w) => {
    const data = readFileSync(join(FONT_DIR, `poppins-latin-${w}-normal.woff2`)).toString('base64');
    return `@font-face{font-family:Poppins;font-weight:${w};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  }).join('');
}

class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Renderer> {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFaces()}html,body{margin:0;background:transparent}svg{display:block}</style></head><body></body></html>`,
    );
    await page.evaluate(async (weights) => {
      await Promise.all(weights.map((w) => document.fonts.load(`${w} 20px Poppins`)));
    }, WEIGHTS);
    return new Renderer(browser, page);
  }

  close(): Promise<void> {
    return this.browser.close();
  }

  /** Renders an SVG document to a compact PNG with transparency kept. */
  async png(svg: string, width: number, height: number): Promise<Buffer> {
    await this.page.setViewportSize({ width, height });
    await this.page.evaluate((markup) => {
      document.body.innerHTML = markup;
    }, svg);
    await this.page.evaluate(() => document.fonts.ready);
    const shot = await this.page.locator('svg').first().screenshot({ omitBackground: true });
    return encodeIndexedPng(decodePng(shot));
  }

  /** Greedy word wrap measured with the real font. */
  wrap(content: string, weight: Weight, size: number, maxWidth: number): Promise<string[]> {
    return this.page.evaluate(
      ({ content, weight, size, maxWidth }) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${weight} ${size}px Poppins`;
        const lines: string[] = [];
        let line = '';
        for (const word of content.split(' ')) {
          const candidate = line ? `${line} ${word}` : word;
          if (line && ctx.measureText(candidate).width > maxWidth) {
            lines.push(line);
            line = word;
          } else {
            line = candidate;
          }
        }
        if (line) lines.push(line);
        return lines;
      },
      { content, weight, size, maxWidth },
    );
  }

  textWidth(content: string, weight: Weight, size: number, spacing = 0): Promise<number> {
    return this.page.evaluate(
      ({ content, weight, size, spacing }) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${weight} ${size}px Poppins`;
        return ctx.measureText(content).width + spacing * content.length;
      },
      { content, weight, size, spacing },
    );
  }

  /** The largest font size (up to `max`) at which `content` wraps into at most `maxLines` lines. */
  async fit(
    content: string,
    weight: Weight,
    max: number,
    maxWidth: number,
    maxLines: number,
  ): Promise<{ size: number; lines: string[] }> {
    for (let size = max; size > 8; size -= 2) {
      const lines = await this.wrap(content, weight, size, maxWidth);
      const widest = Math.max(...(await Promise.all(lines.map((l) => this.textWidth(l, weight, size)))));
      if (lines.length <= maxLines && widest <= maxWidth) return { size, lines };
    }
    throw new Error(`cannot fit "${content}"`);
  }
}

function save(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  console.log(`${path.slice(ROOT.length + 1)}  ${(size / 1024).toFixed(1)} KB`);
}

// ---------------------------------------------------------------------------------------------------------
// App artwork: icon, background, sponsor logo, placeholder, banner
// ---------------------------------------------------------------------------------------------------------

/** Orvanta's mark: a bold "O" ring with an arch rising from its base, on the brand gradient. */
function iconSvg(size: number): string {
  const body =
    `<defs>${gradient('icon-bg', LIME, TEAL)}</defs>` +
    '<rect width="512" height="512" rx="116" fill="url(#icon-bg)"/>' +
    `<circle cx="256" cy="256" r="150" fill="none" stroke="${WHITE}" stroke-width="54"/>` +
    `<path d="M204 400 V 276 A 52 52 0 0 1 308 276 V 400 Z" fill="${WHITE}"/>`;
  return svgDoc(size, size, body, '0 0 512 512');
}

async function drawIcons(r: Renderer): Promise<void> {
  save(join(PUBLIC, 'assets/icon/icon.png'), await r.png(iconSvg(512), 512, 512));
  for (const size of [192, 512]) {
    save(join(PUBLIC, `icons/icon-${size}.png`), await r.png(iconSvg(size), size, size));
  }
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
const SKYLINE = [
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
const CONSTRUCTION = [
  '<circle cx="840" cy="300" r="170"/><circle cx="840" cy="300" r="6"/>',
  '<path d="M640 300 H 1040 M840 100 V 500"/><path d="M840 300 L960 180"/>',
  '<path d="M600 300 A 240 240 0 0 1 840 60" stroke-dasharray="14 12"/>',
  '<path d="M90 460 V 170 L380 460 Z"/><path d="M130 420 V 270 L280 420 Z"/>',
  '<path d="M60 560 H 1020" stroke-dasharray="4 14"/>',
].join('');

function backgroundSvg(): string {
  const grid: string[] = [];
  for (let x = 45; x < 1080; x += 45) {
    grid.push(`<path d="M${x} 0 V 1920" stroke-opacity="${x % 180 === 0 ? 0.2 : 0.09}"/>`);
  }
  for (let y = 45; y < 1920; y += 45) {
    grid.push(`<path d="M0 ${y} H 1080" stroke-opacity="${y % 180 === 0 ? 0.2 : 0.09}"/>`);
  }
  const body =
    '<defs>' +
    `<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A6E07A"/><stop offset="0.4" stop-color="${GREEN}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient>` +
    '</defs>' +
    '<rect width="1080" height="1920" fill="url(#wash)"/>' +
    `<g stroke="${WHITE}" stroke-width="1.5" fill="none">${grid.join('')}</g>` +
    `<g stroke="${WHITE}" stroke-width="3" stroke-opacity="0.42" fill="none" stroke-linejoin="round" stroke-linecap="round">${SKYLINE}${CONSTRUCTION}</g>`;
  return svgDoc(1080, 1920, body);
}

async function drawBackground(r: Renderer): Promise<void> {
  save(join(PUBLIC, 'assets/image/background.png'), await r.png(backgroundSvg(), 1080, 1920));
}

/** The sponsor, Meridian Design Academy: a globe of meridians beside a two-line wordmark on a white card. */
async function drawLogo(r: Renderer): Promise<void> {
  const name = await r.fit('MERIDIAN', 800, 110, 420, 1);
  const sub = await r.fit('DESIGN ACADEMY', 600, 44, 420, 1);
  const body =
    `<defs>${gradient('globe', GREEN, TEAL)}</defs>` +
    `<rect width="800" height="400" rx="72" fill="${WHITE}"/>` +
    '<circle cx="190" cy="200" r="118" fill="url(#globe)"/>' +
    `<g fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round">` +
    '<ellipse cx="190" cy="200" rx="48" ry="118"/><path d="M190 82 V 318 M72 200 H 308"/>' +
    '<path d="M92 136 Q 190 166 288 136 M92 264 Q 190 234 288 264"/></g>' +
    text(345, 212, 'MERIDIAN', { size: name.size, weight: 800, fill: INK }) +
    text(348, 212 + sub.size * 1.5, 'DESIGN ACADEMY', { size: sub.size, weight: 600, fill: TEAL, spacing: 0 });
  save(join(PUBLIC, 'assets/image/logo.png'), await r.png(svgDoc(800, 400, body), 800, 400));
}

async function drawPlaceholder(r: Renderer): Promise<void> {
  const lines = [250, 284, 318, 352]
    .map((y, i) => `<rect x="238" y="${y}" width="${i === 3 ? 80 : 124}" height="12" rx="6"/>`)
    .join('');
  const body =
    '<rect width="600" height="600" fill="#EEF3EC"/><circle cx="300" cy="300" r="196" fill="#E2ECDD"/>' +
    '<path d="M226 168 H 346 L 386 208 V 420 Q 386 432 374 432 H 226 Q 214 432 214 420 V 180 Q 214 168 226 168 Z" fill="#FFFFFF" stroke="#BFD7B2" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M346 168 V 196 Q 346 208 358 208 H 386" fill="#E2ECDD" stroke="#BFD7B2" stroke-width="6" stroke-linejoin="round"/>' +
    `<g fill="#CFE2C5">${lines}</g>` +
    `<path d="M238 168 V 222 L 254 210 L 270 222 V 168 Z" fill="${GREEN}" opacity="0.75"/>`;
  save(join(PUBLIC, 'assets/image/placeholder.png'), await r.png(svgDoc(600, 600, body), 600, 600));
}

/** A drawing sheet with a pavilion in line work, a set square and a pencil. */
function drawingBoard(): string {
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

async function drawBanner(r: Renderer): Promise<void> {
  const headline = await r.fit('Crack the architecture entrance exam', 800, 64, 600, 2);
  const lead = headline.size * 1.18;
  const top = 150 + headline.size * 0.8;
  const body =
    `<defs>${gradient('banner-bg', LIME, TEAL, 1, 0)}</defs>` +
    '<rect width="1200" height="500" fill="url(#banner-bg)"/>' +
    `<circle cx="1060" cy="70" r="250" fill="${WHITE}" opacity="0.08"/><circle cx="720" cy="540" r="170" fill="${WHITE}" opacity="0.08"/>` +
    pill(70, 80, 270, 46, 'ORVANTA COACHING', DEEP, WHITE) +
    textLines(70, top, headline.lines, lead, { size: headline.size, weight: 800, fill: WHITE }) +
    text(72, top + lead * (headline.lines.length - 1) + 56, 'Video lessons · PDF notes · Mock tests', {
      size: 28,
      weight: 500,
      fill: WHITE,
    }) +
    `<rect x="70" y="${top + lead * (headline.lines.length - 1) + 92}" width="240" height="60" rx="30" fill="${WHITE}"/>` +
    text(190, top + lead * (headline.lines.length - 1) + 131, 'Start learning', {
      size: 24,
      weight: 600,
      fill: DEEP,
      anchor: 'middle',
    }) +
    drawingBoard();
  save(join(PUBLIC, 'assets/image/banner.png'), await r.png(svgDoc(1200, 500, body), 1200, 500));
}

// ---------------------------------------------------------------------------------------------------------
// Contact channel icons (SVG files: an <img> cannot recolour them, so white variants exist for badges)
// ---------------------------------------------------------------------------------------------------------

/** A telephone handset on a 24-unit grid, centred on (12, 12). */
const HANDSET =
  'M8 3.5 Q 9.4 3.4 10 4.7 L11 7.3 Q 11.4 8.5 10.4 9.3 L9.2 10.2 Q 10.6 13.4 13.8 14.8 L14.7 13.6 ' +
  'Q 15.5 12.6 16.7 13 L19.3 14 Q 20.6 14.6 20.5 16 L20.2 18.4 Q 19.9 20.4 17.8 20.5 ' +
  'Q 10.8 20.4 6.8 16.4 Q 3.1 12.7 3.5 6.2 Q 3.6 3.9 5.6 3.7 Z';

/** The handset scaled by `scale` and centred on (cx, cy). */
function handset(cx: number, cy: number, scale: number, fill: string): string {
  return `<path transform="translate(${num(cx - 12 * scale)} ${num(cy - 12 * scale)}) scale(${num(scale)})" d="${HANDSET}" fill="${fill}"/>`;
}

/** A round speech bubble with a tail to the lower left and a handset inside. */
function chatBubble(cx: number, cy: number, radius: number, stroke: number, colour: string): string {
  const tailTop = [num(cx - radius * 0.78), num(cy + radius * 0.55)];
  const tailTip = [num(cx - radius * 0.98), num(cy + radius * 1.05)];
  const tailEnd = [num(cx - radius * 0.4), num(cy + radius * 0.9)];
  return (
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${colour}" stroke-width="${stroke}"/>` +
    `<path d="M${tailTop} L${tailTip} L${tailEnd} Z" fill="${colour}" stroke="${colour}" stroke-width="${stroke / 2}" stroke-linejoin="round"/>` +
    handset(cx, cy, (radius * 1.05) / 17, colour)
  );
}

function channelIcons(): Record<string, string> {
  const round = (id: string, paint: string, glyph: string) =>
    svgDoc(40, 40, `<defs>${paint}</defs><circle cx="20" cy="20" r="20" fill="url(#${id})"/>${glyph}`);
  const badge = (glyph: string) => svgDoc(24, 24, glyph);
  const instagramPaint =
    '<linearGradient id="instagram" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9B24E"/>' +
    '<stop offset="0.5" stop-color="#E4405F"/><stop offset="1" stop-color="#8A3AB9"/></linearGradient>';
  const letterF =
    'M22.6 31 V 21.2 H 25.9 L 26.4 17.4 H 22.6 V 15 Q 22.6 13.1 24.6 13.1 H 26.6 V 9.7 ' +
    'Q 25.2 9.5 23.8 9.5 Q 18.8 9.5 18.8 14.6 V 17.4 H 15.4 V 21.2 H 18.8 V 31 Z';
  return {
    'call.svg': round('call', gradient('call', GREEN, TEAL), handset(20, 20, 0.95, WHITE)),
    'whatsapp.svg': round('whatsapp', gradient('whatsapp', '#3DCB6C', '#1FA855'), chatBubble(20.5, 19, 10, 2.4, WHITE)),
    'instagram.svg': round(
      'instagram',
      instagramPaint,
      `<g fill="none" stroke="${WHITE}" stroke-width="2.4"><rect x="11" y="11" width="18" height="18" rx="5.5"/>` +
        `<circle cx="20" cy="20" r="4.3"/></g><circle cx="24.9" cy="15.1" r="1.4" fill="${WHITE}"/>`,
    ),
    'facebook.svg': round('facebook', gradient('facebook', '#3B82F0', '#2459C9'), `<path d="${letterF}" fill="${WHITE}"/>`),
    'call-white.svg': badge(handset(12, 12, 1, WHITE)),
    'whatsapp-white.svg': badge(chatBubble(12.3, 11.4, 8.4, 2, WHITE)),
    'mail-white.svg': badge(
      `<g fill="none" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round">` +
        '<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M4 7.5 L12 13 L20 7.5"/></g>',
    ),
  };
}

function drawChannelIcons(): void {
  for (const [file, svg] of Object.entries(channelIcons())) save(join(PUBLIC, 'assets/svg', file), `${svg}\n`);
}

// ---------------------------------------------------------------------------------------------------------
// Motifs for covers: each draws inside a 300 x 300 box in the colours of its cover
// ---------------------------------------------------------------------------------------------------------

interface Ink {
  paper: string;
  ink: string;
  accent: string;
  soft: string;
}

type Motif = (c: Ink) => string;

const TERRACOTTA = '#D9774E';

function pencil(x: number, y: number, angle: number, length: number, body: string): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    `<rect x="0" y="-12" width="${length}" height="24" rx="3" fill="${body}"/>` +
    `<rect x="${length - 30}" y="-12" width="14" height="24" fill="#C9CFCC"/>` +
    `<rect x="${length - 16}" y="-12" width="20" height="24" rx="6" fill="#F2A7A7"/>` +
    '<path d="M0 -12 L-36 0 L0 12 Z" fill="#F3DDB4"/><path d="M-24 -4 L-36 0 L-24 4 Z" fill="#2E2E2E"/></g>'
  );
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${num(cx + radius * Math.cos(a))},${num(cy + radius * Math.sin(a))}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** An isometric cube whose top vertex is at (x, y). */
function isoCube(x: number, y: number, s: number, top: string, left: string, right: string): string {
  const h = s * 0.5;
  const w = s * 0.866;
  return (
    `<path d="M${x} ${y} L${num(x + w)} ${y + h} L${x} ${y + 2 * h} L${num(x - w)} ${y + h} Z" fill="${top}"/>` +
    `<path d="M${num(x - w)} ${y + h} L${x} ${y + 2 * h} L${x} ${y + 2 * h + s} L${num(x - w)} ${y + h + s} Z" fill="${left}"/>` +
    `<path d="M${num(x + w)} ${y + h} L${x} ${y + 2 * h} L${x} ${y + 2 * h + s} L${num(x + w)} ${y + h + s} Z" fill="${right}"/>`
  );
}

function card(c: Ink, x = 30, y = 30, w = 240, h = 240): string {
  return (
    `<rect x="${x + 8}" y="${y + 10}" width="${w}" height="${h}" rx="20" fill="#000" opacity="0.12"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="20" fill="${c.paper}"/>`
  );
}

const stroke = (colour: string, width: number) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const MOTIFS: Record<string, Motif> = {
  drawing: (c) =>
    `<g transform="rotate(-6 150 150)">${card(c, 40, 30, 220, 240)}</g>` +
    `<path d="M110 130 L190 130 L190 210 L110 210 Z" fill="${c.soft}"/>` +
    `<path d="M190 130 L222 104 L222 184 L190 210 Z" fill="${c.accent}" opacity="0.55"/>` +
    `<g ${stroke(c.ink, 5)}><path d="M110 130 L190 130 L190 210 L110 210 Z"/><path d="M110 130 L142 104 L222 104 L190 130 M222 104 V 184 L190 210"/></g>` +
    pencil(196, 262, -38, 150, c.accent),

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

  maths: (c) =>
    card(c) +
    `<g stroke="${c.soft}" stroke-width="2">${[56, 82, 108, 134, 160, 186, 212, 238].map((v) => `<path d="M${v} 44 V 256 M44 ${v} H 256"/>`).join('')}</g>` +
    `<g ${stroke(c.ink, 4)}><path d="M60 200 H 244 M96 240 V 60"/></g>` +
    `<path d="M112 70 Q 170 330 228 70" ${stroke(c.accent, 8)}/>` +
    text(112, 118, 'y = x²', { size: 30, weight: 800, fill: c.ink }),

  test: (c) => {
    const chosen = [2, 0, 3, 1, 2];
    const rows = chosen
      .map((pick, row) => {
        const y = 86 + row * 38;
        const bubbles = [0, 1, 2, 3]
          .map((col) => {
            const x = 112 + col * 38;
            return col === pick
              ? `<circle cx="${x}" cy="${y}" r="12" fill="${c.accent}"/>`
              : `<circle cx="${x}" cy="${y}" r="11" ${stroke(c.ink, 3)}/>`;
          })
          .join('');
        return text(64, y + 7, `${row + 1}`, { size: 20, weight: 600, fill: c.ink }) + bubbles;
      })
      .join('');
    return (
      card(c, 34, 40, 232, 236) +
      rows +
      `<circle cx="246" cy="60" r="38" fill="${c.ink}"/><path d="M229 60 L242 73 L265 48" ${stroke(c.paper, 8)}/>`
    );
  },

  history: (c) =>
    `<circle cx="150" cy="150" r="118" fill="${c.accent}" opacity="0.9"/>` +
    `<path d="M40 124 L150 54 L260 124 Z" fill="${c.paper}"/><circle cx="150" cy="102" r="12" fill="${c.ink}"/>` +
    `<rect x="50" y="128" width="200" height="22" fill="${c.paper}"/>` +
    [66, 114, 162, 210].map((x) => `<rect x="${x}" y="158" width="24" height="82" fill="${c.paper}"/>`).join('') +
    `<rect x="44" y="244" width="212" height="14" fill="${c.paper}"/><rect x="30" y="262" width="240" height="14" fill="${c.paper}"/>` +
    `<g fill="${c.soft}">${[66, 114, 162, 210].map((x) => `<rect x="${x + 15}" y="158" width="9" height="82"/>`).join('')}</g>`,

  materials: (c) => {
    const bricks: string[] = [];
    for (let row = 0; row < 6; row++) {
      const offset = row % 2 === 0 ? 0 : -40;
      for (let col = 0; col < 4; col++) {
        const x = 40 + offset + col * 80;
        const clipped = Math.max(x, 40);
        const width = Math.min(x + 74, 260) - clipped;
        if (width > 10) {
          const shade = (row + col) % 3 === 0 ? '#C4663F' : TERRACOTTA;
          bricks.push(`<rect x="${clipped}" y="${60 + row * 34}" width="${width}" height="28" rx="3" fill="${shade}"/>`);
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

  observation: (c) =>
    `<path d="M24 132 Q 150 20 276 132 Q 150 244 24 132 Z" fill="${c.paper}"/>` +
    `<circle cx="150" cy="132" r="56" fill="${c.accent}"/><circle cx="150" cy="132" r="26" fill="${c.ink}"/>` +
    `<circle cx="166" cy="116" r="10" fill="${c.paper}"/>` +
    `<path d="M24 132 Q 150 20 276 132 Q 150 244 24 132 Z" ${stroke(c.ink, 6)}/>` +
    pencil(78, 262, 0, 180, c.accent),

  colour: (c) => {
    const hues = ['#F25C54', '#F4845F', '#F7B267', '#F9DC5C', '#C5E063', LIME, GREEN, TEAL, '#3A9BDC', '#5E60CE', '#9B5DE5', '#E05BA8'];
    const wedges = hues
      .map((hue, i) => {
        const a0 = ((i * 30 - 90 - 15) * Math.PI) / 180;
        const a1 = ((i * 30 - 90 + 15) * Math.PI) / 180;
        const p = (a: number, r: number) => `${num(150 + r * Math.cos(a))} ${num(140 + r * Math.sin(a))}`;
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
    const shapes = [
      (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="18" fill="${c.accent}"/>`,
      (x: number, y: number) => `<rect x="${x - 17}" y="${y - 17}" width="34" height="34" rx="4" fill="${c.ink}"/>`,
      (x: number, y: number) => `<path d="M${x} ${y - 20} L${x + 20} ${y + 16} L${x - 20} ${y + 16} Z" fill="${c.soft}" stroke="${c.ink}" stroke-width="3" stroke-linejoin="round"/>`,
    ];
    const cells: string[] = [];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const x = 82 + col * 68;
        const y = 82 + row * 68;
        cells.push(`<rect x="${x - 30}" y="${y - 30}" width="60" height="60" rx="10" fill="${c.soft}" opacity="0.5"/>`);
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

  aptitude: (c) =>
    `<circle cx="100" cy="110" r="56" fill="${c.accent}"/>` +
    `<rect x="150" y="60" width="100" height="100" rx="12" fill="${c.paper}"/>` +
    `<path d="M60 250 L120 150 L180 250 Z" fill="${c.soft}"/>` +
    `<circle cx="170" cy="160" r="62" fill="${c.paper}" opacity="0.55"/>` +
    `<circle cx="170" cy="160" r="62" ${stroke(c.ink, 14)}/>` +
    `<path d="M214 204 L268 258" ${stroke(c.ink, 22)}/>`,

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

  site: (c) =>
    card(c) +
    `<g ${stroke(c.soft, 4)}><path d="M40 90 Q 120 60 170 110 T 262 100"/><path d="M40 140 Q 130 110 180 160 T 262 150"/><path d="M40 196 Q 130 166 190 214 T 262 206"/></g>` +
    `<rect x="66" y="92" width="160" height="150" ${stroke(c.ink, 3)} stroke-dasharray="10 8"/>` +
    `<path d="M96 128 H 176 V 168 H 146 V 208 H 96 Z" fill="${c.accent}"/>` +
    `<g fill="${GREEN}"><circle cx="200" cy="212" r="14"/><circle cx="204" cy="126" r="11"/><circle cx="80" cy="256" r="9"/></g>` +
    `<circle cx="236" cy="62" r="20" fill="${c.ink}"/><path d="M236 48 L244 70 L236 65 L228 70 Z" fill="${c.paper}"/>`,

  memory: (c) =>
    `<g fill="${c.paper}"><circle cx="110" cy="120" r="56"/><circle cx="170" cy="100" r="62"/><circle cx="220" cy="140" r="48"/>` +
    '<circle cx="150" cy="160" r="54"/><circle cx="86" cy="166" r="36"/><circle cx="64" cy="236" r="16"/><circle cx="36" cy="270" r="10"/></g>' +
    `<g ${stroke(c.ink, 5)}><path d="M110 190 V 138 L150 106 L190 138 V 190 Z"/><path d="M140 190 V 162 H 160 V 190"/><path d="M98 190 H 202"/></g>` +
    `<rect x="118" y="146" width="14" height="14" fill="${c.accent}"/><rect x="168" y="146" width="14" height="14" fill="${c.accent}"/>`,

  composition: (c) =>
    card(c) +
    `<g stroke="${c.soft}" stroke-width="2" stroke-dasharray="6 6"><path d="M110 44 V 256 M190 44 V 256 M44 110 H 256 M44 190 H 256"/></g>` +
    `<circle cx="110" cy="110" r="46" fill="${c.accent}"/>` +
    `<rect x="160" y="160" width="80" height="80" fill="${c.ink}"/>` +
    `<rect x="60" y="206" width="80" height="16" rx="8" fill="${c.soft}"/><rect x="60" y="232" width="52" height="16" rx="8" fill="${c.soft}"/>` +
    `<circle cx="200" cy="92" r="14" fill="${c.ink}" opacity="0.8"/>`,

  papers: (c) =>
    `<g transform="rotate(-10 150 160)">${card(c, 60, 50, 180, 220)}</g>` +
    `<g transform="rotate(6 150 160)">${card(c, 60, 44, 180, 220)}</g>` +
    card(c, 60, 40, 180, 220) +
    `<rect x="80" y="62" width="140" height="22" rx="6" fill="${c.accent}"/>` +
    `<g fill="${c.soft}">${[104, 126, 148, 170, 192].map((y, i) => `<rect x="80" y="${y}" width="${i % 2 ? 104 : 140}" height="10" rx="5"/>`).join('')}</g>` +
    `<circle cx="234" cy="236" r="40" fill="${c.ink}"/><path d="M216 236 L230 250 L254 222" ${stroke(c.paper, 9)}/>`,

  time: (c) => {
    const ticks = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const r0 = i % 3 === 0 ? 76 : 84;
      return `<path d="M${num(150 + r0 * Math.sin(a))} ${num(160 - r0 * Math.cos(a))} L${num(150 + 96 * Math.sin(a))} ${num(160 - 96 * Math.cos(a))}"/>`;
    }).join('');
    return (
      `<rect x="136" y="18" width="28" height="30" rx="6" fill="${c.ink}"/><rect x="122" y="10" width="56" height="16" rx="8" fill="${c.ink}"/>` +
      `<path d="M226 62 L246 42" ${stroke(c.ink, 12)}/>` +
      `<circle cx="150" cy="160" r="118" fill="${c.ink}"/><circle cx="150" cy="160" r="104" fill="${c.paper}"/>` +
      `<path d="M150 160 L150 56 A 104 104 0 0 1 240 108 Z" fill="${c.accent}" opacity="0.45"/>` +
      `<g ${stroke(c.ink, 5)}>${ticks}</g>` +
      `<path d="M150 160 L150 92 M150 160 L196 182" ${stroke(c.ink, 9)}/><circle cx="150" cy="160" r="10" fill="${c.accent}"/>`
    );
  },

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

// ---------------------------------------------------------------------------------------------------------
// Colour schemes shared by covers and video thumbnails
// ---------------------------------------------------------------------------------------------------------

interface Scheme extends Ink {
  bg: string;
  shade: string;
  title: string;
  tagBg: string;
  tagFg: string;
}

const SCHEMES: Record<string, Scheme> = {
  green: { bg: GREEN, shade: '#8FD85F', title: WHITE, tagBg: DEEP, tagFg: WHITE, paper: WHITE, ink: DEEP, accent: TEAL, soft: '#D5EEC3' },
  teal: { bg: TEAL, shade: '#4CC3A1', title: WHITE, tagBg: DEEP, tagFg: WHITE, paper: WHITE, ink: DEEP, accent: LIME, soft: '#C9EDE0' },
  lime: { bg: LIME, shade: '#BAE54A', title: INK, tagBg: INK, tagFg: WHITE, paper: WHITE, ink: INK, accent: TEAL, soft: '#E6F4B8' },
  deep: { bg: DEEP, shade: '#27806A', title: WHITE, tagBg: LIME, tagFg: INK, paper: WHITE, ink: INK, accent: LIME, soft: '#BFE6D6' },
  mint: { bg: MINT, shade: '#D2EEDF', title: INK, tagBg: TEAL, tagFg: WHITE, paper: WHITE, ink: DEEP, accent: GREEN, soft: '#BDE5D0' },
  grey: { bg: GREY, shade: '#7D7D7D', title: WHITE, tagBg: LIME, tagFg: INK, paper: WHITE, ink: '#333333', accent: LIME, soft: '#DDDDDD' },
};

/** The small Orvanta mark and name used on every cover. */
function brandMark(x: number, y: number, colour: string): string {
  return (
    `<circle cx="${x + 11}" cy="${y}" r="9.5" fill="none" stroke="${colour}" stroke-width="4"/>` +
    `<path d="M${x + 7.6} ${y + 9} V ${y + 1.6} A 3.4 3.4 0 0 1 ${x + 14.4} ${y + 1.6} V ${y + 9} Z" fill="${colour}"/>` +
    text(x + 30, y + 7, 'Orvanta', { size: 20, weight: 600, fill: colour })
  );
}

const brandStrip = (width: number, y: number, height: number, id: string) =>
  `<defs>${gradient(id, LIME, TEAL, 1, 0)}</defs><rect y="${y}" width="${width}" height="${height}" fill="url(#${id})"/>`;

// ---------------------------------------------------------------------------------------------------------
// Package covers (640 x 480), one per catalogue entry
// ---------------------------------------------------------------------------------------------------------

/** Motif, category tag and colour scheme of each catalogue entry, in catalogue order. */
const COVER_STYLES: Array<[motif: string, tag: string, scheme: string]> = [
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

interface CatalogueEntry {
  name: string;
  details: string;
  price: string;
  thumbnail: string;
}

async function tagPill(r: Renderer, x: number, y: number, label: string, s: Scheme): Promise<string> {
  const width = (await r.textWidth(label, 600, 16, 1.5)) + 36;
  return pill(x, y, width, 34, label, s.tagBg, s.tagFg);
}

async function coverSvg(r: Renderer, title: string, motif: string, tag: string, s: Scheme): Promise<string> {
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

async function drawPackageCovers(r: Renderer): Promise<void> {
  const catalogue = JSON.parse(readFileSync(join(MEDIA, 'catalogue.json'), 'utf8')) as CatalogueEntry[];
  if (catalogue.length !== COVER_STYLES.length) throw new Error('every catalogue entry needs a cover style');
  for (const [i, entry] of catalogue.entries()) {
    const [motif, tag, scheme] = COVER_STYLES[i];
    const svg = await coverSvg(r, entry.name, motif, tag, SCHEMES[scheme]);
    save(join(MEDIA, 'thumbnails', entry.thumbnail), await r.png(svg, 640, 480));
  }
}

// @@ARTWORK@@
async function drawVideoThumbnails(_r: Renderer): Promise<void> {}
async function drawPdfs(_r: Renderer): Promise<void> {}
// @@STUBS@@

// ---------------------------------------------------------------------------------------------------------
// Main
// ---------------------------------------------------------------------------------------------------------

type Job = (r: Renderer) => Promise<void>;

const JOBS: Record<string, Job> = {
  icon: drawIcons,
  background: drawBackground,
  logo: drawLogo,
  placeholder: drawPlaceholder,
  banner: drawBanner,
  channels: async () => drawChannelIcons(),
  packages: drawPackageCovers,
  videos: drawVideoThumbnails,
  pdfs: drawPdfs,
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in JOBS));
  if (unknown.length) throw new Error(`unknown group(s): ${unknown.join(', ')}; known: ${Object.keys(JOBS).join(', ')}`);
  const renderer = await Renderer.open();
  try {
    for (const [name, job] of Object.entries(JOBS)) {
      if (wanted.length === 0 || wanted.includes(name)) await job(renderer);
    }
  } finally {
    await renderer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
