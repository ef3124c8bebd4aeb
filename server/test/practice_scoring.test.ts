/*
 * Checks the scoring and layout functions on plain values, with no server or database. A layout
 * fixes which question versions an attempt contains and when each section is open; scoreAttempt
 * takes it with a map from version id to key and the saved answers, which it matches to questions
 * by position. The helpers build the smallest such input, one section with an answer at position
 * 0, and the larger case combines their results. The last part checks how freezeLayout turns a
 * plan into such a layout.
 */
import { describe, expect, it } from 'vitest';
import { freezeLayout } from '../src/domain/practice/layout.js';
import type { Answer, AttemptLayout, Marking, SavedAnswer } from '../src/domain/practice/model.js';
import { type KeyOf, scoreAttempt } from '../src/domain/practice/scoring.js';

const T = Date.UTC(2027, 0, 10, 9);
/**
 * The two markings differ in what a part of the right set earns: nothing but the wrong mark under
 * exam, a share of the marks under partial.
 */
const exam: Marking = { correct: 4, wrong: -1, unanswered: 0, partial: false };
const partial: Marking = { correct: 4, wrong: -2, unanswered: 0, partial: true };

// Versions: 1 single (B), 2 multiple (A, C), 3 numerical (12.5 ± 0.5), 4 single (A, a newer
// version 5 of the same question marks D), 6 multiple (A, B, D) under partial marking.
const keys = new Map<number, KeyOf>([
  [1, { kind: 'single', key: { correct: [1], min: null, max: null } }],
  [2, { kind: 'multiple', key: { correct: [0, 2], min: null, max: null } }],
  [3, { kind: 'numerical', key: { correct: [], min: 12, max: 13 } }],
  [4, { kind: 'single', key: { correct: [0], min: null, max: null } }],
  [5, { kind: 'single', key: { correct: [3], min: null, max: null } }],
  [6, { kind: 'multiple', key: { correct: [0, 1, 3], min: null, max: null } }],
]);

/**
 * Builds one section that opens at T and closes an hour later unless told otherwise. Each version
 * id must be in keys, because its kind is read from there. Options keep their given order, so the
 * choices in the cases are easy to compare with the keys.
 */
function layoutOf(versionIds: number[], marking: Marking, closesAt = T + 3_600_000): AttemptLayout {
  return {
    sections: [
      {
        name: 'S',
        opensAt: T,
        closesAt,
        marking,
        questions: versionIds.map((versionId) => ({
          versionId,
          kind: keys.get(versionId)!.kind,
          options: [0, 1, 2, 3],
        })),
      },
    ],
  };
}

/**
 * By default the answer arrives a minute after T, well before the section closes. Passing another
 * time moves both stamps. Answers for other positions override position through a spread.
 */
const saved = (answer: Answer | null, receivedAt = T + 60_000): SavedAnswer => ({
  position: 0,
  answer,
  marked: false,
  answeredAt: receivedAt,
  receivedAt,
});

describe('scoring one answer', () => {
  // The order of the choices does not matter, as [2, 0] matches the key [0, 2]. With partial
  // marks, 2 of 3 right options earn 4 × 2/3 = 2.666…, rounded to 2.67, but a single wrong option
  // brings the full -2. For numbers both ends of the range count: 13 is right and 13.01 is wrong.
  it.each([
    ['single, right', 1, exam, { choices: [1] }, 'correct', 4],
    ['single, wrong: negative marks', 1, exam, { choices: [2] }, 'wrong', -1],
    ['single, unanswered', 1, exam, null, 'unanswered', 0],
    ['single, an empty choice list is unanswered', 1, exam, { choices: [] }, 'unanswered', 0],
    ['multiple, the exact set', 2, exam, { choices: [2, 0] }, 'correct', 4],
    ['multiple, a subset without partial marks is wrong', 2, exam, { choices: [0] }, 'wrong', -1],
    ['multiple, a wrong option spoils the set', 2, exam, { choices: [0, 1, 2] }, 'wrong', -1],
    ['multiple, partial: 2 of 3 right earns 2/3 of 4', 6, partial, { choices: [0, 3] }, 'partial', 2.67],
    ['multiple, partial: one wrong option is wrong', 6, partial, { choices: [0, 2] }, 'wrong', -2],
    ['numerical, inside the range', 3, exam, { value: 12.5 }, 'correct', 4],
    ['numerical, at the edge', 3, exam, { value: 13 }, 'correct', 4],
    ['numerical, outside', 3, exam, { value: 13.01 }, 'wrong', -1],
    [
      'a changed question is marked by the version the attempt froze',
      4,
      exam,
      { choices: [0] },
      'correct',
      4,
    ],
    ['… and its new version by its own key', 5, exam, { choices: [0] }, 'wrong', -1],
  ] as const)('%s', (_, versionId, marking, answer, outcome, marks) => {
    const score = scoreAttempt(
      layoutOf([versionId], marking),
      keys,
      [saved(answer as Answer | null)],
      10_000,
    );
    expect(score.questions[0]).toMatchObject({ outcome, marks });
  });

  // The grace of 10,000 ms includes its last millisecond. A late answer is treated as unanswered,
  // so it costs no negative marks, and the late flag tells it from a question left blank.
  it.each([
    ['within the grace', 10_000, 'correct', false],
    ['beyond the grace', 10_001, 'unanswered', true],
  ])('an answer received after the section closed, %s', (_, afterClose, outcome, late) => {
    const closesAt = T + 600_000;
    const score = scoreAttempt(
      layoutOf([1], exam, closesAt),
      keys,
      [saved({ choices: [1] }, closesAt + afterClose)],
      10_000,
    );
    expect(score.questions[0]).toMatchObject({ outcome, late });
  });
});

