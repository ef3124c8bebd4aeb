// PNG re-encoding: Chromium's screenshots are truecolour; our flat artwork fits a 256-colour palette,
// which keeps the files several times smaller.
import { deflateSync, inflateSync } from 'node:zlib';

export interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Lookup table for the bit-reversed CRC-32 used by PNG, one entry per byte value. The final shift
 * makes the result unsigned, since XOR yields signed numbers.
 */
export const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG's CRC starts from all ones and is inverted at the end; chunk stores the result after the
 * data.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Takes the left (a), upper (b) and upper-left (c) bytes and returns the one nearest to a + b - c.
 * For 10, 20, 10 the estimate is 20, so b wins. Ties must go to a, then b, or decoding differs
 * from the encoder.
 */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the 8-bit RGB/RGBA, non-interlaced PNGs that Chromium writes. */
export function decodePng(png: Buffer): Bitmap {
  // Skips the 8-byte PNG signature.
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
    // Besides its data, a chunk has 4 bytes each for length, type and CRC.
    pos += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they can only be inflated together.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rgba = new Uint8Array(width * height * 4);
  // The row above the first one counts as all zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      // Filter types 0 to 4 are none, left, up, average and Paeth. The prediction uses bytes
      // already decoded, so rows and bytes must be handled in order, and the sum wraps modulo 256.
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
export function packColour(rgba: Uint8Array, o: number): number {
  if (rgba[o + 3] === 0) return 0;
  // Red is in the top byte, so the shift to unsigned is needed: a red of 128 or more would
  // otherwise give a negative number.
  return ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | rgba[o + 3]) >>> 0;
}

/**
 * Channels 0 to 3 are red, green, blue and alpha.
 */
export const channel = (colour: number, c: number) => (colour >>> (24 - c * 8)) & 0xff;

/**
 * Median-cut quantisation to at most 256 colours. A box whose most common colour carries at least half of
 * its pixels keeps that colour exactly, so large flat areas stay true to the brand values.
 */
export function buildPalette(counts: Map<number, number>): number[] {
  const colours = [...counts.keys()];
  // With 256 colours or fewer the palette is exact and nothing is lost.
  if (colours.length <= 256) return colours;
  type Box = { members: number[]; weight: number; range: number; axis: number };
  // Finds the channel with the widest spread, which is where the box will be split, and counts the
  // box's pixels.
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
      // Favours boxes with a wide spread and many pixels; the square root keeps large flat areas
      // from taking all the splits. A box of one colour scores 0 and is not split.
      const score = box.members.length > 1 ? box.range * Math.sqrt(box.weight) : 0;
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    });
    if (best < 0) break;
    const box = boxes[best];
    const sorted = box.members.sort((p, q) => channel(p, box.axis) - channel(q, box.axis));
    // Cuts at the median by pixels, not by colours, leaving at least one colour on each side. With
    // pixel counts 5, 1, 1, 1 the first colour already reaches half of 8, so the cut is 1.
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
    // Counts of 5, 3 and 2 keep the top colour, as 5 × 2 reaches 10; counts of 4, 3 and 3 fall
    // through to the average weighted by pixels.
    if (counts.get(top)! * 2 >= box.weight) return top;
    const sum = [0, 0, 0, 0];
    for (const m of box.members) for (let c = 0; c < 4; c++) sum[c] += channel(m, c) * counts.get(m)!;
    const [r, g, b, a] = sum.map((s) => Math.round(s / box.weight));
    return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
  });
}

export function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes a bitmap as a palette PNG, using 4 or 2 bits a pixel when the palette is small enough. */
export function encodeIndexedPng({ width, height, rgba }: Bitmap): Buffer {
  const counts = new Map<number, number>();
  for (let o = 0; o < rgba.length; o += 4) {
    const colour = packColour(rgba, o);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const palette = buildPalette(counts);
  // Maps each distinct colour once, by squared distance over all four channels, so the pixel loop
  // below only needs a lookup.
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
  // Rows are padded to whole bytes: 10 pixels take 5 bytes at 4 bits and 3 bytes at 2 bits.
  const stride = Math.ceil(width / perByte);
  // The zero fill matters twice: it sets each row's filter byte to "none" and lets the loop below
  // OR indexes into place.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = nearest.get(packColour(rgba, (y * width + x) * 4))!;
      const at = y * (stride + 1) + 1 + Math.floor(x / perByte);
      // The leftmost pixel goes in the highest bits: at 2 bits, pixel 1 of a byte is shifted by 8
      // - 2 - 2 = 4.
      raw[at] |= index << (8 - bits - (x % perByte) * bits);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bits;
  // Colour type 3 means palette. The three bytes after it stay 0: standard compression, standard
  // filtering, no interlacing.
  header[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((p, i) => {
    for (let c = 0; c < 3; c++) plte[i * 3 + c] = channel(p, c);
  });
  const alphas = palette.map((p) => channel(p, 3));
  // Palette entries missing from tRNS count as opaque, so the list can end at the last translucent
  // one, and the chunk is left out when there is none.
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
