// The signed-in student's saved copies on this device, each student in a folder of their own.
// Storage faults never reach the screens: a write the device refuses (full, or private
// browsing) stops saving for the rest of the run and is told once; a saved entry that cannot be
// read back is dropped, never shown.
import { LoginData } from '../../authentication/model/login_register_response';
import { getDeviceFiles, StorageFault, type StorageFaultKind } from '../../core/platform/device_files';
import { getPreferences } from '../../core/platform/preferences';
import { debugLog } from '../../utils/debug_log';
import { USER_KEY } from '../../utils/shared_utils';

/** The folder of one student's saved copies ("users/asha%40example.in"). */
export type SavedUser = string;

/** The signed-in student's folder, or null when nobody is signed in. */
export async function savedUser(): Promise<SavedUser | null> {
  const text = await (await getPreferences()).get(USER_KEY);
  if (!text) return null;
  try {
    const user = LoginData.fromJson(JSON.parse(text));
    // The backend keeps e-mail addresses unique regardless of case, and mobile numbers unique.
    const identity = (user.email?.trim().toLowerCase() || user.mobile?.trim()) ?? '';
    return identity ? `users/${encodeURIComponent(identity)}` : null;
  } catch {
    return null;
  }
}

let stoppedBy: StorageFaultKind | null = null;
const stopListeners = new Set<(kind: StorageFaultKind) => void>();

/** Why nothing more is saved in this run, or null while saving works. */
export function savingStoppedBy(): StorageFaultKind | null {
  return stoppedBy;
}

/** Calls `listener` once, when a first write is refused; returns the cancel function. */
export function onSavingStopped(listener: (kind: StorageFaultKind) => void): () => void {
  stopListeners.add(listener);
  return () => {
    stopListeners.delete(listener);
  };
}

/** Saving works again; for tests. */
export function resetSavingForTests(): void {
  stoppedBy = null;
}

function stopSaving(fault: StorageFault): void {
  debugLog(`Saving stopped: ${fault.message}`);
  if (stoppedBy) return;
  stoppedBy = fault.kind;
  for (const listener of [...stopListeners]) listener(fault.kind);
}

/** The saved bytes at `path`, or null when there are none or they cannot be read. */
export async function readSaved(path: string): Promise<Uint8Array | null> {
  try {
    return await getDeviceFiles().read(path);
  } catch (error) {
    debugLog(`Could not read ${path}: ${String(error)}`);
    return null;
  }
}

/** Keeps `bytes` at `path`; false when nothing was kept. */
export async function writeSaved(path: string, bytes: Uint8Array): Promise<boolean> {
  if (stoppedBy) return false;
  try {
    await getDeviceFiles().write(path, bytes);
    return true;
  } catch (error) {
    if (error instanceof StorageFault) stopSaving(error);
    else debugLog(`Could not save ${path}: ${String(error)}`);
    return false;
  }
}

export async function removeSaved(path: string): Promise<void> {
  try {
    await getDeviceFiles().remove(path);
  } catch (error) {
    debugLog(`Could not remove ${path}: ${String(error)}`);
  }
}

/** Removes every file saved under `folder`. */
export async function removeSavedFolder(folder: string): Promise<void> {
  try {
    await getDeviceFiles().removeFolder(folder);
  } catch (error) {
    debugLog(`Could not remove ${folder}: ${String(error)}`);
  }
}

/** The JSON at `path` as `decode` reads it; an entry it does not accept is removed. */
export async function readSavedJson<T>(path: string, decode: (json: unknown) => T): Promise<T | null> {
  const bytes = await readSaved(path);
  if (bytes === null) return null;
  try {
    return decode(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch (error) {
    debugLog(`Dropped the unreadable saved entry ${path}: ${String(error)}`);
    await removeSaved(path);
    return null;
  }
}

export function writeSavedJson(path: string, json: unknown): Promise<boolean> {
  return writeSaved(path, new TextEncoder().encode(JSON.stringify(json)));
}

/** Removes every list, PDF and position saved for `user`, as their session ends. */
export async function removeAllFor(user: SavedUser): Promise<void> {
  try {
    await getDeviceFiles().removeFolder(user);
  } catch (error) {
    debugLog(`Could not remove the saved copies: ${String(error)}`);
  }
}
