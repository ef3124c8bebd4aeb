// Page 1 of a list asked for before the screen that shows it has come (the home list, while the
// splash shows), so that screen's first refresh finds its answer on the way or already here.
import { answerOf, isAccepted } from './paging';

/** How long after it was asked for a prefetched page may still stand in for a refresh. */
export const PREFETCH_FRESH_MS = 10_000;

export class PrefetchedPage<P extends { statusCode: number | null }> {
  private held: { answer: Promise<P | undefined>; askedAt: number } | null = null;

  /** Asks for the page now, unless an answer is already held; answers the held answer. */
  ask(request: () => Promise<P | undefined>): Promise<P | undefined> {
    this.held ??= { answer: answerOf(request), askedAt: Date.now() };
    return this.held.answer;
  }

  /**
   * The page for a refresh: the prefetched one, once, if it was asked for recently and came back
   * accepted; otherwise (none held, too old, refused, failed, a refused token) `request` asks
   * anew, so the refresh shows and reports exactly what it would have without the prefetch.
   */
  async take(request: () => Promise<P | undefined>): Promise<P | undefined> {
    const held = this.held;
    this.held = null;
    if (held && Date.now() - held.askedAt <= PREFETCH_FRESH_MS) {
      const page = await held.answer;
      if (isAccepted(page)) return page;
    }
    return request();
  }

  /** Forgets the held answer (it belongs to a session that ended). */
  drop(): void {
    this.held = null;
  }
}
