// What a route shows while its screen's code is on the way, and when that code could not be
// fetched: a spinner, then a plain message with a way to try again.
import { Component, type ReactNode, Suspense } from 'react';
import { IonSpinner } from './ionic/shell';
import { ScreenLoadError } from './lazy_screen';

function Loading() {
  return (
    <div className="ion-page screen-load" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" className="screen-load-spinner" aria-hidden="true" />
    </div>
  );
}

interface BoundaryState {
  error: unknown;
}

/** Catches a screen whose code did not arrive; any other error goes on up as it is. */
class LoadFailure extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <div className="ion-page screen-load" role="alert">
        <p className="screen-load-text">This screen could not be loaded. Check your connection.</p>
        <button
          type="button"
          className="screen-load-retry"
          onClick={() => {
            void error.retry().catch(() => {});
            this.setState({ error: null });
          }}
        >
          Try again
        </button>
      </div>
    );
  }
}

export function ScreenLoad({ children }: { children: ReactNode }) {
  return (
    <LoadFailure>
      <Suspense fallback={<Loading />}>{children}</Suspense>
    </LoadFailure>
  );
}
