// What a screen shows in place of a record it does not hold yet: a spinner while the record is
// on its way, and once the fetch has failed, a plain sentence with a way to try again.
import { IonSpinner } from '../core/ionic/shell';
import { Colors } from '../utils/resources/colors';
import { FontStyles } from '../utils/resources/font_style';
import './record_wait.css';

export interface RecordWaitProps {
  /** What is fetched, as the sentences name it ("the FAQ"). */
  what: string;
  failed: boolean;
  onRetry(): void;
}

export function RecordWait({ what, failed, onRetry }: RecordWaitProps) {
  if (!failed) {
    return (
      <div className="record-wait" role="progressbar" aria-label={`Loading ${what}`}>
        <IonSpinner name="circular" className="record-wait-spinner" />
      </div>
    );
  }
  return (
    <div className="record-wait" role="alert">
      <p className="record-wait-text" style={FontStyles.mediumTextStyle(14, Colors.black)}>
        Couldn't load {what}.
      </p>
      <button type="button" className="record-wait-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
