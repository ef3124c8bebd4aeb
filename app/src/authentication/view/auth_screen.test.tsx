/*
 * Renders the whole app around the authentication screen and checks what a user finds there: the
 * two forms and the switch between them, field attributes, password hiding, the empty-field
 * message and the offline notice. Preferences, connectivity and the debug log are replaced before
 * each test, and `openAuthScreen` then builds a fresh registry, navigator and messenger, so no
 * typed text carries over from one test to the next. Elements are looked up by label, role and
 * accessible name, which means a change to the accessibility markup breaks these tests too.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { FakeConnectivity, installTestConnectivity } from '../../core/platform/connectivity';
import { installTestPreferences } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { captureDebugLog } from '../../utils/debug_log';
import { AuthViewModel } from '../view_model/auth_view_model';
import { AuthScreen } from './auth_screen';

let connectivity: FakeConnectivity;
let log: ReturnType<typeof captureDebugLog>;

// The replacements have to be in place before anything renders: the screen starts watching
// connectivity when it mounts, and its first result must already land in the captured log.
beforeEach(() => {
  installTestPreferences();
  connectivity = new FakeConnectivity();
  installTestConnectivity(connectivity);
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * The screen is the navigator's root route, so the route count starts at 1 and a progress dialog
 * would raise it to 2.
 */
async function openAuthScreen() {
  const registry = new Registry(VIEW_MODELS);
  const ui: UiContext = { navigator: new Navigator(<AuthScreen />), messenger: new Messenger() };
  render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  // Awaiting an empty `act` lets pending promises settle and React apply the updates they cause;
  // otherwise a test could look at the log before "wifi" is in it.
  await act(async () => {}); // the first connectivity result
  return { model: registry.get(AuthViewModel), ui, user: userEvent.setup() };
}

/**
 * `getByLabelText` throws unless exactly one element matches. "Minimum 8 characters" labels a
 * field in both forms, so this works only because one form is mounted at a time.
 */
const field = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;
/**
 * Searching inside the group matters: while the sign-in form is shown, its submit button is also
 * named "SIGN IN", and a page-wide search would find two.
 */
const switchOption = (name: 'SIGN UP' | 'SIGN IN') =>
  within(screen.getByRole('group', { name: 'Sign up or sign in' })).getByRole('button', { name });
const submitButton = (form: 'Sign in' | 'Registration') =>
  within(screen.getByRole('form', { name: form })).getByRole('button', {
    name: form === 'Sign in' ? 'SIGN IN' : 'REGISTRATION',
  });
/** The message bar as screen readers hear it: the page's status region. */
const snackBar = () => screen.getByRole('status');

/**
 * Both lists serve twice: they generate the empty-field cases and tell each case which fields to
 * fill. They must name every field of their form, or a case would leave more than one empty.
 */
const signInCaptions = ['Enter your email/Mobile Number', 'Minimum 8 characters'] as const;
const registrationCaptions = [
  'Input a user Name',
  'Enter your Email',
  'Enter your Mobile Number',
  'Minimum 8 characters',
] as const;

