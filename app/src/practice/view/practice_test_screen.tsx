// A practice test: its instructions, marking and past attempts with "Start"; then the attempt,
// one question at a time with the palette and the timers; on submission, its result.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IonContent } from '../../core/ionic/content';
import { useRead, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { useNotifier } from '../../core/use_notifier';
import { routes } from '../../navigation/routes';
import { Utils } from '../../utils/utils';
import { BackAppBar } from '../../widgets/back_app_bar';
import { RecordWait } from '../../widgets/record_wait';
import { QuestionPalette } from '../components/question_palette';
import { QuestionView } from '../components/question_view';
import { SubmitDialog } from '../components/submit_dialog';
import type { PastAttempt, PracticeTest } from '../model/practice_records';
import { PracticeService } from '../service/practice_service';
import { clockText, spokenTime } from '../view_model/attempt_rules';
import { PracticeViewModel } from '../view_model/practice_view_model';
import type { TestSession } from '../view_model/test_session';
import './practice.css';

/**
 * Rounds to the nearest whole minute: 5400 seconds gives "90 minutes", 60 gives "1 minute" and 20
 * gives "0 minutes". Null counts as 0.
 */
function minutes(seconds: number | null): string {
  const n = Math.round((seconds ?? 0) / 60);
  return `${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

/**
 * Right and wrong are always stated, even at 0, but unanswered only when it changes the score: 4,
 * -1, 0 gives "+4 right, -1 wrong". Null counts as 0 in all three.
 */
export function markingText(correct: number | null, wrong: number | null, unanswered: number | null): string {
  const signed = (n: number) => (n > 0 ? `+${n}` : `${n}`);
  const parts = [`${signed(correct ?? 0)} right`, `${signed(wrong ?? 0)} wrong`];
  if ((unanswered ?? 0) !== 0) parts.push(`${signed(unanswered ?? 0)} unanswered`);
  return parts.join(', ');
}

/**
 * A null `attemptsLeft` means no limit, which differs from 0, none left. The noun agrees with the
 * number allowed and not with the number left: "1 of 3 attempts left", "0 of 1 attempt left".
 */
function attemptsText(test: PracticeTest): string {
  if (test.attemptsLeft === null) return 'Attempts: no limit';
  return `${test.attemptsLeft} of ${test.attemptsAllowed} ${test.attemptsAllowed === 1 ? 'attempt' : 'attempts'} left`;
}

/**
 * Any state but the two named ones, null included, reads as submitted.
 */
function stateText(state: string | null): string {
  return state === 'timed_out' ? 'time ran out' : state === 'in_progress' ? 'in progress' : 'submitted';
}

/**
 * Starting belongs to the parent: the button only calls `onStart`, and `starting` comes back down
 * to disable it, so a second tap cannot send a second start while the first is under way.
 */
function Instructions({
  test,
  packageId,
  onStart,
  starting,
}: {
  test: PracticeTest;
  packageId: string;
  onStart: () => void;
  starting: boolean;
}) {
  const context = useUiContext();
  // Stays null until the list arrives. If the call fails nothing is reported, and the section of
  // past attempts is simply left out; starting the test does not depend on it.
  const [past, setPast] = useState<readonly PastAttempt[] | null>(null);
  useEffect(() => {
    void PracticeService.pastAttempts(test.testId ?? '').then((answer) => {
      if (answer.kind === 'record') setPast(answer.record.data);
    });
  }, [test.testId]);
  // An attempt under way can be resumed even when none are left, so this is checked before the
  // count. With `attemptsLeft` 0 and an attempt in progress the button reads "Resume" and is
  // enabled; with 0 and none in progress it is disabled.
  const resuming = test.inProgressAttemptId !== null;
  const canStart = resuming || test.attemptsLeft === null || (test.attemptsLeft ?? 0) > 0;
  return (
    <div className="practice-instructions">
      <h1 className="practice-title">{test.name}</h1>
      <p className="practice-facts">
        {test.questionCount} {test.questionCount === 1 ? 'question' : 'questions'} · {minutes(test.durationS)}{' '}
        · maximum {test.maxScore} marks
      </p>
      {test.instructions ? <p className="practice-instructions-text">{test.instructions}</p> : null}
      <h2 className="practice-subtitle">Sections and marking</h2>
      <ul className="practice-sections">
        {test.sections.map((s) => (
          <li key={s.name} className="practice-section-card">
            <span className="practice-section-name">{s.name}</span>
            <span>
              {s.questionCount} {s.questionCount === 1 ? 'question' : 'questions'}
              {s.timeLimitS ? `, ${minutes(s.timeLimitS)} of its own` : ''}
            </span>
            <span>
              {markingText(s.marksCorrect, s.marksWrong, s.marksUnanswered)}
              {s.partial ? '; partly right multiple choice earns its share' : ''}
            </span>
          </li>
        ))}
      </ul>
      <p className="practice-facts">{attemptsText(test)}</p>
      <button
        type="button"
        className="practice-button practice-button-strong practice-start"
        disabled={!canStart || starting}
        onClick={onStart}
      >
        {starting ? 'Starting…' : resuming ? 'Resume' : 'Start'}
      </button>
      {!canStart && <p className="practice-muted">You have used every attempt this test allows.</p>}
      {past && past.length > 0 && (
        <section aria-labelledby="practice-past">
          <h2 id="practice-past" className="practice-subtitle">
            Your attempts
          </h2>
          <ul className="practice-past">
            {past
              .filter((a) => a.state !== 'in_progress')
              .map((a) => (
                <li key={a.attemptId}>
                  <button
                    type="button"
                    className="practice-past-item"
                    onClick={() =>
                      void Utils.push(
                        context,
                        routes.practiceResult({
                          packageId,
                          testId: test.testId ?? '',
                          attemptId: a.attemptId ?? '',
                        }),
                      )
                    }
                  >
                    Attempt {a.number}: {a.score} / {a.maxScore}
                    <span className="practice-muted"> · {stateText(a.state)}</span>
                  </button>
                </li>
              ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/**
 * The order matters: while the attempt is being submitted, that message hides whatever `sync`
 * says. "All answers saved." is what remains once submitting, waiting and saving are ruled out.
 */
function syncText(session: TestSession): string {
  if (session.phase === 'submitting')
    return 'Submitting… Your answers are kept on this phone until they reach us.';
  if (session.sync === 'waiting')
    return 'Offline: answers are kept on this phone and sent when you are back online.';
  if (session.sync === 'saving') return 'Saving answers…';
  return 'All answers saved.';
}

/**
 * Has no timer or state of its own: it asks the session for the time on each render, so the
 * figures move only when TakingTest renders again.
 */
function Timers({ session }: { session: TestSession }) {
  const left = session.msLeft();
  const section = session.sectionClock();
  // The section's clock is shown only if it ends more than a second before the test does;
  // otherwise two clocks would show much the same time. With 600,000 ms left in the test, a
  // section with 540,000 gets its own clock and one with 599,500 does not.
  const timedSection = section && section.msLeft < left - 1000 ? section : null;
  // Both clocks turn low at exactly five minutes, 300,000 ms included, the same limit at which
  // `warningDue` first gives a warning.
  return (
    <div className="practice-timers">
      <p className="practice-timer" data-low={left <= 5 * 60_000}>
        <span className="practice-timer-label">Time left</span>
        <span role="timer" aria-label={`Time left: ${spokenTime(left)}`}>
          {clockText(left)}
        </span>
      </p>
      {timedSection && (
        <p className="practice-timer" data-low={timedSection.msLeft <= 5 * 60_000}>
          <span className="practice-timer-label">{session.sections[timedSection.index].name}</span>
          <span role="timer" aria-label={`Section time left: ${spokenTime(timedSection.msLeft)}`}>
            {clockText(timedSection.msLeft)}
          </span>
        </p>
      )}
    </div>
  );
}

/**
 * The session holds the attempt's state, and this component reads it afresh on each render,
 * keeping only the warning text and the open palette itself. Buttons and answers call the
 * session's methods. Submission ends in one place, the effect on `phase` and `result`, whether the
 * student confirmed the dialog or the clock brought it about.
 */
function TakingTest({ session, packageId }: { session: TestSession; packageId: string }) {
  useNotifier(session);
  const context = useUiContext();
  const [warning, setWarning] = useState('');
  const [paletteOpen, setPaletteOpen] = useState(false);
  // Can be undefined when the index has no question. The check for that comes only after the
  // effects below, because React needs the same hooks in the same order on every render.
  const question = session.questions[session.current];
  const sectionIndex = question?.section ?? 0;

  // Every figure is fetched (or read from the device) in the background, so the test goes on offline.
  useEffect(() => session.pictures.load(), [session]);

  // The clock: warnings, sections that close, and the deadline's submission.
  useEffect(() => {
    // The message goes to two places: the messenger shows it for four seconds, while the alert
    // paragraph keeps it until the next warning replaces it.
    const warn = (message: string) => {
      setWarning(message);
      context.messenger.show(message, 4000);
    };
    // Ticks at once, since `setInterval` first fires only after a full second; an attempt opened
    // close to or past a limit is dealt with without that delay.
    session.tick(warn);
    const timer = setInterval(() => session.tick(warn), 1000);
    return () => clearInterval(timer);
  }, [session, context]);

  // Has no dependency list on purpose: it runs after every render, so a notice is picked up
  // whenever the session has one. This relies on `takeNotice` handing over each notice once, or it
  // would be shown again on each render.
  useEffect(() => {
    const notice = session.takeNotice();
    if (notice) context.messenger.show(notice, 6000);
  });

  // Submitted: the result takes this screen's place, and the package's tests show the new score.
  const practice = useRead(PracticeViewModel);
  // `phase` and `result` are listed beside `session` because they change on the same object, whose
  // identity alone would not run the effect again. Both are needed before moving on. The reload of
  // the tests is not awaited, so a slow network does not hold back the result.
  useEffect(() => {
    if (session.phase === 'submitted' && session.result) {
      void practice.loadTests(packageId);
      Utils.pushReplacement(
        context,
        routes.practiceResult({
          packageId,
          testId: session.attempt.testId ?? '',
          attemptId: session.attempt.attemptId ?? '',
        }),
      );
    }
  }, [session, session.phase, session.result, context, packageId, practice]);

  // The counts are those at the moment the dialog opens. Only an exact `true` submits, so closing
  // the dialog by a tap outside leaves the attempt going. The submission is not awaited here; its
  // outcome arrives through the session's `phase`.
  const askToSubmit = async () => {
    const yes = await context.navigator.showDialog(
      <SubmitDialog unanswered={session.unansweredCount()} marked={session.markedCount()} />,
      { barrierDismissible: true },
    );
    if (yes === true) void session.submit();
  };

  if (!question) return null;
  const answer = session.answerAt(session.current);
  const editable = session.editable(session.current);
  const marked = answer?.marked ?? false;
  // True for every phase but 'taking', so the submit button also stays disabled after the
  // submission, until the result replaces this screen.
  const submitting = session.phase !== 'taking';
  // "Next" stops at the last question and before a section that is not open yet, but not before a
  // closed one, which can still be read with its answers disabled. The length is checked first, so
  // `status` is never asked for a position past the end.
  return (
    <div className="practice-taking">
      <header className="practice-bar">
        <h1 className="practice-bar-title">{session.attempt.testName}</h1>
        <Timers session={session} />
      </header>
      <p className="practice-sync" role="status">
        {syncText(session)}
      </p>
      <p className="practice-warning" role="alert">
        {warning}
      </p>
      {session.status(session.current) === 'closed' && !submitting && (
        <p className="practice-muted">This section has closed; its answers can no longer change.</p>
      )}
      <QuestionView
        question={question}
        pictures={session.pictures}
        sectionName={session.sections[sectionIndex]?.name ?? ''}
        answer={answer}
        disabled={!editable}
        onChoose={(id) => session.choose(id)}
        onValue={(typed) => session.setValue(typed)}
      />
      <div className="practice-controls">
        <button
          type="button"
          className="practice-button"
          disabled={session.current === 0}
          onClick={() => session.previous()}
        >
          Previous
        </button>
        <button
          type="button"
          className="practice-button"
          aria-pressed={marked}
          disabled={!editable}
          onClick={() => session.toggleMark()}
        >
          {marked ? 'Unmark review' : 'Mark for review'}
        </button>
        <button
          type="button"
          className="practice-button"
          disabled={!editable}
          onClick={() => session.clear()}
        >
          Clear answer
        </button>
        <button
          type="button"
          className="practice-button"
          disabled={
            session.current >= session.questions.length - 1 ||
            session.status(session.current + 1) === 'upcoming'
          }
          onClick={() => session.next()}
        >
          Next
        </button>
      </div>
      <div className="practice-controls">
        <button
          type="button"
          className="practice-button"
          aria-expanded={paletteOpen}
          onClick={() => setPaletteOpen((open) => !open)}
        >
          {paletteOpen ? 'Hide all questions' : 'All questions'}
        </button>
        <button
          type="button"
          className="practice-button practice-button-strong"
          disabled={submitting}
          onClick={() => void askToSubmit()}
        >
          {submitting ? 'Submitting…' : 'Submit'}
        </button>
      </div>
      {paletteOpen && (
        <QuestionPalette
          session={session}
          onPick={(position) => {
            // The palette closes after any pick, so the chosen question comes back into view
            // without a second tap.
            session.go(position);
            setPaletteOpen(false);
          }}
        />
      )}
    </div>
  );
}

/**
 * Chooses between the attempt, the instructions, a refusal and a wait. Two requests feed the
 * choice independently: `resume` looks for a session of this test, and `loadTests` brings the
 * test's facts if they are not there yet. `start` later supplies a session too, which swaps the
 * instructions for TakingTest.
 */
export function PracticeTestScreen({ packageId, testId }: { packageId: string; testId: string }) {
  const context = useUiContext();
  // What is shown is read through `practice`; the effects and calls below go through `quiet`.
  const practice = useWatch(PracticeViewModel);
  const quiet = useRead(PracticeViewModel);
  // Three values with different meanings: undefined while `resume` has not answered, null when it
  // gave no session, otherwise the attempt to show. The refusal and the failed wait both require
  // null, so neither appears while an attempt might still be resumed.
  const [session, setSession] = useState<TestSession | null | undefined>(undefined);
  const [starting, setStarting] = useState(false);
  const [failed, setFailed] = useState(false);
  const test = practice.testOf(packageId, testId);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because the cleanup also runs when `testId`
    // changes. Without this line the flag would stay false after such a change, and every later
    // answer would be dropped.
    mounted.current = true;
    void quiet.resume(testId).then((resumed) => mounted.current && setSession(resumed));
    return () => {
      mounted.current = false;
    };
  }, [quiet, testId]);

  // Opened at its address: the test's facts come with the package's list of tests.
  const loadList = () => {
    // Also the retry of RecordWait, so the earlier failure is cleared first to show the wait
    // again. `loadTests` answers with a boolean, and false is what marks the failure.
    setFailed(false);
    void quiet.loadTests(packageId).then((ok) => mounted.current && setFailed(!ok));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per screen when the list lacks the test
  useEffect(() => {
    // Coming from a list that already holds the test, nothing is fetched and the instructions show
    // at once.
    if (!test) loadList();
  }, []);

  // Only 'started' leaves the instructions. A refusal shows its own message, or a general one if
  // it has none; 'signedOut' says nothing here; any other ending is reported as a missing
  // connection, and the button is enabled again for another try.
  const start = async () => {
    setStarting(true);
    const outcome = await quiet.start(testId);
    // If the student has left in the meantime, neither the state nor a snack bar is touched, so no
    // message about this test turns up over another screen.
    if (!mounted.current) return;
    setStarting(false);
    if (outcome.kind === 'started') setSession(outcome.session);
    else if (outcome.kind === 'refused')
      Utils.showInSnackBar(context, outcome.message ?? 'The test could not be started.');
    else if (outcome.kind !== 'signedOut')
      Utils.showInSnackBar(context, 'No connection: the test could not be started. Try again.');
  };

  // The order is the rule: a session wins over everything, so a resumed attempt shows even before
  // the test's facts have come. "Not open to you" needs a loaded list without the test; until then
  // its absence only means waiting.
  let body: ReactNode;
  if (session) body = <TakingTest session={session} packageId={packageId} />;
  else if (test)
    body = (
      <Instructions test={test} packageId={packageId} onStart={() => void start()} starting={starting} />
    );
  else if (session === null && practice.hasTests(packageId))
    body = <p className="practice-missing">This test is not open to you.</p>;
  else body = <RecordWait what="the test" failed={session === null && failed} onRetry={loadList} />;

  return (
    <div className="ion-page practice-screen" data-screen="PracticeTestScreen">
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent className="practice-scroll">{body}</IonContent>
    </div>
  );
}
