// Page 1 of a list asked for before the screen that shows it has come (the home list, while the
// splash shows), so that screen's first refresh finds its answer on the way or already here.
import { answerOf, isAccepted } from './paging';

/** How long after it was asked for a prefetched page may still stand in for a refresh. */
export const PREFETCH_FRESH_MS = 10_000;

interface Held<P> {
  answer: Promise<P | undefined>;
  askedAt: number;
  came: boolean;
}

export class PrefetchedPage<P extends { statusCode: number | null }> {
  private held: Held<P> | null = null;

  /** Asks for the page now, unless an answer is already held; answers the held answer. */
  ask(request: () => Promise<P | undefined>): Promise<P | undefined> {
    if (!this.held) {
      const held: Held<P> = { answer: answerOf(request), askedAt: Date.now(), came: false };
      void held.answer.then(() => {
        held.came = true;
      });
      this.held = held;
    }
    return this.held.answer;
  }

  /**
   * The page for a refresh, taken once. One still on its way is this refresh's request: the
   * refresh waits for it (no longer than for a request of its own) and shows what it brings. One
   * that came already stands in only if it is recent and accepted; otherwise (refused, failed, a
   * token refused before the session began) `request` asks anew, so the refresh shows exactly what
   * it would have without the prefetch.
   */
  async take(request: () => Promise<P | undefined>): Promise<P | undefined> {
    const held = this.held;
    this.held = null;
    if (!held || Date.now() - held.askedAt > PREFETCH_FRESH_MS) return request();
    if (!held.came) return held.answer;
    const page = await held.answer;
    return isAccepted(page) ? page : request();
  }

  /** Forgets the held answer (it belongs to a session that ended). */
  drop(): void {
    this.held = null;
  }
}
