// The sign-in store's token operations. The user record and role are written by LoginData.
import { getPreferences } from '../core/platform/preferences';

export const TOKEN_KEY = 'TOKEN';
export const USER_KEY = 'user';
export const ROLE_KEY = 'ROLL';

export class SharedPreferenceHelper {
  static readonly shared = new SharedPreferenceHelper();

  private constructor() {}

  async getToken(): Promise<string | null> {
    return (await getPreferences()).get(TOKEN_KEY);
  }

  async setToken(token: string): Promise<void> {
    await (await getPreferences()).set(TOKEN_KEY, token);
  }
}
