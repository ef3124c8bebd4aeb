// The practice-test calls. Each answers how it ended (see `requestApi`), so that the answers'
// sender can tell a refusal from a network that is away.
import { AppUrls } from '../../network/AppUrls';
import { type ApiAnswer, requestApi } from '../../network/api_client';
import {
  AnswersSaved,
  AttemptAnswer,
  PastAttempts,
  PracticeTestList,
  ResultAnswer,
  type SavedAnswer,
} from '../model/practice_records';

const get = <R>(address: string, record: { fromJson(json: unknown): R }) =>
  requestApi({ address, method: 'GET', headers: 'afterSignIn', record });

export const PracticeService = {
  listTests(packageId: string): Promise<ApiAnswer<PracticeTestList>> {
    return get(
      AppUrls.practice(`practice_tests?package_id=${encodeURIComponent(packageId)}`),
      PracticeTestList,
    );
  },

  /** The attempt under way at the test, or a new one: the whole test in one answer. */
  start(testId: string): Promise<ApiAnswer<AttemptAnswer>> {
    return requestApi({
      address: AppUrls.practice('practice_start'),
      method: 'POST',
      headers: 'afterSignIn',
      body: { test_id: testId },
      record: AttemptAnswer,
    });
  },

  attempt(attemptId: string): Promise<ApiAnswer<AttemptAnswer>> {
    return get(
      AppUrls.practice(`practice_attempt?attempt_id=${encodeURIComponent(attemptId)}`),
      AttemptAnswer,
    );
  },

  saveAnswers(attemptId: string, answers: readonly SavedAnswer[]): Promise<ApiAnswer<AnswersSaved>> {
    return requestApi({
      address: AppUrls.practice('practice_answers'),
      method: 'PUT',
      headers: 'afterSignIn',
      body: { attempt_id: attemptId, answers: answers.map(answerJson) },
      record: AnswersSaved,
    });
  },

  submit(attemptId: string, answers: readonly SavedAnswer[]): Promise<ApiAnswer<ResultAnswer>> {
    return requestApi({
      address: AppUrls.practice('practice_submit'),
      method: 'POST',
      headers: 'afterSignIn',
      body: { attempt_id: attemptId, answers: answers.map(answerJson) },
      record: ResultAnswer,
    });
  },

  result(attemptId: string): Promise<ApiAnswer<ResultAnswer>> {
    return get(AppUrls.practice(`practice_result?attempt_id=${encodeURIComponent(attemptId)}`), ResultAnswer);
  },

  pastAttempts(testId: string): Promise<ApiAnswer<PastAttempts>> {
    return get(AppUrls.practice(`practice_attempts?test_id=${encodeURIComponent(testId)}`), PastAttempts);
  },
} as const;

/** An answer as the backend takes it: choices or a value, or neither for a cleared one. */
function answerJson(answer: SavedAnswer) {
  const choices = (answer.choices ?? []) as number[];
  return {
    position: answer.position,
    ...(answer.value !== null ? { value: answer.value } : choices.length > 0 ? { choices } : {}),
    marked: answer.marked,
    answered_at: answer.answeredAt,
  };
}
