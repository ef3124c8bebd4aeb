// The registration form: user name, e-mail, mobile number and password.

import { useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { Colors } from '../../utils/resources/colors';
import { AuthViewModel } from '../view_model/auth_view_model';
import { AuthSubmitButton, AuthTextField, PasswordField } from './auth_text_field';
import { submitIfFilled } from './form_validation';

/**
 * The four fields write into controllers of the shared AuthViewModel and register with its
 * registerFormKey. Sending passes two gates: an empty field stops at the snack bar, and only then
 * does checkRegistration look at the contents. A user name of three spaces counts as filled, since
 * its length is 3, so refusing it is left to the second gate.
 */
export function RegisterComponent() {
  const model = useWatch(AuthViewModel);
  const context = useUiContext();
  return (
    <form
      className="auth-form"
      aria-label="Registration"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        event.preventDefault();
        // Read now because React sets currentTarget only while the handler runs; the delayed focus
        // call below would find null.
        const form = event.currentTarget;
        submitIfFilled(context, model.registerFormKey, () => {
          // The one-time code is requested only for details that passed, so a refused form makes
          // no call from here.
          if (model.checkRegistration()) model.requestOtp(context, model.mobileController.text);
          // The first field to mend takes focus once its message shows; its message is read with it.
          else setTimeout(() => form.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(), 0);
        });
      }}
    >
      <AuthTextField
        caption="Input a user Name"
        hint="User Name"
        icon="person"
        controller={model.userNameController}
        formKey={model.registerFormKey}
        problem={model.registerProblems.username}
      />
      <AuthTextField
        caption="Enter your Email"
        hint="Email"
        icon="mail"
        controller={model.emailController}
        formKey={model.registerFormKey}
        problem={model.registerProblems.email}
      />
      <AuthTextField
        caption="Enter your Mobile Number"
        hint="Mobile"
        icon="call"
        keyboard="phone"
        controller={model.mobileController}
        formKey={model.registerFormKey}
        problem={model.registerProblems.mobile}
      />
      <PasswordField
        model={model}
        controller={model.passwordController}
        formKey={model.registerFormKey}
        eyeColor={Colors.accentLime}
        problem={model.registerProblems.password}
      />
      <AuthSubmitButton label="REGISTRATION" />
    </form>
  );
}
