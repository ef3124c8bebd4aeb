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

// @@ARTWORK@@
function drawChannelIcons(): void {}
async function drawPackageCovers(_r: Renderer): Promise<void> {}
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
