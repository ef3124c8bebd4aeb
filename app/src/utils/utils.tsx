// Screen helpers: opening and replacing screens, the message bar and the modal progress dialog.
import type { Destination } from '../core/destination';
import { IonSpinner } from '../core/ionic/shell';
import { useDialogLabelId } from '../core/navigator_view';
import type { UiContext } from '../core/ui_context';

function ProgressDialog() {
  return (
    <div className="progress-dialog" role="progressbar" aria-label="Please wait" aria-busy="true">
      <span className="visually-hidden" id={useDialogLabelId()}>
        Please wait
      </span>
      <IonSpinner name="circular" className="progress-dialog-spinner" aria-hidden="true" />
    </div>
  );
}

export const Utils = {
  /** Opens the route's screen on top; completes when it is closed, with the value it was closed with. */
  push(context: UiContext, screen: Destination): Promise<unknown> {
    return context.navigator.push(screen);
  },

  /** Puts the route's screen in place of the topmost route; does not wait. */
  pushReplacement(context: UiContext, screen: Destination): void {
    context.navigator.pushReplacement(screen);
  },

  showInSnackBar(context: UiContext, text: string): void {
    context.messenger.show(text);
  },

  /** The modal progress dialog: neither a barrier tap nor the back action closes it. */
  showProgress(context: UiContext): void {
    void context.navigator.showDialog(<ProgressDialog />, {
      barrierDismissible: false,
      backHandler: () => false,
    });
  },

  /** Closes the topmost route, whatever it is. */
  hideProgress(context: UiContext): void {
    context.navigator.pop();
  },
};
