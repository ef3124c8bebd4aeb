import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { installTestPreferences } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { captureDebugLog } from '../../utils/debug_log';
import { User, UserProfile } from '../model/user_profile';
import { ProfileViewModel } from '../view_model/profile_view_model';
import { ProfileScreen } from './profile_screen';

beforeEach(() => {
  // No sign-in is stored, so a deletion ends unanswered, without a request.
  installTestPreferences();
  const log = captureDebugLog();
  return () => log.restore();
});

function openProfile() {
  const registry = new Registry(VIEW_MODELS);
  const ui: UiContext = { navigator: new Navigator(<ProfileScreen />), messenger: new Messenger() };
  render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  return { model: registry.get(ProfileViewModel), ui, user: userEvent.setup() };
}

const hold = (model: ProfileViewModel, user: Partial<Record<keyof User, string>>) =>
  act(() => {
    model.userProfile = new UserProfile({ data: new User(user), statusCode: 200 });
    model.notifyListeners();
  });

const body = () => within(document.querySelector('.profile-body') as HTMLElement);
const page = () => document.querySelector('[data-screen="ProfileScreen"]') as HTMLElement;
const answer = (name: 'Yes' | 'No') => screen.getByRole('button', { name });
const dialogOpen = () => screen.queryByTestId('delete-dialog') !== null;

describe('ProfileScreen', () => {
  it('shows the held user, follows later profiles, and shows empty values while none is held', async () => {
    const { model } = openProfile();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.getByText('Email')).toBeInTheDocument();
    expect(screen.getByText('Phone Number')).toBeInTheDocument();
    expect(screen.getByText('SPONSORED BY')).toBeInTheDocument();
    expect(page().textContent).not.toMatch(/null|undefined/);
    expect(document.querySelector('.profile-avatar')).toHaveTextContent(/^$/);

    await hold(model, { username: 'Meera Iyer', email: 'meera@example.com', mobile: '9876543210' });
    expect(document.querySelector('.profile-avatar')).toHaveTextContent(/^M$/);
    for (const text of ['Meera Iyer', 'meera@example.com', '9876543210']) {
      expect(body().getByText(text)).toBeInTheDocument();
    }

    await hold(model, { username: 'Ravi Nair', mobile: '9123456789' });
    expect(body().getByText('Ravi Nair')).toBeInTheDocument();
    expect(body().queryByText('meera@example.com')).not.toBeInTheDocument();
    expect(page().textContent).not.toMatch(/null|undefined/);
  });

  it('answers the back action with a new home screen', async () => {
    const { ui } = openProfile();
    await act(() => ui.navigator.maybePop());
    expect(ui.navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-screen="HomeScreen"]')).toBeInTheDocument();
  });
});

describe('DeleteDialog', () => {
  it('opens with "No" highlighted; "No" closes it and keeps "No" for the next opening', async () => {
    const { model, user } = openProfile();
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    expect(screen.getByRole('heading', { name: 'Delete User' })).toBeInTheDocument();
    expect(screen.getByText('Are you sure to delete user?')).toBeInTheDocument();
    expect(answer('No')).toHaveAttribute('aria-pressed', 'true');
    expect(answer('Yes')).toHaveAttribute('aria-pressed', 'false');

    await user.click(answer('No'));
    expect(dialogOpen()).toBe(false);
    expect(model.deleteValue).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    expect(answer('No')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['the close icon', () => screen.getByRole('button', { name: 'Close' })],
    ['a tap outside', () => screen.getByTestId('dialog-barrier')],
  ])('%s closes it without changing the choice', async (_, target) => {
    const { model, user, ui } = openProfile();
    act(() => model.selectDeleteValue(0));
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    await user.click(target());
    expect(dialogOpen()).toBe(false);
    expect(ui.navigator.routes).toHaveLength(1);
    expect(model.deleteValue).toBe(true);
  });

  it('"Yes" whose deletion fails closes the dialog, keeps the screen, and "Yes" stays highlighted', async () => {
    const { user, ui } = openProfile();
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    await user.click(answer('Yes'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(ui.navigator.routes).toHaveLength(1);
    expect(page()).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    expect(answer('Yes')).toHaveAttribute('aria-pressed', 'true');
    expect(answer('No')).toHaveAttribute('aria-pressed', 'false');
  });
});
