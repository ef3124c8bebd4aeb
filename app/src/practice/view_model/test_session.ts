// One attempt being taken on this device. Every answer is kept on the device the moment it is
// given and sent to the backend in the background, in batches, again and again until it is
// acknowledged; the time left follows the server's deadline, whatever the device's clock says.
import { ChangeNotifier } from '../../core/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { type Attempt, type AttemptResult, SavedAnswer } from '../model/practice_records';
import type { AttemptStore, StoredAttempt } from '../service/attempt_store';
import { PracticeService } from '../service/practice_service';
import {
  currentSectionIndex,
  isAnswered,
  paletteState,
  positionStatus,
  sectionIndexOf,
  warningDue,
} from './attempt_rules';
import { picturesOf, QuestionPictures } from './question_pictures';

/** How long after an answer the batch goes, so that quick changes travel together. */
export const BATCH_DELAY_MS = 600;
const RETRY_MS = [1000, 2000, 5000, 10_000, 20_000, 30_000];
/** Answers one request carries at most (the backend takes 200). */
const BATCH_LIMIT = 200;

export type SyncState = 'saved' | 'saving' | 'waiting';
export type Phase = 'taking' | 'submitting' | 'submitted';

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class TestSession extends ChangeNotifier {
  readonly attempt: Attempt;
  private readonly answers = new Map<number, SavedAnswer>();
  private readonly visited = new Set<number>();
  private readonly pending = new Set<number>();
  /** Positions the backend did not count: they came after their section closed. */
  readonly late = new Set<number>();
  current = 0;
  phase: Phase = 'taking';
  sync: SyncState = 'saved';
  result: AttemptResult | null = null;
  /** A message for the student about the answers' fate, shown once. */
  notice: string | null = null;
  private readonly clockOffset: number;
  private timer: unknown = null;
  private retry = 0;
  private sending = false;
  private closed = false;
  private warned = new Set<string>();
  /** The questions' pictures, kept with the attempt's device copy. */
  readonly pictures: QuestionPictures;

  constructor(
    stored: StoredAttempt,
    private readonly store: AttemptStore,
    private readonly clock: Clock = realClock,
  ) {
    super();
    this.attempt = stored.attempt;
    this.clockOffset = stored.clockOffset;
    for (const answer of stored.answers) this.answers.set(answer.position ?? 0, answer);
    for (const p of stored.pending) this.pending.add(p);
    for (const p of stored.visited) this.visited.add(p);
    for (const p of stored.late) this.late.add(p);
    this.current = this.clampToOpen(stored.current);
    this.visited.add(this.current);
    this.phase = stored.submitting ? 'submitting' : 'taking';
    const testId = this.attempt.testId ?? '';
    this.pictures = new QuestionPictures(picturesOf(this.attempt.questions), {
      read: (url) => store.readPicture(testId, url),
      save: (url, bytes) => store.savePicture(testId, url, bytes),
    });
  }

  /** A new session from the backend's attempt, with the answers it keeps (from another device too). */
  static fromAttempt(attempt: Attempt, receivedAt: number, previous: StoredAttempt | null): StoredAttempt {
    const answers = new Map((previous?.answers ?? []).map((a) => [a.position ?? 0, a]));
    const pending = new Set(previous?.pending ?? []);
    for (const kept of attempt.answers) {
      const mine = answers.get(kept.position ?? 0);
      // The backend's copy wins unless this device holds a later answer it has not sent yet.
      if (!mine || (mine.answeredAt ?? 0) <= (kept.answeredAt ?? 0)) {
        answers.set(kept.position ?? 0, kept);
        pending.delete(kept.position ?? 0);
      }
    }
    return {
      attempt,
      clockOffset: (attempt.serverNow ?? receivedAt) - receivedAt,
      answers: [...answers.values()],
      pending: [...pending],
      visited: [...new Set([...(previous?.visited ?? []), ...attempt.answers.map((a) => a.position ?? 0)])],
      late: previous?.late ?? [],
      current: previous?.current ?? 0,
      submitting: previous?.submitting ?? false,
    };
  }

  get questions() {
    return this.attempt.questions;
  }

  get sections() {
    return this.attempt.sections;
  }

  /** The server's clock now, as far as this device can tell. */
  serverNow(): number {
    return this.clock.now() + this.clockOffset;
  }

  msLeft(): number {
    return (this.attempt.deadline ?? 0) - this.serverNow();
  }

  /** The section shown now and the time until it closes (null once the test's time is over). */
  sectionClock(): { index: number; msLeft: number } | null {
    const index = currentSectionIndex(this.sections, this.serverNow());
    if (index < 0) return null;
    return { index, msLeft: (this.sections[index].closesAt ?? 0) - this.serverNow() };
  }

  answerAt(position: number): SavedAnswer | undefined {
    return this.answers.get(position);
  }

  stateAt(position: number) {
    return paletteState(this.answers.get(position), this.visited.has(position));
  }

  status(position: number) {
    return positionStatus(this.sections, position, this.serverNow());
  }

  /** Whether the student may change the answer at `position` now. */
  editable(position: number): boolean {
    return this.phase === 'taking' && this.status(position) === 'open';
  }

  unansweredCount(): number {
    return this.questions.filter((q) => !isAnswered(this.answers.get(q.position ?? 0))).length;
  }

  markedCount(): number {
    return [...this.answers.values()].filter((a) => a.marked).length;
  }

  /** Positions of questions whose sections have not opened yet cannot be shown. */
  private clampToOpen(position: number): number {
    const now = this.serverNow();
    const count = this.questions.length;
    const wanted = Math.min(Math.max(0, position), Math.max(0, count - 1));
    if (positionStatus(this.sections, wanted, now) !== 'upcoming') return wanted;
    const open = currentSectionIndex(this.sections, now);
    return open >= 0 ? (this.sections[open].first ?? 0) : wanted;
  }

  go(position: number): void {
    if (position < 0 || position >= this.questions.length) return;
    if (this.status(position) === 'upcoming') return;
    this.current = position;
    this.visited.add(position);
    this.changed(false);
  }

  next(): void {
    this.go(this.current + 1);
  }

  previous(): void {
    this.go(this.current - 1);
  }

  /** A tap on an option: single choice takes it alone, multiple choice toggles it. */
  choose(optionId: number): void {
    const question = this.questions[this.current];
    const before = (this.answers.get(this.current)?.choices ?? []) as number[];
    const choices =
      question.kind === 'multiple'
        ? before.includes(optionId)
          ? before.filter((c) => c !== optionId)
          : [...before, optionId].sort((a, b) => a - b)
        : [optionId];
    this.put({ choices, value: null });
  }

  /** The numerical answer as typed; an empty or unreadable text clears it. */
  setValue(typed: string): void {
    const value = Number(typed.trim().replace(',', '.'));
    this.put({ choices: [], value: typed.trim() === '' || !Number.isFinite(value) ? null : value });
  }

  clear(): void {
    this.put({ choices: [], value: null });
  }

  toggleMark(): void {
    this.put({ marked: !this.answers.get(this.current)?.marked });
  }

  private put(change: { choices?: number[]; value?: number | null; marked?: boolean }): void {
    const position = this.current;
    if (!this.editable(position)) return;
    const before = this.answers.get(position);
    this.answers.set(
      position,
      new SavedAnswer({
        position,
        choices: change.choices ?? before?.choices ?? [],
        value: change.value !== undefined ? change.value : (before?.value ?? null),
        marked: change.marked ?? before?.marked ?? false,
        // Never earlier than the last answer kept: a device clock put back must not lose it.
        answeredAt: Math.max(this.serverNow(), (before?.answeredAt ?? 0) + 1),
      }),
    );
    this.pending.add(position);
    this.changed(true);
  }

  private snapshot(): StoredAttempt {
    return {
      attempt: this.attempt,
      clockOffset: this.clockOffset,
      answers: [...this.answers.values()],
      pending: [...this.pending],
      visited: [...this.visited],
      late: [...this.late],
      current: this.current,
      submitting: this.phase === 'submitting',
    };
  }

  /** Keeps the state on the device at once; an answer also goes to the backend soon. */
  private changed(answered: boolean): void {
    if (this.closed) return;
    void this.store.save(this.attempt.testId ?? '', this.snapshot());
    if (answered) this.schedule(BATCH_DELAY_MS);
    this.notifyListeners();
  }

  private schedule(ms: number): void {
    if (this.closed) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void (this.phase === 'submitting' ? this.submit() : this.flush());
    }, ms);
  }

  private retryLater(): void {
    this.sync = 'waiting';
    this.schedule(RETRY_MS[Math.min(this.retry, RETRY_MS.length - 1)]);
    this.retry += 1;
  }

  /** The network is back: send what waits now instead of at the next retry, and ask again for pictures. */
  online(): void {
    this.pictures.retry();
    if (this.pending.size > 0 || this.phase === 'submitting') {
      this.retry = 0;
      this.schedule(0);
    }
  }

  private pendingBatch(): SavedAnswer[] {
    return [...this.pending]
      .slice(0, BATCH_LIMIT)
      .map((p) => this.answers.get(p))
      .filter((a): a is SavedAnswer => a !== undefined);
  }

  private acknowledge(sent: readonly SavedAnswer[], late: readonly unknown[]): void {
    for (const answer of sent) {
      const position = answer.position ?? 0;
      // An answer changed while the batch travelled waits for the next one.
      if (this.answers.get(position)?.answeredAt === answer.answeredAt) this.pending.delete(position);
    }
    const newlyLate = late.filter((p): p is number => typeof p === 'number' && !this.late.has(p));
    for (const p of newlyLate) {
      this.late.add(p);
      this.pending.delete(p);
    }
    if (newlyLate.length > 0) this.notice = lateNotice(newlyLate);
  }

  /** Sends the answers the backend has not acknowledged, one batch at a time. */
  async flush(): Promise<void> {
    if (this.sending || this.closed || this.pending.size === 0 || this.phase !== 'taking') return;
    this.sending = true;
    this.sync = 'saving';
    this.notifyListeners();
    const batch = this.pendingBatch();
    const answer = await PracticeService.saveAnswers(this.attempt.attemptId ?? '', batch);
    this.sending = false;
    if (this.closed) return;
    if (answer.kind === 'record' && answer.record.data) {
      this.retry = 0;
      this.acknowledge(batch, answer.record.data.late ?? []);
      this.sync = this.pending.size > 0 ? 'saving' : 'saved';
      if (answer.record.data.state !== 'in_progress') this.schedule(0);
      else if (this.pending.size > 0) this.schedule(0);
    } else if (answer.kind === 'unreachable' || answer.kind === 'unreadable') {
      this.retryLater();
    } else {
      // Refused (the attempt ended elsewhere, or an answer the backend does not take): what is
      // left goes with the submission, which tells the outcome.
      debugLog(`Answers not taken: ${answer.kind === 'refused' ? answer.message : answer.kind}`);
      this.sync = 'saved';
      if (answer.kind === 'refused' && answer.status === 409) this.phase = 'submitting';
      if (this.phase === 'submitting') this.schedule(0);
    }
    void this.store.save(this.attempt.testId ?? '', this.snapshot());
    this.notifyListeners();
  }

  /** Ends the attempt with every answer not yet acknowledged; kept on the device until it arrives. */
  async submit(): Promise<void> {
    if (this.closed || this.phase === 'submitted') return;
    this.phase = 'submitting';
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.notifyListeners();
    if (this.sending) return this.schedule(200);
    this.sending = true;
    await this.store.save(this.attempt.testId ?? '', this.snapshot());
    const answer = await PracticeService.submit(this.attempt.attemptId ?? '', this.pendingBatch());
    this.sending = false;
    if (this.closed) return;
    if (answer.kind === 'record' && answer.record.data) {
      this.result = answer.record.data;
      this.phase = 'submitted';
      this.sync = 'saved';
      this.pending.clear();
      await this.store.remove(this.attempt.testId ?? '');
    } else if (answer.kind === 'unreachable' || answer.kind === 'unreadable') {
      this.retryLater();
    } else {
      debugLog(`Submission refused: ${answer.kind === 'refused' ? answer.message : answer.kind}`);
      this.notice = answer.kind === 'refused' ? (answer.message ?? 'The test could not be submitted.') : null;
      this.retryLater();
    }
    this.notifyListeners();
  }

  /**
   * Once a second while the test is shown: warns at 5 minutes and 1 minute before the time (or a
   * timed section) runs out, moves on when a section closes, and submits at the deadline.
   */
  tick(warn: (message: string) => void): void {
    if (this.closed || this.phase !== 'taking') return;
    const left = this.msLeft();
    if (left <= 0) {
      warn('Time is up. Your test is being submitted with the answers you gave.');
      void this.submit();
      return;
    }
    const section = this.sectionClock();
    const closing =
      section && section.msLeft < left
        ? { ms: section.msLeft, what: `Section "${this.sections[section.index].name}"` }
        : { ms: left, what: 'The test' };
    const due = warningDue(closing.ms);
    const key = `${closing.what}:${due}`;
    if (due !== null && !this.warned.has(key)) {
      this.warned.add(key);
      warn(`${closing.what} ends in ${due === 5 ? '5 minutes' : '1 minute'}.`);
    }
    if (this.status(this.current) === 'closed' && section) {
      const sectionNow = this.sections[section.index];
      if (sectionIndexOf(this.sections, this.current) < section.index) this.go(sectionNow.first ?? 0);
    }
    this.notifyListeners();
  }

  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.pictures.close();
    this.dispose();
  }
}

export function lateNotice(positions: readonly number[]): string {
  const numbers = [...positions].sort((a, b) => a - b).map((p) => p + 1);
  const list =
    numbers.length === 1
      ? `question ${numbers[0]}`
      : `questions ${numbers.slice(0, -1).join(', ')} and ${numbers.at(-1)}`;
  return `Your answers to ${list} reached us after the time was up and do not count.`;
}
