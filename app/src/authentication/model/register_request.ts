// The body of "user_register"; built from the form, never decoded.
import { field, JsonRecord, text } from '../../network/json_fields';

const registerRequestFields = {
  hashedOtp: field('hashed_otp', text),
  otp: field('otp', text),
  email: field('email', text),
  mobile: field('mobile', text),
  password: field('password', text),
  username: field('username', text),
};

export class RegisterRequest extends JsonRecord(registerRequestFields) {}
