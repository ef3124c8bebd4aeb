// "Submit" asks first, and says how many questions are left unanswered.
import { useDialogLabelId } from '../../core/navigator_view';
import { useUiContext } from '../../core/ui_context';

/**
 * With 0 and 0 this gives "Every question is answered."; with 1 and 2 it gives "1 question is
 * unanswered. 2 marked for review."
 */
export function submitQuestion(unanswered: number, marked: number): string {
  const parts = [
    unanswered === 0
      ? 'Every question is answered.'
      : `${unanswered} ${unanswered === 1 ? 'question is' : 'questions are'} unanswered.`,
    marked > 0 ? `${marked} marked for review.` : '',
  ];
  // Drops the empty second part when nothing is marked, so the text does not end in a space.
  return parts.filter(Boolean).join(' ');
}

/**
 * Submits nothing itself: it closes by popping the navigator with true to submit or false to keep
 * going, and whoever opened it acts on that value. The heading takes the dialog's label id, which
 * gives the dialog its accessible name.
 */
export function SubmitDialog({ unanswered, marked }: { unanswered: number; marked: number }) {
  const context = useUiContext();
  const titleId = useDialogLabelId();
  return (
    <div className="practice-dialog">
      <h2 id={titleId} className="practice-dialog-title">
        Submit the test?
      </h2>
      <p>{submitQuestion(unanswered, marked)}</p>
      <p>Once submitted, answers cannot be changed.</p>
      <div className="practice-dialog-answers">
        <button type="button" className="practice-button" onClick={() => context.navigator.pop(false)}>
          Keep going
        </button>
        <button
          type="button"
          className="practice-button practice-button-strong"
          onClick={() => context.navigator.pop(true)}
        >
          Submit
        </button>
      </div>
    </div>
  );
}
