import type { UserRow } from './schema.js';

interface Entry {
  user: UserRow;
  /** The earlier of the session's own expiry and the end of the entry's short lifetime. */
  until: number;
}

/**
 * Sessions looked up recently, by token hash, so that a signed-in call need not ask the database
 * who it is. An entry goes when its user changes or loses a session (`forgetUser`, told by the
 * database for every instance), when it is older than `lifetimeMs`, and all at once while the
 * database cannot tell of changes (`suspend`). A lookup that was under way when a change was told
 * is not kept, since it may have read the row as it was before.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byUser = new Map<number, Set<string>>();
  private changes = 0;
  private live = false;

  constructor(
    private readonly lifetimeMs = 10_000,
    private readonly max = 20_000,
  ) {}

  /** Told of changes from here on (again): entries may be kept. */
  resume(): void {
    this.clear();
    this.live = true;
  }

  /** Changes can no longer be told: nothing is kept until `resume`. */
  suspend(): void {
    this.live = false;
    this.clear();
  }

  /** A mark to hand to `put`, taken before the lookup whose result it keeps. */
  mark(): number {
    return this.changes;
  }

  get(tokenHash: string, now: number): UserRow | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (entry.until > now) return entry.user;
    this.remove(tokenHash, entry.user.id);
    return undefined;
  }

  put(tokenHash: string, user: UserRow, sessionExpiresAt: number, now: number, mark: number): void {
    if (!this.live || mark !== this.changes) return;
    if (this.entries.size >= this.max) this.clear();
    this.entries.set(tokenHash, { user, until: Math.min(sessionExpiresAt, now + this.lifetimeMs) });
    let hashes = this.byUser.get(user.id);
    if (!hashes) {
      hashes = new Set();
      this.byUser.set(user.id, hashes);
    }
    hashes.add(tokenHash);
  }

  /** The user's account or one of its sessions changed: its entries go. */
  forgetUser(userId: number): void {
    this.changes += 1;
    for (const tokenHash of this.byUser.get(userId) ?? []) this.entries.delete(tokenHash);
    this.byUser.delete(userId);
  }

  private remove(tokenHash: string, userId: number): void {
    this.entries.delete(tokenHash);
    const hashes = this.byUser.get(userId);
    hashes?.delete(tokenHash);
    if (hashes?.size === 0) this.byUser.delete(userId);
  }

  private clear(): void {
    this.changes += 1;
    this.entries.clear();
    this.byUser.clear();
  }
}
