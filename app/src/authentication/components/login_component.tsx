// The sign-in form: identity (e-mail or mobile number) and password.

import { useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { Colors } from '../../utils/resources/colors';
import { AuthViewModel } from '../view_model/auth_view_model';
import { AuthSubmitButton, AuthTextField, PasswordField } from './auth_text_field';
import { submitIfFilled } from './form_validation';

/**
 * Both fields register with `loginFormKey`, so the check before sending covers identity and
 * password and ignores the registration form. `processLogin` gets no text from here; it lives in
 * the model's controllers.
 */
export function LoginComponent() {
  const model = useWatch(AuthViewModel);
  const context = useUiContext();
  return (
    <form
      className="auth-form"
      aria-label="Sign in"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // A field counts as filled from one character on, so a single space passes.
        submitIfFilled(context, model.loginFormKey, () => model.processLogin(context));
      }}
    >
      <AuthTextField
        caption="Enter your email/Mobile Number"
        hint="Email / Mobile"
        controller={model.loginEmailController}
        formKey={model.loginFormKey}
      />
      <PasswordField
        model={model}
        controller={model.loginPasswordController}
        formKey={model.loginFormKey}
        eyeColor={Colors.accent}
      />
      <AuthSubmitButton label="SIGN IN" />
    </form>
  );
}
