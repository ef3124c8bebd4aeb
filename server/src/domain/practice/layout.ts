import { randomInt } from 'node:crypto';
import type { AttemptLayout, Marking, QuestionKind } from './model.js';

/** A test's section as defined now: what an attempt's layout is frozen from. */
export interface SectionPlan {
  name: string;
  /** Seconds of its own, or null when it shares the test's time. */
  timeLimitS: number | null;
  marking: Marking;
  questions: { versionId: number; kind: QuestionKind; optionCount: number }[];
}

export interface LayoutPlan {
  durationS: number;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  sections: SectionPlan[];
}

function shuffled<T>(items: readonly T[], random: (n: number) => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * An attempt's layout from the test's plan. Sections with a time limit of their own run one after
 * another from the start; the sections after them (without one) are open together until the
 * deadline. Question order within a section and option order may be shuffled per attempt.
 */
export function freezeLayout(
  plan: LayoutPlan,
  startedAt: number,
  random: (n: number) => number = randomInt,
): { layout: AttemptLayout; deadline: number } {
  const deadline = startedAt + plan.durationS * 1000;
  let cursor = startedAt;
  const sections = plan.sections.map((section) => {
    const opensAt = cursor;
    const closesAt =
      section.timeLimitS === null ? deadline : Math.min(deadline, cursor + section.timeLimitS * 1000);
    if (section.timeLimitS !== null) cursor = closesAt;
    const questions = plan.shuffleQuestions ? shuffled(section.questions, random) : section.questions;
    return {
      name: section.name,
      opensAt,
      closesAt,
      marking: section.marking,
      questions: questions.map((q) => {
        const order = Array.from({ length: q.optionCount }, (_, i) => i);
        return {
          versionId: q.versionId,
          kind: q.kind,
          options: plan.shuffleOptions ? shuffled(order, random) : order,
        };
      }),
    };
  });
  return { layout: { sections }, deadline };
}

/** The section a position of the layout falls in. */
export function sectionAt(layout: AttemptLayout, position: number) {
  let first = 0;
  for (const section of layout.sections) {
    if (position < first + section.questions.length) return section;
    first += section.questions.length;
  }
  return undefined;
}

export function questionCount(layout: AttemptLayout): number {
  return layout.sections.reduce((n, s) => n + s.questions.length, 0);
}
