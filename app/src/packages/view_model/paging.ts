// The paging rules the catalogue's lists share: which page to ask for, when a page counts, and
// which outcome the refreshable list is told.
import type { RefreshController } from '../../core/refresh_controller';
import { debugLog } from '../../utils/debug_log';

/**
 * How one fetch of a page ended. `dropped`: its answer came for a list that has moved on (another
 * package was opened meanwhile); the fetch that replaced it reports the outcome.
 */
export type PageOutcome = 'accepted' | 'notAccepted' | 'noMoreData' | 'dropped';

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

export function reportRefresh(controller: RefreshController, outcome: PageOutcome): void {
  if (outcome === 'accepted') controller.refreshCompleted();
  else if (outcome !== 'dropped') controller.refreshFailed();
}

/** "No more data" was already reported when the bound stopped the fetch. */
export function reportLoading(controller: RefreshController, outcome: PageOutcome): void {
  if (outcome === 'accepted') controller.loadComplete();
  else if (outcome === 'notAccepted') controller.loadFailed();
}
