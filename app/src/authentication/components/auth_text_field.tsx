// One outlined field of the sign-in and registration forms: caption above, optional icon in
// front, optional control at the end. Its text lives in a view-model controller, and it tells its
// form whether it holds anything.
import { type ReactNode, useEffect, useId } from 'react';
import type { FormKey } from '../../core/form_key';
import { IonIcon } from '../../core/ionic/icon';
import type { TextFieldController } from '../../core/text_field_controller';
import { useNotifier } from '../../core/use_notifier';
import { Colors, Gradients } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import type { AuthViewModel } from '../view_model/auth_view_model';
import './auth_form.css';

export interface AuthTextFieldProps {
  caption: string;
  hint: string;
  controller: TextFieldController;
  formKey: FormKey;
  /** Name of the icon in front of the text. */
  icon?: string;
  /** `phone` opens the telephone pad; `text` a keyboard without suggestions or corrections. */
  keyboard?: 'text' | 'phone';
  /** Hide the typed characters (password fields). */
  obscure?: boolean;
  /** A control at the end of the box, such as the eye icon. */
  trailing?: ReactNode;
  /** Why the text cannot be sent as it is, shown under the box. */
  problem?: string;
}

export function AuthTextField({
  caption,
  hint,
  controller,
  formKey,
  icon,
  keyboard = 'text',
  obscure = false,
  trailing,
  problem,
}: AuthTextFieldProps) {
  const id = useId();
  const problemId = `${id}-problem`;
  useNotifier(controller);
  useEffect(() => {
    const unregister = formKey.register(() => controller.text.length > 0);
    return () => {
      unregister();
    };
  }, [formKey, controller]);

  const phone = keyboard === 'phone';
  return (
    <div className="auth-field">
      <label htmlFor={id} className="auth-field-caption" style={FontStyles.lightTextStyle(12)}>
        {caption}
      </label>
      <div className="auth-field-box" data-invalid={problem !== undefined || undefined}>
        {icon !== undefined && <IonIcon icon={icon} className="auth-field-icon" />}
        <input
          id={id}
          className="auth-field-input"
          style={FontStyles.mediumTextStyle(16, Colors.text)}
          type={obscure ? 'password' : phone ? 'tel' : 'text'}
          inputMode={phone ? 'tel' : 'text'}
          placeholder={hint}
          value={controller.text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={problem !== undefined || undefined}
          aria-describedby={problem !== undefined ? problemId : undefined}
        />
        {trailing}
      </div>
      {problem !== undefined && (
        <p id={problemId} className="auth-field-problem">
          {problem}
        </p>
      )}
    </div>
  );
}

/** The eye at the end of a password field: open while hidden, struck out while shown; pressed while shown. */
export function PasswordEye({
  obscure,
  color,
  onToggle,
}: {
  obscure: boolean;
  color: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="auth-field-eye"
      aria-label="Show password"
      aria-pressed={!obscure}
      onClick={onToggle}
    >
      <IonIcon icon={obscure ? 'eye' : 'eye-off'} style={{ color }} />
    </button>
  );
}

/**
 * The password field of either form: hidden or shown with the other form's, through the view
 * model's one `isObscure`; the eye carries the form's own colour.
 */
export function PasswordField({
  model,
  controller,
  formKey,
  eyeColor,
  problem,
}: {
  model: AuthViewModel;
  controller: TextFieldController;
  formKey: FormKey;
  eyeColor: string;
  problem?: string;
}) {
  return (
    <AuthTextField
      caption="Minimum 8 characters"
      hint="Password"
      icon="lock-closed"
      controller={controller}
      formKey={formKey}
      obscure={model.isObscure}
      problem={problem}
      trailing={
        <PasswordEye
          obscure={model.isObscure}
          color={eyeColor}
          onToggle={() => {
            model.togglePassword();
            model.notifyListeners();
          }}
        />
      }
    />
  );
}

/** The full-width gradient button that sends a form. */
export function AuthSubmitButton({ label }: { label: string }) {
  return (
    <button
      type="submit"
      className="auth-submit"
      style={{ ...FontStyles.mediumTextStyle(18, Colors.onBrand), background: Gradients.button }}
    >
      {label}
    </button>
  );
}
