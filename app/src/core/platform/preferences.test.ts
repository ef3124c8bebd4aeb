/*
 * Exercises `Preferences` over in-memory stores: which store a key goes to, what a read sees while
 * its write is still under way, and how a key not yet cached is read from storage. Each test
 * builds its own stores and instance, so nothing cached in one reaches another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStore, Preferences, SECRET_KEYS } from './preferences';

/** A store whose writes complete only when released, like a slow device. */
class SlowStore extends MemoryTextStore {
  private pending: Array<() => void> = [];
  override set(key: string, value: string): Promise<void> {
    // Queues the write instead of doing it, so the map stays unchanged and the caller's promise
    // stays pending until `release`.
    return new Promise((resolve) => this.pending.push(() => super.set(key, value).then(resolve)));
  }
  override remove(key: string): Promise<void> {
    return new Promise((resolve) => this.pending.push(() => super.remove(key).then(resolve)));
  }
  release(): void {
    // `splice(0)` empties the queue as it hands it over, so a second `release` does not repeat a
    // write.
    for (const write of this.pending.splice(0)) write();
  }
}

describe('Preferences', () => {
  it('keeps secrets in the secure store and the role in the plain one', async () => {
    const plain = new MemoryTextStore();
    const secure = new MemoryTextStore();
    const preferences = new Preferences(plain, secure, SECRET_KEYS);
    await preferences.set('TOKEN', 't');
    await preferences.set('user', '{}');
    await preferences.set('ROLL', '0');
    expect([...secure.values.keys()]).toEqual(['TOKEN', 'user']);
    expect([...plain.values.keys()]).toEqual(['ROLL']);
  });

  it('makes a write or removal visible to later reads before it reaches storage', async () => {
    const slow = new SlowStore();
    const preferences = new Preferences(slow, slow, SECRET_KEYS);
    // Not awaited: this promise settles only after `release` at the end, so waiting here would
    // hang the test.
    void preferences.set('TOKEN', 'fresh');
    await expect(preferences.get('TOKEN')).resolves.toBe('fresh');
    void preferences.remove('TOKEN');
    // The removal is cached as null over 'fresh', and a cached null counts as a hit.
    await expect(preferences.get('TOKEN')).resolves.toBeNull();
    slow.release();
  });

  it('reads what an earlier run stored', async () => {
    const plain = new MemoryTextStore();
    plain.values.set('ROLL', '2');
    await expect(new Preferences(plain, plain, SECRET_KEYS).get('ROLL')).resolves.toBe('2');
  });
});
