// The answer of "user_profile": the signed-in user's name, e-mail, mobile number and role.
import { boolean, decodeFields, field, integer, JsonRecord, recordOf, text } from '../../network/json_fields';

/**
 * This one table gives the record its typed properties and drives the decoding; the order of its
 * entries is the order of keys `toJson` writes.
 */
const userFields = {
  username: field('username', text),
  email: field('email', text),
  mobile: field('mobile', text),
  role: field('role', text),
};

export class User extends JsonRecord(userFields) {
  /**
   * The name passed here is the prefix of decode errors, as in "User.mobile".
   */
  static fromJson(json: unknown): User {
    return new User(decodeFields('User', userFields, json));
  }
}

/**
 * `recordOf(User)` runs while the module loads, so `User` has to be declared above.
 */
const userProfileFields = {
  data: field('data', recordOf(User)),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

export class UserProfile extends JsonRecord(userProfileFields) {
  static fromJson(json: unknown): UserProfile {
    return new UserProfile(decodeFields('UserProfile', userProfileFields, json));
  }
}
