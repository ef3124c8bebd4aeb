// Where a user without a stored token lands: the brand header and a white panel with the
// "SIGN UP" / "SIGN IN" switch over the chosen form. While offline the notice is all it shows.
import { NoInternetNotice, useConnectivityWatch } from '../../core/connectivity_watch';
import { useWatch } from '../../core/registry';
import { Colors, Gradients } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { LoginComponent } from '../components/login_component';
import { RegisterComponent } from '../components/register_component';
import { AuthViewModel } from '../view_model/auth_view_model';
import './auth_screen.css';

export function AuthScreen() {
  // Only "none" swaps in the notice; any other value shows the forms. Going offline unmounts
  // `AuthContent`, yet typed text returns afterwards because it lives in the view model's
  // controllers, not in the components.
  const connectionStatus = useConnectivityWatch({ logResults: true });
  return (
    <div className="ion-page auth-screen" data-screen="AuthScreen">
      {connectionStatus === 'none' ? <NoInternetNotice /> : <AuthContent />}
    </div>
  );
}

/**
 * Watches the view model only while the forms are mounted. `toggile` sets `isLogin` and notifies,
 * which renders this again with the other form, so the switch and the form below it cannot
 * disagree.
 */
function AuthContent() {
  const model = useWatch(AuthViewModel);
  return (
    <>
      <div className="auth-screen-background" aria-hidden="true" />
      <div className="auth-screen-scroll">
        <header className="auth-header">
          <img src="/assets/icon/icon.png" alt="Orvanta" width={80} height={80} />
          <div style={FontStyles.lightTextStyle(12)}>SPONSORED BY</div>
          <img src="/assets/image/logo.png" alt="Sponsor" width={140} height={60} className="contain" />
        </header>
        <main className="auth-panel">
          <fieldset className="auth-switch" aria-label="Sign up or sign in">
            <SwitchOption label="SIGN UP" chosen={!model.isLogin} onChoose={() => model.toggile(false)} />
            <SwitchOption label="SIGN IN" chosen={model.isLogin} onChoose={() => model.toggile(true)} />
          </fieldset>
          {model.isLogin ? <LoginComponent /> : <RegisterComponent />}
        </main>
      </div>
    </>
  );
}

/**
 * Holds no state: `chosen` drives the pressed state and the colours together, so what is seen
 * matches what is announced. Choosing the option already chosen just sets the same value again and
 * keeps the form.
 */
function SwitchOption({ label, chosen, onChoose }: { label: string; chosen: boolean; onChoose: () => void }) {
  return (
    <button
      type="button"
      className="auth-switch-option"
      aria-pressed={chosen}
      style={{
        ...FontStyles.mediumTextStyle(18, chosen ? Colors.onBrand : Colors.text),
        background: chosen ? Gradients.button : Colors.surface,
      }}
      onClick={onChoose}
    >
      {label}
    </button>
  );
}
