// The logout confirmation. "Yes" ends the session on this device: the sign-in and the student's
// data go, and the sign-in screen is left as the only screen, so the back action cannot return to
// screens of the signed-out user.

import { IonIcon } from '../../core/ionic/icon';
import { useDialogLabelId } from '../../core/navigator_view';
import { useWatch } from '../../core/registry';
import { session } from '../../core/session';
import { useUiContext } from '../../core/ui_context';
import { DialogAnswer } from '../../utils/dialog_answer';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { AuthViewModel } from '../view_model/auth_view_model';
import './logout_dialog.css';

/** The confirmation in its white frame, as the drawer's "Logout" opens it. */
export function LogoutDialog() {
  return (
    <div className="logout-dialog-frame">
      <LogoutQuestion />
    </div>
  );
}

function LogoutQuestion() {
  const model = useWatch(AuthViewModel);
  const context = useUiContext();
  const close = () => context.navigator.pop();
  const titleId = useDialogLabelId();

  const answerNo = () => {
    model.selectValue(1);
    close();
  };

  const answerYes = () => {
    model.selectValue(0);
    void session.end('logout');
  };

  return (
    <div className="logout-dialog">
      <div className="logout-dialog-top">
        <button type="button" className="logout-dialog-close" aria-label="Close" onClick={close}>
          <IonIcon icon="close-circle" />
        </button>
      </div>
      <h2 id={titleId} className="logout-dialog-title" style={FontStyles.boldTextStyle(16, Colors.text)}>
        Logout
      </h2>
      <p className="logout-dialog-question" style={FontStyles.lightTextStyle(12)}>
        Are you sure to Logout?
      </p>
      <div className="logout-dialog-answers">
        <DialogAnswer
          className="logout-dialog-answer"
          label="Yes"
          highlighted={model.logoutValue}
          onTap={answerYes}
        />
        <DialogAnswer
          className="logout-dialog-answer"
          label="No"
          highlighted={!model.logoutValue}
          onTap={answerNo}
        />
      </div>
    </div>
  );
}
