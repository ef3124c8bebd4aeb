// One student's progress on a device: marks only go forward, the latest device time wins when
// the backend's entries come in, and what the backend has not taken stays to be sent.
import { beforeEach, describe, expect, it } from 'vitest';
import { MaterialProgress } from '../model/progress_records';
import { ProgressBook } from './progress_book';

const user = 'users/asha%40example.in';
/**
 * The book reads this through a closure, so a test can move the time after the book is built.
 */
let clock: number;
let book: ProgressBook;

/**
 * A backend entry halfway through a material; `fields` is spread last, so it overrides these
 * defaults.
 */
const remote = (materialId: string, updatedAt: number, fields: Partial<Record<string, unknown>> = {}) =>
  new MaterialProgress({ materialId, position: 50, length: 100, mark: 'partly', updatedAt, ...fields });
const pendingIds = () => book.pendingEntries().map((entry) => entry.materialId);

beforeEach(async () => {
  clock = 10_000;
  book = new ProgressBook(user, () => clock);
  await book.load();
});

describe('ProgressBook', () => {
  it.each([
    ['a video watched, then opened again at the start', ['watched', 'partly'], 'watched'],
    ['a PDF read to the end, then opened again', ['read', 'opened'], 'read'],
    ['a video partly watched, then to the end', ['partly', 'watched'], 'watched'],
  ] as const)('keeps the higher mark: %s', (_, marks, kept) => {
    // For `watched` then `partly`, the second call must leave `watched` in place.
    for (const mark of marks) book.record('m1', 10, 100, mark);
    expect(book.get('m1')?.mark).toBe(kept);
  });

  // The columns are our time, the backend's time, the position kept and the ids still to send.
  // Ours is at 30 and theirs at 70: times 10,000 and 12,000 give 70 with nothing to send, while
  // 12,000 and 9,000 keep 30 and leave m1 pending.
  it.each([
    ['a newer entry replaces ours', 10_000, 12_000, 70, []],
    ['an older entry leaves ours, to be sent again', 12_000, 9_000, 30, ['m1']],
    ['an entry of the same time is ours, taken by the backend', 10_000, 10_000, 30, []],
  ])('from the backend, %s', (_, ours, theirs, position, pending) => {
    clock = ours;
    book.record('m1', 30, 100, 'partly');
    book.merge([remote('m1', theirs, { position: 70 })]);
    expect(book.get('m1')?.position).toBe(position);
    expect(pendingIds()).toEqual(pending);
  });

  it('takes entries of materials it never saw, and keeps a mark the other device has not reached', () => {
    book.record('m2', 95, 100, 'watched');
    // m1 is taken despite its early time 5, as there is no entry of ours to compare. For m2, time
    // 20,000 beats 10,000, so position 10 comes in, but `watched` outranks the incoming `partly`.
    // Keeping the higher mark does not make m2 pending again.
    book.merge([remote('m1', 5), remote('m2', 20_000, { position: 10 })]);
    expect(book.get('m1')?.toJson()).toMatchObject({ position: 50, mark: 'partly' });
    expect(book.get('m2')?.toJson()).toMatchObject({ position: 10, mark: 'watched' });
    expect(pendingIds()).toEqual([]);
  });

  it('counts an entry as taken only when the backend holds it as it was sent', () => {
    book.record('m1', 10, 100, 'partly');
    // Keeps the entry as sent at 10,000. The next record is made at 10,001, so merging the older
    // one back must neither clear the pending state nor restore position 10.
    const sent = book.get('m1')!;
    clock += 1;
    book.record('m1', 20, 100, 'partly');
    book.merge([sent]);
    expect(pendingIds()).toEqual(['m1']);
    expect(book.get('m1')?.position).toBe(20);
  });

  it('is read back by the next run, with what is still to send; forgotten materials are gone', async () => {
    book.record('m1', 10, 100, 'partly');
    book.record('m2', 3, 3, 'read');
    // Merging the book's own entry back stands for the backend having taken it, so only m1 stays
    // pending.
    book.merge([book.get('m2')!]);
    // Forgetting a material the book never held must leave the others untouched.
    book.forget(['m3']);
    await book.save();
    const next = new ProgressBook(user);
    await next.load();
    expect(next.get('m2')?.mark).toBe('read');
    expect(next.pendingEntries().map((entry) => entry.materialId)).toEqual(['m1']);

    // m1 is still waiting to be sent; forgetting it must drop the pending entry as well, and a
    // third book checks that this was saved.
    next.forget(['m1']);
    await next.save();
    const third = new ProgressBook(user);
    await third.load();
    expect(third.get('m1')).toBeUndefined();
    expect(third.pendingEntries()).toEqual([]);
  });

  it('writes nothing once closed', async () => {
    book.close();
    // Recording and saving after close() must still complete without an error; a new book shows
    // that nothing was stored.
    book.record('m1', 10, 100, 'partly');
    await book.save();
    const next = new ProgressBook(user);
    await next.load();
    expect(next.get('m1')).toBeUndefined();
  });
});
