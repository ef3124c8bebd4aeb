// What a screen shows in place of a record it does not hold yet: a spinner while the record is
// on its way, and once the fetch has failed, a plain sentence with a way to try again (in the
// look of a screen whose code is on its way or failed to come).
import { IonSpinner } from '../core/ionic/shell';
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
      <div className="screen-load record-wait" role="progressbar" aria-label={`Loading ${what}`}>
        <IonSpinner name="circular" className="screen-load-spinner" />
      </div>
    );
  }
  return (
    <div className="screen-load record-wait" role="alert">
      <p className="screen-load-text">Couldn't load {what}.</p>
      <button type="button" className="screen-load-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
