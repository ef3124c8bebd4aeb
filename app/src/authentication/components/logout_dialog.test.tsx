/*
 * Runs the logout dialog inside the whole app instead of alone. Each test starts from a device
 * seeded as signed in, mounts MyApp over a placeholder screen and opens the dialog through the
 * drawer's own navigation call. It then answers or dismisses the dialog and reads the outcome in
 * the navigator's stack, the text store and the view models of the registry. The preferences and
 * connectivity fakes have to be installed before the app is rendered, which is why they sit in the
 * setup step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { FakeConnectivity, installTestConnectivity } from '../../core/platform/connectivity';
import { installTestPreferences, type MemoryTextStore } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { NavigationItem } from '../../on_boarding/model/navigation_item';
import type { AvailData } from '../../packages/model/available_package';
import type { PackageListData } from '../../packages/model/package_list_response';
import { MyPackageViewModel } from '../../packages/view_model/my_package_viewmodel';
import { PackageViewModel } from '../../packages/view_model/package_view_model';
import { UserProfile } from '../../profile/model/user_profile';
import { ProfileViewModel } from '../../profile/view_model/profile_view_model';
import { navigatePages } from '../../widgets/navigation_drawer';
import { AuthViewModel } from '../view_model/auth_view_model';

/**
 * Kept outside the tests so that each can look at what the app left in storage; replaced before
 * every test, so no sign-in carries over.
 */
let store: MemoryTextStore;

beforeEach(() => {
  store = installTestPreferences().plain;
  // The same three keys that LoginData.clearPreference removes. The "Yes" case expects an empty
  // store afterwards, so a key added here must also be removed by the session's end.
  for (const [key, value] of [
    ['TOKEN', 'token-1'],
    ['user', '{"token":"token-1"}'],
    ['ROLL', '2'],
  ]) {
    store.values.set(key, value);
  }
  installTestConnectivity(new FakeConnectivity());
});

/**
 * Stands in for any signed-in page. The data-screen attribute is what screenNames reads, so a page
 * without it would come out as undefined or null.
 */
function SignedInScreen() {
  return <div data-screen="SignedInScreen">signed in</div>;
}

/**
 * Builds a new registry, navigator and messenger per call. The dialog's highlight lives in
 * AuthViewModel, so a shared registry would let one test's answer show up in the next.
 */
function openSignedIn() {
  const registry = new Registry(VIEW_MODELS);
  const ui: UiContext = { navigator: new Navigator(<SignedInScreen />), messenger: new Messenger() };
  render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  // As the drawer's "Logout" opens it; the dialog's code arrives with its first opening.
  const openDialog = async () => {
    // The navigation happens outside a React event, so act flushes the resulting render. The wait
    // for the heading is still needed, because the dialog is not there until its code has loaded.
    act(() => navigatePages(ui, NavigationItem.logout));
    await screen.findByRole('heading', { name: 'Logout' });
  };
  return { registry, ui, openDialog, user: userEvent.setup() };
}

/**
 * A lookup on every call, not a stored element: the tests close and reopen the dialog, and a
 * button kept from the first opening would be detached by then.
 */
const answer = (name: 'Yes' | 'No') => screen.getByRole('button', { name });
/**
 * Lists the stack from bottom to top. Dialogs are named by their kind, pages by what is really
 * rendered under their route id, so a route that is on the stack but not drawn fails the
 * comparison too.
 */
const screenNames = (ui: UiContext) =>
  ui.navigator.routes.map((route) =>
    route.kind === 'dialog'
      ? 'dialog'
      : document.querySelector(`[data-route-id="${route.id}"] [data-screen]`)?.getAttribute('data-screen'),
  );

describe('LogoutDialog', () => {
  it('opens over the current screen with its question and "No" highlighted', async () => {
    const { ui, openDialog } = openSignedIn();
    await openDialog();
    expect(screen.getByRole('heading', { name: 'Logout' })).toBeInTheDocument();
    expect(screen.getByText('Are you sure to Logout?')).toBeInTheDocument();
    // Nothing has been answered yet, so logoutValue is still false, and the dialog highlights "No"
    // whenever it is false.
    expect(answer('No')).toHaveAttribute('aria-pressed', 'true');
    expect(answer('Yes')).toHaveAttribute('aria-pressed', 'false');
    expect(screenNames(ui)).toEqual(['SignedInScreen', 'dialog']);
  });

  // The three ways differ inside: "No" first calls selectValue(1) and then pops, while the close
  // icon only pops. All must end with the dialog gone and the token still stored.
  it.each([
    { way: '"No"', close: (user: ReturnType<typeof userEvent.setup>) => user.click(answer('No')) },
    {
      way: 'the close icon',
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByLabelText('Close')),
    },
    { way: 'a tap outside', close: async () => fireEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('closing by $way keeps the user signed in and "No" highlighted', async ({ close }) => {
    const { ui, openDialog, user } = openSignedIn();
    await openDialog();
    await close(user);
    expect(screenNames(ui)).toEqual(['SignedInScreen']);
    expect(store.values.get('TOKEN')).toBe('token-1');
    // Opened a second time because the highlight outlives the dialog in the view model; this shows
    // that closing did not turn it to "Yes".
    await openDialog();
    expect(answer('No')).toHaveAttribute('aria-pressed', 'true');
  });

  it('"Yes" signs out, forgets the user\'s data and leaves the sign-in screen alone on the stack', async () => {
    const { registry, ui, openDialog, user } = openSignedIn();
    const auth = registry.get(AuthViewModel);
    // State is planted in four view models so that the checks after "Yes" prove a reset. Without
    // it they would also pass on models that had never been filled.
    auth.loginEmailController.text = 'asha@example.com';
    auth.loginPasswordController.text = 'secret-1';
    auth.passwordController.text = 'secret-2';
    const profile = registry.get(ProfileViewModel);
    profile.userProfile = UserProfile.fromJson({ data: { username: 'Asha', email: 'asha@example.com' } });
    const packages = registry.get(MyPackageViewModel);
    // An empty object is enough, as only the list being emptied is checked and no screen here
    // reads the entry.
    packages.availPackageList = [{} as AvailData];
    packages.role = 2;
    const catalogue = registry.get(PackageViewModel);
    catalogue.role = 2;
    catalogue.packageDataList = [{} as PackageListData];

    await openDialog();
    await user.click(answer('Yes'));

    // Both the dialog and the page below it are gone: the stack is replaced as a whole, not popped
    // once.
    expect(screenNames(ui)).toEqual(['AuthScreen']);
    expect([...store.values.keys()]).toEqual([]);
    // Both forms emptied: nothing of this student stays typed for the next one.
    expect([
      auth.loginEmailController.text,
      auth.loginPasswordController.text,
      auth.passwordController.text,
    ]).toEqual(['', '', '']);
    expect(profile.userProfile.data).toBeNull();
    expect(packages.availPackageList).toEqual([]);
    // The next student, whose answer may carry no role, inherits none.
    expect([packages.role, catalogue.role, catalogue.packageDataList]).toEqual([0, 0, []]);
    expect(await ui.navigator.maybePop()).toBe(false); // nothing signed-in left beneath

    // The registry survives the sign-out, and so does the answer: selectValue(0) set logoutValue,
    // which nothing has put back, so "Yes" is highlighted on the next opening.
    await openDialog();
    expect(answer('Yes')).toHaveAttribute('aria-pressed', 'true');
  });
});
