// Rendering through Chromium.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ROOT } from './paths';
import { decodePng, encodeIndexedPng } from './png';
import type { Weight } from './svg';

export const FONT_DIR = join(ROOT, 'node_modules/@fontsource/poppins/files');
/**
 * Only these weights are embedded and preloaded, so text in another weight needs an entry here.
 */
export const WEIGHTS: Weight[] = [300, 500, 600, 800];

/**
 * The fonts are embedded as data URLs, so the page can use them without loading anything from disk
 * or network.
 */
export function fontFaces(): string {
  return WEIGHTS.map((w) => {
    const data = readFileSync(join(FONT_DIR, `poppins-latin-${w}-normal.woff2`)).toString('base64');
    return `@font-face{font-family:Poppins;font-weight:${w};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  }).join('');
}

export class Renderer {
  /**
   * Private because setup is asynchronous: open hands out an instance only after the page and its
   * fonts are ready.
   */
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Renderer> {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    // A scale factor of 1 makes one SVG unit one pixel in the screenshot.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFaces()}html,body{margin:0;background:transparent}svg{display:block}</style></head><body></body></html>`,
    );
    // Browsers load a font only when something uses it. Without this step, the first canvas
    // measurements could be made with a fallback font.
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
    // Every image shares this one page, and its body is replaced each time, so a png call must
    // finish before the next one starts.
    await this.page.setViewportSize({ width, height });
    await this.page.evaluate((markup) => {
      document.body.innerHTML = markup;
    }, svg);
    await this.page.evaluate(() => document.fonts.ready);
    // Leaving out the default white background is what keeps transparent areas transparent.
    const shot = await this.page.locator('svg').first().screenshot({ omitBackground: true });
    return encodeIndexedPng(decodePng(shot));
  }

  /** Greedy word wrap measured with the real font. */
  wrap(content: string, weight: Weight, size: number, maxWidth: number): Promise<string[]> {
    // The function runs inside the browser and cannot see variables from this scope, so the values
    // are passed in as an argument.
    return this.page.evaluate(
      ({ content, weight, size, maxWidth }) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${weight} ${size}px Poppins`;
        const lines: string[] = [];
        let line = '';
        for (const word of content.split(' ')) {
          const candidate = line ? `${line} ${word}` : word;
          // A word wider than maxWidth still gets a line of its own, so a returned line can be too
          // wide; fit checks for that.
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

  /**
   * The spacing is added once per character, the last included: "DRAWING" with 1.5 gains 10.5 px.
   */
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
    // Sizes go down in steps of 2, so from an even maximum the last one tried is 10; after that
    // the call throws.
    for (let size = max; size > 8; size -= 2) {
      const lines = await this.wrap(content, weight, size, maxWidth);
      // The line count alone is not enough, because wrap leaves an over-wide word whole. Empty
      // content gives no lines and fits at once.
      const widest = Math.max(...(await Promise.all(lines.map((l) => this.textWidth(l, weight, size)))));
      if (lines.length <= maxLines && widest <= maxWidth) return { size, lines };
    }
    throw new Error(`cannot fit "${content}"`);
  }
}

/**
 * Creates missing folders and overwrites an existing file. The log line cuts off the ROOT prefix
 * by length, so the path is expected to lie under ROOT.
 */
export function save(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  console.log(`${path.slice(ROOT.length + 1)}  ${(size / 1024).toFixed(1)} KB`);
}
