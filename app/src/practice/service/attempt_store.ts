// Attempts under way, kept on the device in the student's own folder (so they leave with the
// session, as every saved copy does): the attempt as the backend gave it, every answer the moment
// it is given, what the backend has not acknowledged yet, where the student is, and the pictures
// its questions show (fetched once, so that the test goes on offline).

import { isJsonObject } from '../../network/json_fields';
import {
  readSaved,
  readSavedJson,
  removeSaved,
  removeSavedFolder,
  type SavedUser,
  savedUser,
  writeSaved,
  writeSavedJson,
} from '../../offline/service/saved_store';
import { Attempt, SavedAnswer } from '../model/practice_records';

export interface StoredAttempt {
  attempt: Attempt;
  /** The server's clock minus the device's, when the attempt came. */
  clockOffset: number;
  answers: SavedAnswer[];
  /** Positions whose latest answer the backend has not acknowledged. */
  pending: number[];
  visited: number[];
  late: number[];
  current: number;
  /** The student (or the deadline) submitted it; the submission has not reached the backend yet. */
  submitting: boolean;
}

const folder = (user: SavedUser) => `${user}/practice`;
const attemptPath = (user: SavedUser, testId: string) =>
  `${folder(user)}/test-${encodeURIComponent(testId)}.json`;

/** The folder of a test's pictures, each under its address. */
const picturesFolder = (user: SavedUser, testId: string) =>
  `${folder(user)}/test-${encodeURIComponent(testId)}.pictures`;
const picturePath = (user: SavedUser, testId: string, url: string) =>
  `${picturesFolder(user, testId)}/${encodeURIComponent(url)}`;

const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];

function decode(json: unknown): StoredAttempt {
  if (!isJsonObject(json)) throw new TypeError('a stored attempt is an object');
  return {
    attempt: Attempt.fromJson(json.attempt),
    clockOffset: typeof json.clockOffset === 'number' ? json.clockOffset : 0,
    answers: Array.isArray(json.answers) ? json.answers.map((a) => SavedAnswer.fromJson(a)) : [],
    pending: numbers(json.pending),
    visited: numbers(json.visited),
    late: numbers(json.late),
    current: typeof json.current === 'number' ? json.current : 0,
    submitting: json.submitting === true,
  };
}

function encode(stored: StoredAttempt) {
  return {
    attempt: stored.attempt.toJson(),
    clockOffset: stored.clockOffset,
    answers: stored.answers.map((a) => a.toJson()),
    pending: stored.pending,
    visited: stored.visited,
    late: stored.late,
    current: stored.current,
    submitting: stored.submitting,
  };
}

/** One student's attempts on this device; writes go one after another, and none after `close`. */
export class AttemptStore {
  private writes: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(private readonly user: SavedUser | null) {}

  static async forSignedInStudent(): Promise<AttemptStore> {
    return new AttemptStore(await savedUser());
  }

  async read(testId: string): Promise<StoredAttempt | null> {
    if (!this.user) return null;
    await this.writes;
    return readSavedJson(attemptPath(this.user, testId), decode);
  }

  /** Keeps the attempt's state; resolves once it is written (false when nothing could be kept). */
  save(testId: string, stored: StoredAttempt): Promise<boolean> {
    const user = this.user;
    if (!user || this.closed) return Promise.resolve(false);
    const json = encode(stored);
    const write = this.writes.then(() =>
      this.closed ? false : writeSavedJson(attemptPath(user, testId), json),
    );
    this.writes = write.catch(() => false);
    return write;
  }

  /** The attempt and its pictures go: it has ended. */
  remove(testId: string): Promise<void> {
    const user = this.user;
    if (!user) return Promise.resolve();
    const removal = this.writes.then(async () => {
      await removeSaved(attemptPath(user, testId));
      await removeSavedFolder(picturesFolder(user, testId));
    });
    this.writes = removal.catch(() => {});
    return removal;
  }

  /** The saved bytes of a picture of the test's attempt, or null. */
  async readPicture(testId: string, url: string): Promise<Uint8Array | null> {
    return this.user ? readSaved(picturePath(this.user, testId, url)) : null;
  }

  /** Keeps a picture of the test's attempt; false when nothing was kept. */
  savePicture(testId: string, url: string, bytes: Uint8Array): Promise<boolean> {
    if (!this.user || this.closed) return Promise.resolve(false);
    return writeSaved(picturePath(this.user, testId, url), bytes);
  }

  /** No more writes: the session is ending and its saved data is about to go. */
  async close(): Promise<void> {
    this.closed = true;
    await this.writes;
  }
}
