/*
 * Runs the message queue on fake timers, so each check falls at an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_DURATION_MS, Messenger } from './messenger';

describe('Messenger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a second text only after the first one has had its second', () => {
    const messenger = new Messenger();
    messenger.show('first');
    messenger.show('second');
    expect(messenger.current?.text).toBe('first');
    vi.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(messenger.current?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(messenger.current).toBeNull();
    // The 200 ms gap ends inside this step: the second text shows from 1200 to 2200 ms, and the
    // checks fall at 2000 and 3000 ms.
    vi.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(messenger.current?.text).toBe('second');
    vi.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(messenger.current).toBeNull();
  });
});
