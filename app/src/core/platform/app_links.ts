// Links that open the native app (https App Links and universal links of the backend's host):
// the one it was started with and those that arrive while it runs. A browser shows such links
// as pages instead, so there nothing arrives.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../utils/debug_log';

/** The path and query of a link; null when it is no address. */
export function linkPath(url: string): string | null {
  try {
    const { pathname, search } = new URL(url);
    return pathname + search;
  } catch {
    return null;
  }
}

/** Hands the path of every link that opens the app to `open`; answers how to stop listening. */
export async function listenToAppLinks(open: (path: string) => void): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('appUrlOpen', ({ url }) => {
    const path = linkPath(url);
    if (path === null) debugLog(`Not a link the app can open: ${url}`);
    else open(path);
  });
  return () => void handle.remove();
}
