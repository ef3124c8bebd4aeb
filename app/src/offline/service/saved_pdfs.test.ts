// One student's saved PDFs on a device (the tests' in-memory files): kept within a budget by
// removing the least recently opened, dropped when unreadable, and nothing written once closed.
import { beforeEach, describe, expect, it } from 'vitest';
import { getDeviceFiles, type MemoryDeviceFiles } from '../../core/platform/device_files';
import { captureDebugLog } from '../../utils/debug_log';
import { SavedPdfShelf } from './saved_pdfs';

captureDebugLog();

const user = 'users/asha%40example.in';
const pdf = (id: string) => ({
  materialId: id,
  packageId: '1',
  name: `Notes ${id}`,
  url: `https://x.test/${id}.pdf`,
});
/**
 * `open` checks a document's length against the index and nothing else about its content, so the
 * size is what these tests vary.
 */
const ofSize = (size: number) => new Uint8Array(size).fill(7);

let files: MemoryDeviceFiles;
let clock: number;
let shelf: SavedPdfShelf;

/** The shelf as a new run of the app reads it back. */
async function reread(): Promise<SavedPdfShelf> {
  // This shelf shares the device files with `shelf` but none of its memory, so whatever it lists
  // must have come from the index file.
  const again = new SavedPdfShelf(user, () => clock);
  await again.load();
  return again;
}

const ids = (from: SavedPdfShelf) => from.entries.map((entry) => entry.materialId);

beforeEach(async () => {
  files = getDeviceFiles() as MemoryDeviceFiles;
  clock = 1000;
  // Each reading moves the clock on by one, so no two documents share an opened time and the
  // sorted order never hangs on a tie.
  shelf = new SavedPdfShelf(user, () => clock++);
  await shelf.load();
});

describe('SavedPdfShelf', () => {
  it('keeps documents with their size, lists the last opened first, and gives back their bytes', async () => {
    expect(await shelf.keep(pdf('a'), ofSize(300), 1000)).toBe('saved');
    expect(await shelf.keep(pdf('b'), ofSize(200), 1000)).toBe('saved');
    expect(ids(shelf)).toEqual(['b', 'a']);
    // Opening stamps `a` with 1002, past the 1001 that `b` got when it was kept, so `a` moves to
    // the front.
    expect(await shelf.open('a')).toEqual(ofSize(300));
    expect(ids(shelf)).toEqual(['a', 'b']);
    const again = await reread();
    expect(ids(again)).toEqual(['a', 'b']);
    expect(again.usedBytes).toBe(500);
    expect(again.entries[0].toJson()).toMatchObject({ name: 'Notes a', size: 300, package_id: '1' });
    expect(await again.open('missing')).toBeNull();
  });

  it('makes room by removing the least recently opened, and keeps nothing larger than the budget', async () => {
    await shelf.keep(pdf('a'), ofSize(400), 1000);
    await shelf.keep(pdf('b'), ofSize(400), 1000);
    await shelf.open('a');
    // Room for `c` leaves 600 of the 1000 bytes to the others, which hold 800. `b`, opened at
    // 1001, goes before `a`, opened again at 1002.
    expect(await shelf.keep(pdf('c'), ofSize(400), 1000)).toBe('saved');
    expect(ids(shelf)).toEqual(['c', 'a']);
    expect(files.files.has(`${user}/pdfs/b.pdf`)).toBe(false);
    // The size check comes before any eviction, so a refused document costs the student none of
    // the saved ones.
    expect(await shelf.keep(pdf('d'), ofSize(1001), 1000)).toBe('tooLarge');
    expect(ids(shelf)).toEqual(['c', 'a']);

    // A smaller budget applies at once.
    await shelf.fit(500);
    expect(ids(await reread())).toEqual(['c']);
  });

  it('removes one or all, files and index alike', async () => {
    for (const id of ['a', 'b', 'c']) await shelf.keep(pdf(id), ofSize(10), 1000);
    await shelf.remove('b');
    expect(ids(await reread())).toEqual(['c', 'a']);
    await shelf.removeAll();
    expect([...files.files.keys()]).toEqual([]);
    expect(ids(await reread())).toEqual([]);
  });

  it.each([
    ['a truncated document', (path: string) => files.files.set(path, ofSize(5))],
    ['a missing document', (path: string) => files.files.delete(path)],
  ])('drops %s instead of showing it', async (_, damage) => {
    await shelf.keep(pdf('a'), ofSize(50), 1000);
    // The damage bypasses the shelf: its index still promises 50 bytes, and `open` has to notice
    // the mismatch itself.
    damage(`${user}/pdfs/a.pdf`);
    expect(await shelf.open('a')).toBeNull();
    expect(ids(await reread())).toEqual([]);
  });

  it('drops an index it cannot read, with nothing listed', async () => {
    await shelf.keep(pdf('a'), ofSize(50), 1000);
    // One unacceptable entry is enough to refuse the whole index, and `readSavedJson` then removes
    // the file.
    files.files.set(`${user}/pdfs/index.json`, new TextEncoder().encode('{"pdfs": [{"material_id": 3}]}'));
    expect(ids(await reread())).toEqual([]);
    expect(files.files.has(`${user}/pdfs/index.json`)).toBe(false);
  });

  it('once closed writes nothing more, not even what was asked for just before', async () => {
    await shelf.keep(pdf('a'), ofSize(50), 1000);
    files.files.clear();
    // Not awaited on purpose: the step is only queued when `close` sets its flag, so it finds the
    // shelf closed and answers `notSaved`.
    const asked = shelf.keep(pdf('b'), ofSize(50), 1000);
    await shelf.close();
    expect(await asked).toBe('notSaved');
    expect(await shelf.keep(pdf('c'), ofSize(50), 1000)).toBe('notSaved');
    await shelf.remove('a');
    expect(files.files.size).toBe(0);
  });

  it('says nothing was saved when the device refuses the document', async () => {
    files.capacity = 100;
    // The bytes are written before the index, so a refused document is never listed.
    expect(await shelf.keep(pdf('a'), ofSize(200), 1000)).toBe('notSaved');
    expect(ids(await reread())).toEqual([]);
  });
});
