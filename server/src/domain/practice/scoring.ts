/*
 * Turns an attempt's frozen layout, the answer keys and the saved answers into marks, reading
 * neither clock nor database. `scoreAttempt` walks the sections in order and passes each question
 * to `judge`, which picks an outcome and leaves its marks unrounded. The outcome's name is also
 * the `Tally` field that counts it, so the two types must change together.
 */
import type { Answer, AnswerKey, AttemptLayout, Marking, QuestionKind, SavedAnswer } from './model.js';

export type Outcome = 'correct' | 'partial' | 'wrong' | 'unanswered';

export interface QuestionScore {
  position: number;
  outcome: Outcome;
  marks: number;
  /** Received after its section closed (beyond the grace): not counted. */
  late: boolean;
}

export interface Tally {
  score: number;
  max: number;
  correct: number;
  partial: number;
  wrong: number;
  unanswered: number;
}

export interface AttemptScore {
  total: Tally;
  sections: (Tally & { name: string })[];
  questions: QuestionScore[];
}

export interface KeyOf {
  kind: QuestionKind;
  key: AnswerKey;
}

/** Marks are kept to a hundredth: a sum of quarters and thirds must not print as 12.999999. */
const round = (n: number) => Math.round(n * 100) / 100 + 0;

function isEmpty(answer: Answer | null | undefined): boolean {
  if (!answer) return true;
  // A `value` decides alone, even beside `choices`: 0 is an answer, NaN or an infinity is none.
  if (answer.value !== undefined) return !Number.isFinite(answer.value);
  return !answer.choices || answer.choices.length === 0;
}

/** The outcome of one answer against its key, and the marks it earns under the section's marking. */
export function judge(
  question: KeyOf,
  answer: Answer | null | undefined,
  marking: Marking,
): { outcome: Outcome; marks: number } {
  if (isEmpty(answer)) return { outcome: 'unanswered', marks: marking.unanswered };
  const given = answer as Answer;
  if (question.kind === 'numerical') {
    const { min, max } = question.key;
    const value = given.value;
    // Both bounds are inclusive, and a key lacking either one accepts no number.
    const right = value !== undefined && min !== null && max !== null && value >= min && value <= max;
    return right
      ? { outcome: 'correct', marks: marking.correct }
      : { outcome: 'wrong', marks: marking.wrong };
  }
  // Sets drop repeats, so choices [2, 2] count as one option.
  const chosen = new Set(given.choices ?? []);
  const correct = new Set(question.key.correct);
  if (question.kind === 'single') {
    const right = chosen.size === 1 && correct.has([...chosen][0]);
    return right
      ? { outcome: 'correct', marks: marking.correct }
      : { outcome: 'wrong', marks: marking.wrong };
  }
  // A single choice outside the key makes the whole answer wrong, whatever `partial` says.
  const allRight = [...chosen].every((c) => correct.has(c));
  if (!allRight) return { outcome: 'wrong', marks: marking.wrong };
  // Everything chosen is in the key by now, so equal sizes mean equal sets.
  if (chosen.size === correct.size) return { outcome: 'correct', marks: marking.correct };
  // With 4 marks for a correct answer, 2 of 3 right options earn 8 / 3, which the caller shows as
  // 2.67.
  if (marking.partial) return { outcome: 'partial', marks: (marking.correct * chosen.size) / correct.size };
  return { outcome: 'wrong', marks: marking.wrong };
}

function emptyTally(): Tally {
  return { score: 0, max: 0, correct: 0, partial: 0, wrong: 0, unanswered: 0 };
}

/**
 * The score of an attempt from its frozen layout, the keys of the versions it froze and the answers
 * as kept. An answer received after its section closed, beyond `graceMs`, counts as unanswered.
 */
export function scoreAttempt(
  layout: AttemptLayout,
  keys: ReadonlyMap<number, KeyOf>,
  answers: readonly SavedAnswer[],
  graceMs: number,
): AttemptScore {
  // If two answers share a position, the later one in the list wins.
  const byPosition = new Map(answers.map((a) => [a.position, a]));
  const total = emptyTally();
  const sections: AttemptScore['sections'] = [];
  const questions: QuestionScore[] = [];
  let position = 0;
  for (const section of layout.sections) {
    const tally = emptyTally();
    for (const question of section.questions) {
      const key = keys.get(question.versionId);
      if (!key) throw new Error(`question version ${question.versionId} has no key`);
      const saved = byPosition.get(position);
      // Arrival exactly at `closesAt + graceMs` still counts; the device's `answeredAt` plays no
      // part.
      const late = saved !== undefined && saved.receivedAt > section.closesAt + graceMs;
      const { outcome, marks } = judge(key, late ? null : saved?.answer, section.marking);
      tally[outcome] += 1;
      // Sums the unrounded marks: three times 4 / 3 gives 4, where three times 1.33 would give
      // 3.99.
      tally.score += marks;
      tally.max += section.marking.correct;
      questions.push({ position, outcome, marks: round(marks), late });
      // Runs on across sections, since saved answers are numbered over the whole attempt.
      position += 1;
    }
    tally.score = round(tally.score);
    tally.max = round(tally.max);
    // Adds section figures already rounded, so the total agrees with the sections shown: 1.33 and
    // 1.33 make 2.66.
    for (const field of ['score', 'max', 'correct', 'partial', 'wrong', 'unanswered'] as const)
      total[field] += tally[field];
    sections.push({ name: section.name, ...tally });
  }
  total.score = round(total.score);
  total.max = round(total.max);
  return { total, sections, questions };
}
