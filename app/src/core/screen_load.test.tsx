// A route whose screen's code (or the view models' code) is still on the way shows that it is
// waiting; code that could not be fetched is told as such, and "Try again" fetches it anew.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { lazyScreen, lazyValue, ScreenLoadError, ScreenView } from './lazy_screen';
import { Registry, RegistryProvider, useRead } from './registry';
import { ScreenLoad } from './screen_load';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A plain error, not a ScreenLoadError, so the boundary in ScreenLoad rethrows it instead of
 * showing its message.
 */
function Broken(): never {
  throw new Error('bug');
}

/** A chunk that arrives (or fails) when the test says so. */
function controlledChunk() {
  // One entry per call of `load`, so the length counts fetches: index 0 is the first try, index 1
  // the one after "Try again".
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      attempts.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('offline')) });
    });
  return { screen: lazyScreen(load), attempts };
}

/** React reports each failure its boundary caught on the console; the tests that expect one count them. */
function reportedLoadErrors(): () => number {
  const report = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Counts the calls with a ScreenLoadError among their arguments, wherever it stands, so other
  // console errors the spy swallows do not alter the number.
  return () =>
    report.mock.calls.filter((call) => call.some((part) => part instanceof ScreenLoadError)).length;
}

describe('lazily loaded screens', () => {
  it('shows a spinner until the code arrives, then the screen with its parameters', async () => {
    const { screen: greeting, attempts } = controlledChunk();
    await act(async () => {
      render(
        <ScreenLoad>
          <ScreenView screen={greeting} params={{ name: 'Asha' }} />
        </ScreenLoad>,
      );
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => attempts[0].resolve());
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    // React renders the screen again once the code is there; that later render must reuse the
    // first fetch.
    expect(attempts).toHaveLength(1);
  });

  it('tells a failed load as it is, and fetches the code again on "Try again"', async () => {
    const reported = reportedLoadErrors();
    const { screen: greeting, attempts } = controlledChunk();
    await act(async () => {
      render(
        <ScreenLoad>
          <ScreenView screen={greeting} params={{ name: 'Ravi' }} />
        </ScreenLoad>,
      );
    });
    // The raw `offline` error must reach the boundary as a ScreenLoadError: any other error would
    // be thrown on and no alert would appear.
    await act(async () => attempts[0].reject());
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded');
    // The click both starts the retry and clears the boundary's error, so the children render
    // again and wait on the second attempt.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(reported()).toBe(1);
  });

  it('lets an error of the screen itself go on up instead of calling it a load failure', async () => {
    const broken = lazyScreen(async () => Broken);
    // Loaded ahead, so the render has no fetch to wait for and the error that comes up is the one
    // Broken throws.
    await broken.preload();
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      // Marks the uncaught error as handled, so the test environment does not print it as well.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      await act(async () => {
        render(
          <ScreenLoad>
            <ScreenView screen={broken} params={{}} />
          </ScreenLoad>,
        );
      });
    } catch {
      // React rethrows the uncaught render error from act.
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

class Counter extends ChangeNotifier {
  count = 7;
}

function Reader() {
  return <p>count {useRead(Counter).count}</p>;
}

describe('view models whose code comes after the first screen', () => {
  it('a screen that asks for one first waits, is told of a failed load, and reads it once fetched again', async () => {
    const reported = reportedLoadErrors();
    const attempts: { resolve: () => void; reject: () => void }[] = [];
    // A lazy source rather than a Registry, so `useRead` inside Reader suspends on
    // `source.current()` until it settles; ScreenLoad, placed below the provider and around
    // Reader, catches both the wait and the failure.
    const source = lazyValue(
      () =>
        new Promise<Registry>((resolve, reject) => {
          attempts.push({
            // Counter has to be among the entries, or `get` would throw "not registered". The
            // registry constructs it on the first lookup, and its `count` of 7 gives the text
            // "count 7".
            resolve: () => resolve(new Registry([Counter])),
            reject: () => reject(new Error('offline')),
          });
        }),
    );
    await act(async () => {
      render(
        <RegistryProvider registry={source}>
          <ScreenLoad>
            <Reader />
          </ScreenLoad>
        </RegistryProvider>,
      );
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => attempts[0].reject());
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('count 7')).toBeInTheDocument();
    expect(reported()).toBe(1);
  });
});
