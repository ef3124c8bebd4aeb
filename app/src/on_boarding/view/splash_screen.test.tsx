/*
 * Renders the whole app over test preferences to check where the splash leads, and when the native
 * launch splash is hidden. The routing tests seed the token before rendering and drive a fake
 * clock to the end of the three seconds, then return to real time for the next screen to load. The
 * launch splash test holds the decoding of the pictures on a promise of its own, so it can look
 * before and after.
 */
import { render, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestLaunchSplash, RecordingLaunchSplash } from '../../core/platform/launch_splash';
import { installTestPreferences } from '../../core/platform/preferences';
import { createUiContext, MyApp } from '../../my_app';
import { SPLASH_DURATION_MS } from './splash_screen';

/**
 * Finds the top route by its id; null until that route's screen is drawn, so callers wait for it
 * after a change.
 */
function screenName(ui: ReturnType<typeof createUiContext>): string | null {
  const top = document.querySelector(`[data-route-id="${ui.navigator.top!.id}"] [data-screen]`);
  return top?.getAttribute('data-screen') ?? null;
}

describe('SplashScreen routing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { stored: undefined, next: 'AuthScreen' },
    { stored: '', next: 'AuthScreen' },
    { stored: 'abc', next: 'HomeScreen' },
  ])('token $stored leads to $next after 3 seconds, never sooner', async ({ stored, next }) => {
    const { plain } = installTestPreferences();
    // A missing token and an empty one are separate rows, because both must lead to sign-in.
    if (stored !== undefined) plain.values.set('TOKEN', stored);
    const ui = createUiContext();
    render(<MyApp ui={ui} bindPlatformBack={false} />);

    // At 2999 ms the splash must still be there; the next millisecond fires its timer.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1));
    expect(screenName(ui)).toBe('SplashScreen');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ui.navigator.routes).toHaveLength(1);
    // The next screen's code arrives in real time.
    vi.useRealTimers();
    await waitFor(() => expect(screenName(ui)).toBe(next));
    expect(ui.navigator.routes).toHaveLength(1);
  });
});

describe('the launch splash of the native shells', () => {
  afterEach(() => {
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  // The outcomes are functions, so the rejected promise comes into being only when `decode` is
  // called and its failure can be handled.
  it.each([
    { pictures: 'are decoded', outcome: () => Promise.resolve() },
    { pictures: 'fail to decode', outcome: () => Promise.reject(new Error('broken picture')) },
  ])('is hidden once the splash screen is drawn, after its pictures $pictures', async ({ outcome }) => {
    let settle!: () => void;
    const pictures = new Promise<void>((resolve) => {
      settle = resolve;
    });
    HTMLImageElement.prototype.decode = () => pictures.then(outcome);
    const splash = installTestLaunchSplash(new RecordingLaunchSplash());
    installTestPreferences();
    render(<MyApp ui={createUiContext()} bindPlatformBack={false} />);

    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(splash.hidden).toBe(0);
    settle();
    // Exactly one hide, also when decoding fails.
    await act(() => vi.waitFor(() => expect(splash.hidden).toBe(1)));
  });
});
