// The logout confirmation. "Yes" signs out on this device and leaves the sign-in screen as the
// only screen, so the back action cannot return to screens of the signed-out user.

import { IonIcon } from '../../core/ionic';
import { useRegistry, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { MyPackageViewModel } from '../../packages/view_model/my_package_viewmodel';
import { ProfileViewModel } from '../../profile/view_model/profile_view_model';
import { DialogAnswer } from '../../utils/dialog_answer';
import { FontStyles } from '../../utils/resources/font_style';
import { LoginData } from '../model/login_register_response';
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
  const registry = useRegistry();
  const context = useUiContext();
  const close = () => context.navigator.pop();

  const answerNo = () => {
    model.selectValue(1);
    close();
  };

  const answerYes = () => {
    model.selectValue(0);
    void LoginData.clearPreference();
    model.forgetPasswords();
    registry.get(ProfileViewModel).clearUserData();
    registry.get(MyPackageViewModel).clearUserData();
    context.navigator.resetTo(routes.signIn());
  };

  return (
    <div className="logout-dialog">
      <div className="logout-dialog-top">
        <button type="button" className="logout-dialog-close" aria-label="Close" onClick={close}>
          <IonIcon icon="close-circle" aria-hidden="true" />
        </button>
      </div>
      <h2 className="logout-dialog-title" style={FontStyles.boldTextStyle(16, '#000000')}>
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
