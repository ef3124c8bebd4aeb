// The user's role number as the sign-in stored it under "ROLL".
import { getPreferences } from '../../core/platform/preferences';
import { ROLE_KEY } from '../../utils/shared_utils';

/** A stored role text that is not a decimal integer. */
export class RoleFormatError extends Error {
  override readonly name = 'RoleFormatError';
}

/** The stored role, or null when none (or the empty text) is stored. */
export async function readStoredRole(): Promise<number | null> {
  const text = (await (await getPreferences()).get(ROLE_KEY)) ?? '';
  if (text === '') return null;
  if (!/^[+-]?\d+$/.test(text)) throw new RoleFormatError(`Invalid role number: ${text}`);
  return Number.parseInt(text, 10);
}
