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
function pill(
  x: number,
  y: number,
  width: number,
  height: number,
  label: string,
  bg: string,
  fg: string,
): string {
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
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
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
    text(348, 212 + sub.size * 1.5, 'DESIGN ACADEMY', {
      size: sub.size,
      weight: 600,
      fill: TEAL,
      spacing: 0,
    });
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

function drawChannelIcons(): void {
  for (const [file, svg] of Object.entries(channelIcons()))
    save(join(PUBLIC, 'assets/svg', file), `${svg}\n`);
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
    [66, 114, 162, 210]
      .map((x) => `<rect x="${x}" y="158" width="24" height="82" fill="${c.paper}"/>`)
      .join('') +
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

  observation: (c) =>
    `<path d="M24 132 Q 150 20 276 132 Q 150 244 24 132 Z" fill="${c.paper}"/>` +
    `<circle cx="150" cy="132" r="56" fill="${c.accent}"/><circle cx="150" cy="132" r="26" fill="${c.ink}"/>` +
    `<circle cx="166" cy="116" r="10" fill="${c.paper}"/>` +
    `<path d="M24 132 Q 150 20 276 132 Q 150 244 24 132 Z" ${stroke(c.ink, 6)}/>` +
    pencil(78, 262, 0, 180, c.accent),

  colour: (c) => {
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
  green: {
    bg: GREEN,
    shade: '#8FD85F',
    title: WHITE,
    tagBg: DEEP,
    tagFg: WHITE,
    paper: WHITE,
    ink: DEEP,
    accent: TEAL,
    soft: '#D5EEC3',
  },
  teal: {
    bg: TEAL,
    shade: '#4CC3A1',
    title: WHITE,
    tagBg: DEEP,
    tagFg: WHITE,
    paper: WHITE,
    ink: DEEP,
    accent: LIME,
    soft: '#C9EDE0',
  },
  lime: {
    bg: LIME,
    shade: '#BAE54A',
    title: INK,
    tagBg: INK,
    tagFg: WHITE,
    paper: WHITE,
    ink: INK,
    accent: TEAL,
    soft: '#E6F4B8',
  },
  deep: {
    bg: DEEP,
    shade: '#27806A',
    title: WHITE,
    tagBg: LIME,
    tagFg: INK,
    paper: WHITE,
    ink: INK,
    accent: LIME,
    soft: '#BFE6D6',
  },
  mint: {
    bg: MINT,
    shade: '#D2EEDF',
    title: INK,
    tagBg: TEAL,
    tagFg: WHITE,
    paper: WHITE,
    ink: DEEP,
    accent: GREEN,
    soft: '#BDE5D0',
  },
  grey: {
    bg: GREY,
    shade: '#7D7D7D',
    title: WHITE,
    tagBg: LIME,
    tagFg: INK,
    paper: WHITE,
    ink: '#333333',
    accent: LIME,
    soft: '#DDDDDD',
  },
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

// ---------------------------------------------------------------------------------------------------------
// Video lesson thumbnails (640 x 360)
// ---------------------------------------------------------------------------------------------------------

/** Title, motif, scheme and running time in minutes of each demo lesson, in the order the backend seeds them. */
const VIDEOS: Array<[title: string, motif: string, scheme: string, minutes: number]> = [
  ['Orientation: How the Entrance Exam Works', 'complete', 'green', 14],
  ['Freehand Sketching Warm-up', 'drawing', 'teal', 18],
  ['Two-Point Perspective, Step by Step', 'perspective', 'deep', 22],
  ['Composition and Colour in a Sheet', 'colour', 'lime', 16],
  ['Reading Famous Buildings', 'landmarks', 'green', 15],
  ['Mental Ability Drill', 'reasoning', 'mint', 12],
  ['Site Planning Walkthrough', 'site', 'teal', 20],
  ['Mock Test Review Session', 'papers', 'grey', 17],
];

async function videoSvg(r: Renderer, index: number): Promise<string> {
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

async function drawVideoThumbnails(r: Renderer): Promise<void> {
  for (let i = 0; i < VIDEOS.length; i++) {
    const file = `video-${String(i + 1).padStart(2, '0')}.png`;
    save(join(MEDIA, 'thumbnails', file), await r.png(await videoSvg(r, i), 640, 360));
  }
}

// ---------------------------------------------------------------------------------------------------------
// PDF covers (480 x 640)
// ---------------------------------------------------------------------------------------------------------

const PDF_INK: Ink = { paper: WHITE, ink: DEEP, accent: TEAL, soft: '#CBE9DA' };

async function pdfCoverSvg(r: Renderer, title: string, motif: string, pages: number): Promise<string> {
  const fitted = await r.fit(title, 800, 40, 400, 2);
  const lead = fitted.size * 1.15;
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

// ---------------------------------------------------------------------------------------------------------
// A small PDF 1.4 writer: text pages in the built-in Helvetica fonts
// ---------------------------------------------------------------------------------------------------------

/** Advance widths (1/1000 em) of Helvetica and Helvetica-Bold for the characters 32 to 126. */
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** Characters beyond ASCII that the notes use: WinAnsi code, regular width, bold width. */
const WIN_ANSI: Record<string, [number, number, number]> = {
  '’': [0x92, 222, 278],
  '“': [0x93, 333, 500],
  '”': [0x94, 333, 500],
  '•': [0x95, 350, 350],
  '–': [0x96, 556, 556],
  '—': [0x97, 1000, 1000],
  '°': [0xb0, 400, 400],
  '±': [0xb1, 584, 584],
  '²': [0xb2, 333, 333],
  '³': [0xb3, 333, 333],
  '·': [0xb7, 278, 278],
  '½': [0xbd, 834, 834],
  '×': [0xd7, 584, 584],
  é: [0xe9, 556, 556],
  ø: [0xf8, 611, 611],
};

type Font = 'F1' | 'F2';

/** Straight apostrophes become typographic ones; anything outside WinAnsi is a mistake in the notes. */
function winAnsi(content: string): number[] {
  return [...content.replace(/'/g, '’')].map((ch) => {
    const code = ch.charCodeAt(0);
    if (code >= 32 && code <= 126) return code;
    const extra = WIN_ANSI[ch];
    if (!extra) throw new Error(`character "${ch}" has no WinAnsi code: "${content}"`);
    return extra[0];
  });
}

function widthOf(content: string, font: Font, size: number): number {
  let units = 0;
  for (const ch of content.replace(/'/g, '’')) {
    const code = ch.charCodeAt(0);
    if (code >= 32 && code <= 126) units += (font === 'F2' ? HELVETICA_BOLD : HELVETICA)[code - 32];
    else units += WIN_ANSI[ch]?.[font === 'F2' ? 2 : 1] ?? 600;
  }
  return (units * size) / 1000;
}

function pdfString(content: string): string {
  return `(${winAnsi(content)
    .map((b) =>
      b === 0x28 || b === 0x29 || b === 0x5c ? `\\${String.fromCharCode(b)}` : String.fromCharCode(b),
    )
    .join('')})`;
}

function wrapPdf(content: string, font: Font, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && widthOf(candidate, font, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

const rgb = (hex: string) =>
  [1, 3, 5].map((i) => (Number.parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).join(' ');

interface Placed {
  x: number;
  y: number;
  font: Font;
  size: number;
  colour: string;
  content: string;
}

interface BlockStyle {
  font: Font;
  size: number;
  lead: number;
  colour: string;
  before: number;
  after: number;
  indent: number;
  bullet?: boolean;
}

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 60;
const TOP = PAGE_H - 86;
const BOTTOM = 72;

/**
 * Block styles by line prefix: "# " title, "_ " subtitle, "## " heading, "- " bullet, "> " indented
 * formula or answer; any other line is a paragraph.
 */
const BLOCKS: Array<[prefix: string, style: BlockStyle]> = [
  ['## ', { font: 'F2', size: 13.5, lead: 18, colour: DEEP, before: 14, after: 3, indent: 0 }],
  ['# ', { font: 'F2', size: 24, lead: 30, colour: INK, before: 0, after: 2, indent: 0 }],
  ['_ ', { font: 'F1', size: 11.5, lead: 16, colour: GREY, before: 0, after: 12, indent: 0 }],
  [
    '- ',
    {
      font: 'F1',
      size: 10.5,
      lead: 14.5,
      colour: '#222222',
      before: 0,
      after: 3.5,
      indent: 16,
      bullet: true,
    },
  ],
  ['> ', { font: 'F1', size: 10.5, lead: 14.5, colour: DEEP, before: 0, after: 3.5, indent: 16 }],
  ['', { font: 'F1', size: 10.5, lead: 14.5, colour: '#222222', before: 0, after: 6, indent: 0 }],
];

/** Lays the notes out on A4 pages; returns the placed text lines of each page. */
function layoutNotes(source: string): Placed[][] {
  const pages: Placed[][] = [[]];
  let y = TOP;
  const newPage = () => {
    pages.push([]);
    y = TOP;
  };
  const lines = source
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  for (const [n, raw] of lines.entries()) {
    const [prefix, style] = BLOCKS.find(([p]) => raw.startsWith(p))!;
    const content = raw.slice(prefix.length);
    const width = PAGE_W - 2 * MARGIN - style.indent;
    const wrapped = wrapPdf(content, style.font, style.size, width);
    if (y !== TOP) y -= style.before;
    // a heading keeps a few lines of what follows on its page; short blocks are never split
    const keep =
      prefix === '## '
        ? style.lead + 3 * 14.5
        : wrapped.length <= 4
          ? wrapped.length * style.lead
          : style.lead;
    if (y - keep < BOTTOM && n > 0) newPage();
    for (const [i, line] of wrapped.entries()) {
      if (y - style.lead < BOTTOM) newPage();
      y -= style.lead;
      const page = pages[pages.length - 1];
      if (style.bullet && i === 0) {
        page.push({ x: MARGIN + 4, y, font: 'F1', size: style.size, colour: TEAL, content: '•' });
      }
      page.push({
        x: MARGIN + style.indent,
        y,
        font: style.font,
        size: style.size,
        colour: style.colour,
        content: line,
      });
    }
    y -= style.after;
  }
  return pages;
}

function pageStream(lines: Placed[], title: string, page: number, count: number): string {
  const chrome: Placed[] = [
    { x: MARGIN, y: PAGE_H - 44, font: 'F2', size: 8, colour: TEAL, content: 'ORVANTA STUDY NOTES' },
    {
      x: PAGE_W - MARGIN - widthOf(title, 'F1', 8),
      y: PAGE_H - 44,
      font: 'F1',
      size: 8,
      colour: GREY,
      content: title,
    },
    {
      x: (PAGE_W - widthOf(`Page ${page} of ${count}`, 'F1', 8)) / 2,
      y: 40,
      font: 'F1',
      size: 8,
      colour: GREY,
      content: `Page ${page} of ${count}`,
    },
  ];
  const rule = `${rgb(GREEN)} RG 0.8 w ${MARGIN} ${PAGE_H - 54} m ${PAGE_W - MARGIN} ${PAGE_H - 54} l S\n`;
  const texts = [...chrome, ...lines]
    .map(
      (l) =>
        `BT /${l.font} ${l.size} Tf ${rgb(l.colour)} rg 1 0 0 1 ${l.x.toFixed(2)} ${l.y.toFixed(2)} Tm ${pdfString(l.content)} Tj ET`,
    )
    .join('\n');
  return `${rule}${texts}\n`;
}

/** Serialises pages into a PDF 1.4 file with a cross-reference table. */
function writePdf(title: string, streams: string[]): Buffer {
  const objects: string[] = [];
  const pageIds = streams.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${streams.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(title)} /Author (Orvanta) /Subject ${pdfString('Study notes for the architecture entrance exam')} >>`;
  streams.forEach((stream, i) => {
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`;
  });
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function notesPdf(source: string): { pdf: Buffer; pages: number } {
  const title = source.match(/^\s*# (.+)$/m)![1];
  const pages = layoutNotes(source);
  const streams = pages.map((lines, i) => pageStream(lines, title, i + 1, pages.length));
  return { pdf: writePdf(title, streams), pages: pages.length };
}

// ---------------------------------------------------------------------------------------------------------
// Study notes
// ---------------------------------------------------------------------------------------------------------

const SITE_PLANNING = `
# Site Planning Basics
_ How a building meets its land: the ideas behind the planning and design questions
## What site planning means
Site planning is the arrangement of buildings, open spaces, access routes and services on a piece of land so that they work well together and respect the land's natural features. Before a single wall is drawn, an architect studies the site and its surroundings. This study is called site analysis, and its findings shape every later decision.
## Site analysis checklist
- Location and context: neighbouring buildings, roads, views, sources of noise and the character of the area.
- Topography: the shape of the ground, its slopes, its high and low points and its natural drainage paths.
- Climate: the sun's path, the prevailing winds, rainfall and the range of temperature through the year.
- Soil and ground: bearing capacity, depth of the water table, rock or filled-up ground.
- Vegetation and water: trees worth keeping, streams and ponds, and areas that flood in the monsoon.
- Access and circulation: where people and vehicles can enter, and how service vehicles reach the building.
- Services: water supply, drainage, electricity and telecommunication lines.
- Regulations: zoning, setbacks, height limits, ground coverage and floor area ratio.
## Orientation and climate
The sun rises in the east and sets in the west. India lies north of the equator, so for most of the year the sun moves across the southern part of the sky: south-facing walls receive sun for much of the day, while east and west walls receive strong, low-angle sun in the morning and afternoon.
- In hot climates, turning the longer sides of a building to face north and south (the long axis running east–west) reduces heat gain.
- West-facing walls and windows are the hottest in the afternoon; protect them with verandahs, trees, fins, screens or service rooms such as stores and stairs.
- Horizontal overhangs (chajjas) shade south-facing windows well because the sun is high at midday; the low east and west sun needs vertical fins or screens.
- North light is steady and free of glare, which is why studios and drawing halls often take their windows on the north.
- Openings placed to catch the prevailing breeze, with outlets on the opposite side, give cross ventilation.
## Reading contours
A contour line joins points of equal height above a reference level. The vertical distance between neighbouring contours is the contour interval, and it is the same over the whole map.
- Contours drawn close together show a steep slope; widely spaced contours show gentle ground.
- Contour lines of different heights never cross; they can only touch where there is a vertical cliff.
- Closed contours whose heights rise towards the centre show a hill; falling towards the centre, a hollow.
- Water runs downhill at right angles to the contours. Where contours cross a valley or stream they bend into a V that points uphill.
- Placing a building along the contours needs far less cutting and filling of earth than placing it across them.
## Plot regulations
Local building bye-laws limit how much may be built on a plot. The most common terms are:
- Setback: the minimum open distance between the building and the plot boundary at the front, rear and sides.
- Ground coverage: the percentage of the plot area covered by the building's footprint.
- Floor Area Ratio (FAR), also called Floor Space Index (FSI): the total built-up area of all floors divided by the plot area.
> Example: a plot of 500 m² with a permitted FAR of 1.5 allows 500 × 1.5 = 750 m² of floor area in all.
> If ground coverage is limited to 40%, the footprint may be at most 200 m², so the 750 m² needs at least four floors: three full floors of 200 m² and 150 m² on the fourth.
## Circulation, zoning and landscape
- Separate footpaths from vehicle routes where possible, and keep the service entry away from the main entrance.
- Group related activities: public areas near the entrance, quiet and private areas deeper inside the site.
- Keep mature trees; they give shade, cool the air and make a new building feel settled.
- Slope paved areas gently away from the building so that rainwater runs to the drains, not towards the walls.
- Leave ground that water can soak into, such as lawns and gravel, and add rainwater harvesting pits to recharge the ground water.
## Drawing a site plan
- Draw to a stated scale, for example 1:200 or 1:500, and add a graphic scale bar.
- Always include a north arrow.
- Show the plot boundary, the roads around the site, the building outline with its entrances, paths, parking, trees, and contours or spot levels.
- Dimension the setbacks and label every space clearly; add a short legend for the symbols you use.
## Quick self-check
- Neighbouring contours 1 m apart in height lie 2 m apart on the plan. What is the slope? (Answer: 1 in 2, or 50%.)
- Which wall of a house in central India most needs shading from afternoon heat? (Answer: the west wall.)
- A 300 m² plot has a permitted FAR of 2. What is the largest total floor area allowed? (Answer: 600 m².)
`;

const PERSPECTIVE = `
# Perspective Drawing
_ One-, two- and three-point perspective for the drawing paper
## Why perspective matters
Perspective is a way of drawing three-dimensional objects on a flat sheet so that they look as they do to the eye: things further away appear smaller, and parallel lines that run away from the viewer appear to meet. In the drawing paper, a scene is judged first on how convincingly it sits in space, so perspective is worth practising until it becomes automatic.
## Key terms
- Picture plane: the imaginary transparent sheet between the viewer and the scene, on which the drawing is made.
- Station point: the position of the viewer's eye.
- Horizon line (eye level): a horizontal line at the height of the viewer's eye. It moves up or down with the viewer, not with the objects.
- Vanishing point (VP): the point on the horizon where a set of parallel receding lines appears to meet.
- Ground line: the line where the picture plane meets the ground.
- Cone of vision: the area a viewer sees comfortably without turning the head, about 60°. Objects drawn outside it look distorted.
## One-point perspective
Used when one face of the object is parallel to the picture plane, as when looking straight down a street, a corridor or a railway track.
- Horizontal lines parallel to the picture plane stay horizontal, and vertical lines stay vertical.
- All lines running away from the viewer meet at a single vanishing point on the horizon.
- It suits interiors and symmetrical views and gives a calm, formal look.
## Two-point perspective
Used when the object is turned so that only its vertical edges are parallel to the picture plane, as when a building is seen from one of its corners.
- There are two vanishing points on the horizon, one to the left and one to the right.
- Vertical lines stay vertical.
- Keep the vanishing points far apart, often beyond the edges of the sheet; when they are too close the object looks stretched and distorted.
- Draw the nearest vertical edge first: its height sets the scale of the whole drawing.
## Three-point perspective
Used for very high or very low views, such as looking up at a tower (worm's-eye view) or down from a height (bird's-eye view). A third vanishing point, above or below the horizon, makes the vertical lines converge as well. It is dramatic but slow to construct, so use it when the question calls for it.
## Eye level and mood
- Eye level low on the sheet: buildings tower over the viewer, as in a child's view or a grand entrance.
- Eye level at standing height (about 1.5 to 1.7 m): the everyday view. The heads of people standing on the same level ground all touch the horizon line, whatever their distance.
- Eye level high: a bird's-eye view that shows roofs and layouts, useful for market scenes and views of a whole site.
## Useful constructions
- Finding the centre: draw the two diagonals of a rectangle in perspective; they cross at its perspective centre. A vertical line through that point divides the face into two equal halves, which places a roof ridge or a central door correctly.
- Equal spaces, such as fence posts, windows or columns: draw the first two posts and join the midpoint of the first post to the vanishing point. Draw a line from the top of the first post through the point where this middle line crosses the second post, and continue it to the ground; where it meets the base line stands the third post. Repeat for the rest.
- Circles: draw the circle inside a square in perspective so that it touches the middle of each side. It appears as an ellipse, never as a shape with pointed ends. Ellipses look thinner near eye level and rounder the further they are above or below it.
## Common mistakes
- Vertical lines that lean: in one- and two-point perspective every vertical stays truly vertical.
- Two horizon lines in the same drawing.
- Objects that do not share the scene's vanishing points, so that they seem to float or slide.
- People of the wrong size: check their heads against the horizon line.
- Shadows falling in different directions: choose one light source and keep to it.
## A one-week practice plan
- Days 1 and 2: boxes in one-point perspective above, on and below the horizon.
- Days 3 and 4: boxes in two-point perspective, then a small house with a gabled roof.
- Day 5: a street corner with a pavement, lamp posts and people.
- Day 6: your own room in one-point perspective.
- Day 7: redraw your weakest sheet of the week and compare it with the first attempt.
`;

const HISTORY = `
# History of Architecture
_ Key periods, buildings and architects for the awareness questions
## Ancient Egypt
- Monumental stone architecture built for permanence and for the afterlife.
- The Great Pyramid of Khufu at Giza (around 2560 BCE) remained the tallest structure built by people for about 3,800 years.
- Temples such as Karnak used massive columns and post-and-lintel construction.
## Ancient Greece
- Post-and-lintel temples of stone and marble, designed with careful proportion.
- Three orders of columns: Doric (plain, cushion-like capital and no base), Ionic (scroll-shaped volutes) and Corinthian (acanthus leaves, the most ornate).
- The Parthenon in Athens (447–432 BCE), by the architects Ictinus and Callicrates with sculpture overseen by Phidias, is the best-known Doric temple. Its columns swell slightly towards the middle (entasis) so that they do not look thin.
## Ancient Rome
- The Romans used the arch, the vault and the dome, and developed concrete, which let them roof large spaces.
- The Pantheon in Rome (completed around 125 CE) has a concrete dome 43.3 m across with a round opening, the oculus, at its top. It is still the largest unreinforced concrete dome in the world.
- Other Roman building types: the amphitheatre (the Colosseum), the aqueduct (the Pont du Gard) and the basilica.
- Vitruvius wrote that good architecture needs firmness, commodity and delight (firmitas, utilitas, venustas).
## Byzantine and Islamic architecture
- Hagia Sophia in Istanbul (532–537 CE) set a huge dome over a square plan using pendentives, curved triangles that carry the dome down to four massive piers.
- Islamic architecture brought pointed arches, domes, minarets, courtyards, geometric patterns and calligraphy.
## Gothic (12th to 16th centuries)
- Pointed arches, ribbed vaults and flying buttresses carried the loads outwards, so walls could be thinner and hold large stained-glass windows.
- Examples: Notre-Dame de Paris (begun 1163) and Chartres Cathedral.
## Renaissance and Baroque
- From the 15th century, Italian architects returned to classical proportion, symmetry and the orders.
- Filippo Brunelleschi built the dome of Florence Cathedral (1420–1436) without wooden centring, using a double shell and herringbone brickwork.
- Andrea Palladio's villas, such as the Villa Rotonda, influenced buildings for centuries.
- Baroque architecture of the 17th century used curves, drama and light; Bernini's colonnade in front of St Peter's Basilica in Rome is an example.
## Architecture of India
- Buddhist: the Great Stupa at Sanchi, first built under Emperor Ashoka in the 3rd century BCE, with four carved gateways (toranas) added later; the rock-cut caves of Ajanta and Ellora.
- Nagara temples of the north have a curved tower, the shikhara, as at the Kandariya Mahadeva temple at Khajuraho (around 1030 CE).
- Dravida temples of the south have a pyramidal tower, the vimana, and tall gateways, the gopurams, as at the Brihadisvara temple at Thanjavur, completed in 1010 CE under Rajaraja Chola I.
- Indo-Islamic: the Qutb Minar in Delhi (begun around 1199), a tower of red sandstone and marble about 73 m tall; Humayun's Tomb in Delhi (completed 1570), the first garden tomb of the subcontinent; Fatehpur Sikri, Akbar's red sandstone capital of the 1570s.
- The Taj Mahal in Agra (about 1632–1653) was built by Shah Jahan in white marble, with Ustad Ahmad Lahauri usually named as its chief architect. It stands at the end of a charbagh, a garden divided into four parts.
- Colonial: the Chhatrapati Shivaji Maharaj Terminus in Mumbai (1888, by F. W. Stevens), which mixes Victorian Gothic with Indian details, and New Delhi, planned by Edwin Lutyens and Herbert Baker, with Rashtrapati Bhavan completed in 1929.
## The modern movement
- New industrial materials: the Crystal Palace in London (1851), by Joseph Paxton, was built of iron and glass in a few months; the Eiffel Tower in Paris followed in 1889.
- Louis Sullivan of the Chicago School wrote that "form ever follows function".
- The Bauhaus, founded by Walter Gropius in Weimar in 1919, joined art, craft and industry.
- Le Corbusier's five points of a new architecture: pilotis (columns that lift the building), a free plan, a free facade, long horizontal windows and a roof garden. The Villa Savoye near Paris (1931) shows all five. He also planned Chandigarh and designed its Capitol Complex.
- Ludwig Mies van der Rohe ("less is more"): the Barcelona Pavilion (1929) and the Seagram Building in New York (1958).
- Frank Lloyd Wright's organic architecture: Fallingwater (1936–1939), built over a waterfall in Pennsylvania, and the Guggenheim Museum in New York (1959).
## Modern and contemporary India
- Louis Kahn designed the Indian Institute of Management, Ahmedabad (1962–1974), in exposed brick and concrete.
- Balkrishna Doshi (his studio Sangath in Ahmedabad; the Aranya low-cost housing in Indore) was the first Indian architect to receive the Pritzker Prize, in 2018.
- Charles Correa: the Gandhi Smarak Sangrahalaya in Ahmedabad, the Jawahar Kala Kendra in Jaipur and the planning of Navi Mumbai.
- Laurie Baker built low-cost, climate-friendly buildings in Kerala with exposed brick, jaalis and the rat-trap bond.
- Raj Rewal designed the Hall of Nations at Pragati Maidan, New Delhi (1972), demolished in 2017.
- The Lotus Temple in New Delhi (1986), by Fariborz Sahba, is formed of 27 marble-clad petals arranged in clusters of three.
## Contemporary landmarks
- Sydney Opera House (opened 1973), by Jørn Utzon, with its shell-like roofs.
- Guggenheim Museum Bilbao (1997), by Frank Gehry, clad in curved titanium panels.
- Burj Khalifa in Dubai (2010), about 828 m tall, the world's tallest building.
## Memory tips
- Greek: orders and proportion. Roman: arch, vault, dome and concrete. Gothic: pointed arch, rib vault and flying buttress.
- Nagara: the curved shikhara of the north. Dravida: the stepped vimana and gopurams of the south.
- Link each modern architect with one building and one idea: Le Corbusier – Villa Savoye – five points; Wright – Fallingwater – organic architecture; Mies – Barcelona Pavilion – less is more.
`;

const MATHEMATICS = `
# Mathematics Formula Sheet
_ The formulas to know by heart for the mathematics section (sqrt means square root)
## Algebra
- Roots of ax² + bx + c = 0: x = (-b ± sqrt(b² - 4ac)) / (2a).
- Discriminant D = b² - 4ac: two real roots if D > 0, equal roots if D = 0, no real roots if D < 0.
- Sum of the roots = -b/a; product of the roots = c/a.
- (a + b)² = a² + 2ab + b²; (a - b)² = a² - 2ab + b²; a² - b² = (a + b)(a - b).
- (a + b)³ = a³ + 3a²b + 3ab² + b³; a³ + b³ = (a + b)(a² - ab + b²); a³ - b³ = (a - b)(a² + ab + b²).
## Progressions
- Arithmetic progression: nth term a + (n - 1)d; sum of n terms (n/2)[2a + (n - 1)d].
- Geometric progression: nth term ar^(n-1); sum of n terms a(r^n - 1)/(r - 1) when r is not 1.
- Infinite geometric series with |r| < 1: sum = a/(1 - r).
- 1 + 2 + ... + n = n(n + 1)/2; 1² + 2² + ... + n² = n(n + 1)(2n + 1)/6.
## Permutations, combinations and the binomial theorem
- n! = 1 × 2 × 3 × ... × n, and 0! = 1.
- nPr = n!/(n - r)!; nCr = n!/(r!(n - r)!); nCr = nC(n-r).
- (x + y)^n is the sum of nCr x^(n-r) y^r for r = 0 to n; the general term is T(r+1) = nCr x^(n-r) y^r.
## Logarithms
- log(mn) = log m + log n; log(m/n) = log m - log n; log(m^k) = k log m.
- Change of base: log_a(b) = log b / log a; log_a(a) = 1; log_a(1) = 0.
## Trigonometry
- sin²A + cos²A = 1; 1 + tan²A = sec²A; 1 + cot²A = cosec²A.
- At 0°, 30°, 45°, 60°, 90°: sin = 0, 1/2, 1/sqrt2, sqrt3/2, 1; cos = 1, sqrt3/2, 1/sqrt2, 1/2, 0; tan = 0, 1/sqrt3, 1, sqrt3, not defined.
- sin(A + B) = sin A cos B + cos A sin B; sin(A - B) = sin A cos B - cos A sin B.
- cos(A + B) = cos A cos B - sin A sin B; cos(A - B) = cos A cos B + sin A sin B.
- sin 2A = 2 sin A cos A; cos 2A = cos²A - sin²A = 1 - 2sin²A = 2cos²A - 1; tan 2A = 2tan A/(1 - tan²A).
- Sine rule: a/sin A = b/sin B = c/sin C. Cosine rule: a² = b² + c² - 2bc cos A.
- Area of a triangle = ½ bc sin A.
- Heights and distances: tan(angle of elevation) = height / horizontal distance.
## Coordinate geometry
- Distance between (x1, y1) and (x2, y2) = sqrt((x2 - x1)² + (y2 - y1)²).
- The point dividing this join internally in the ratio m:n is ((mx2 + nx1)/(m + n), (my2 + ny1)/(m + n)); the midpoint is ((x1 + x2)/2, (y1 + y2)/2).
- Slope m = (y2 - y1)/(x2 - x1). Lines are parallel when their slopes are equal and perpendicular when m1 × m2 = -1.
- Straight line: y = mx + c; through (x1, y1): y - y1 = m(x - x1); intercept form: x/a + y/b = 1.
- Distance of (x1, y1) from the line ax + by + c = 0: |ax1 + by1 + c| / sqrt(a² + b²).
- Area of the triangle with vertices (x1, y1), (x2, y2), (x3, y3): ½ |x1(y2 - y3) + x2(y3 - y1) + x3(y1 - y2)|.
- Circle with centre (h, k) and radius r: (x - h)² + (y - k)² = r².
- Parabola y² = 4ax: focus (a, 0), directrix x = -a. Ellipse: x²/a² + y²/b² = 1.
## Mensuration (take pi as 22/7 or 3.1416)
- Circle: area pi r², circumference 2 pi r; a sector of angle t degrees has area (t/360) × pi r².
- Triangle: ½ × base × height; Heron's formula sqrt(s(s - a)(s - b)(s - c)) with s = (a + b + c)/2.
- Trapezium: ½ × (sum of the parallel sides) × height.
- Cuboid: volume lbh, total surface 2(lb + bh + hl). Cube: volume a³, total surface 6a².
- Cylinder: volume pi r²h, curved surface 2 pi rh, total surface 2 pi r(r + h).
- Cone: volume (1/3) pi r²h, curved surface pi rl, where the slant height l = sqrt(r² + h²).
- Sphere: volume (4/3) pi r³, surface 4 pi r². Hemisphere: volume (2/3) pi r³, total surface 3 pi r².
## Calculus
- Derivatives: x^n gives nx^(n-1); sin x gives cos x; cos x gives -sin x; tan x gives sec²x; e^x gives e^x; ln x gives 1/x.
- Product rule (uv)' = u'v + uv'; quotient rule (u/v)' = (u'v - uv')/v²; chain rule dy/dx = (dy/du)(du/dx).
- At a turning point f'(x) = 0; it is a maximum if f''(x) < 0 there and a minimum if f''(x) > 0.
- Integrals: x^n dx gives x^(n+1)/(n + 1) + C (n not -1); (1/x) dx gives ln|x| + C; e^x dx gives e^x + C; sin x dx gives -cos x + C; cos x dx gives sin x + C.
## Matrices and determinants
- For the 2 × 2 matrix A with rows (a, b) and (c, d): det A = ad - bc, and when det A is not 0 the inverse is (1/(ad - bc)) times the matrix with rows (d, -b) and (-c, a).
- (AB)^T = B^T A^T; (AB)^(-1) = B^(-1) A^(-1); det(AB) = det A × det B.
## Vectors and probability
- Dot product a·b = |a||b| cos t; the size of the cross product is |a||b| sin t; a and b are perpendicular when a·b = 0.
- P(A or B) = P(A) + P(B) - P(A and B); for independent events P(A and B) = P(A) × P(B); P(not A) = 1 - P(A).
## Units worth remembering
- 1 m = 100 cm = 1,000 mm; 1 km = 1,000 m; 1 inch = 2.54 cm; 1 foot = 12 inches, about 30.48 cm.
- 1 m² = 10,000 cm²; 1 hectare = 10,000 m²; 1 m³ = 1,000 litres.
- 180° = pi radians, so 1 radian is about 57.3°.
## Exam tips
- Read all the options before solving: often two can be ruled out at once by checking units, signs or limiting cases.
- Substitute simple values (0, 1, or a right angle) to test an identity or an answer choice quickly.
- Keep this sheet beside you during practice tests until you no longer need to look at it.
`;

const APTITUDE = `
# Aptitude Practice Set
_ Twenty questions with answers and short explanations. Time yourself: aim for 20 minutes.
## Section A: Reasoning
1. Find the next number: 2, 6, 12, 20, 30, ?
2. Find the next number: 3, 9, 27, 81, ?
3. Which is the odd one out? (a) Granite (b) Basalt (c) Marble (d) Pumice
4. Architect : Building :: Sculptor : ?
5. Which is the odd one out? (a) Doric (b) Ionic (c) Gothic (d) Corinthian
6. In a code, BRICK is written as CSJDL. How is STONE written in that code?
7. A man walks 4 km north, turns right and walks 3 km, then turns right again and walks 4 km. Where is he now, compared with his starting point?
8. What is the angle between the hands of a clock at 3:40?
9. Today is Monday. What day of the week will it be 61 days from today?
10. Pointing to a girl, Ravi says, "She is the daughter of my grandfather's only son." How is the girl related to Ravi?
## Section B: Visual and spatial
11. A cube painted on all its faces is cut into 27 equal smaller cubes. How many of the small cubes have exactly two painted faces?
12. How many faces, edges and vertices does a triangular prism have?
13. Which solid has a circle as its plan and a triangle as its front elevation?
14. A square sheet of paper is folded in half, and in half again to make a smaller square. A hole is punched through the centre of the folded paper. How many holes are there when it is unfolded?
15. In a mirror, a clock appears to show 4:20. What is the actual time?
16. A square has both of its diagonals drawn. How many triangles are there in the figure?
## Section C: Architecture and materials
17. Who designed Fallingwater?
18. Which building material is made by burning limestone and clay into clinker and grinding it with a little gypsum?
19. What does FAR stand for in building regulations, and what does it limit?
20. In which city did Le Corbusier design the Capitol Complex?
## Answers and explanations
> 1. 42. The differences grow by two: 4, 6, 8, 10, 12. (Each term is also n(n + 1): 6 × 7 = 42.)
> 2. 243. Each term is three times the one before.
> 3. (c) Marble. It is a metamorphic rock; granite, basalt and pumice are igneous.
> 4. Statue. An architect creates buildings as a sculptor creates statues.
> 5. (c) Gothic. It is a style of architecture; the other three are classical orders of columns.
> 6. TUPOF. Each letter moves one place forward in the alphabet.
> 7. 3 km east of the start. He goes north 4 km, east 3 km and back south 4 km.
> 8. 130°. The minute hand is at 40 × 6° = 240°; the hour hand at 3 × 30° + 40 × 0.5° = 110°; 240° - 110° = 130°.
> 9. Saturday. 61 days is 8 weeks and 5 days, and five days after Monday is Saturday.
> 10. His sister. His grandfather's only son is his father, and his father's daughter is his sister.
> 11. 12. One small cube sits in the middle of each of the big cube's 12 edges. (8 corner cubes have three painted faces, 6 face centres have one, and 1 hidden cube has none.)
> 12. 5 faces, 9 edges and 6 vertices. Check with Euler's formula: 5 - 9 + 6 = 2.
> 13. A cone standing on its base.
> 14. 4. The paper has four layers after two folds, and each layer gets its own hole.
> 15. 7:40. For a mirror image, subtract the time shown from 11:60: 11:60 - 4:20 = 7:40.
> 16. 8. Four small triangles meet at the centre, and each diagonal also cuts the square into two large triangles.
> 17. Frank Lloyd Wright, in 1936–1939.
> 18. Portland cement.
> 19. Floor Area Ratio. It limits the total floor area of all storeys in proportion to the area of the plot.
> 20. Chandigarh.
## How to use this set
- Mark every question you got wrong or guessed, and revise that topic before the next practice set.
- Note how long each section took; spatial questions are usually the ones that need more practice.
`;

const MATERIALS = `
# Building Materials
_ Properties and uses of the materials architects build with
## Bricks
- Burnt clay bricks are moulded from clay, dried, and fired in a kiln at about 900 to 1,100 °C.
- The Indian modular brick measures 190 × 90 × 90 mm; with a 10 mm mortar joint it takes up 200 × 100 × 100 mm.
- A good brick is even in colour and shape, rings when two are struck together and shows no white salt patches (efflorescence). A first-class brick absorbs no more than about 20% of its dry weight of water after a day under water.
- Bonds: in English bond, whole courses of headers (bricks laid across the wall) alternate with courses of stretchers (bricks laid along it); in Flemish bond, headers and stretchers alternate within every course. English bond is the stronger; Flemish bond looks more decorative.
- The rat-trap bond, made popular in India by Laurie Baker, lays bricks on edge to leave a cavity inside the wall. It uses about a quarter fewer bricks and keeps interiors cooler.
- Fly ash bricks, made from power-station ash with lime or cement, put a waste product to use and are not fired in a kiln.
## Stone
- Igneous rocks formed from cooled molten rock: granite, hard and durable, used for floors, steps and facing; basalt.
- Sedimentary rocks formed in layers: sandstone and limestone. The Red Fort in Delhi is built largely of red sandstone.
- Metamorphic rocks changed by heat and pressure: marble (from limestone) and slate (from shale). The Taj Mahal is faced with white marble from Makrana in Rajasthan.
- Stone is strong in compression but weak in tension, which is why stone lintels and beams span only short distances.
## Lime and cement
- Lime is made by burning limestone (calcium carbonate) into quicklime, which is then slaked with water. Lime mortar hardens slowly by taking up carbon dioxide from the air; it stays slightly flexible and lets walls breathe, which suits old buildings.
- Ordinary Portland Cement (OPC) is made by burning limestone and clay into clinker and grinding it with a little gypsum, which slows the setting.
- The grades 33, 43 and 53 give the least compressive strength, in N/mm², that the cement reaches at 28 days.
- OPC must not begin to set in less than 30 minutes and must finish setting within 600 minutes (10 hours).
- Portland Pozzolana Cement (PPC) contains fly ash or another pozzolana; it gains strength more slowly but makes denser, more durable concrete.
## Concrete
- Concrete is a mix of cement, fine aggregate (sand), coarse aggregate (crushed stone) and water. Cement and water react (hydration) and bind the aggregates together.
- Concrete is named by grade: M20 has a characteristic compressive strength of 20 N/mm² at 28 days. A nominal M20 mix is 1 : 1.5 : 3 of cement, sand and coarse aggregate.
- The water-cement ratio controls strength: extra water makes concrete easier to place but weaker and more porous.
- Fresh concrete must be kept moist (cured), usually for at least seven days, so that hydration can continue.
- Concrete is strong in compression but weak in tension. In reinforced cement concrete (RCC), steel bars carry the tension. The two work together because they expand by almost the same amount when heated, and the concrete cover protects the steel from rust.
## Timber and bamboo
- Hardwoods come from broad-leaved trees: teak (durable and resistant to termites), sal and sheesham. Softwoods come from conifers: pine, deodar and fir.
- Seasoning dries timber to a suitable moisture content so that it does not warp, shrink or rot in use.
- Plywood is made of thin veneers glued with the grain of each layer at right angles to the next, which makes it strong and stable in both directions.
- Bamboo grows fast, is light and strong in tension, and serves for scaffolding, roofs, screens and whole buildings; it must be treated against insects and damp.
## Metals and glass
- Mild steel is tough and ductile; thermo-mechanically treated (TMT) bars reinforce concrete. Rolled steel sections (I-sections, channels and angles) frame long-span roofs and tall buildings, and need protection from rust and fire.
- Aluminium is light and resists corrosion; it is used for window frames and cladding.
- Float glass, the ordinary flat glass, is made by floating molten glass on a bath of molten tin.
- Toughened glass is four to five times stronger than ordinary glass and breaks into small blunt pieces; it is used for doors and shop fronts.
- Laminated glass has a plastic interlayer that holds the pieces together when it breaks; it is used for skylights and railings.
- Double glazing, two panes with a sealed gap of air or gas, reduces heat flow and noise.
## Sustainable choices
- Use local materials to save transport energy: stone near its quarries, earth and bamboo where they are plentiful.
- Rammed earth and compressed stabilised earth blocks (CSEB) use soil from the site with a little cement or lime.
- Reuse by-products and old materials: fly ash in bricks and cement, recycled steel, reclaimed timber.
- Thick walls of earth or stone store heat and keep rooms cool by day in hot, dry climates (thermal mass).
## Quick self-check
- Which bond alternates headers and stretchers within the same course? (Answer: Flemish bond.)
- What does 53 mean in 53-grade cement? (Answer: at least 53 N/mm² compressive strength at 28 days.)
- Why are the main steel bars placed near the bottom of a simply supported RCC beam? (Answer: the bottom of the beam is in tension.)
`;

/** Each document and the motif of its cover; the covers are pdf-01 … pdf-06 in this order. */
const DOCUMENTS: Array<[file: string, notes: string, coverMotif: string]> = [
  ['site-planning-basics.pdf', SITE_PLANNING, 'site'],
  ['perspective-drawing.pdf', PERSPECTIVE, 'perspective'],
  ['history-of-architecture.pdf', HISTORY, 'history'],
  ['mathematics-formula-sheet.pdf', MATHEMATICS, 'maths'],
  ['aptitude-practice-set.pdf', APTITUDE, 'test'],
  ['building-materials.pdf', MATERIALS, 'materials'],
];

async function drawPdfs(r: Renderer): Promise<void> {
  for (const [i, [file, notes, motif]] of DOCUMENTS.entries()) {
    const { pdf, pages } = notesPdf(notes);
    save(join(MEDIA, 'pdf', file), pdf);
    const title = notes.match(/^\s*# (.+)$/m)![1];
    const cover = `pdf-${String(i + 1).padStart(2, '0')}.png`;
    save(join(MEDIA, 'thumbnails', cover), await r.png(await pdfCoverSvg(r, title, motif, pages), 480, 640));
  }
}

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
  if (unknown.length)
    throw new Error(`unknown group(s): ${unknown.join(', ')}; known: ${Object.keys(JOBS).join(', ')}`);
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
