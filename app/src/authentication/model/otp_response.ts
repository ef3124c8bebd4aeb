// The answer of "get_otp": the hashed code that the registration request echoes.
import { boolean, decodeFields, field, JsonRecord, text } from '../../network/json_fields';

const otpResponseFields = {
  hashedOtp: field('hashed_otp', text),
  status: field('status', boolean),
  message: field('message', text),
};

export class OtpResponse extends JsonRecord(otpResponseFields) {
  static fromJson(json: unknown): OtpResponse {
    return new OtpResponse(decodeFields('OtpResponse', otpResponseFields, json));
  }
}
