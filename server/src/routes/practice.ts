/*
 * Serves a student's practice tests over HTTP: listing a package's tests, starting or resuming an
 * attempt, keeping answers, submitting, and reading results. Each handler takes the user from the
 * session and has to get past checkPackage before it answers. Attempt ids go through
 * studentAttempt and test ids through openTest, which turn the text into rows or a 404. The
 * attempt's layout sets the question numbering that answers, sections, score and review all share.
 * The key leaves only through resultAnswer, once the attempt has ended and the review is open.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findPublishedPackage } from '../db/catalogue.js';
import {
  type Attempt,
  attemptStats,
  findTest,
  listPublishedTests,
  readAnswers,
  readSections,
  readVersions,
} from '../db/practice.js';
import {
  type AnswerEntry,
  type AttemptReport,
  openAttempt,
  reportOf,
  saveAnswers,
  settledAttempts,
  startOrResume,
  submitAttempt,
} from '../db/practice_attempts.js';
import type { PracticeTestRow, UserRow } from '../db/schema.js';
import { mayOpen } from '../domain/access.js';
import type { QuestionVersion, SavedAnswer } from '../domain/practice/model.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { HttpError } from '../http/errors.js';
import {
  type AnswerEntryBody,
  AnswersRequest,
  AnswersSavedBody,
  AttemptBody,
  AttemptQuery,
  AttemptsBody,
  ResultBody,
  StartRequest,
  SubmitRequest,
  TestQuery,
  TestsBody,
  TestsQuery,
} from '../http/practice_schemas.js';
import { mediaUrl, publicBase } from '../http/public_urls.js';
import { answers, SIGNED_IN, signedInSecurity, WITH_BODY } from '../http/schemas.js';
import type { RouteContext } from './context.js';
import { packageId as databaseId } from './query.js';

/**
 * Success envelope for the handlers below; refusals leave by a thrown HttpError instead.
 */
const ok = <T>(data: T, message: string) => ({ data, result: true, status_code: 200, message });

function marking(m: { correct: number; wrong: number; unanswered: number; partial: boolean }) {
  return {
    marks_correct: m.correct,
    marks_wrong: m.wrong,
    marks_unanswered: m.unanswered,
    partial: m.partial,
  };
}

/**
 * Turns the request's answers into the entries that saveAnswers and submitAttempt take. A value
 * wins over choices, and only undefined counts as no value, so { value: 0 } stays an answer. An
 * empty choices list becomes null, an entry without an answer. A missing list is handled like an
 * empty one.
 */
function entriesOf(list: readonly AnswerEntryBody[] | undefined): AnswerEntry[] {
  return (list ?? []).map((e) => ({
    position: e.position,
    answer:
      e.value !== undefined
        ? { value: e.value }
        : e.choices && e.choices.length > 0
          ? { choices: e.choices }
          : null,
    marked: e.marked,
    answeredAt: e.answered_at,
  }));
}

/**
 * Leaves choices and value out when they are not set, so a question without an answer goes out
 * with its position, mark and time alone.
 */
function answerFields(saved: SavedAnswer) {
  return {
    position: saved.position,
    ...(saved.answer?.choices ? { choices: saved.answer.choices } : {}),
    ...(saved.answer?.value !== undefined ? { value: saved.answer.value } : {}),
    marked: saved.marked,
    answered_at: saved.answeredAt,
  };
}

/** Each question as the attempt shows it, without its key. */
function questionsOf(attempt: Attempt, versions: Map<number, QuestionVersion>, base: string) {
  // Counts on across sections and is not reset: with sections of 3 and 2 questions the second
  // section holds positions 3 and 4. Saved answers and scores are matched by this number, so the
  // walk must keep the layout's order.
  let position = 0;
  return attempt.layout.sections.flatMap((section, s) =>
    section.questions.map((q) => {
      const version = versions.get(q.versionId);
      // A layout that points at a version not in the map is broken data, not a bad request, so
      // this is a plain Error and not an HttpError.
      if (!version) throw new Error(`question version ${q.versionId} is missing`);
      // Options follow the layout's order, and each keeps the id under which version.options holds
      // it, so choices can be matched whatever the order shown: with q.options [2, 0, 1] the
      // option with id 2 comes first. An id that has no option gives empty texts. The whole
      // version, key included, rides along for the review; both callers take it off before
      // answering.
      return {
        position: position++,
        section: s,
        kind: version.kind,
        text: version.text,
        picture: version.picture && mediaUrl(version.picture, base),
        options: q.options.map((id) => ({
          id,
          text: version.options[id]?.text ?? '',
          picture: version.options[id]?.picture ? mediaUrl(version.options[id].picture, base) : '',
        })),
        version,
      };
    }),
  );
}