describe('scoring an attempt', () => {
  it('adds sections up into the total with counts and maxima', () => {
    // Positions run on through the sections: 0 to 2 belong to Aptitude, 3 and 4 to Drawing.
    // Version 1 stands in both, so the same question is marked under two schemes.
    const layout: AttemptLayout = {
      sections: [
        { ...layoutOf([1, 2, 3], exam).sections[0], name: 'Aptitude' },
        { ...layoutOf([6, 1], partial).sections[0], name: 'Drawing' },
      ],
    };
    const answers = [
      { ...saved({ choices: [1] }), position: 0 },
      { ...saved({ choices: [0] }), position: 1 },
      // position 2 unanswered
      { ...saved({ choices: [0, 1] }), position: 3 },
      { ...saved({ choices: [3] }), position: 4 },
    ];
    const score = scoreAttempt(layout, keys, answers, 0);
    // Aptitude: 4 for the right choice, -1 for the incomplete set, 0 for the blank one, so 3 of
    // 12. Drawing: 2.67 for two of three right options and -2 for the wrong single choice, so 0.67
    // of 8.
    expect(score.sections).toEqual([
      { name: 'Aptitude', score: 3, max: 12, correct: 1, partial: 0, wrong: 1, unanswered: 1 },
      { name: 'Drawing', score: 0.67, max: 8, correct: 0, partial: 1, wrong: 1, unanswered: 0 },
    ]);
    expect(score.total).toEqual({ score: 3.67, max: 20, correct: 1, partial: 1, wrong: 2, unanswered: 1 });
  });
});

describe('freezing a layout', () => {
  // The two limits take 600 + 1200 = 1800 of the 3600 seconds. Section C has none (null), so it
  // gets the remaining 1800.
  const plan = {
    durationS: 3600,
    shuffleQuestions: false,
    shuffleOptions: false,
    sections: [
      {
        name: 'A',
        timeLimitS: 600,
        marking: exam,
        questions: [{ versionId: 1, kind: 'single' as const, optionCount: 4 }],
      },
      {
        name: 'B',
        timeLimitS: 1200,
        marking: exam,
        questions: [{ versionId: 2, kind: 'multiple' as const, optionCount: 4 }],
      },
      {
        name: 'C',
        timeLimitS: null,
        marking: exam,
        questions: [{ versionId: 3, kind: 'numerical' as const, optionCount: 0 }],
      },
    ],
  };

  it('runs timed sections back to back and leaves the rest of the time to the others', () => {
    const { layout, deadline } = freezeLayout(plan, T);
    expect(deadline).toBe(T + 3_600_000);
    // Each timed section opens at the very millisecond the one before it closes, and the last
    // close equals the deadline, so the sections leave no gap.
    expect(layout.sections.map((s) => [s.opensAt - T, s.closesAt - T])).toEqual([
      [0, 600_000],
      [600_000, 1_800_000],
      [1_800_000, 3_600_000],
    ]);
  });

  it('shuffles question and option order per attempt, keeping every one', () => {
    const many = {
      ...plan,
      shuffleQuestions: true,
      shuffleOptions: true,
      sections: [
        {
          ...plan.sections[0],
          questions: [1, 2, 3, 4].map((versionId) => ({
            versionId,
            kind: 'single' as const,
            optionCount: 4,
          })),
        },
      ],
    };
    // The third argument stands in for the random source, which makes the shuffled order the same
    // on every run.
    const first = () => 0; // always swap with the first: a fixed order other than the given one
    const { layout } = freezeLayout(many, T, first);
    const questions = layout.sections[0].questions;
    expect(questions.map((q) => q.versionId)).not.toEqual([1, 2, 3, 4]);
    // Sorting both sides shows that nothing was lost or doubled by the shuffle. The options are
    // copied first because sort changes an array in place.
    expect(questions.map((q) => q.versionId).sort()).toEqual([1, 2, 3, 4]);
    expect(questions[0].options).not.toEqual([0, 1, 2, 3]);
    expect([...questions[0].options].sort()).toEqual([0, 1, 2, 3]);
  });
});