describe('AuthScreen', () => {
  it('shows the registration form first, with "SIGN UP" highlighted', async () => {
    await openAuthScreen();
    expect(switchOption('SIGN UP')).toHaveAttribute('aria-pressed', 'true');
    expect(switchOption('SIGN IN')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('form', { name: 'Registration' })).toBeInTheDocument();
    expect(submitButton('Registration')).toBeInTheDocument();
    expect(screen.queryByRole('form', { name: 'Sign in' })).not.toBeInTheDocument();
    expect(log.lines).toEqual(['wifi']);
  });

  // Switching unmounts the form being left, so its text survives only because the controllers in
  // `AuthViewModel` hold it. Both forms are revisited to show that neither loses its text.
  it('keeps the texts of both forms when switching between them', async () => {
    const { user } = await openAuthScreen();
    await user.type(field('Input a user Name'), 'Asha');
    await user.click(switchOption('SIGN IN'));
    expect(switchOption('SIGN IN')).toHaveAttribute('aria-pressed', 'true');
    await user.type(field('Enter your email/Mobile Number'), 'asha@example.com');
    await user.click(switchOption('SIGN UP'));
    expect(field('Input a user Name').value).toBe('Asha');
    await user.click(switchOption('SIGN IN'));
    expect(field('Enter your email/Mobile Number').value).toBe('asha@example.com');
  });

  it('gives every field its caption as label, a plain keyboard without suggestions, the telephone pad for the mobile', async () => {
    const { user } = await openAuthScreen();
    const expectField = (caption: string, type: string, inputMode: string, hint: string) => {
      const input = field(caption);
      expect(input).toHaveAttribute('type', type);
      expect(input).toHaveAttribute('inputmode', inputMode);
      expect(input).toHaveAttribute('placeholder', hint);
      expect(input).toHaveAttribute('autocomplete', 'off');
      expect(input).toHaveAttribute('autocorrect', 'off');
      expect(input).toHaveAttribute('autocapitalize', 'off');
      expect(input).toHaveAttribute('spellcheck', 'false');
    };
    expectField('Input a user Name', 'text', 'text', 'User Name');
    expectField('Enter your Email', 'text', 'text', 'Email');
    expectField('Enter your Mobile Number', 'tel', 'tel', 'Mobile');
    expectField('Minimum 8 characters', 'password', 'text', 'Password');
    // The sign-in fields do not exist until the switch is made, so their checks have to follow it.
    await user.click(switchOption('SIGN IN'));
    expectField('Enter your email/Mobile Number', 'text', 'text', 'Email / Mobile');
    expectField('Minimum 8 characters', 'password', 'text', 'Password');
  });

  it('flips the hiding of both password fields from the eye of either form, which says whether it shows', async () => {
    const { user } = await openAuthScreen();
    // Queried anew on each call, because switching forms replaces the input; a kept element would
    // be the detached one of the previous form.
    const passwordType = () => field('Minimum 8 characters').getAttribute('type');
    // The `pressed` filter makes the lookup itself a check: the button keeps the name "Show
    // password" and only its pressed state tells whether the text is visible.
    await user.click(screen.getByRole('button', { name: 'Show password', pressed: false }));
    expect(passwordType()).toBe('text');
    await user.click(switchOption('SIGN IN'));
    expect(passwordType()).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Show password', pressed: true }));
    expect(passwordType()).toBe('password');
    await user.click(switchOption('SIGN UP'));
    expect(passwordType()).toBe('password');
  });

  // Two sign-in captions and four registration captions give six cases, each leaving exactly one
  // field empty.
  it.each([
    ...signInCaptions.map((empty) => ({ form: 'Sign in' as const, empty })),
    ...registrationCaptions.map((empty) => ({ form: 'Registration' as const, empty })),
  ])('$form with "$empty" empty asks for all fields and starts nothing', async ({ form, empty }) => {
    const { user, ui } = await openAuthScreen();
    if (form === 'Sign in') await user.click(switchOption('SIGN IN'));
    const captions = form === 'Sign in' ? signInCaptions : registrationCaptions;
    // A single "x" is shorter than the eight characters the password caption asks for, so the last
    // expectation also shows that no message about a field's own rule appears.
    for (const caption of captions) if (caption !== empty) await user.type(field(caption), 'x');
    await user.click(submitButton(form));
    // The progress dialog opens from a zero-delay timer, so a flow started by mistake would not
    // show in the routes right after the click. The wait gives it time to appear.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(snackBar()).toHaveTextContent('Please fill all the fields');
    expect(ui.navigator.routes).toHaveLength(1); // no progress dialog: no flow started
    expect(screen.queryByText(/is required|must/i)).not.toBeInTheDocument();
  });

  it('is only the notice while offline, and shows the forms with their texts again once connected', async () => {
    const { user } = await openAuthScreen();
    await user.type(field('Enter your Mobile Number'), '9876543210');
    await act(async () => connectivity.emit('none'));
    // Limits the button and image checks to this screen's element, leaving out whatever `MyApp`
    // renders around it.
    const page = document.querySelector('[data-screen="AuthScreen"]') as HTMLElement;
    expect(within(page).getByText('No Internet Access')).toBeInTheDocument();
    expect(within(page).getByText('Please enable your internet/wifi')).toBeInTheDocument();
    expect(within(page).queryByRole('button')).not.toBeInTheDocument();
    expect(within(page).queryByRole('img')).not.toBeInTheDocument();
    await act(async () => connectivity.emit('mobile'));
    expect(field('Enter your Mobile Number').value).toBe('9876543210');
    // An exact list, so a result logged twice or out of order fails as well.
    expect(log.lines).toEqual(['wifi', 'none', 'mobile']);
  });
});
