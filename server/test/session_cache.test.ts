/*
 * Tests when a cached session may still be used and when a lookup has to go back to the database.
 * Times are passed in as plain numbers, so no clock or waiting is involved. Each test resumes the
 * cache, takes a mark, then puts the user with that mark.
 */
import { describe, expect, it } from 'vitest';
import type { UserRow } from '../src/db/schema.js';
import { SessionCache } from '../src/db/session_cache.js';

const user = (id: number): UserRow => ({
  id,
  username: `User ${id}`,
  email: `user${id}@example.test`,
  email_key: `user${id}@example.test`,
  mobile: `+91900000000${id}`,
  password_hash: 'x',
  role: 0,
  created_at: 0,
});

// The cases where a lookup must go to the database again: what the cache kept would be stale.
describe('a kept session', () => {
  it.each([
    {
      what: 'is dropped when its user changes',
      between: (cache: SessionCache) => cache.forgetUser(7),
      later: 0,
    },
    {
      what: 'is not kept from a lookup that was under way when a change was told',
      during: (cache: SessionCache) => cache.forgetUser(8),
      later: 0,
    },
    {
      what: 'is dropped, and none kept, while changes cannot be told',
      between: (cache: SessionCache) => cache.suspend(),
      later: 0,
    },
    { what: 'ends with its session', later: 5_000 },
    { what: 'ends after its short lifetime', later: 10_000 },
  ])('$what', ({ between, during, later }) => {
    const cache = new SessionCache(10_000);
    cache.resume();
    const mark = cache.mark();
    // Runs between mark and put, like a change that lands during a database lookup. It forgets
    // user 8 while user 7 is being put, so any change since the mark prevents keeping.
    during?.(cache);
    cache.put('hash-a', user(7), 5_000, 0, mark);
    between?.(cache);
    expect(cache.get('hash-a', later)).toBeUndefined();
  });

  it('stays while other users change, and until just before it ends', () => {
    const cache = new SessionCache(10_000);
    cache.resume();
    cache.put('hash-a', user(7), 5_000, 0, cache.mark());
    cache.put('hash-b', user(8), 5_000, 0, cache.mark());
    cache.forgetUser(8);
    // One millisecond before the session's end at 5,000; at 5,000 itself it is gone.
    expect(cache.get('hash-a', 4_999)?.id).toBe(7);
    expect(cache.get('hash-b', 0)).toBeUndefined();
  });
});
