// The answer of "delete_user"; status code 200 means the account is gone.
import { boolean, decodeFields, field, integer, JsonRecord, text } from '../../network/json_fields';

const deleteUserFields = {
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

export class DeleteUser extends JsonRecord(deleteUserFields) {
  static fromJson(json: unknown): DeleteUser {
    return new DeleteUser(decodeFields('DeleteUser', deleteUserFields, json));
  }
}
