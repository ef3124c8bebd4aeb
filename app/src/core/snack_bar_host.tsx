import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFirstPaint } from './after_paint';
import type { Messenger } from './messenger';
import { prefersReducedMotion } from './motion';
import { useNotifier } from './use_notifier';

// The toast's code is not needed for the first screen; it comes right after it has been painted.
const IonToast = lazy(() => import('./ionic/toast').then((module) => ({ default: module.IonToast })));

/**
 * Shows the messenger's current text as a floating bar above the bottom of the screen. Screen
 * readers hear it from a status region that is always in the page (a region that appears with
 * its text is often not read), so the bar itself is kept from them.
 */
export function SnackBarHost({ messenger }: { messenger: Messenger }) {
  useNotifier(messenger);
  const [toastWanted, setToastWanted] = useState(false);
  useEffect(() => afterFirstPaint(() => setToastWanted(true)), []);
  const message = messenger.current;
  return (
    <>
      {toastWanted && (
        <Suspense fallback={null}>
          <IonToast
            className="snack-bar"
            isOpen={message !== null}
            message={message?.text ?? ''}
            position="bottom"
            duration={0}
            animated={!prefersReducedMotion()}
            aria-hidden="true"
          />
        </Suspense>
      )}
      <output className="snack-bar-text visually-hidden" aria-live="polite" data-testid="snack-bar">
        {message?.text ?? ''}
      </output>
    </>
  );
}