export function practiceRoutes(app: FastifyInstance, { db, config, now, sessions }: RouteContext): void {
  const k = db.kysely;
  const onRequest = requireSession(sessions, now);
  const grace = config.practiceGraceMs;

  /** The package must be one the student may open now, as for its videos and PDFs. */
  async function checkPackage(user: UserRow, packageId: number | undefined) {
    // An id that could not be read skips the query and gets the same 404 as a package that was not
    // found.
    const pkg = packageId === undefined ? undefined : await findPublishedPackage(k, user.id, packageId);
    if (!pkg) throw new HttpError(404, 'There is no such package');
    if (!mayOpen(user.role, pkg.price, pkg.granted)) {
      throw new HttpError(403, 'This package is not open to you; contact us to buy it');
    }
  }

  // Gives the test for a request that names it by id, once the student may enter it. Unlike
  // studentAttempt it insists that the test is published, so an unpublished test can't be started
  // or have its attempts listed here, while an attempt already made can still be reached by its
  // own id.
  async function openTest(user: UserRow, testIdText: string): Promise<PracticeTestRow> {
    const testId = databaseId(testIdText);
    const test = testId === undefined ? undefined : await findTest(k, testId);
    // A missing row makes published undefined, so this one comparison refuses both unknown and
    // unpublished tests.
    if (test?.published !== 1) throw new HttpError(404, 'There is no such test');
    await checkPackage(user, test.package_id);
    return test;
  }

  // Builds the answer for both starting and reading an attempt. server_now beside the deadline
  // lets a client work out the time left without trusting its own clock.
  async function attemptAnswer(request: FastifyRequest, attempt: Attempt, test: PracticeTestRow) {
    const versions = await readVersions(
      k,
      attempt.layout.sections.flatMap((s) => s.questions.map((q) => q.versionId)),
    );
    const base = publicBase(request, config.publicUrl);
    // Position of the current section's first question. Sections of 3 and 2 questions get first 0
    // and 3, in step with the positions questionsOf gives out.
    let first = 0;
    return {
      attempt_id: String(attempt.id),
      test_id: String(test.id),
      test_name: test.name,
      number: attempt.number,
      state: attempt.state,
      started_at: attempt.startedAt,
      deadline: attempt.deadline,
      server_now: now(),
      grace_ms: grace,
      sections: attempt.layout.sections.map((s) => {
        // Built before first moves on, as the item must hold this section's start and not the next
        // one's.
        const item = {
          name: s.name,
          opens_at: s.opensAt,
          closes_at: s.closesAt,
          first,
          count: s.questions.length,
          ...marking(s.marking),
        };
        first += s.questions.length;
        return item;
      }),
      questions: questionsOf(attempt, versions, base).map(({ version: _, ...q }) => q),
      answers: (await readAnswers(k, attempt.id)).map(answerFields),
    };
  }

  /** The attempt of the request's student, with its test (which the student must still be let into). */
  async function studentAttempt(user: UserRow, attemptIdText: string) {
    const attemptId = databaseId(attemptIdText);
    if (attemptId === undefined) throw new HttpError(404, 'There is no such attempt');
    // This transaction has ended before the package check below, so a refusal by checkPackage
    // doesn't undo anything openAttempt may have written.
    const attempt = await k
      .transaction()
      .execute((trx) => openAttempt(trx, attemptId, user.id, now(), grace));
    const test = await findTest(k, attempt.testId);
    if (!test) throw new HttpError(404, 'There is no such attempt');
    await checkPackage(user, test.package_id);
    return { attempt, test };
  }

  // Shapes the result both for a submission and for a later reading. The report must belong to
  // this attempt, since the layout's positions are looked up in it.
  function resultAnswer(
    request: FastifyRequest,
    attempt: Attempt,
    test: PracticeTestRow,
    report: AttemptReport,
  ) {
    if (attempt.state === 'in_progress') throw new HttpError(409, 'This attempt is still in progress');
    const { score } = report;
    // Late positions come from two places, the report's own list and the scored questions; the Set
    // keeps a position named by both from appearing twice.
    const late = new Set([...report.late, ...score.questions.filter((q) => q.late).map((q) => q.position)]);
    // Under after_attempt the review is open at once. Otherwise it opens from review_at on, that
    // instant included, and a null review_at keeps it closed; review then stays null in the answer
    // and no key is sent.
    const reviewOpen =
      test.review_policy === 'after_attempt' || (test.review_at !== null && now() >= test.review_at);
    let review = null;
    if (reviewOpen) {
      // Keyed by position because a question may have no saved answer; it then gets empty choices,
      // a null value and marked false below.
      const saved = new Map(report.answers.map((a) => [a.position, a]));
      const base = publicBase(request, config.publicUrl);
      review = questionsOf(attempt, report.versions, base).map(({ version, ...q }) => {
        const mine = saved.get(q.position);
        // Indexed and not searched: score.questions must hold one entry per question in layout
        // order, or marks would land on the wrong question.
        const judged = score.questions[q.position];
        return {
          ...q,
          choices: mine?.answer?.choices ?? [],
          value: mine?.answer?.value ?? null,
          marked: mine?.marked ?? false,
          late: judged.late || late.has(q.position),
          outcome: judged.outcome,
          marks: judged.marks,
          correct_choices: version.kind === 'numerical' ? [] : version.key.correct,
          accepted_min: version.key.min,
          accepted_max: version.key.max,
          explanation: version.explanation,
          explanation_picture: version.explanationPicture && mediaUrl(version.explanationPicture, base),
        };
      });
    }
    // An ended attempt with no submission time is taken to have ended at its deadline.
    const submittedAt = attempt.submittedAt ?? attempt.deadline;
    // Time used stops at the deadline: started at 0, with a deadline of 3,600,000 ms and submitted
    // at 3,605,000 ms, it is 3600 s and not 3605. late is sorted with a comparison because the
    // default sort compares as text and would put 10 before 2. review_at is null under any policy
    // but after_date.
    return {
      attempt_id: String(attempt.id),
      test_id: String(test.id),
      test_name: test.name,
      number: attempt.number,
      state: attempt.state,
      started_at: attempt.startedAt,
      submitted_at: submittedAt,
      time_used_s: Math.round((Math.min(submittedAt, attempt.deadline) - attempt.startedAt) / 1000),
      total: score.total,
      sections: score.sections,
      late: [...late].sort((a, b) => a - b),
      review_at: test.review_policy === 'after_date' ? test.review_at : null,
      review,
    };
  }

  app.get<{ Querystring: Static<typeof TestsQuery> }>(
    '/practice_tests',
    {
      onRequest,
      schema: {
        operationId: 'practice_tests',
        summary:
          "The published practice tests of a package the signed-in user may open, with the user's attempts",
        security: signedInSecurity,
        querystring: TestsQuery,
        response: answers(TestsBody, [...SIGNED_IN, 400, 403, 404]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const packageId = databaseId(request.query.package_id);
      await checkPackage(user, packageId);
      // The cast holds because checkPackage has already thrown for an undefined id; this call must
      // stay after it.
      const tests = await listPublishedTests(k, packageId as number);
      const stats = await attemptStats(
        k,
        tests.map((t) => t.id),
        user.id,
      );
      const data = [];
      for (const test of tests) {
        const sections = await readSections(k, test.id);
        const count = sections.reduce((n, s) => n + s.questionIds.length, 0);
        // A test whose sections hold no questions is left out of the list, not shown as empty.
        if (count === 0) continue;
        const s = stats.get(test.id) ?? { used: 0, best: null, inProgress: null };
        // max_score adds questions times marks for each section: 3 questions at 4 marks and 2 at 3
        // give 18. attempts_left is null when attempts_allowed is 0, and is otherwise held at 0 or
        // above, so 2 allowed with 3 used shows 0 and not -1.
        data.push({
          test_id: String(test.id),
          name: test.name,
          instructions: test.instructions,
          duration_s: test.duration_s,
          question_count: count,
          max_score: sections.reduce((n, sec) => n + sec.questionIds.length * sec.marking.correct, 0),
          sections: sections.map((sec) => ({
            name: sec.name,
            question_count: sec.questionIds.length,
            time_limit_s: sec.timeLimitS,
            ...marking(sec.marking),
          })),
          attempts_allowed: test.attempts_allowed,
          attempts_used: s.used,
          attempts_left: test.attempts_allowed === 0 ? null : Math.max(0, test.attempts_allowed - s.used),
          best_score: s.best,
          in_progress_attempt_id: s.inProgress === null ? null : String(s.inProgress),
          review_policy: test.review_policy,
          review_at: test.review_at,
        });
      }
      return ok(data, 'Tests');
    },
  );

  app.post<{ Body: Static<typeof StartRequest> }>(
    '/practice_start',
    {
      onRequest,
      schema: {
        operationId: 'practice_start',
        summary:
          'Start an attempt at a test, or resume the one under way: the whole test in one answer, without its key',
        security: signedInSecurity,
        body: StartRequest,
        response: answers(AttemptBody, [...SIGNED_IN, ...WITH_BODY, 403, 404, 409]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const test = await openTest(user, request.body.test_id);
      const attempt = await startOrResume(db, test, user.id, now(), grace);
      return ok(await attemptAnswer(request, attempt, test), 'Attempt');
    },
  );

  app.get<{ Querystring: Static<typeof AttemptQuery> }>(
    '/practice_attempt',
    {
      onRequest,
      schema: {
        operationId: 'practice_attempt',
        summary: "One of the signed-in user's attempts with its questions and the answers kept",
        security: signedInSecurity,
        querystring: AttemptQuery,
        response: answers(AttemptBody, [...SIGNED_IN, 400, 403, 404]),
      },
    },
    async (request) => {
      const { attempt, test } = await studentAttempt(accountOf(request), request.query.attempt_id);
      return ok(await attemptAnswer(request, attempt, test), 'Attempt');
    },
  );

  app.put<{ Body: Static<typeof AnswersRequest> }>(
    '/practice_answers',
    {
      onRequest,
      schema: {
        operationId: 'practice_answers',
        summary: 'Keep answers of an attempt under way; per question the latest answered_at wins',
        security: signedInSecurity,
        body: AnswersRequest,
        response: answers(AnswersSavedBody, [...SIGNED_IN, ...WITH_BODY, 403, 404, 409]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      // Checks access before anything is saved. The answer below uses the attempt that saveAnswers
      // returns, as its state may differ from the one read here.
      const opened = await studentAttempt(user, request.body.attempt_id);
      const { attempt, late } = await saveAnswers(db, {
        attemptId: opened.attempt.id,
        userId: user.id,
        entries: entriesOf(request.body.answers),
        now: now(),
        graceMs: grace,
      });
      // Late answers don't fail the request: the client still gets status 200, with late naming
      // them and a message that says so.
      return ok(
        { state: attempt.state, deadline: attempt.deadline, server_now: now(), late },
        late.length > 0 ? 'Some answers came too late to count' : 'Answers kept',
      );
    },
  );

  app.post<{ Body: Static<typeof SubmitRequest> }>(
    '/practice_submit',
    {
      onRequest,
      schema: {
        operationId: 'practice_submit',
        summary: 'Keep the last answers and end the attempt; a second submission changes nothing',
        security: signedInSecurity,
        body: SubmitRequest,
        response: answers(ResultBody, [...SIGNED_IN, ...WITH_BODY, 403, 404, 409]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const opened = await studentAttempt(user, request.body.attempt_id);
      // Only the test and the attempt's id are used from the access check; state and report come
      // from submitAttempt, the call that ends the attempt.
      const { test } = opened;
      const { attempt, report } = await submitAttempt(db, {
        attemptId: opened.attempt.id,
        userId: user.id,
        entries: entriesOf(request.body.answers),
        now: now(),
        graceMs: grace,
      });
      if (!report) throw new Error('a submission reports its result');
      return ok(resultAnswer(request, attempt, test, report), 'Result');
    },
  );

  app.get<{ Querystring: Static<typeof AttemptQuery> }>(
    '/practice_result',
    {
      onRequest,
      schema: {
        operationId: 'practice_result',
        summary: 'The score of an ended attempt per section and in total; the review once the test allows it',
        security: signedInSecurity,
        querystring: AttemptQuery,
        response: answers(ResultBody, [...SIGNED_IN, 400, 403, 404, 409]),
      },
    },
    async (request) => {
      const { attempt, test } = await studentAttempt(accountOf(request), request.query.attempt_id);
      // Refuses before the report is built, so no scoring is done for a running attempt.
      if (attempt.state === 'in_progress') throw new HttpError(409, 'This attempt is still in progress');
      const report = await k.transaction().execute((trx) => reportOf(trx, attempt, grace));
      return ok(resultAnswer(request, attempt, test, report), 'Result');
    },
  );

  app.get<{ Querystring: Static<typeof TestQuery> }>(
    '/practice_attempts',
    {
      onRequest,
      schema: {
        operationId: 'practice_attempts',
        summary: "The signed-in user's attempts at a test, the first first",
        security: signedInSecurity,
        querystring: TestQuery,
        response: answers(AttemptsBody, [...SIGNED_IN, 400, 403, 404]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const test = await openTest(user, request.query.test_id);
      const attempts = await settledAttempts(db, test.id, user.id, now(), grace);
      return ok(
        attempts.map((a) => ({
          attempt_id: String(a.id),
          number: a.number,
          state: a.state,
          started_at: a.startedAt,
          submitted_at: a.submittedAt,
          score: a.score,
          max_score: a.maxScore,
        })),
        'Attempts',
      );
    },
  );
}
