/*
 * Runs listenToAppLinks against a mocked App plugin. The mock stores the registered listener in
 * shared state, and the native tests call that listener by hand, as the platform would, to see
 * which paths are handed on.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../utils/debug_log';
import { listenToAppLinks } from './app_links';

/** The platform's side of the App plugin: the one listener, and whether it was removed. */
const platform = vi.hoisted(() => ({
  listener: null as ((event: { url: string }) => void) | null,
  removed: false,
}));

// Vitest moves this call above the imports, so the state it writes to comes from vi.hoisted in
// order to exist by then.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') platform.listener = listener;
      return {
        remove: async () => {
          platform.removed = true;
        },
      };
    },
  },
}));

// The state outlives a test: a listener left behind would break the browser case, which expects
// null.
afterEach(() => {
  platform.listener = null;
  platform.removed = false;
});

describe('links that open the native app', () => {
  it.each([
    ['https://orvanta.example/packages/7', '/packages/7'],
    ['https://orvanta.example/packages/7/materials?tab=pdf#top', '/packages/7/materials?tab=pdf'],
    ['https://orvanta.example', '/'],
  ])('hand %s on as %s', async (url, path) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const opened: string[] = [];
    const stop = await listenToAppLinks((p) => opened.push(p));
    platform.listener!({ url });
    expect(opened).toEqual([path]);
    // Nothing awaits the removal, but the mock sets its flag synchronously when remove is called,
    // so the next line already sees it.
    stop();
    expect(platform.removed).toBe(true);
  });

  it('log a link that is no address, and open nothing', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const opened: string[] = [];
    const log = captureDebugLog();
    await listenToAppLinks((p) => opened.push(p));
    platform.listener!({ url: 'not a link' });
    log.restore();
    expect(opened).toEqual([]);
    expect(log.lines).toEqual(['Not a link the app can open: not a link']);
  });

  it('listen to nothing in a browser', async () => {
    await listenToAppLinks(() => {});
    expect(platform.listener).toBeNull();
  });
});
