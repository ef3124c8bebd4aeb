// The result of an attempt: score and maximum per section and in total, the counts and the time
// used; then, when the test allows it, every question with the student's answer, the right one
// and the explanation.
import { useEffect, useMemo, useState } from 'react';
import { IonContent } from '../../core/ionic/content';
import { useUiContext } from '../../core/ui_context';
import { BackAppBar } from '../../widgets/back_app_bar';
import { RecordWait } from '../../widgets/record_wait';
import { QuestionPicture, RetryPictures } from '../components/question_picture';
import { OPTION_LETTERS } from '../components/question_view';
import type { AttemptResult, ReviewItem, ScoreTally } from '../model/practice_records';
import { PracticeService } from '../service/practice_service';
import { spokenTime } from '../view_model/attempt_rules';
import { picturesOf, QuestionPictures } from '../view_model/question_pictures';
import { lateNotice } from '../view_model/test_session';
import './practice.css';

/**
 * Keyed by a question's `outcome`. Review looks up a null outcome as '' and, for an outcome with
 * no entry here, shows the raw word.
 */
const OUTCOME_WORDS: Record<string, string> = {
  correct: 'Right',
  partial: 'Partly right',
  wrong: 'Wrong',
  unanswered: 'Not answered',
};

/**
 * Only a gain gets an explicit sign: 4 gives "+4", while -1 already carries its minus and 0 stays
 * "0". Null marks count as 0.
 */
const marksText = (n: number | null) => {
  const value = n ?? 0;
  return value > 0 ? `+${value}` : String(value);
};

/**
 * Used for the total and for each section. The partly right count appears only when above zero, so
 * 3 right, 0 partial, 1 wrong and 2 unanswered gives "3 right, 1 wrong, 2 unanswered".
 */
function countsText(t: ScoreTally): string {
  const parts = [`${t.correct} right`];
  if ((t.partial ?? 0) > 0) parts.push(`${t.partial} partly right`);
  parts.push(`${t.wrong} wrong`, `${t.unanswered} unanswered`);
  return parts.join(', ');
}

/**
 * The letter comes from the option's place in `item.options`, not from its id: with ids 7 and 3,
 * id 3 is at index 1 and takes the second letter. Review letters its list of option pictures by
 * the same index, so the two agree. An id that matches no option gives '?', and an option without
 * text gives the letter alone.
 */
function letterOf(item: ReviewItem, optionId: unknown): string {
  const index = item.options.findIndex((o) => o.id === optionId);
  const option = item.options[index];
  if (index < 0 || !option) return '?';
  return option.text ? `${OPTION_LETTERS[index]} (${option.text})` : OPTION_LETTERS[index];
}

/**
 * A numerical answer is compared with null, so a typed 0 is shown as "0" and not as unanswered.
 * For other kinds, null choices and an empty list both mean not answered.
 */
function yourAnswer(item: ReviewItem): string {
  if (item.kind === 'numerical') return item.value === null ? 'not answered' : String(item.value);
  const choices = item.choices ?? [];
  return choices.length === 0 ? 'not answered' : choices.map((c) => letterOf(item, c)).join(', ');
}

/**
 * Equal bounds mean one exact number: 2.5 and 2.5 give "2.5", while 2.4 and 2.6 give "from 2.4 to
 * 2.6".
 */
function rightAnswer(item: ReviewItem): string {
  if (item.kind === 'numerical') {
    return item.acceptedMin === item.acceptedMax
      ? String(item.acceptedMin)
      : `from ${item.acceptedMin} to ${item.acceptedMax}`;
  }
  return (item.correctChoices ?? []).map((c) => letterOf(item, c)).join(', ');
}

/**
 * One QuestionPictures serves every figure and retry control in the list. It is rebuilt whenever
 * `items` is a different array, so the caller must pass the same array on each render; a fresh
 * copy would close the pictures and load them again.
 */
