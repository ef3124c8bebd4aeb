/*
 * Checks the pure attempt rules with tables of inputs and expected results, mostly at the exact
 * moments where an answer changes. No clock or network is involved: times are passed in as plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { AttemptSection, SavedAnswer } from '../model/practice_records';
import { clockText, paletteState, positionStatus, spokenTime, warningDue } from './attempt_rules';

/**
 * Defaults to a saved but empty answer, so each case names only what matters to it; `answer({})`
 * is a cleared one.
 */
const answer = (fields: { choices?: number[]; value?: number | null; marked?: boolean }) =>
  new SavedAnswer({
    position: 0,
    choices: fields.choices ?? [],
    value: fields.value ?? null,
    marked: fields.marked ?? false,
    answeredAt: 1,
  });

describe('the palette', () => {
  // A cleared answer counts as seen even with `visited` false, and 0 is a real value.
  it.each([
    ['never shown', undefined, false, 'notVisited'],
    ['shown, left alone', undefined, true, 'notAnswered'],
    ['answered then cleared', answer({}), false, 'notAnswered'],
    ['a choice', answer({ choices: [2] }), true, 'answered'],
    ['a number, zero included', answer({ value: 0 }), true, 'answered'],
    ['marked without an answer', answer({ marked: true }), true, 'marked'],
    ['answered and marked', answer({ choices: [0], marked: true }), true, 'answeredMarked'],
  ] as const)('%s', (_, saved, visited, state) => {
    expect(paletteState(saved, visited)).toBe(state);
  });
});

describe('sections on the clock', () => {
  // B opens at the very moment A closes: at 600 position 0 is closed and position 2 open, never
  // both.
  const sections = [
    new AttemptSection({ name: 'A', opensAt: 0, closesAt: 600, first: 0, count: 2 }),
    new AttemptSection({ name: 'B', opensAt: 600, closesAt: 1800, first: 2, count: 1 }),
  ];
  it.each([
    [0, 0, 'open'],
    [2, 0, 'upcoming'],
    [0, 600, 'closed'],
    [2, 600, 'open'],
    [2, 1800, 'closed'],
  ] as const)('question %i at %i is %s', (position, now, status) => {
    expect(positionStatus(sections, position, now)).toBe(status);
  });
});

describe('times', () => {
  it.each([
    [5 * 60_000 + 1, null],
    [5 * 60_000, 5],
    [60_001, 5],
    [60_000, 1],
    [0, 1],
  ])('a warning with %i ms left: %s', (ms, due) => {
    expect(warningDue(ms)).toBe(due);
  });

  it('shows and says the time left, counting a started second as whole', () => {
    // 249,001 ms rounds up to 250 seconds, hence "04:10"; negative time stops at zero.
    expect([clockText(249_001), clockText(3_909_000), clockText(-5)]).toEqual(['04:10', '1:05:09', '00:00']);
    expect([spokenTime(61_000), spokenTime(3_600_000), spokenTime(0)]).toEqual([
      '1 minute 1 second',
      '1 hour',
      '0 seconds',
    ]);
  });
});
