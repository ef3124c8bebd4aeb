// The checks every screen state gets: axe-core in the page under each of the app's three themes
// (the light one, the dark one of `prefers-color-scheme: dark` and the high-contrast one of
// `prefers-contrast: more`), and, at twice the system's text size, no text cut off or spilling.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const THEMES = ['light', 'dark', 'high-contrast'] as const;
export type Theme = (typeof THEMES)[number];

/**
 * Waits until the page is at rest: every animation and transition that ends has ended (a page
 * sliding and fading in, a dialog's fade, the drawer's slide, colours changing with the theme).
 * Text part-way through a fade is drawn at part of its contrast, so a state is judged only once it
 * has settled, and a fault of its colours cannot pass or fail by the timing of the check.
 * Spinners turn for ever and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The document's own, and those inside components' shadow roots (the drawer's slide).
    const animations: Animation[] = [];
    const gather = (root: Document | ShadowRoot) => {
      animations.push(...root.getAnimations());
      for (const element of Array.from(root.querySelectorAll('*')))
        if (element.shadowRoot) gather(element.shadowRoot);
    };
    gather(document);
    return animations.every(
      (animation) =>
        animation.playState !== 'running' ||
        !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
    );
  });
}

/** Shows the theme, once the page has settled in it. */
export async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({
    colorScheme: theme === 'dark' ? 'dark' : 'light',
    contrast: theme === 'high-contrast' ? 'more' : 'no-preference',
  });
  await settled(page);
}

/**
 * Text in the brand's own colours as the light theme shows them, below the contrast minimum:
 * the one place where the light theme may fail `color-contrast`. Each entry is where it shows.
 */
export const BRAND_CONTRAST_EXCEPTIONS: Readonly<Record<string, string>> = {
  '.drawer-app-bar-green .drawer-app-bar-title': 'white titles on the green app bar (#7ECF47), 1.9:1',
  '.package-card-price': 'prices in lime (#AADE17) on white, 1.6:1',
  '.package-detail-label': 'the green (#7ECF47) label on its light green band, 1.6:1',
  '.material-tab[aria-selected="true"]': 'the chosen tab: white on green (#7ECF47), 1.9:1',
  '.profile-avatar': 'the green (#7ECF47) initial on its white circle, 1.9:1',
  'ion-toast.snack-bar': 'the message bar: white on teal (#39B894), 2.5:1',
};

export interface Finding {
  rule: string;
  impact: string;
  /** The elements, as axe names them, with the brand exception each falls under (if any). */
  nodes: { target: string; html: string; exception: string | null }[];
}

/** The critical and serious violations axe finds in the page (or in `within` alone) as it is shown now. */
export async function seriousViolations(page: Page, within?: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ exceptions, scope }) => {
      type AxeNode = { target: (string | string[])[]; html: string };
      type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
      const axe = (
        window as unknown as {
          axe: {
            run(context: Document | string, options: object): Promise<{ violations: AxeResult[] }>;
            utils: { shadowSelect(selector: string | string[]): Element | null };
          };
        }
      ).axe;
      const { violations } = await axe.run(scope ?? document, { resultTypes: ['violations'] });
      /** `closest` that goes on past a shadow root to its host. */
      const within = (element: Element | null, selector: string): boolean => {
        for (let at: Element | null = element; at; ) {
          if (at.closest(selector)) return true;
          const root = at.getRootNode();
          at = root instanceof ShadowRoot ? root.host : null;
        }
        return false;
      };
      return violations
        .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          nodes: violation.nodes.map((node) => {
            const element = axe.utils.shadowSelect(node.target[0]);
            const exception =
              violation.id === 'color-contrast'
                ? (exceptions.find((selector) => within(element, selector)) ?? null)
                : null;
            return { target: JSON.stringify(node.target), html: node.html.slice(0, 160), exception };
          }),
        }));
    },
    { exceptions: Object.keys(BRAND_CONTRAST_EXCEPTIONS), scope: within },
  );
}

