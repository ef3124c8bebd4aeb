import { IonToast } from './ionic';
import type { Messenger } from './messenger';
import { useNotifier } from './use_notifier';

/** Shows the messenger's current text as a floating bar above the bottom of the screen. */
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
        animated
      />
      <output className="snack-bar-text" aria-hidden="true" data-testid="snack-bar">
        {message?.text ?? ''}
      </output>
    </>
  );
}
