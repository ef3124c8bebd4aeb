// The device's network connectivity: a one-off query and a stream of changes.
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** A failure reported by the platform itself (as opposed to a programming error). */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change; returns the cancel function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
  /** The latest result taken, from a query or a change; undefined before the first. */
  lastResult(): ConnectivityResult | undefined;
  /** Queries now and follows every change from now on, so that `lastResult` is known early. */
  follow(): void;
}

type NetworkStatus = { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' };

function resultOf(status: NetworkStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Capacitor's Network plugin; on the web it follows `navigator.onLine` and its events. */
class CapacitorConnectivity implements Connectivity {
  // Capacitor plugin proxies answer every property, `then` included, so a proxy must never be a
  // promise's value: keep it inside an object.
  private plugin = import('@capacitor/network').then((module) => ({ network: module.Network }));
  private last: ConnectivityResult | undefined;

  async checkConnectivity(): Promise<ConnectivityResult> {
    const { network } = await this.plugin;
    let result: ConnectivityResult;
    try {
      result = resultOf(await network.getStatus());
    } catch (error) {
      throw new PlatformError(error instanceof Error ? error.message : String(error));
    }
    this.last = result;
    return result;
  }

  lastResult(): ConnectivityResult | undefined {
    return this.last;
  }

  follow(): void {
    this.checkConnectivity().catch(() => {
      // The watching screens query for themselves and log what fails.
    });
    this.onChange(() => {});
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let cancelled = false;
    let remove: (() => void) | null = null;
    void this.plugin
      .then(({ network }) =>
        network.addListener('networkStatusChange', (status) => {
          this.last = resultOf(status);
          listener(this.last);
        }),
      )
      .then((handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      });
    return () => {
      cancelled = true;
      remove?.();
    };
  }
}

/** A connectivity monitor driven by the test. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(result: ConnectivityResult) => void>();
  /** What the next query answers, or an error it fails with. */
  current: ConnectivityResult | Error = 'wifi';
  /** When set, queries wait until `answerQueries()` is called. */
  holdQueries = false;
  private held: Array<() => void> = [];
  private last: ConnectivityResult | undefined;

  checkConnectivity(): Promise<ConnectivityResult> {
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (this.current instanceof Error) return reject(this.current);
        this.last = this.current;
        resolve(this.current);
      };
      if (this.holdQueries) this.held.push(answer);
      else answer();
    });
  }

  answerQueries(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lastResult(): ConnectivityResult | undefined {
    return this.last;
  }

  follow(): void {
    void this.checkConnectivity().catch(() => undefined);
  }

  emit(result: ConnectivityResult): void {
    this.current = result;
    this.last = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let instance: Connectivity | null = null;

/** The application's one connectivity monitor. */
export function getConnectivity(): Connectivity {
  instance ??= new CapacitorConnectivity();
  return instance;
}

export function installTestConnectivity(fake: Connectivity = new FakeConnectivity()): Connectivity {
  instance = fake;
  return fake;
}
