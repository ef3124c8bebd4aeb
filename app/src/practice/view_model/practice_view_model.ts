// The practice tests of the packages the student opens, and the attempts under way on this device.
import { ChangeNotifier } from '../../core/change_notifier';
import { getConnectivity } from '../../core/platform/connectivity';
import type { ApiFailure } from '../../network/api_client';
import type { PracticeTest } from '../model/practice_records';
import { AttemptStore } from '../service/attempt_store';
import { PracticeService } from '../service/practice_service';
import { TestSession } from './test_session';

export type StartOutcome = { kind: 'started'; session: TestSession } | ApiFailure;

export class PracticeViewModel extends ChangeNotifier {
  /** Each package's published tests as last received; a package not asked about is absent. */
  private readonly tests = new Map<string, readonly PracticeTest[]>();
  private readonly sessions = new Map<string, TestSession>();
  private store: Promise<AttemptStore> | null = null;
  private watching = false;

  testsOf(packageId: string): readonly PracticeTest[] {
    return this.tests.get(packageId) ?? [];
  }

  /** Whether the package's tests have been received (an empty list included). */
  hasTests(packageId: string): boolean {
    return this.tests.has(packageId);
  }

  testOf(packageId: string, testId: string): PracticeTest | undefined {
    return this.testsOf(packageId).find((t) => t.testId === testId);
  }

  /** Asks for a package's tests; a failure keeps what was shown (a package without tests shows none). */
  async loadTests(packageId: string): Promise<boolean> {
    const answer = await PracticeService.listTests(packageId);
    if (answer.kind !== 'record') return false;
    this.tests.set(packageId, answer.record.data);
    this.notifyListeners();
    return true;
  }

  private attemptStore(): Promise<AttemptStore> {
    this.store ??= AttemptStore.forSignedInStudent();
    return this.store;
  }

  private watchConnectivity(): void {
    if (this.watching) return;
    this.watching = true;
    getConnectivity().onChange((result) => {
      if (result !== 'none') for (const session of this.sessions.values()) session.online();
    });
  }

  private keep(testId: string, session: TestSession): TestSession {
    this.sessions.get(testId)?.close();
    this.sessions.set(testId, session);
    this.watchConnectivity();
    return session;
  }

  /** The attempt under way at the test on this device, from memory or the device's storage. */
  async resume(testId: string): Promise<TestSession | null> {
    const open = this.sessions.get(testId);
    if (open && open.phase !== 'submitted') return open;
    const store = await this.attemptStore();
    const stored = await store.read(testId);
    if (!stored) return null;
    const session = this.keep(testId, new TestSession(stored, store));
    // Whatever waited when the app closed goes now.
    session.online();
    return session;
  }

  /** Starts an attempt, or takes up the one under way (begun on another device, say). */
  async start(testId: string): Promise<StartOutcome> {
    // What this device holds of the test is read while the request travels.
    const local = this.attemptStore().then(async (store) => ({ store, previous: await store.read(testId) }));
    const answer = await PracticeService.start(testId);
    if (answer.kind !== 'record') return answer;
    const attempt = answer.record.data;
    if (!attempt) return { kind: 'unreadable' };
    const receivedAt = Date.now();
    const { store, previous } = await local;
    const sameAttempt = previous?.attempt.attemptId === attempt.attemptId ? previous : null;
    const stored = TestSession.fromAttempt(attempt, receivedAt, sameAttempt);
    // Written in the background: every later write waits for this one.
    void store.save(testId, stored);
    const session = this.keep(testId, new TestSession(stored, store));
    session.online();
    return { kind: 'started', session };
  }

  /** A session's end: nothing more is written, and nothing of the student stays in memory. */
  async stopSaving(): Promise<void> {
    for (const session of this.sessions.values()) session.close();
    this.sessions.clear();
    const store = this.store;
    this.store = null;
    await (await store)?.close();
  }

  clearUserData(): void {
    for (const session of this.sessions.values()) session.close();
    this.sessions.clear();
    this.tests.clear();
    this.store = null;
  }
}
