// The last accepted answers of the lists a student reads offline (My Packages, each package's
// materials, the profile), kept per student with the time they were saved. All of a student's
// lists are one small file, read once when their session starts (`preload`), so that a screen
// that looks its list up finds it in memory.
import {
  isJsonObject,
  type JsonDecoder,
  type JsonEncodable,
  type JsonObject,
} from '../../network/json_fields';
import { debugLog } from '../../utils/debug_log';
import { readSavedJson, type SavedUser, savedUser, writeSavedJson } from './saved_store';

/** A list as it was last accepted, and when. */
export interface SavedCopy<T> {
  items: readonly T[];
  /** Milliseconds since 1970. */
  savedAt: number;
}

export const SAVED_LISTS = {
  myPackages: 'my_packages',
  profile: 'profile',
  materials: (packageId: string) => `materials_${packageId}`,
} as const;

interface RawCopy {
  saved_at: number;
  items: unknown[];
}

const pathOf = (user: SavedUser) => `${user}/lists.json`;

function isRawCopy(value: unknown): value is RawCopy {
  return isJsonObject(value) && Number.isInteger(value.saved_at) && Array.isArray(value.items);
}

function decodeLists(json: unknown): Map<string, RawCopy> {
  if (!isJsonObject(json)) throw new TypeError('not a set of saved lists');
  return new Map(Object.entries(json).filter((entry): entry is [string, RawCopy] => isRawCopy(entry[1])));
}

/** The signed-in student's lists in memory, read from the device once. */
let held: { user: SavedUser; lists: Promise<Map<string, RawCopy>> } | null = null;
/** Counts the sessions' ends: a keep begun before one writes nothing after it. */
let forgotten = 0;

function listsOf(user: SavedUser): Promise<Map<string, RawCopy>> {
  if (held?.user !== user) {
    const lists = readSavedJson(pathOf(user), decodeLists).then((read) => read ?? new Map<string, RawCopy>());
    held = { user, lists };
  }
  return held.lists;
}

function write(user: SavedUser, lists: Map<string, RawCopy>): Promise<boolean> {
  const json: JsonObject = Object.fromEntries(lists);
  return writeSavedJson(pathOf(user), json);
}

export const SavedLists = {
  /** Reads the signed-in student's lists into memory, for the screens that will look them up. */
  async preload(): Promise<void> {
    const user = await savedUser();
    if (user) await listsOf(user);
  },

  /** Keeps `items` as the signed-in student's list `name`; nobody signed in keeps nothing. */
  async keep(name: string, items: readonly JsonEncodable[], savedAt = Date.now()): Promise<void> {
    const begun = forgotten;
    const user = await savedUser();
    if (!user) return;
    const lists = await listsOf(user);
    if (begun !== forgotten) return;
    lists.set(name, { saved_at: savedAt, items: items.map((item) => item.toJson()) });
    await write(user, lists);
  },

  /** The signed-in student's saved list `name`, or null; one that cannot be read is dropped. */
  async read<T>(name: string, record: JsonDecoder<T>): Promise<SavedCopy<T> | null> {
    try {
      const user = await savedUser();
      if (!user) return null;
      const lists = await listsOf(user);
      const copy = lists.get(name);
      if (!copy) return null;
      try {
        return { items: copy.items.map((item) => record.fromJson(item)), savedAt: copy.saved_at };
      } catch (error) {
        debugLog(`Dropped the unreadable saved list ${name}: ${String(error)}`);
        lists.delete(name);
        await write(user, lists);
        return null;
      }
    } catch (error) {
      debugLog(`Could not look up the saved list ${name}: ${String(error)}`);
      return null;
    }
  },

  /** Lets go of the lists held in memory (the session ended; the device's copy goes too). */
  forget(): void {
    held = null;
    forgotten += 1;
  },
} as const;
