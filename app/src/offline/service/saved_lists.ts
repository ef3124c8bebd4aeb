// The last accepted answers of the lists a student reads offline (My Packages, each package's
// materials, the profile), kept per student with the time they were saved.

import { isJsonObject, type JsonDecoder, type JsonEncodable } from '../../network/json_fields';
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
  materials: (packageId: string) => `materials_${encodeURIComponent(packageId)}`,
} as const;

const pathOf = (user: SavedUser, name: string) => `${user}/lists/${name}.json`;

function decodeCopy<T>(json: unknown, record: JsonDecoder<T>): SavedCopy<T> {
  if (!isJsonObject(json) || !Number.isInteger(json.saved_at) || !Array.isArray(json.items)) {
    throw new TypeError('not a saved list');
  }
  return { items: json.items.map((item) => record.fromJson(item)), savedAt: json.saved_at as number };
}

export const SavedLists = {
  /** Keeps `items` as the signed-in student's list `name`; nobody signed in keeps nothing. */
  async keep(name: string, items: readonly JsonEncodable[], savedAt = Date.now()): Promise<void> {
    const user = await savedUser();
    if (!user) return;
    await writeSavedJson(pathOf(user, name), {
      saved_at: savedAt,
      items: items.map((item) => item.toJson()),
    });
  },

  /** The signed-in student's saved list `name`, or null when none can be shown. */
  async read<T>(name: string, record: JsonDecoder<T>): Promise<SavedCopy<T> | null> {
    try {
      const user = await savedUser();
      if (!user) return null;
      return await readSavedJson(pathOf(user, name), (json) => decodeCopy(json, record));
    } catch (error) {
      debugLog(`Could not look up the saved list ${name}: ${String(error)}`);
      return null;
    }
  },
} as const;
