// The key-value preferences store. Plain values live in Capacitor Preferences (localStorage on
// the web); secrets go to the platform's secure store (Keychain/Keystore) in the native shells.
// The web has no secure store, so there secrets share the plain store.
import { Capacitor } from '@capacitor/core';

export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store: the fake for tests, and the backing of nothing else. */
export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The application's preferences: routes secret keys to the secure store and keeps a
 * write-through cache, so a value written or removed is visible to every later read at once,
 * before it has reached the device's storage (callers navigate without waiting for writes).
 */
export class Preferences {
  private readonly cache = new Map<string, string | null>();

  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  private storeFor(key: string): TextStore {
    return this.secretKeys.has(key) ? this.secure : this.plain;
  }

  async get(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    const value = await this.storeFor(key).get(key);
    if (!this.cache.has(key)) this.cache.set(key, value);
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.storeFor(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    this.cache.set(key, null);
    return this.storeFor(key).remove(key);
  }
}

async function capacitorPreferences(): Promise<TextStore> {
  // A plugin fetches its implementation on its first call; in a browser that code is asked for
  // beside the plugin's own, so the first read costs one round trip, not two behind each other.
  const [{ Preferences: Store }] = await Promise.all([
    import('@capacitor/preferences'),
    Capacitor.isNativePlatform() ? undefined : import('@capacitor/preferences/dist/esm/web'),
  ]);
  // A read now brings the implementation during start-up, so the splash's read of the token never
  // needs the network (which may be gone by then).
  await Store.keys();
  return {
    get: async (key) => (await Store.get({ key })).value,
    set: (key, value) => Store.set({ key, value }),
    remove: (key) => Store.remove({ key }),
  };
}

async function capacitorSecureStorage(): Promise<TextStore> {
  const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  // Kept out of iOS backups and transfers to a new device, as the Android backup rules do.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

/** Keys whose values are secrets: the access token and the stored user record (it holds the token). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['TOKEN', 'user']);

let instance: Promise<Preferences> | null = null;

/** The one preferences instance, obtained asynchronously on first use. */
export function getPreferences(): Promise<Preferences> {
  instance ??= (async () => {
    const plain = await capacitorPreferences();
    const secure = Capacitor.isNativePlatform() ? await capacitorSecureStorage() : plain;
    return new Preferences(plain, secure, SECRET_KEYS);
  })();
  return instance;
}

/** Replaces the store for tests; returns the in-memory backing so tests can inspect it. */
export function installTestPreferences(
  plain: MemoryTextStore = new MemoryTextStore(),
  secure: MemoryTextStore = plain,
): { plain: MemoryTextStore; secure: MemoryTextStore } {
  instance = Promise.resolve(new Preferences(plain, secure, SECRET_KEYS));
  return { plain, secure };
}
