import type { Transaction } from 'kysely';
import { freezeLayout, questionCount, sectionAt } from '../domain/practice/layout.js';
import type { Answer, AttemptLayout, QuestionVersion, SavedAnswer } from '../domain/practice/model.js';
import { type AttemptScore, scoreAttempt } from '../domain/practice/scoring.js';
import { HttpError } from '../http/errors.js';
import { type Db, isUniqueViolation } from './database.js';
import {
  type Attempt,
  findAttempt,
  finishAttempt,
  insertAttempt,
  listAttempts,
  lockAttempt,
  readAnswers,
  readLatePositions,
  readLayoutPlan,
  readVersions,
  recordLate,
  upsertAnswers,
} from './practice.js';
import type { Database, PracticeTestRow } from './schema.js';

type Trx = Transaction<Database>;

/** An answer as a device sends it. */
export interface AnswerEntry {
  position: number;
  answer: Answer | null;
  marked: boolean;
  answeredAt: number;
}

function versionIds(layout: AttemptLayout): number[] {
  return layout.sections.flatMap((s) => s.questions.map((q) => q.versionId));
}

/** What an ended attempt's result is made of, read once: its versions, answers, late ones and score. */
export interface AttemptReport {
  versions: Map<number, QuestionVersion>;
  answers: SavedAnswer[];
  late: number[];
  score: AttemptScore;
}

export async function reportOf(trx: Trx, attempt: Attempt, graceMs: number): Promise<AttemptReport> {
  const versions = await readVersions(trx, versionIds(attempt.layout));
  const answers = await readAnswers(trx, attempt.id);
  const late = await readLatePositions(trx, attempt.id);
  return { versions, answers, late, score: scoreAttempt(attempt.layout, versions, answers, graceMs) };
}

/** Ends an attempt with its score as it stands. */
async function finish(
  trx: Trx,
  attempt: Attempt,
  state: 'submitted' | 'timed_out',
  at: number,
  graceMs: number,
) {
  const report = await reportOf(trx, attempt, graceMs);
  if (await finishAttempt(trx, attempt.id, state, at, report.score.total.score)) {
    Object.assign(attempt, { state, submittedAt: at, score: report.score.total.score });
  }
  return report;
}

/** An attempt whose deadline (and grace) passed while nobody submitted it ends as timed out. */
async function settle(trx: Trx, attempt: Attempt, now: number, graceMs: number): Promise<Attempt> {
  if (attempt.state === 'in_progress' && now > attempt.deadline + graceMs) {
    await finish(trx, attempt, 'timed_out', attempt.deadline, graceMs);
  }
  return attempt;
}

/** A student's attempt, settled if its time ran out; 404 for one that is not theirs. */
export async function openAttempt(trx: Trx, attemptId: number, userId: number, now: number, graceMs: number) {
  const attempt = await findAttempt(trx, attemptId, userId);
  if (!attempt) throw new HttpError(404, 'There is no such attempt');
  return settle(trx, attempt, now, graceMs);
}

/** A student's attempts at a test, each settled. */
export async function settledAttempts(db: Db, testId: number, userId: number, now: number, graceMs: number) {
  return db.kysely.transaction().execute(async (trx) => {
    const attempts = await listAttempts(trx, testId, userId);
    for (const attempt of attempts) await settle(trx, attempt, now, graceMs);
    return attempts;
  });
}

/**
 * The student's attempt under way at the test, or a new one when attempts are left. Two starts at
 * once make one attempt: the second finds the first.
 */
export async function startOrResume(
  db: Db,
  test: PracticeTestRow,
  userId: number,
  now: number,
  graceMs: number,
): Promise<Attempt> {
  const run = () =>
    db.kysely.transaction().execute(async (trx) => {
      const attempts = await listAttempts(trx, test.id, userId);
      for (const attempt of attempts) await settle(trx, attempt, now, graceMs);
      const current = attempts.find((a) => a.state === 'in_progress');
      if (current) return current;
      if (test.attempts_allowed > 0 && attempts.length >= test.attempts_allowed) {
        throw new HttpError(409, 'You have used every attempt this test allows');
      }
      const plan = await readLayoutPlan(trx, test);
      const { layout, deadline } = freezeLayout(plan, now);
      if (questionCount(layout) === 0) throw new HttpError(409, 'This test has no questions yet');
      const maxScore = layout.sections.reduce((sum, s) => sum + s.questions.length * s.marking.correct, 0);
      const values = {
        testId: test.id,
        userId,
        number: attempts.length + 1,
        layout,
        startedAt: now,
        deadline,
        maxScore,
      };
      const id = await insertAttempt(trx, values);
      return { ...values, id, state: 'in_progress', submittedAt: null, score: null } satisfies Attempt;
    });
  try {
    return await run();
  } catch (error) {
    if (isUniqueViolation(error)) return run();
    throw error;
  }
}

