// The answer of "user_login" and "user_register", and the signed-in user it carries.
import { getPreferences } from '../../core/platform/preferences';
import { boolean, decodeFields, field, integer, JsonRecord, recordOf, text } from '../../network/json_fields';
import { ROLE_KEY, TOKEN_KEY, USER_KEY } from '../../utils/shared_utils';

const loginDataFields = {
  token: field('token', text),
  username: field('username', text),
  mobile: field('mobile', text),
  email: field('email', text),
  role: field('role', text),
};

export class LoginData extends JsonRecord(loginDataFields) {
  static fromJson(json: unknown): LoginData {
    return new LoginData(decodeFields('LoginData', loginDataFields, json));
  }

  /**
   * Stores this user: "ROLL" gets the role, then "user" the record's JSON text. A record without
   * a role removes "ROLL" instead, so an earlier user's role on this device does not stay in force.
   */
  async setUser(): Promise<void> {
    const preferences = await getPreferences();
    if (this.role !== null) await preferences.set(ROLE_KEY, this.role);
    else await preferences.remove(ROLE_KEY);
    await preferences.set(USER_KEY, JSON.stringify(this.toJson()));
  }

  /** Signs out on this device: removes "TOKEN", then "user", then "ROLL". */
  static async clearPreference(): Promise<void> {
    const preferences = await getPreferences();
    await preferences.remove(TOKEN_KEY);
    await preferences.remove(USER_KEY);
    await preferences.remove(ROLE_KEY);
  }
}

const loginUserFields = {
  message: field('message', text),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  data: field('data', recordOf(LoginData)),
};

export class LoginUser extends JsonRecord(loginUserFields) {
  static fromJson(json: unknown): LoginUser {
    return new LoginUser(decodeFields('LoginUser', loginUserFields, json));
  }
}
