// The account flows behind the sign-in and registration screen and the logout dialog: the two
// forms' texts, which form is shown, password hiding and the logout dialog's highlighted answer.
import { config } from '../../config';
import { ChangeNotifier } from '../../core/change_notifier';
import { FormKey } from '../../core/form_key';
import { TextFieldController } from '../../core/text_field_controller';
import type { UiContext } from '../../core/ui_context';
import { enterSignedIn } from '../../navigation/links';
import type { ApiAnswer, ApiFailure } from '../../network/api_client';
import { asSentence, failureMessage, UNREADABLE_MESSAGE } from '../../utils/failure_messages';
import { SharedPreferenceHelper } from '../../utils/shared_utils';
import { Utils } from '../../utils/utils';
import type { LoginUser } from '../model/login_register_response';
import { RegisterRequest } from '../model/register_request';
import {
  type RegistrationField,
  type RegistrationProblems,
  registrationProblems,
} from '../model/registration_rules';
import { AuthService } from '../service/auth_service';

export const INVALID_LOGIN_MESSAGE = 'Invalid username / password';
export const INVALID_OTP_MESSAGE = 'Invalid OTP request';
export const SIGN_IN_REFUSED_MESSAGE = 'The sign-in was not accepted. Please try again.';
export const REGISTRATION_REFUSED_MESSAGE = 'The registration was not accepted. Please try again.';
/** Follows the backend's "already registered": an account stored before its answer was lost. */
export const ALREADY_REGISTERED_HINT = 'If you registered it, sign in with the same details.';

/** A sign-in refused: "Invalid username / password" only when the backend refused the credentials. */
export function signInFailureText(failure: ApiFailure): string | null {
  if (failure.kind === 'refused' && failure.status === 401) return INVALID_LOGIN_MESSAGE;
  return failureMessage(failure, SIGN_IN_REFUSED_MESSAGE);
}

/** A registration refused, in the backend's words; a taken e-mail or mobile may be the student's own. */
export function registrationFailureText(failure: ApiFailure): string | null {
  const text = failureMessage(failure, REGISTRATION_REFUSED_MESSAGE);
  if (failure.kind === 'refused' && failure.status === 409 && text !== null) {
    return `${asSentence(text)} ${ALREADY_REGISTERED_HINT}`;
  }
  return text;
}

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
  /** The registration fields that broke the backend's rules at the last "REGISTRATION", with why. */
  registerProblems: RegistrationProblems = {};

  constructor() {
    super();
    // A field's message stands until the student edits that field.
    for (const [field, controller] of Object.entries(this.registrationControllers()) as [
      RegistrationField,
      TextFieldController,
    ][]) {
      controller.addListener(() => {
        if (!(field in this.registerProblems)) return;
        const { [field]: _, ...rest } = this.registerProblems;
        this.registerProblems = rest;
        this.notifyListeners();
      });
    }
  }

  private registrationControllers(): Record<RegistrationField, TextFieldController> {
    return {
      username: this.userNameController,
      email: this.emailController,
      mobile: this.mobileController,
      password: this.passwordController,
    };
  }

  /**
   * Checks the registration's details by the backend's rules; answers whether they pass. What
   * fails is kept in `registerProblems`, shown under its field.
   */
  checkRegistration(): boolean {
    const controllers = this.registrationControllers();
    this.registerProblems = registrationProblems({
      username: controllers.username.text,
      email: controllers.email.text,
      mobile: controllers.mobile.text,
      password: controllers.password.text,
    });
    this.notifyListeners();
    return Object.keys(this.registerProblems).length === 0;
  }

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
    void Promise.all([answer, progress]).then(([user]) =>
      this.completeAccount(context, user, signInFailureText),
    );
  }

  /** Asks for the one-time code of `mobile`, then registers with it under the same progress dialog. */
  requestOtp(context: UiContext, mobile: string): void {
    const progress = showProgressSoon(context);
    const answer = AuthService.loginOtp(mobile);
    void Promise.all([answer, progress]).then(([otp]) => {
      if (otp.kind === 'record') {
        this.processRegister(context, otp.record.hashedOtp);
      } else {
        Utils.hideProgress(context);
        showFailure(context, failureMessage(otp, INVALID_OTP_MESSAGE));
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
    void AuthService.registerUser(request).then((user) =>
      this.completeAccount(context, user, registrationFailureText),
    );
  }

  /** Empties both password fields, so nobody later on this device can reveal them. */
  forgetPasswords(): void {
    this.passwordController.clear();
    this.loginPasswordController.clear();
  }

  /** At the end of a session: both forms are emptied, so the next student finds nothing typed. */
  clearUserData(): void {
    for (const field of [
      this.userNameController,
      this.emailController,
      this.mobileController,
      this.passwordController,
      this.loginEmailController,
      this.loginPasswordController,
    ]) {
      field.clear();
    }
    this.registerProblems = {};
    this.notifyListeners();
  }

  /** Closes the progress dialog; stores the signed-in user and opens the home screen, or tells what failed. */
  private completeAccount(
    context: UiContext,
    answer: ApiAnswer<LoginUser>,
    failureText: (failure: ApiFailure) => string | null,
  ): void {
    Utils.hideProgress(context);
    const data = answer.kind === 'record' ? answer.record.data : null;
    const token = data?.token ?? '';
    if (answer.kind !== 'record') {
      showFailure(context, failureText(answer));
    } else if (data === null || token === '') {
      // An answer that signs nobody in is no answer the app can use.
      Utils.showInSnackBar(context, UNREADABLE_MESSAGE);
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

function showFailure(context: UiContext, text: string | null): void {
  if (text !== null) Utils.showInSnackBar(context, text);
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