/** With SCREENSHOTS_DIR set, each state checked is also kept as a picture there, to be looked at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOTS_DIR;
  if (folder) await page.screenshot({ path: join(folder, `${name.replace(/[^\w-]+/g, '-')}.png`) });
}

/**
 * The text that does not fit, as "tag.class (how): text": each shown element that holds text
 * itself, whose content is wider or taller than its box, that reaches past the screen's sides,
 * that a box around it cuts off, or that something else covers.
 */
export async function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    /** The parent in the tree as laid out: into the slot an element is shown in, out of a shadow root. */
    const flatParent = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const found: string[] = [];
    const boxes = new Set<HTMLElement>();
    const routes = document.querySelectorAll('.navigator > .route');
    const topRoute = routes[routes.length - 1];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      // The box the text is laid in: its nearest ancestor that is not inline.
      let box = node.parentElement;
      while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement)
        box = box.parentElement;
      if (box) boxes.add(box);
    }
    for (const box of boxes) {
      // Unseen text, read by screen readers only; the PDF's own text (laid over its drawing); the
      // page beneath an open drawer, which stops scrolling while the drawer covers it.
      if (box.closest('.visually-hidden, .textLayer, .menu-content-open')) continue;
      if (!box.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const rect = box.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Poppins' letters stand a little above and below a tight line (buttons set line-height 1):
      // overflow within half a letter's height is no text cut off.
      const slack = Number.parseFloat(getComputedStyle(box).fontSize) / 2;
      const wide = box.scrollWidth - box.clientWidth > 1;
      const tall = box.scrollHeight - box.clientHeight > slack;
      const out = rect.left < -1 || rect.right > window.innerWidth + 1;
      // Cut off by a box around it that hides what overflows it (a card too small for its text),
      // up to the scrolling area it is in (which scrolls to the rest, cutting nothing off).
      let cut = false;
      for (let around = flatParent(box); around && !cut; around = flatParent(around)) {
        const style = getComputedStyle(around);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const edge = around.getBoundingClientRect();
        cut =
          rect.left < edge.left - 1 ||
          rect.right > edge.right + 1 ||
          rect.top < edge.top - slack ||
          rect.bottom > edge.bottom + slack;
      }
      // Covered by something else laid over it (a card grown into the row below, say): on the
      // screen the student sees (the top route), at points down the middle of its text.
      // Only where it is in view: within its scrolling area's visible part, and not behind a modal
      // sheet of its screen (what a modal covers is out of reach, inert).
      let covered = false;
      if (box.closest('.route') === topRoute && !box.closest('[inert]')) {
        let view = { top: 0, bottom: window.innerHeight };
        for (let around = flatParent(box); around; around = flatParent(around)) {
          const style = getComputedStyle(around);
          if (!/auto|scroll/.test(style.overflowY)) continue;
          const edge = around.getBoundingClientRect();
          view = { top: Math.max(view.top, edge.top), bottom: Math.min(view.bottom, edge.bottom) };
          break;
        }
        for (const share of [0.2, 0.5, 0.8]) {
          const x = rect.left + rect.width / 2;
          const y = rect.top + rect.height * share;
          if (x < 0 || x >= window.innerWidth || y < view.top + 1 || y > view.bottom - 1) continue;
          let hit = document.elementFromPoint(x, y);
          while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit)
            hit = hit.shadowRoot.elementFromPoint(x, y);
          if (hit && hit !== box && !box.contains(hit) && !hit.contains(box)) covered = true;
        }
      }
      if (wide || tall || out || cut || covered) {
        const name = `${box.tagName.toLowerCase()}${box.className && typeof box.className === 'string' ? `.${box.className.split(' ')[0]}` : ''}`;
        const how = [
          wide && 'wider',
          tall && 'taller',
          out && 'off screen',
          cut && 'cut off',
          covered && 'covered',
        ]
          .filter(Boolean)
          .join(', ');
        found.push(`${name} (${how}): ${box.textContent?.trim().slice(0, 60)}`);
      }
    }
    return found;
  });
}

export interface AuditEntry {
  state: string;
  theme: Theme;
  findings: Finding[];
}

