/*
 * Drives the profile screen inside the whole app against a loopback backend whose answers a test
 * can swap by route name. The server is started and its address stubbed in a hoisted block, so
 * both are done before the app's modules load. Before each test the handlers and the list of seen
 * requests are reset, so that list holds just the requests the test caused. A test then renders
 * with or without a held profile, which decides whether the screen fetches by itself, and checks
 * the page, the view model, the route stack or the messenger.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted code runs before the static imports, and the await holds them back until the server
 * listens. Its own helper therefore has to come from a dynamic import.
 */
const backend = await vi.hoisted(async () => {
  const { startCatalogueBackend } = await import('../../packages/testing/catalogue_backend');
  const started = await startCatalogueBackend();
  vi.stubEnv('VITE_BASE_URL', started.url);
  return started;
});

import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { installTestPreferences } from '../../core/platform/preferences';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { type JsonAnswer, profileAnswer } from '../../packages/testing/catalogue_backend';
import { captureDebugLog } from '../../utils/debug_log';
import { User, UserProfile } from '../model/user_profile';
import { ProfileViewModel } from '../view_model/profile_view_model';
import { ProfileScreen } from './profile_screen';

afterAll(() => backend.close());

/**
 * Both the default held profile and the default backend answer, so only `backend.seen` tells
 * whether a shown name was fetched.
 */
const meera = { username: 'Meera Iyer', email: 'meera@example.com', mobile: '9876543210' };
const down: JsonAnswer = { status: 503, json: { message: 'down' } };

beforeEach(() => {
  installTestPreferences().plain.values.set('TOKEN', 'token-of-the-student');
  backend.seen.length = 0;
  // Drops handlers left by the test before, such as a failing `user_profile`, before the defaults
  // go in.
  backend.handlers.clear();
  backend.handlers.set('user_profile', () => profileAnswer(meera));
  // Deletion fails unless a test says otherwise; the "Yes" test relies on this to stay on the
  // profile screen.
  backend.handlers.set('delete_user', () => down);
  const log = captureDebugLog();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the log capture
  // ends with it.
  return () => log.restore();
});

/** The profile screen in the app; `held` is the profile the home screen fetched before, if any. */
function openProfile(held: Partial<Record<keyof User, string>> | null = meera) {
  const registry = new Registry(VIEW_MODELS);
  const model = registry.get(ProfileViewModel);
  // Set before rendering, so the screen's effect finds a user and sends no request. The default
  // applies only to a left-out argument: an explicit null gets here, leaves the record empty and
  // makes the screen fetch.
  if (held) model.userProfile = new UserProfile({ data: new User(held), statusCode: 200 });
  const ui: UiContext = { navigator: new Navigator(<ProfileScreen />), messenger: new Messenger() };
  render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  return { model, ui, user: userEvent.setup() };
}

/**
 * `userProfile` is a plain field, so assigning it redraws nothing; the notification does, and act
 * lets React finish before the next check.
 */
const hold = (model: ProfileViewModel, user: Partial<Record<keyof User, string>>) =>
  act(() => {
    model.userProfile = new UserProfile({ data: new User(user), statusCode: 200 });
    model.notifyListeners();
  });

/**
 * This element exists only while a user is held. Before that the query throws, which waitFor takes
 * as "not yet" and retries.
 */
const body = () => within(document.querySelector('.profile-body') as HTMLElement);
const page = () => document.querySelector('[data-screen="ProfileScreen"]') as HTMLElement;
const answer = (name: 'Yes' | 'No') => screen.getByRole('button', { name });
/**
 * The query variant returns null for a missing dialog instead of throwing, so a test can check
 * that it is closed.
 */
const dialogOpen = () => screen.queryByTestId('delete-dialog') !== null;

