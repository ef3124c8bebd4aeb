import { act, render, screen } from '@testing-library/react';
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
import { Colors } from '../../utils/resources/colors';
import { TermsAndConditions } from '../model/faq_response';
import { ProfileViewModel } from '../view_model/profile_view_model';
import { FAQSScreen, FIXED_ANSWER, FIXED_QUESTION } from './faq_screen';

beforeEach(() => {
  // No sign-in is stored: the screen's own fetch ends with nothing and the held record stays.
  installTestPreferences();
  const log = captureDebugLog();
  return () => log.restore();
});

function openFaq(datas?: unknown[]) {
  const registry = new Registry(VIEW_MODELS);
  const model = registry.get(ProfileViewModel);
  if (datas) model.termsAndConditions = new TermsAndConditions({ datas });
  const ui: UiContext = { navigator: new Navigator(<FAQSScreen />), messenger: new Messenger() };
  render(<MyApp registry={registry} ui={ui} bindPlatformBack={false} />);
  return { ui, user: userEvent.setup() };
}

const tile = (question: string) => screen.getByRole('button', { name: question });

describe('FAQSScreen', () => {
  it.each([
    ['before any answer', undefined],
    ['with an empty list', []],
  ])('shows "No Data Found" and no heading %s', (_, datas) => {
    openFaq(datas);
    expect(screen.getByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    expect(screen.queryByText('Check FAQs for swift solutions')).not.toBeInTheDocument();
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
    expect(screen.getAllByRole('button', { name: FIXED_QUESTION })).toHaveLength(3);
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

    await user.click(tile('Second?'));
    await user.click(tile('First?'));
    expect(screen.getByText('One.')).not.toBeVisible();
    expect(screen.getByText('Two.')).toBeVisible();
    expect(arrow('First?')).toHaveStyle({ color: Colors.icon });
  });

  it('the fixed answer belongs to the fixed question', async () => {
    const { user } = openFaq([null]);
    await user.click(tile(FIXED_QUESTION));
    expect(screen.getByText(FIXED_ANSWER)).toBeVisible();
  });

  it('answers the back action with a new home screen', async () => {
    const { ui } = openFaq();
    await act(() => ui.navigator.maybePop());
    expect(ui.navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-screen="HomeScreen"]')).toBeInTheDocument();
  });
});
