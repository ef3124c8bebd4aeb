/*
 * Renders the whole app with the FAQ screen as its first route, against a catalogue backend
 * started for this file, and checks what the student sees while the list is awaited, empty, failed
 * or filled. Tests go through `openFaq`, which sets the backend's answer before rendering, because
 * the screen fetches as soon as it mounts. Backend and environment are shared by the tests, so
 * handlers and the record of calls are emptied before each one. Entries held by the view model
 * appear at once; fetched ones have to be awaited.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted above the static imports, so `VITE_BASE_URL` is already set for modules that read it
 * while loading. For the same reason the backend helper is imported dynamically in here.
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
import type { JsonAnswer } from '../../packages/testing/catalogue_backend';
import { captureDebugLog } from '../../utils/debug_log';
import { Colors } from '../../utils/resources/colors';
import { TermsAndConditions } from '../model/faq_response';
import { ProfileViewModel } from '../view_model/profile_view_model';
import { FAQSScreen, FIXED_ANSWER, FIXED_QUESTION } from './faq_screen';

afterAll(() => backend.close());

const entries = (datas: unknown[]): JsonAnswer => ({ json: { datas, result: true, status_code: 200 } });
const down: JsonAnswer = { status: 502, json: { message: 'Bad gateway' } };

// The token stands for a signed-in student, since the FAQ request is sent with the `afterSignIn`
// headers. The returned function is run by vitest after each test.
beforeEach(() => {
  installTestPreferences().plain.values.set('TOKEN', 'token-of-the-student');
  backend.seen.length = 0;
  backend.handlers.clear();
  const log = captureDebugLog();
  return () => log.restore();
});

/** The FAQ screen in the app; `held` is what an earlier opening fetched, `answer` what this one gets. */
function openFaq(held?: unknown[], answer: () => JsonAnswer = () => entries(held ?? [])) {
  // Has to precede `render`: the screen's effect sends the request on mount.
  backend.handlers.set('term_conditions', answer);
  const registry = new Registry(VIEW_MODELS);
  const model = registry.get(ProfileViewModel);
  // Sets the record but not the fetch status. `FaqBody` looks at the list first, so a filled one
  // shows whatever the status, while `[]` still waits for the answer.
  if (held) model.termsAndConditions = new TermsAndConditions({ datas: held });
  const ui: UiContext = { navigator: new Navigator(<FAQSScreen />), messenger: new Messenger() };
  render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  return { ui, user: userEvent.setup() };
}

/**
 * `getByRole` throws unless exactly one button matches, so each call also checks that the question
 * appears once.
 */
const tile = (question: string) => screen.getByRole('button', { name: question });

describe('FAQSScreen', () => {
  it.each([
    ['an empty list', entries([])],
    ['no list at all', { json: { result: true, status_code: 200 } }],
  ])('waits visibly for its answer; "No Data Found" and no heading once it brings %s', async (_, answer) => {
    openFaq(undefined, () => answer);
    // These checks run before the answer can be handled, so they see the screen in its `loading`
    // state.
    expect(screen.getByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading the FAQ' })).toBeInTheDocument();
    expect(screen.queryByText('No Data Found')).not.toBeInTheDocument();
    // The first answers of a loopback server can be slow on a loaded machine.
    expect(await screen.findByText('No Data Found', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText('Check FAQs for swift solutions')).not.toBeInTheDocument();
  });

  it('a failed fetch says so instead of "No Data Found"; "Try again" brings the entries', async () => {
    const { user } = openFaq(undefined, () => down);
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(alert).toHaveTextContent("Couldn't load the FAQ.");
    expect(screen.queryByText('No Data Found')).not.toBeInTheDocument();

    // Swapped before the click, since the retry sends its request right away.
    backend.handlers.set('term_conditions', () => entries([{ question: 'Fees?', answer: 'See BUY.' }]));
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Fees?' })).toBeInTheDocument();
    // One call from the opening and one from the button: a failure is not retried unasked.
    expect(backend.seen).toEqual(['term_conditions', 'term_conditions']);
  });

  it('a failed fetch on a later opening keeps the entries of the earlier one', async () => {
    openFaq([{ question: 'Held?', answer: 'Yes.' }], () => down);
    await act(async () => {
      // Shows only that the request reached the backend. The pause after it gives the 502 time to
      // reach the view model; without it the checks below could pass before the failure was
      // handled.
      await vi.waitFor(() => expect(backend.seen).toEqual(['term_conditions']));
      await new Promise((settle) => setTimeout(settle, 50));
    });
    expect(tile('Held?')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows one entry per element: its own question and answer, or the fixed pair for anything else', () => {
    openFaq([
      { question: 'When is the drawing test?', answer: 'In April.' },
      7,
      'text',
      { question: 'No answer' },
    ]);
    expect(screen.getByText('Check FAQs for swift solutions')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'When is the drawing test?' })).toBeInTheDocument();
    // Three of the four elements fall back: 7 and 'text' are no objects, and the last has no text
    // answer.
    expect(screen.getAllByRole('button', { name: FIXED_QUESTION })).toHaveLength(3);
    // Found although closed, because a closed tile keeps its answer in the document and only hides
    // it.
    expect(screen.getByText('In April.')).not.toBeVisible();
    expect(screen.queryByText('No Data Found')).not.toBeInTheDocument();
  });

  it('opens and closes each entry by itself, its arrow lime while open and grey while closed', async () => {
    const { user } = openFaq([
      { question: 'First?', answer: 'One.' },
      { question: 'Second?', answer: 'Two.' },
    ]);
    const arrow = (question: string) => tile(question).querySelector('.faq-arrow') as HTMLElement;
    await user.click(tile('First?'));
    expect(tile('First?')).toHaveAttribute('aria-expanded', 'true');
    expect(tile('Second?')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('One.')).toBeVisible();
    expect(screen.getByText('Two.')).not.toBeVisible();
    expect(arrow('First?')).toHaveStyle({ color: Colors.accentLime });
    expect(arrow('Second?')).toHaveStyle({ color: Colors.icon });

    // Opening the second before closing the first tells separate states from a shared one: if only
    // one tile could be open, this click would close the first and the next would reopen it.
    await user.click(tile('Second?'));
    await user.click(tile('First?'));
    expect(screen.getByText('One.')).not.toBeVisible();
    expect(screen.getByText('Two.')).toBeVisible();
    expect(arrow('First?')).toHaveStyle({ color: Colors.icon });
  });

  it('the fixed answer belongs to the fixed question', async () => {
    // `typeof null` is 'object', so this element reaches the explicit null check in `faqEntryOf`;
    // without that check, destructuring it would throw.
    const { user } = openFaq([null]);
    await user.click(tile(FIXED_QUESTION));
    expect(screen.getByText(FIXED_ANSWER)).toBeVisible();
  });

  it('answers the back action with a new home screen', async () => {
    const { ui } = openFaq([]);
    await act(() => ui.navigator.maybePop());
    // Home replaces the FAQ route instead of being pushed over it, so the stack still holds one.
    expect(ui.navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-screen="HomeScreen"]')).toBeInTheDocument();
  });
});
