// The paging rules the catalogue's lists share: which page to ask for, when a page counts, and
// which outcome the refreshable list is told.
import type { RefreshController } from '../../core/refresh_controller';
import type { SavedCopy } from '../../offline/service/saved_lists';
import { debugLog } from '../../utils/debug_log';

/**
 * How one fetch of a page ended. `dropped`: its answer came for a list that has moved on (a later
 * refresh, another package opened, the session ended), or another fetch of the list was running
 * so it asked for nothing; the fetch that took its place reports the outcome.
 */
export type PageOutcome = 'accepted' | 'notAccepted' | 'noMoreData' | 'dropped';

/**
 * Which fetch of one paged list may still apply its answer. A refresh supersedes every fetch
 * started before it (their answers are dropped when they come), and a load-more runs only while
 * nothing else does; so pages are applied strictly in order and the list stays a prefix of the
 * backend's, without gaps or doubles, whatever order the answers arrive in.
 */
export class PageFetches {
  private generation = 0;
  private running = false;

  /** Starts a refresh; it always starts. Returns its ticket. */
  startRefresh(): number {
    this.generation += 1;
    this.running = true;
    return this.generation;
  }

  /** Starts a load-more, or answers undefined while another fetch of this list is running. */
  startLoad(): number | undefined {
    if (this.running) return undefined;
    this.running = true;
    return this.generation;
  }

  /** Whether no refresh or reset came after the fetch of `ticket`. */
  isLatest(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** Whether the fetch of `ticket` is still the list's latest; if so it is over now. */
  finish(ticket: number): boolean {
    if (ticket !== this.generation) return false;
    this.running = false;
    return true;
  }

  /** Drops the answers of every fetch under way (the list was emptied or now shows another one). */
  supersedeAll(): void {
    this.generation += 1;
    this.running = false;
  }
}

/**
 * Whether the paging bound rules out `nextPage`. The bound is the backend's count of the last
 * accepted page, one more than the last page number; before any page was accepted it is unknown,
 * and an unknown bound rules nothing out.
 */
export function isPastBound(nextPage: number, bound: number | undefined): boolean {
  return bound !== undefined && nextPage >= bound;
}

/** A page counts only when it came back and says 200. */
export function isAccepted<P extends { statusCode: number | null }>(page: P | undefined): page is P {
  return page !== undefined && page.statusCode === 200;
}

/**
 * The service's answer, or nothing when it failed with an error instead of answering: such a page
 * is simply not accepted, so the list's refresh or load always ends.
 */
export async function answerOf<P>(request: () => Promise<P | undefined>): Promise<P | undefined> {
  try {
    return await request();
  } catch (error) {
    debugLog(String(error));
    return undefined;
  }
}

/** A list's copy kept on the device, shown when a first refresh fails with nothing to show. */
export interface SavedCopyOf<T> {
  /** Whether the list holds nothing: only then is its copy looked up. */
  isEmpty(): boolean;
  read(): Promise<SavedCopy<T> | null>;
  /** Shows the copy, marked as such, in place of the list. */
  show(copy: SavedCopy<T>): void;
  /** Keeps the list as it is now, after an accepted page. */
  keep(): void;
}

/** One paged list as `fetchPage` sees it. */
export interface PagedList<P, T = unknown> {
  fetches: PageFetches;
  /** Number of the next page of a load-more. */
  nextPage: number;
  /** The paging bound (unknown before the first accepted page). */
  bound: number | undefined;
  controller: RefreshController;
  request(pageNo: number): Promise<P | undefined>;
  /** Takes an accepted page: page 1 replaces the list (or its saved copy), a later page is appended. */
  apply(page: P, fromStart: boolean): void;
  notify(): void;
  saved?: SavedCopyOf<T>;
}

/**
 * One fetch of a page by the rules the catalogue's lists share. A refresh asks for page 1 and,
 * only once that page is accepted, replaces the list and pages on from 2; a refused refresh
 * leaves list and counter as they were (so the next load-more asks for the page after those
 * held, never page 1 again). A load-more stops at the bound.
 */
export async function fetchPage<P extends { statusCode: number | null }, T>(
  list: PagedList<P, T>,
  isRefresh: boolean,
): Promise<PageOutcome> {
  const ticket = isRefresh ? list.fetches.startRefresh() : list.fetches.startLoad();
  if (ticket === undefined) return 'dropped';
  if (!isRefresh && isPastBound(list.nextPage, list.bound)) {
    list.fetches.finish(ticket);
    list.controller.loadNoData();
    return 'noMoreData';
  }
  const requested = isRefresh ? 1 : list.nextPage;
  // With nothing to show yet, the saved copy is looked up while the page is asked for.
  const saved = isRefresh && list.saved?.isEmpty() ? list.saved.read() : null;
  const page = await answerOf(() => list.request(requested));
  if (!list.fetches.finish(ticket)) return 'dropped';
  const accepted = isAccepted(page);
  if (accepted) {
    list.apply(page, requested === 1);
    list.saved?.keep();
  } else if (saved) {
    const copy = await saved;
    // Not for a list that moved on or got its items meanwhile.
    if (copy && list.fetches.isLatest(ticket) && list.saved?.isEmpty()) list.saved.show(copy);
  }
  list.notify();
  return accepted ? 'accepted' : 'notAccepted';
}

export function reportRefresh(controller: RefreshController, outcome: PageOutcome): void {
  if (outcome === 'accepted') controller.refreshCompleted();
  else if (outcome === 'notAccepted') controller.refreshFailed();
}

/** "No more data" was already reported when the bound stopped the fetch. */
export function reportLoading(controller: RefreshController, outcome: PageOutcome): void {
  if (outcome === 'accepted') controller.loadComplete();
  else if (outcome === 'notAccepted') controller.loadFailed();
}
