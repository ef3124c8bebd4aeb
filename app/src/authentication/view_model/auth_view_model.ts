// The account flows behind the sign-in and registration screen and the logout dialog: the two
// forms' texts, which form is shown, password hiding and the logout dialog's highlighted answer.
import { config } from '../../config';
import { ChangeNotifier } from '../../core/change_notifier';
import { FormKey } from '../../core/form_key';
import { TextFieldController } from '../../core/text_field_controller';
import type { UiContext } from '../../core/ui_context';
import { enterSignedIn } from '../../navigation/links';
import { SharedPreferenceHelper } from '../../utils/shared_utils';
import { Utils } from '../../utils/utils';
import type { LoginUser } from '../model/login_register_response';
import { RegisterRequest } from '../model/register_request';
import { AuthService } from '../service/auth_service';

export const INVALID_LOGIN_MESSAGE = 'Invalid username / password';
export const INVALID_OTP_MESSAGE = 'Invalid OTP request';

export class AuthViewModel extends ChangeNotifier {
  readonly registerFormKey = new FormKey();
  readonly loginFormKey = new FormKey();
  readonly userNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly loginEmailController = new TextFieldController();
  readonly loginPasswordController = new TextFieldController();
  isLogin = false;
  logoutValue = false;
  isObscure = true;

  /** Sent as "otp" with every registration; the backend checks the same setting. */
  readonly registrationOtpCode: string = config.registrationOtpCode;

  /** true shows the sign-in form, false the registration form. */
  toggile(value: boolean): void {
    this.isLogin = value;
    this.notifyListeners();
  }

  /** Flips the hiding of both password fields; the caller notifies. */
  togglePassword(): void {
    this.isObscure = !this.isObscure;
  }

  /** 0 highlights "Yes" in the logout dialog, 1 highlights "No". */
  selectValue(choice: number): void {
    this.logoutValue = choice === 0;
    this.notifyListeners();
  }

  processLogin(context: UiContext): void {
    const identity = this.loginEmailController.text;
    const password = this.loginPasswordController.text;
    const progress = showProgressSoon(context);
    const answer = AuthService.loginUser(identity, password);
    void Promise.all([answer, progress]).then(([user]) => this.completeAccount(context, user));
  }

  /** Asks for the one-time code of `mobile`, then registers with it under the same progress dialog. */
  requestOtp(context: UiContext, mobile: string): void {
    const progress = showProgressSoon(context);
    const answer = AuthService.loginOtp(mobile);
    void Promise.all([answer, progress]).then(([otp]) => {
      if (otp === undefined) {
        Utils.hideProgress(context);
        Utils.showInSnackBar(context, INVALID_OTP_MESSAGE);
      } else {
        this.processRegister(context, otp.hashedOtp);
      }
      this.notifyListeners();
    });
  }

  processRegister(context: UiContext, hashedOtp: string | null): void {
    const request = new RegisterRequest({
      username: this.userNameController.text,
      email: this.emailController.text,
      mobile: this.mobileController.text,
      password: this.passwordController.text,
      otp: this.registrationOtpCode,
      hashedOtp,
    });
    void AuthService.registerUser(request).then((user) => this.completeAccount(context, user));
  }

  /** Empties both password fields, so nobody later on this device can reveal them. */
  forgetPasswords(): void {
    this.passwordController.clear();
    this.loginPasswordController.clear();
  }

  /** Closes the progress dialog; stores the signed-in user and opens the home screen. */
  private completeAccount(context: UiContext, answer: LoginUser | undefined): void {
    Utils.hideProgress(context);
    const data = answer?.data ?? null;
    const token = data?.token ?? '';
    if (data === null || token === '') {
      // A refusal and an answer that signs nobody in read the same to the user.
      Utils.showInSnackBar(context, INVALID_LOGIN_MESSAGE);
    } else {
      // Stored in the background: the preferences make these writes visible to later reads at once.
      void SharedPreferenceHelper.shared.setToken(token);
      void data.setUser();
      this.forgetPasswords();
      void enterSignedIn(context);
    }
    this.notifyListeners();
  }
}

/**
 * Opens the progress dialog in the step right after the current one, so the call is already
 * under way. Settles once it is open: an answer is handled only after that, so the one
 * `hideProgress` of a flow always closes this dialog.
 */
function showProgressSoon(context: UiContext): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      Utils.showProgress(context);
      resolve();
    }, 0),
  );
}
