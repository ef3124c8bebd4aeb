/*
 * Builds the results of one test: a line for each attempt, and figures for each question across
 * the attempts that have ended. The attempt lines use the scores stored with the attempts, while
 * the question figures come from scoring each ended attempt again from its saved layout, question
 * versions and answers. mostOftenWrong then ranks those figures without touching the database.
 */
import type { Kysely } from 'kysely';
import { readAnswers, readVersions } from '../../db/practice.js';
import type { Database } from '../../db/schema.js';
import type { AttemptLayout } from '../../domain/practice/model.js';
import { scoreAttempt } from '../../domain/practice/scoring.js';

export interface TestResults {
  attempts: {
    attemptId: number;
    student: string;
    email: string;
    number: number;
    state: string;
    /**
     * Passed on as stored, so it may be null.
     */
    score: number | null;
    maxScore: number;
    startedAt: number;
    submittedAt: number | null;
  }[];
  /** Per question of the bank that ended attempts saw, by id: answers counted and their outcomes. */
  questions: {
    questionId: number;
    text: string;
    /**
     * Ended attempts that held the question, whether or not it was answered; equals correct, wrong
     * and unanswered together.
     */
    seen: number;
    correct: number;
    wrong: number;
    unanswered: number;
    averageMarks: number;
  }[];
}

/** Each student's attempts at a test, and how every question fared in the ended ones. */
export async function testResults(k: Kysely<Database>, testId: number): Promise<TestResults> {
  const rows = await k
    .selectFrom('practice_attempts as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .selectAll('a')
    .select(['u.username as username', 'u.email as email'])
    .where('a.test_id', '=', testId)
    .orderBy('a.started_at')
    .execute();
  // Keyed by question, not version, so figures for a question edited between attempts are added
  // up. `marks` is a running sum that is removed before returning.
  const perQuestion = new Map<number, TestResults['questions'][number] & { marks: number }>();
  // An attempt in progress is listed but left out of the question figures, where its open
  // questions would count as unanswered.
  const ended = rows.filter((r) => r.state !== 'in_progress');
  const layouts = ended.map((r) => JSON.parse(r.layout) as AttemptLayout);
  // Attempts at one test mostly share versions, so the ids are made unique before reading them.
  const versions = await readVersions(k, [
    ...new Set(layouts.flatMap((l) => l.sections.flatMap((s) => s.questions.map((q) => q.versionId)))),
  ]);
  // Leads from a version back to its question. With no versions the query is skipped, so no empty
  // IN list is sent.
  const questionOf = new Map(
    (versions.size === 0
      ? []
      : await k
          .selectFrom('practice_question_versions')
          .select(['id', 'question_id'])
          .where('id', 'in', [...versions.keys()])
          .execute()
    ).map((r) => [r.id, r.question_id]),
  );
  for (const [i, row] of ended.entries()) {
    const layout = layouts[i];
    // Answers are kept only when they came in time, so every kept one counts.
    const score = scoreAttempt(layout, versions, await readAnswers(k, row.id), Number.POSITIVE_INFINITY);
    // Flattens the sections so that a position can be looked up across the whole layout: with
    // sections of 2 and 3 questions, position 3 is the second question of the second section.
    const versionAt = layout.sections.flatMap((s) => s.questions.map((q) => q.versionId));
    for (const q of score.questions) {
      const versionId = versionAt[q.position];
      const questionId = questionOf.get(versionId) ?? versionId;
      // The text shown is that of the version met first, which belongs to the earliest started
      // attempt.
      const entry = perQuestion.get(questionId) ?? {
        questionId,
        text: versions.get(versionId)?.text ?? '',
        seen: 0,
        correct: 0,
        wrong: 0,
        unanswered: 0,
        averageMarks: 0,
        marks: 0,
      };
      entry.seen += 1;
      entry.marks += q.marks;
      // Any outcome other than correct or unanswered counts as wrong.
      if (q.outcome === 'correct') entry.correct += 1;
      else if (q.outcome === 'unanswered') entry.unanswered += 1;
      else entry.wrong += 1;
      perQuestion.set(questionId, entry);
    }
  }
  return {
    attempts: rows.map((r) => ({
      attemptId: r.id,
      student: r.username,
      email: r.email,
      number: r.number,
      state: r.state,
      score: r.score,
      maxScore: r.max_score,
      startedAt: r.started_at,
      submittedAt: r.submitted_at,
    })),
    questions: [...perQuestion.values()].map(({ marks, ...q }) => ({
      ...q,
      averageMarks: Math.round((marks / q.seen) * 100) / 100,
    })),
  };
}

/** The questions most often answered wrong, the worst first. */
export function mostOftenWrong(results: TestResults, count = 5): TestResults['questions'] {
  // Ranks by the share of wrong answers, then by their number: 3 wrong of 4 comes before 5 of 10,
  // and 4 of 8 before 1 of 2. Keeping only questions with a wrong answer also means `seen` is
  // never 0 in the division.
  return [...results.questions]
    .filter((q) => q.wrong > 0)
    .sort((a, b) => b.wrong / b.seen - a.wrong / a.seen || b.wrong - a.wrong)
    .slice(0, count);
}
