// The app's one message bar queue: each text shows for its duration, then the next one waits
// for a short gap so the bar visibly goes and comes back.
import { ChangeNotifier } from './change_notifier';

export interface Message {
  id: number;
  text: string;
  durationMs: number;
}

export const MESSAGE_DURATION_MS = 1000;
const GAP_MS = 200;

export class Messenger extends ChangeNotifier {
  private queue: Message[] = [];
  private nextId = 1;
  private showing: Message | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): Message | null {
    return this.showing;
  }

  /** `durationMs` is for the few messages too long to read in the usual second. */
  show(text: string, durationMs = MESSAGE_DURATION_MS): void {
    this.queue.push({ id: this.nextId++, text, durationMs });
    if (!this.showing && !this.timer) this.advance();
  }

  private advance(): void {
    this.timer = null;
    const next = this.queue.shift() ?? null;
    this.showing = next;
    this.notifyListeners();
    if (next) this.timer = setTimeout(() => this.hide(), next.durationMs);
  }

  private hide(): void {
    this.showing = null;
    this.notifyListeners();
    this.timer = this.queue.length > 0 ? setTimeout(() => this.advance(), GAP_MS) : null;
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }
}