describe('ProfileScreen', () => {
  it('shows the held user without fetching it again, and follows later profiles', async () => {
    const { model } = openProfile();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.getByText('Email')).toBeInTheDocument();
    expect(screen.getByText('Phone Number')).toBeInTheDocument();
    expect(screen.getByText('SPONSORED BY')).toBeInTheDocument();
    // The pattern is anchored because a plain 'M' would match as a substring and let the full name
    // pass.
    expect(document.querySelector('.profile-avatar')).toHaveTextContent(/^M$/);
    for (const text of ['Meera Iyer', 'meera@example.com', '9876543210']) {
      expect(body().getByText(text)).toBeInTheDocument();
    }

    // This profile has no e-mail: the old address must go, and the blank must not be printed as
    // "null" or "undefined".
    await hold(model, { username: 'Ravi Nair', mobile: '9123456789' });
    expect(body().getByText('Ravi Nair')).toBeInTheDocument();
    expect(body().queryByText('meera@example.com')).not.toBeInTheDocument();
    expect(page().textContent).not.toMatch(/null|undefined/);
    expect(backend.seen).toEqual([]);
  });

  it('without a held profile fetches its own, waiting visibly until it comes', async () => {
    openProfile(null);
    expect(screen.getByRole('progressbar', { name: 'Loading your profile' })).toBeInTheDocument();
    // The first answers of a loopback server can be slow on a loaded machine.
    await waitFor(() => expect(body().getByText('Meera Iyer')).toBeInTheDocument(), { timeout: 15_000 });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A single request: the redraw that follows the answer does not start another fetch.
    expect(backend.seen).toEqual(['user_profile']);
  });

  // In both cases the fetch has ended with no user held, so the screen must offer a retry and not
  // go on waiting.
  it.each<[string, () => JsonAnswer]>([
    ['fails', () => down],
    ['brings no user', () => profileAnswer(null)],
  ])('a fetch that %s says so and offers to try again, which brings the profile', async (_, first) => {
    backend.handlers.set('user_profile', first);
    const { user } = openProfile(null);
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(alert).toHaveTextContent("Couldn't load your profile.");
    expect(screen.queryByRole('button', { name: 'Delete User' })).not.toBeInTheDocument();

    // Swapped before the click, so the retry gets the good answer; the two requests seen at the
    // end are the first fetch and this one.
    backend.handlers.set('user_profile', () => profileAnswer(meera));
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(body().getByText('meera@example.com')).toBeInTheDocument());
    expect(backend.seen).toEqual(['user_profile', 'user_profile']);
  });

  it('answers the back action with a new home screen', async () => {
    const { ui } = openProfile();
    await act(() => ui.navigator.maybePop());
    // One route left means that home replaced the profile and was not stacked on it.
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
    // The choice is held by the view model and not by the dialog, so it outlasts the closing.
    expect(model.deleteValue).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    expect(answer('No')).toHaveAttribute('aria-pressed', 'true');
  });

  // The targets are functions because the elements exist only once the dialog is open.
  it.each([
    ['the close icon', () => screen.getByRole('button', { name: 'Close' })],
    ['a tap outside', () => screen.getByTestId('dialog-barrier')],
  ])('%s closes it without changing the choice', async (_, target) => {
    const { model, user, ui } = openProfile();
    // "Yes" is chosen first because "No" is the initial state and could not show a reset.
    act(() => model.selectDeleteValue(0));
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    await user.click(target());
    expect(dialogOpen()).toBe(false);
    expect(ui.navigator.routes).toHaveLength(1);
    expect(model.deleteValue).toBe(true);
  });

  it('"Yes" whose deletion fails closes the dialog, keeps the screen, says why, and "Yes" stays highlighted', async () => {
    const { user, ui } = openProfile();
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    await user.click(answer('Yes'));
    // The dialog closes only after the server's 503 has come back, hence the wait.
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(ui.navigator.routes).toHaveLength(1);
    expect(page()).toBeInTheDocument();
    expect(ui.messenger.current?.text).toBe('Could not reach the server. Please try again.');

    // Handling the failure leaves `deleteValue` alone, so a second opening still shows "Yes".
    await user.click(screen.getByRole('button', { name: 'Delete User' }));
    expect(answer('Yes')).toHaveAttribute('aria-pressed', 'true');
    expect(answer('No')).toHaveAttribute('aria-pressed', 'false');
  });
});