function checkAnswer(layout: AttemptLayout, entry: AnswerEntry): void {
  const section = sectionAt(layout, entry.position);
  if (!section) throw new HttpError(400, `position ${entry.position} is not a question of this attempt`);
  const first = layout.sections
    .slice(0, layout.sections.indexOf(section))
    .reduce((n, s) => n + s.questions.length, 0);
  const question = section.questions[entry.position - first];
  const answer = entry.answer;
  if (answer === null) return;
  if (question.kind === 'numerical') {
    if (answer.value === undefined || answer.choices !== undefined)
      throw new HttpError(400, `question ${entry.position + 1} takes a number`);
    return;
  }
  const choices = answer.choices;
  if (choices === undefined || answer.value !== undefined)
    throw new HttpError(400, `question ${entry.position + 1} takes choices`);
  if (question.kind === 'single' && choices.length > 1)
    throw new HttpError(400, `question ${entry.position + 1} takes one choice`);
  if (new Set(choices).size !== choices.length || choices.some((c) => !question.options.includes(c)))
    throw new HttpError(400, `question ${entry.position + 1} has no such option`);
}

export interface SaveOutcome {
  attempt: Attempt;
  /** After a submission: the result, read in the same transaction. */
  report?: AttemptReport;
  /** Positions of the answers that came after their section closed (or after the attempt ended). */
  late: number[];
}

/** Saves answers inside a transaction that holds the attempt. */
async function saveLocked(
  trx: Trx,
  attempt: Attempt,
  entries: readonly AnswerEntry[],
  now: number,
  graceMs: number,
): Promise<number[]> {
  const seen = new Set<number>();
  for (const entry of entries) {
    checkAnswer(attempt.layout, entry);
    if (seen.has(entry.position)) throw new HttpError(400, 'Give each question once');
    seen.add(entry.position);
  }
  const late: number[] = [];
  const kept: SavedAnswer[] = [];
  for (const entry of entries) {
    const section = sectionAt(attempt.layout, entry.position);
    if (!section) continue;
    if (attempt.state !== 'in_progress' || now > section.closesAt + graceMs) {
      late.push(entry.position);
      continue;
    }
    if (now < section.opensAt) throw new HttpError(409, `Section "${section.name}" has not opened yet`);
    // A device clock ahead of ours must not make its answer win over later ones.
    kept.push({ ...entry, answeredAt: Math.min(entry.answeredAt, now), receivedAt: now });
  }
  await upsertAnswers(trx, attempt.id, kept);
  await recordLate(trx, attempt.id, late, now);
  return late;
}

/** What a request brings to an attempt: whose it is, the answers, and when it came. */
export interface AttemptRequest {
  attemptId: number;
  userId: number;
  entries: readonly AnswerEntry[];
  now: number;
  graceMs: number;
}

/** Saves the request's answers in a transaction that holds the attempt, then does `then`. */
function withAnswersSaved<T>(
  db: Db,
  { attemptId, userId, entries, now, graceMs }: AttemptRequest,
  then: (trx: Trx, saved: SaveOutcome) => Promise<T>,
): Promise<T> {
  return db.kysely.transaction().execute(async (trx) => {
    await lockAttempt(trx, attemptId, db.dialect === 'postgres');
    const attempt = await openAttempt(trx, attemptId, userId, now, graceMs);
    const late = await saveLocked(trx, attempt, entries, now, graceMs);
    return then(trx, { attempt, late });
  });
}

export function saveAnswers(db: Db, request: AttemptRequest): Promise<SaveOutcome> {
  return withAnswersSaved(db, request, async (_trx, saved) => saved);
}

/**
 * Saves the last answers and ends the attempt: submitted before the deadline, timed out from it on.
 * An attempt that has ended already is answered as it is: a second submission changes nothing.
 */
export function submitAttempt(db: Db, request: AttemptRequest): Promise<SaveOutcome> {
  const { now, graceMs } = request;
  return withAnswersSaved(db, request, async (trx, { attempt, late }) => {
    if (attempt.state !== 'in_progress')
      return { attempt, late, report: await reportOf(trx, attempt, graceMs) };
    const state = now >= attempt.deadline ? 'timed_out' : 'submitted';
    const report = await finish(trx, attempt, state, Math.min(now, attempt.deadline), graceMs);
    return { attempt, late, report };
  });
}
