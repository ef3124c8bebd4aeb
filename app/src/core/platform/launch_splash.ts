// The native shells' launch splash. It stays up (auto-hide off) until the web splash is on screen,
// so no empty frame shows between the two. A browser has none.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../utils/debug_log';

export interface LaunchSplash {
  hide(): Promise<void>;
}

class NativeLaunchSplash implements LaunchSplash {
  // A plugin proxy answers `then` too, so it must not be a promise's value itself.
  private plugin = import('@capacitor/splash-screen').then((module) => ({ splash: module.SplashScreen }));

  async hide(): Promise<void> {
    await (await this.plugin).splash.hide();
  }
}

/** Counts the requests to hide; for tests. */
export class RecordingLaunchSplash implements LaunchSplash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden += 1;
  }
}

let instance: LaunchSplash | null = null;

function getLaunchSplash(): LaunchSplash | null {
  if (!instance && Capacitor.isNativePlatform()) instance = new NativeLaunchSplash();
  return instance;
}

export function installTestLaunchSplash<T extends LaunchSplash>(splash: T): T {
  instance = splash;
  return splash;
}

/**
 * Hides the launch splash once the pictures in `screen` are decoded (or have failed) and a frame
 * with them has been drawn.
 */
export async function hideLaunchSplashOnceShown(screen: HTMLElement): Promise<void> {
  const splash = getLaunchSplash();
  if (!splash) return;
  const pictures = [...screen.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined));
  await Promise.all(pictures);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  try {
    await splash.hide();
  } catch (error) {
    debugLog(`Could not hide the launch splash: ${String(error)}`);
  }
}
