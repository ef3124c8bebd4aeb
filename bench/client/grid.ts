// The home grid over a 5,000-package catalogue on a phone with a 4× slower CPU: what stays mounted
// as pages load, how long one page takes to show, and how many frames run long while scrolling.
import type { Page } from 'playwright-core';
import { HOME_CARD, HOME_LIST, openPhone, requestTimes } from './page_probe.js';

export const CHECKPOINTS = [10, 100, 500];
/** Packages per page of the list call (the backend's default). */
const PAGE_SIZE = 10;
const LIST_CALL = '/online/ajax/list_package';
// Long enough for the scroll that asked for a page to settle, so that the page's answer is the
// only work left when it arrives.
const HOLD_ANSWER_MS = 400;
const SCROLL_PX_PER_S = 2000;
// Frame times sit on the 60 Hz grid; a frame over 33 ms is one that took more than two of its slots.
const LONG_FRAME_MS = 34;

export interface Checkpoint {
  loaded: number;
  mountedCards: number;
  domElements: number;
  /** Of the next page: from its answer arriving to the frame that shows it painted. */
  renderMs: number;
}

const listPage = (url: string) => {
  const parsed = new URL(url);
  return parsed.pathname === LIST_CALL ? Number(parsed.searchParams.get('page_no')) : undefined;
};

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async (list) => {
    const content = document.querySelector(list) as HTMLElement & {
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollToBottom(0);
  }, HOME_LIST);
}

/** The first render of the list after `answeredAt`, once painted. */
async function renderAfter(page: Page, answeredAt: number): Promise<number> {
  const handle = await page.waitForFunction(
    (since) => window.__probe.renders.find(([committed, painted]) => committed >= since && painted > 0)?.[1],
    answeredAt,
    { polling: 100, timeout: 30_000 },
  );
  return ((await handle.jsonValue()) as number) - answeredAt;
}

/**
 * Pages in one page at a time, each answer held back until the list is still. At each checkpoint:
 * what is mounted, and how long the next page takes to show.
 */
export async function pagingSession(origin: string, token: string): Promise<Checkpoint[]> {
  const phone = await openPhone(token);
  const { page } = phone;
  try {
    await page.route(`**${LIST_CALL}?**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, HOLD_ANSWER_MS));
      await route.continue();
    });
    await page.goto(`${origin}/`);
    const figures: Checkpoint[] = [];
    let reached: Omit<Checkpoint, 'renderMs'> | undefined;
    for (let pageNo = 1; figures.length < CHECKPOINTS.length; pageNo++) {
      const answered = page.waitForResponse((response) => listPage(response.url()) === pageNo, {
        timeout: 30_000,
      });
      // Page 1 comes by itself after the splash; each later one when the list reaches its end.
      if (pageNo > 1) await scrollToEnd(page);
      await answered;
      const { end } = await requestTimes(page, `${LIST_CALL}?page_no=${pageNo}`);
      const renderMs = await renderAfter(page, end);
      if (reached) figures.push({ ...reached, renderMs });
      reached = undefined;
      const loaded = pageNo * PAGE_SIZE;
      if (CHECKPOINTS.includes(loaded)) {
        reached = {
          loaded,
          ...(await page.evaluate((card) => {
            return {
              mountedCards: document.querySelectorAll(card).length,
              domElements: document.getElementsByTagName('*').length,
            };
          }, HOME_CARD)),
        };
      }
    }
    return figures;
  } finally {
    await phone.close();
  }
}

export interface FrameFigures {
  frames: number;
  longFrames: number;
}

/** Scrolls down steadily from the first card until `cards` have loaded, counting frames over 33 ms. */
export async function scrollingSession(origin: string, token: string, cards: number): Promise<FrameFigures> {
  const phone = await openPhone(token);
  const { page } = phone;
  try {
    let pagesLoaded = 0;
    const allLoaded = new Promise<void>((resolve) => {
      page.on('response', (response) => {
        if (listPage(response.url()) !== undefined && ++pagesLoaded * PAGE_SIZE >= cards) resolve();
      });
    });
    await page.goto(`${origin}/`);
    await page.locator(HOME_CARD).first().waitFor({ timeout: 30_000 });
    await page.evaluate(
      async ([list, speed]) => {
        const content = document.querySelector(list as string) as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        window.__probe.startFrames();
        let last = performance.now();
        const step = (time: number) => {
          scroller.scrollTop += ((speed as number) * (time - last)) / 1000;
          last = time;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      },
      [HOME_LIST, SCROLL_PX_PER_S],
    );
    await allLoaded;
    // The last page's render belongs to the session too.
    await page.waitForTimeout(1000);
    const frames = await page.evaluate(() => window.__probe.frames);
    return {
      frames: frames.length,
      longFrames: frames.filter((interval) => interval > LONG_FRAME_MS).length,
    };
  } finally {
    await phone.close();
  }
}
