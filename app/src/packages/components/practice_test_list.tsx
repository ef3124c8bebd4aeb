// The "Tests" tab's list: one card per practice test of the package, with the student's best score
// and the attempts left; a tap opens its instructions (or the attempt under way).
import { IonRippleEffect } from '../../core/ionic/ripple_effect';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import type { PracticeTest } from '../../practice/model/practice_records';
import { Utils } from '../../utils/utils';
import './practice_test_list.css';

/**
 * Gives the three lines in a fixed order: size, best score, attempts. The card prints them and
 * also joins them into its spoken label, so a change here alters both. A test of 20 questions and
 * 5400 seconds starts with "20 questions · 90 min".
 */
export function testCardLines(test: PracticeTest): string[] {
  // A null duration counts as 0 and reads "0 min"; 80 seconds round to 1 minute, 90 seconds to 2.
  const minutes = Math.round((test.durationS ?? 0) / 60);
  // Null alone means no attempt yet, so a best score of 0 is still printed as a score.
  const best =
    test.bestScore === null ? 'Not attempted yet' : `Best score ${test.bestScore} / ${test.maxScore}`;
  // An attempt under way hides the count; after that, null means no limit, while 0 reads "0
  // attempts left".
  const left =
    test.inProgressAttemptId !== null
      ? 'In progress'
      : test.attemptsLeft === null
        ? 'Any number of attempts'
        : `${test.attemptsLeft} ${test.attemptsLeft === 1 ? 'attempt' : 'attempts'} left`;
  const questions = `${test.questionCount} ${test.questionCount === 1 ? 'question' : 'questions'}`;
  return [`${questions} · ${minutes} min`, best, left];
}

export function PracticeTestList({
  tests,
  packageId,
  panel,
}: {
  tests: readonly PracticeTest[];
  packageId: string;
  panel: { id: string; labelledBy: string };
}) {
  const context = useUiContext();
  return (
    <ul className="practice-test-list" id={panel.id} role="tabpanel" aria-labelledby={panel.labelledBy}>
      {tests.map((test) => {
        // Each line is also its span's React key, so the three texts of one card have to differ.
        const lines = testCardLines(test);
        return (
          <li key={test.testId}>
            <button
              type="button"
              className="practice-test-card ion-activatable"
              aria-label={`${test.name}, test, ${lines.join(', ')}`}
              onClick={() =>
                void Utils.push(context, routes.practiceTest({ packageId, testId: test.testId ?? '' }))
              }
            >
              <span className="practice-test-card-name">{test.name}</span>
              {lines.map((line) => (
                <span key={line} className="practice-test-card-line">
                  {line}
                </span>
              ))}
              <IonRippleEffect />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
