/*
 * Renders a small component around `useConnectivityWatch` with a fake connectivity source, then
 * checks what is on screen and what reached the debug log. The tests steer the fake by holding or
 * answering its queries, emitting results and making the query fail. Steps that change state run
 * inside `act`, so React has applied the update before the next assertion.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../utils/debug_log';
import { NoInternetNotice, useConnectivityWatch } from './connectivity_watch';
import { FakeConnectivity, PlatformError } from './platform/connectivity';

/**
 * Lets the hook's status alone choose between notice and content, so the visible text shows which
 * status was taken.
 */
function Watching({ connectivity, logResults }: { connectivity: FakeConnectivity; logResults: boolean }) {
  const status = useConnectivityWatch({ connectivity, logResults });
  return status === 'none' ? <NoInternetNotice /> : <p>content</p>;
}

describe('connectivity watch', () => {
  let log = captureDebugLog();
  afterEach(() => {
    log.restore();
    log = captureDebugLog();
  });

  it('shows the notice until the first result, then the content; logs the result only when asked', async () => {
    for (const logResults of [true, false]) {
      const connectivity = new FakeConnectivity();
      connectivity.holdQueries = true;
      const view = render(<Watching connectivity={connectivity} logResults={logResults} />);
      expect(screen.getByText('No Internet Access')).toBeInTheDocument();
      expect(screen.getByText('Please enable your internet/wifi')).toBeInTheDocument();
      await act(async () => connectivity.answerQueries());
      expect(screen.getByText('content')).toBeInTheDocument();
      // Without this the second pass would render beside the first, and `getByText` throws when it
      // finds two matches.
      view.unmount();
    }
    // Two passes but one line: only the pass with `logResults` true logs its answer.
    expect(log.lines).toEqual(['wifi']);
  });

  it.each([
    ['wifi', 'content'],
    ['none', 'No Internet Access'],
  ] as const)('a screen opened after the monitor took "%s" shows %s from its first frame', (known, shown) => {
    const connectivity = new FakeConnectivity();
    connectivity.emit(known); // followed since start-up, before the screen existed
    connectivity.holdQueries = true; // the screen's own query has not answered yet
    render(<Watching connectivity={connectivity} logResults={false} />);
    // Checked with no awaiting after the render, so the text comes from the hook's initial state,
    // read from `lastResult()`.
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('takes stream results in arrival order; any kind but none counts as connected', async () => {
    const connectivity = new FakeConnectivity();
    render(<Watching connectivity={connectivity} logResults={false} />);
    await act(async () => {}); // the start-up query answers first
    // Every connected kind follows a `none`, so each step has to change the screen to pass.
    for (const [result, shown] of [
      ['none', 'No Internet Access'],
      ['bluetooth', 'content'],
      ['none', 'No Internet Access'],
      ['mobile', 'content'],
    ] as const) {
      await act(async () => connectivity.emit(result));
      expect(screen.getByText(shown)).toBeInTheDocument();
    }
  });

  it('logs a failed query and keeps the notice until the stream reports', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.current = new PlatformError('no permission');
    render(<Watching connectivity={connectivity} logResults={false} />);
    await act(async () => {});
    // The failure is logged although `logResults` is false, as that flag governs results only.
    expect(log.lines).toEqual(["Couldn't check connectivity statusPlatformError: no permission"]);
    expect(screen.getByText('No Internet Access')).toBeInTheDocument();
  });

  it('drops a query answer that arrives after the screen is gone, and cancels its subscription', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.holdQueries = true;
    const view = render(<Watching connectivity={connectivity} logResults={true} />);
    expect(connectivity.listenerCount).toBe(1);
    view.unmount();
    expect(connectivity.listenerCount).toBe(0);
    // `logResults` is true here, so a late answer that got past the `mounted` check would show up
    // as a line.
    await act(async () => connectivity.answerQueries());
    expect(log.lines).toEqual([]);
  });
});
