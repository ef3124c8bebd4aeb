// Files the app keeps on the device for offline use, by path ("users/a%40b.in/lists/x.json"):
// IndexedDB in a browser, the app's own data folder in the native shells (which, unlike a web
// view's storage, the system does not clear to make room), and memory in tests.
import { Capacitor } from '@capacitor/core';

/** Why the device took no write: its storage is full, or it keeps nothing here (private browsing). */
export type StorageFaultKind = 'full' | 'refused';

export class StorageFault extends Error {
  override readonly name = 'StorageFault';
  constructor(
    readonly kind: StorageFaultKind,
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceFiles {
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Throws `StorageFault` when the device takes nothing. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes every file under `folder`. */
  removeFolder(folder: string): Promise<void>;
}

const inFolder = (path: string, folder: string) => path.startsWith(`${folder}/`);

/** The fake for tests: files in a map; `fault` makes every write fail, `capacity` caps the bytes kept. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  fault: StorageFaultKind | null = null;
  capacity = Number.POSITIVE_INFINITY;

  async read(path: string): Promise<Uint8Array | null> {
    // A copy, as a real store gives: readers may hand the buffer on (pdf.js transfers it).
    return this.files.get(path)?.slice() ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.fault) throw new StorageFault(this.fault, `test storage: ${this.fault}`);
    const used = [...this.files].reduce((sum, [key, kept]) => sum + (key === path ? 0 : kept.byteLength), 0);
    if (used + bytes.byteLength > this.capacity) throw new StorageFault('full', 'test storage: full');
    this.files.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeFolder(folder: string): Promise<void> {
    for (const path of [...this.files.keys()]) if (inFolder(path, folder)) this.files.delete(path);
  }
}

/** What a refused write means: a full device, or one that keeps nothing for us. */
export function faultOf(error: unknown): StorageFault {
  if (error instanceof StorageFault) return error;
  const name = (error as { name?: string } | null)?.name ?? '';
  const message = error instanceof Error ? error.message : String(error);
  const full = name === 'QuotaExceededError' || /quota|space|full/i.test(message);
  return new StorageFault(full ? 'full' : 'refused', `${name || 'Error'}: ${message}`);
}

const DB_NAME = 'orvanta-saved';
const STORE = 'files';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/** One object store of byte arrays keyed by path. */
export class IndexedDbFiles implements DeviceFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new StorageFault('refused', 'IndexedDB is not available');
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new StorageFault('refused', 'IndexedDB is blocked'));
    }).catch((error: unknown) => {
      this.db = null;
      throw faultOf(error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
    });
    const result = request(work(transaction.objectStore(STORE)));
    // A failed request aborts its transaction, which tells the error (a full disk only says so there).
    result.catch(() => {});
    await done;
    return result;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run('readonly', (store) => store.get(path));
    // By its tag: a buffer cloned in another realm is no instance of this one's ArrayBuffer.
    return Object.prototype.toString.call(value) === '[object ArrayBuffer]'
      ? new Uint8Array(value as ArrayBuffer)
      : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice().buffer;
    try {
      await this.run('readwrite', (store) => store.put(copy, path));
    } catch (error) {
      throw faultOf(error);
    }
  }

  async remove(path: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(path));
  }

  async removeFolder(folder: string): Promise<void> {
    // Every path under the folder sorts between "folder/" and "folder0" ('0' follows '/').
    const range = IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);
    await this.run('readwrite', (store) => store.delete(range));
  }
}

const ROOT = 'saved';
const BASE64_CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Files under the app's data folder, through Capacitor's file system plugin. */
class CapacitorFiles implements DeviceFiles {
  private async plugin() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return { Filesystem, directory: Directory.Data };
  }

  async read(path: string): Promise<Uint8Array | null> {
    const { Filesystem, directory } = await this.plugin();
    try {
      const { data } = await Filesystem.readFile({ path: `${ROOT}/${path}`, directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem, directory } = await this.plugin();
    try {
      await Filesystem.writeFile({
        path: `${ROOT}/${path}`,
        data: toBase64(bytes),
        directory,
        recursive: true,
      });
    } catch (error) {
      throw faultOf(error);
    }
  }

  async remove(path: string): Promise<void> {
    const { Filesystem, directory } = await this.plugin();
    await Filesystem.deleteFile({ path: `${ROOT}/${path}`, directory }).catch(() => {});
  }

  async removeFolder(folder: string): Promise<void> {
    const { Filesystem, directory } = await this.plugin();
    await Filesystem.rmdir({ path: `${ROOT}/${folder}`, directory, recursive: true }).catch(() => {});
  }
}

let instance: DeviceFiles | null = null;

/** The device's files for offline use. */
export function getDeviceFiles(): DeviceFiles {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorFiles() : new IndexedDbFiles();
  return instance;
}

/** Replaces the device's files for tests; returns them so tests can look inside. */
export function installTestDeviceFiles<F extends DeviceFiles>(files: F): F {
  instance = files;
  return files;
}
