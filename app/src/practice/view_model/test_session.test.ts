/*
 * Checks two functions that need no store, network or clock: `fromAttempt`, which merges the
 * backend's answers with the device's copy position by position, and `lateNotice`, which words
 * zero-based positions for the student.
 */
import { describe, expect, it } from 'vitest';
import { Attempt, SavedAnswer } from '../model/practice_records';
import { lateNotice, TestSession } from './test_session';

const saved = (position: number, answeredAt: number, choices: number[]) =>
  new SavedAnswer({ position, choices, value: null, marked: false, answeredAt });

describe('taking up an attempt the backend holds', () => {
  it("keeps this device's later answers still to send, and takes the backend's for the rest", () => {
    const attempt = new Attempt({
      attemptId: '4',
      serverNow: 10_000,
      answers: [saved(0, 500, [1]), saved(1, 900, [2]), saved(2, 300, [0])],
    });
    const previous = TestSession.fromAttempt(new Attempt({ attemptId: '4' }), 0, null);
    previous.answers = [saved(0, 700, [3]), saved(1, 800, [0])];
    // Both wait to be sent, so `answeredAt` decides: 700 beats 500 at position 0, while 800 loses
    // to 900 at position 1.
    previous.pending = [0, 1];
    const merged = TestSession.fromAttempt(attempt, 4_000, previous);
    const byPosition = Object.fromEntries(merged.answers.map((a) => [a.position, a.choices]));
    // 0: this device answered later and has not sent it; 1: the other device's is later.
    expect(byPosition).toEqual({ 0: [3], 1: [2], 2: [0] });
    // Position 1 leaves `pending` with its replaced answer, or the backend's own answer would be
    // sent back to it.
    expect(merged.pending).toEqual([0]);
    // Server time 10,000 less receipt at 4,000; the previous copy's offset is not carried over.
    expect(merged.clockOffset).toBe(6_000);
  });

  it('names the late answers by question number', () => {
    expect(lateNotice([4])).toBe(
      'Your answers to question 5 reached us after the time was up and do not count.',
    );
    // Sorted to 0, 2, 6 before one is added to each.
    expect(lateNotice([6, 0, 2])).toBe(
      'Your answers to questions 1, 3 and 7 reached us after the time was up and do not count.',
    );
  });
});
