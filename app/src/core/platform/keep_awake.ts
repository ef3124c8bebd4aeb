// Keeps the device screen on while a video plays: the keep-awake plugin in the native shells,
// the Screen Wake Lock API in a browser.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../utils/debug_log';

export interface KeepAwake {
  /** Keeps the screen on until `allowSleep`. Calling it again while held does nothing. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

class NativeKeepAwake implements KeepAwake {
  // A plugin proxy answers `then` too, so it must not be a promise's value itself.
  private plugin = import('@capacitor-community/keep-awake').then((module) => ({ plugin: module.KeepAwake }));

  async keepAwake(): Promise<void> {
    await (await this.plugin).plugin.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await (await this.plugin).plugin.allowSleep();
  }
}

/**
 * The browser drops a wake lock whenever the page is hidden, so while one is wanted it is taken
 * again each time the page comes back.
 */
class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      // Refused (page hidden, power saving, no permission): the video plays on regardless.
      debugLog(`Could not keep the screen awake: ${String(error)}`);
    }
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}

/** Records whether the screen is held awake, and every request; for tests. */
export class RecordingKeepAwake implements KeepAwake {
  awake = false;
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}

let instance: KeepAwake | null = null;

export function getKeepAwake(): KeepAwake {
  instance ??= Capacitor.isNativePlatform() ? new NativeKeepAwake() : new WebKeepAwake();
  return instance;
}

export function installTestKeepAwake<T extends KeepAwake>(keepAwake: T): T {
  instance = keepAwake;
  return keepAwake;
}
