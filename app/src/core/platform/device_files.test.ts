// The device's files for offline use: the browser's (IndexedDB, here fake-indexeddb's) and the
// tests' own keep and remove the same way; a write the device refuses says why.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { type DeviceFiles, faultOf, IndexedDbFiles, MemoryDeviceFiles, StorageFault } from './device_files';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (read: Uint8Array | null) => (read === null ? null : new TextDecoder().decode(read));

/**
 * The fake IndexedDB is shared by the whole file, so each store gets a database name of its own
 * and starts empty.
 */
let databases = 0;

describe.each([
  ['IndexedDB', () => new IndexedDbFiles(indexedDB, `test-${++databases}`)],
  ['memory', () => new MemoryDeviceFiles()],
] as const)('files in %s', (_, make: () => DeviceFiles) => {
  it('keep what is written, give a copy of it, and replace it on a second write', async () => {
    const files = make();
    expect(await files.read('users/a/x.json')).toBeNull();
    const written = bytes('first');
    await files.write('users/a/x.json', written);
    // Overwriting the source after the write shows that the store kept its own copy.
    written.fill(0);
    const read = await files.read('users/a/x.json');
    expect(text(read)).toBe('first');
    // Wiping the returned bytes must not reach the stored file, which is read again below.
    read?.fill(0);
    await files.write('users/a/y.json', bytes('second'));
    expect(text(await files.read('users/a/x.json'))).toBe('first');
    await files.write('users/a/x.json', bytes('again'));
    expect(text(await files.read('users/a/x.json'))).toBe('again');
    await files.remove('users/a/x.json');
    expect(await files.read('users/a/x.json')).toBeNull();
    expect(text(await files.read('users/a/y.json'))).toBe('second');
  });

  it('remove a folder whole, and nothing of a folder whose name only starts the same', async () => {
    const files = make();
    // These paths sit around the edges of the IndexedDB key range, "users/a/" up to but not
    // including "users/a0": the file "users/a" sorts before it, while "users/a0/x" and
    // "users/ab/x" sort after it.
    const paths = ['users/a/x', 'users/a/pdfs/1.pdf', 'users/ab/x', 'users/a', 'users/a0/x'];
    for (const path of paths) await files.write(path, bytes(path));
    await files.removeFolder('users/a');
    const left = [];
    for (const path of paths) if ((await files.read(path)) !== null) left.push(path);
    expect(left).toEqual(['users/ab/x', 'users/a', 'users/a0/x']);
  });
});

describe('a device that takes nothing', () => {
  it.each([
    ['no IndexedDB at all', null],
    [
      'IndexedDB refused (private browsing)',
      {
        open() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('with %s refuses writes as "refused" and reads nothing', async (_, factory) => {
    // An explicit null does not trigger the constructor's default, which applies only to
    // undefined, so the first case really runs without a factory. In the second, open() throws
    // inside the promise executor, which turns it into a rejection that faultOf maps to "refused".
    const files = new IndexedDbFiles(factory, 'refusing');
    await expect(files.write('users/a/x', bytes('x'))).rejects.toMatchObject({ kind: 'refused' });
    await expect(files.read('users/a/x')).rejects.toBeInstanceOf(StorageFault);
  });

  it.each([
    [new DOMException('Quota exceeded', 'QuotaExceededError'), 'full'],
    [new Error('No space left on device'), 'full'],
    [new Error('Disk is full'), 'full'],
    [new DOMException('The user denied permission', 'NotAllowedError'), 'refused'],
    [new DOMException('Connection is closing', 'InvalidStateError'), 'refused'],
  ])('reads %s as "%s"', (error, kind) => {
    // The quota error is known by its name, the plain errors by "space" or "full" in their
    // message; whatever matches neither counts as refused.
    expect(faultOf(error).kind).toBe(kind);
  });

  it('the fake refuses past its capacity, counting a replaced file once', async () => {
    const files = new MemoryDeviceFiles();
    files.capacity = 10;
    await files.write('a', bytes('123456'));
    // The 6 bytes being replaced are left out of the sum, so 0 + 10 just fits the capacity of 10.
    // One more byte under another path makes 11 and fails.
    await files.write('a', bytes('1234567890'));
    await expect(files.write('b', bytes('1'))).rejects.toMatchObject({ kind: 'full' });
  });
});
