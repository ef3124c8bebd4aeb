// axe-core in the page, under each of the app's three themes: the light one, the dark one
// (`prefers-color-scheme: dark`) and the high-contrast one (`prefers-contrast: more`).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const THEMES = ['light', 'dark', 'high-contrast'] as const;
export type Theme = (typeof THEMES)[number];

export async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({
    colorScheme: theme === 'dark' ? 'dark' : 'light',
    contrast: theme === 'high-contrast' ? 'more' : 'no-preference',
  });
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

export interface AuditEntry {
  state: string;
  theme: Theme;
  findings: Finding[];
}

/**
 * Runs axe on the screen state shown, in each theme, and gathers what it finds. The light
 * theme's brand exceptions are kept apart, so a test can tell them from everything else.
 */
export class Audit {
  readonly entries: AuditEntry[] = [];

  constructor(private readonly page: Page) {}

  async check(state: string): Promise<void> {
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
    for (const theme of THEMES) {
      await showTheme(this.page, theme);
      for (let attempt = 1; ; attempt++) {
        const bar = await show();
        await bar.waitFor({ state: 'visible' });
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

  /** Every finding but the light theme's brand exceptions, one line each. */
  failures(): string[] {
    const lines: string[] = [];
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