function Review({ items }: { items: readonly ReviewItem[] }) {
  // The review's pictures are fetched while it is shown, and go with it.
  const pictures = useMemo(() => new QuestionPictures(picturesOf(items)), [items]);
  // Loading starts after the render, not during it. The cleanup closes the very set this effect
  // loaded, both on leaving and before a set for new items is loaded.
  useEffect(() => {
    pictures.load();
    return () => pictures.close();
  }, [pictures]);
  // Positions count from 0, so the question numbers shown add 1. If even one option has a picture,
  // all the options are listed, which keeps each letter in step with its index.
  return (
    <ol className="practice-review">
      {items.map((item) => (
        <li key={item.position} className="practice-review-item" data-outcome={item.outcome}>
          <p className="practice-review-head">
            <span className="practice-review-outcome">
              {OUTCOME_WORDS[item.outcome ?? ''] ?? item.outcome}
            </span>
            <span> · {marksText(item.marks)} marks</span>
            {item.late ? <span> · came too late to count</span> : null}
          </p>
          <h3 className="practice-question-text">
            Question {(item.position ?? 0) + 1}. {item.text}
          </h3>
          <QuestionPicture
            pictures={pictures}
            src={item.picture}
            alt={`Figure of question ${(item.position ?? 0) + 1}`}
            className="practice-figure"
          />
          {item.options.some((o) => o.picture) && (
            <ul className="practice-review-options">
              {item.options.map((o, i) => (
                <li key={o.id}>
                  {OPTION_LETTERS[i]}
                  {o.text ? `: ${o.text}` : ''}
                  <QuestionPicture
                    pictures={pictures}
                    src={o.picture}
                    alt={`Figure ${OPTION_LETTERS[i]}`}
                    className="practice-option-picture"
                  />
                </li>
              ))}
            </ul>
          )}
          <p>Your answer: {yourAnswer(item)}</p>
          <p>Right answer: {rightAnswer(item)}</p>
          {item.explanation ? <p className="practice-explanation">{item.explanation}</p> : null}
          <QuestionPicture
            pictures={pictures}
            src={item.explanationPicture}
            alt={`Explanation of question ${(item.position ?? 0) + 1}`}
            className="practice-figure"
          />
          <RetryPictures pictures={pictures} urls={picturesOf([item])} />
        </li>
      ))}
    </ol>
  );
}

/**
 * Draws from its props alone and fetches nothing but the review's pictures. The review has three
 * cases: its items are shown when present, otherwise the opening time when `reviewAt` is set (in
 * the device's time zone), otherwise a line saying that the test shows no answers.
 */
export function ResultView({ result, onDone }: { result: AttemptResult; onDone: () => void }) {
  // May be missing; the score and the counts are then both left out, while the section cards still
  // show.
  const total = result.total;
  // Tests the type and not truthiness, so that position 0, the first question, stays in the list
  // while nulls are dropped.
  const late = (result.late ?? []).filter((p): p is number => typeof p === 'number');
  // `timeUsedS` is in seconds and spokenTime takes milliseconds, hence the factor: 125 becomes
  // 125,000 and reads "2 minutes 5 seconds".
  return (
    <div className="practice-result">
      <h1 className="practice-title">{result.testName}</h1>
      <p className="practice-muted">
        Attempt {result.number} ·{' '}
        {result.state === 'timed_out' ? 'submitted when the time ran out' : 'submitted'} · time used{' '}
        {spokenTime((result.timeUsedS ?? 0) * 1000)}
      </p>
      {total && (
        <p className="practice-score">
          <span className="visually-hidden">Score: </span>
          <span className="practice-score-value">{total.score}</span>
          <span className="practice-score-max"> / {total.max}</span>
        </p>
      )}
      {total && <p className="practice-facts">{countsText(total)}</p>}
      {late.length > 0 && <p className="practice-late">{lateNotice(late)}</p>}
      <ul className="practice-sections">
        {result.sections.map((s) => (
          <li key={s.name} className="practice-section-card">
            <span className="practice-section-name">{s.name}</span>
            <span>
              {s.score} / {s.max}
            </span>
            <span>{countsText(s)}</span>
          </li>
        ))}
      </ul>
      <button type="button" className="practice-button practice-start" onClick={onDone}>
        Back to the test
      </button>
      <h2 className="practice-subtitle">Review</h2>
      {result.review ? (
        <Review items={result.review} />
      ) : (
        <p className="practice-muted">
          {result.reviewAt
            ? `Answers and explanations open on ${new Date(result.reviewAt).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' })}.`
            : 'This test does not show its answers.'}
        </p>
      )}
    </div>
  );
}

/**
 * The attempt id alone decides what is fetched. A result, once held, is shown whatever `failed`
 * says; until then RecordWait stands in its place and offers `load` again.
 */
export function PracticeResultScreen({
  attemptId,
}: {
  packageId: string;
  testId: string;
  attemptId: string;
}) {
  const context = useUiContext();
  const [result, setResult] = useState<AttemptResult | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // Serves both the first fetch and the retry. Clearing `failed` first turns the screen back to
  // waiting. Only a record that carries data counts as a result; any other ending sets `failed`,
  // and the screen passes on only whether it is null, not the word.
  const load = () => {
    setFailed(null);
    void PracticeService.result(attemptId).then((answer) => {
      if (answer.kind === 'record' && answer.record.data) setResult(answer.record.data);
      else setFailed(answer.kind === 'refused' ? (answer.message ?? 'refused') : 'unreachable');
    });
  };
  // `load` can be the effect itself because it returns nothing; React would take a returned
  // function for a cleanup.
  useEffect(load, [attemptId]);
  return (
    <div className="ion-page practice-screen" data-screen="PracticeResultScreen">
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent className="practice-scroll">
        {result ? (
          <ResultView result={result} onDone={() => context.navigator.pop()} />
        ) : (
          <RecordWait what="the result" failed={failed !== null} onRetry={load} />
        )}
      </IonContent>
    </div>
  );
}