/** axe in the three themes; or the text at twice its size, by the system's text size or by zoom. */
export type AuditMode = 'themes' | 'large text' | 'zoom 200%';

/**
 * Checks each screen state shown and gathers what it finds: in the themes mode, axe in each
 * theme, the light theme's brand exceptions kept apart so a test can tell them from everything
 * else; in the large-text mode, the text that does not fit at twice the system's text size.
 */
export class Audit {
  readonly entries: AuditEntry[] = [];
  readonly clipped: string[] = [];

  constructor(
    private readonly page: Page,
    readonly mode: AuditMode,
  ) {}

  /**
   * Before the app opens: the large-text mode sets the browser's default text size to 200 %
   * (what the system's text size does); the zoom mode halves the page's width and height in CSS
   * pixels, as a 200 % zoom of the phone's screen does.
   */
  async start(): Promise<void> {
    if (this.mode === 'large text') {
      const cdp = await this.page.context().newCDPSession(this.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    } else if (this.mode === 'zoom 200%') {
      const { width, height } = this.page.viewportSize()!;
      await this.page.setViewportSize({ width: Math.round(width / 2), height: Math.round(height / 2) });
    }
  }

  async check(state: string): Promise<void> {
    await settled(this.page);
    if (this.mode !== 'themes') {
      // The pictures and the faces too, laid out in a frame, so the screen is seen whole.
      await this.page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
      await this.page.evaluate(async () => {
        await document.fonts.ready;
        await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
      });
      for (const line of await clippedText(this.page)) this.clipped.push(`${state}: ${line}`);
      await keepScreenshot(this.page, `${state} ${this.mode}`);
      return;
    }
    for (const theme of THEMES) {
      await showTheme(this.page, theme);
      this.entries.push({ state, theme, findings: await seriousViolations(this.page) });
      await keepScreenshot(this.page, `${state} ${theme}`);
    }
    await showTheme(this.page, 'light');
  }

  /**
   * The message bar goes after a second, sooner than a whole page is checked: in each theme it is
   * shown anew and checked alone, and checked again if it went before the check was done.
   */
  async checkMessageBar(state: string, show: () => Promise<Locator>): Promise<void> {
    if (this.mode !== 'themes') {
      await (await show()).waitFor({ state: 'visible' });
      await keepScreenshot(this.page, `${state} ${this.mode}`);
      return;
    }
    for (const theme of THEMES) {
      await showTheme(this.page, theme);
      for (let attempt = 1; ; attempt++) {
        const bar = await show();
        await bar.waitFor({ state: 'visible' });
        await settled(this.page);
        const findings = await seriousViolations(this.page, 'ion-toast');
        if ((await bar.isVisible()) || attempt === 3) {
          this.entries.push({ state, theme, findings });
          break;
        }
        await bar.waitFor({ state: 'hidden' });
      }
    }
    await showTheme(this.page, 'light');
  }

  /** Every finding but the light theme's brand exceptions, and all clipped text, one line each. */
  failures(): string[] {
    const lines: string[] = [...this.clipped];
    for (const { state, theme, findings } of this.entries) {
      for (const finding of findings) {
        for (const node of finding.nodes) {
          if (theme === 'light' && node.exception) continue;
          lines.push(`${state} [${theme}] ${finding.impact} ${finding.rule}: ${node.target} ${node.html}`);
        }
      }
    }
    return lines;
  }

  /** The brand exceptions the light theme showed. */
  exceptionsSeen(): Set<string> {
    const seen = new Set<string>();
    for (const { theme, findings } of this.entries) {
      if (theme !== 'light') continue;
      for (const finding of findings)
        for (const node of finding.nodes) if (node.exception) seen.add(node.exception);
    }
    return seen;
  }

  /** Serious and critical findings per theme, exceptions included: the figures to report. */
  figures(): Record<Theme, number> {
    const figures = { light: 0, dark: 0, 'high-contrast': 0 };
    for (const { theme, findings } of this.entries) {
      for (const finding of findings) figures[theme] += finding.nodes.length;
    }
    return figures;
  }
}
