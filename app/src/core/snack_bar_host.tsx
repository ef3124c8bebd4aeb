import { IonToast } from './ionic';
import type { Messenger } from './messenger';
import { prefersReducedMotion } from './motion';
import { useNotifier } from './use_notifier';

/**
 * Shows the messenger's current text as a floating bar above the bottom of the screen. Screen
 * readers hear it from a status region that is always in the page (a region that appears with
 * its text is often not read), so the bar itself is kept from them.
 */
export function SnackBarHost({ messenger }: { messenger: Messenger }) {
  useNotifier(messenger);
  const message = messenger.current;
  return (
    <>
      <IonToast
        className="snack-bar"
        isOpen={message !== null}
        message={message?.text ?? ''}
        position="bottom"
        duration={0}
        animated={!prefersReducedMotion()}
        aria-hidden="true"
      />
      <output className="snack-bar-text visually-hidden" aria-live="polite" data-testid="snack-bar">
        {message?.text ?? ''}
      </output>
    </>
  );
}
