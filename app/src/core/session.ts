// The signed-in session and the one way it ends. Logout, account deletion and the backend's
// refusal of the token all end it here, so whatever must leave with a session leaves every time:
// the app registers the steps (see `end_session.ts`), in the order they run.
import { debugLog } from '../utils/debug_log';

/**
 * Why a session ends: the student logged out, deleted the account, or the backend refused the
 * token; `accountGone`: refused right after a deletion whose answer was lost, so the deletion
 * went through.
 */
export type SessionEndReason = 'logout' | 'deletion' | 'refused' | 'accountGone';

/** One thing done when a session ends; the steps run one after another, each awaited. */
export type SessionEndStep = (reason: SessionEndReason) => void | Promise<void>;

/** Something that holds the signed-in user's data in memory and forgets it when the session ends. */
export interface UserDataHolder {
  clearUserData(): void;
}

export function holdsUserData(value: unknown): value is UserDataHolder {
  return typeof (value as Partial<UserDataHolder> | null)?.clearUserData === 'function';
}

export class Session {
  /** Counts ended sessions: a call belongs to the session that was in force when it was sent. */
  private count = 0;
  private active = false;
  private ending: Promise<void> | null = null;
  private readonly steps: SessionEndStep[] = [];

  /** Tells the calls of one session from those of the next: changes whenever a session ends. */
  get generation(): number {
    return this.count;
  }

  /** Whether a session is in force (it stops being so as soon as it starts to end). */
  get isSignedIn(): boolean {
    return this.active;
  }

  get isEnding(): boolean {
    return this.ending !== null;
  }

  /** A token was stored (sign-in, registration) or found at start: a session is in force. */
  begin(): void {
    this.active = true;
  }

  /** Adds a step to every later end; returns its removal. */
  addEndStep(step: SessionEndStep): () => void {
    this.steps.push(step);
    return () => {
      const index = this.steps.indexOf(step);
      if (index >= 0) this.steps.splice(index, 1);
    };
  }

  /**
   * Ends the session: its calls still under way lose their answers, and the steps run in order
   * (one that fails is logged and the rest still run). While a session is ending every other end
   * joins it, so the steps run once. A refused token ends only a session in force: a late refusal
   * after the end, on the sign-in screen, does nothing. Logout and deletion, the student's own
   * acts, always end.
   */
  end(reason: SessionEndReason): Promise<void> {
    if (this.ending) return this.ending;
    if (!this.active && (reason === 'refused' || reason === 'accountGone')) return Promise.resolve();
    this.active = false;
    this.count += 1;
    this.ending = this.runSteps(reason).finally(() => {
      this.ending = null;
    });
    return this.ending;
  }

  private async runSteps(reason: SessionEndReason): Promise<void> {
    debugLog(`Session ended: ${reason}`);
    for (const step of [...this.steps]) {
      try {
        await step(reason);
      } catch (error) {
        debugLog(`A step of the session's end failed: ${String(error)}`);
      }
    }
  }
}

/** The app's one session. */
export const session = new Session();
