// The backend's rules for a new account's details, checked in the registration form before any
// call, with the backend's own messages: a typo costs no rate-limited request. The backend checks
// the same rules again; these must say what it says.

export type RegistrationField = 'username' | 'email' | 'mobile' | 'password';
export type RegistrationDetails = Record<RegistrationField, string>;
/** The message under each field that breaks a rule. */
export type RegistrationProblems = Partial<Record<RegistrationField, string>>;

/** The form's fields, top to bottom. */
export const REGISTRATION_FIELDS: readonly RegistrationField[] = ['username', 'email', 'mobile', 'password'];

/** C0 and C1 control characters and DEL, which the backend refuses in every field. */
const CONTROLS = '\\u0000-\\u001f\\u007f-\\u009f';
const CONTROL = new RegExp(`[${CONTROLS}]`, 'u');
const EMAIL_PATTERN = new RegExp(`^[^\\s@${CONTROLS}]+@[^\\s@${CONTROLS}]+\\.[^\\s@${CONTROLS}]+$`, 'u');
const MOBILE_PATTERN = /^\+?[0-9]{10,15}$/;

/** Characters as the backend counts them: code points, not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text both databases keep faithfully: well-formed Unicode, without NUL. */
function isStorable(text: string): boolean {
  return !LONE_SURROGATE.test(text) && !text.includes('\u0000');
}

const RULES: Record<RegistrationField, (text: string) => string | null> = {
  username: (text) => {
    if (text.trim() === '' || length(text) > 50 || !isStorable(text))
      return 'The user name must be 1 to 50 characters long';
    return CONTROL.test(text) ? 'The user name must not contain control characters' : null;
  },
  email: (text) =>
    length(text) > 254 || !EMAIL_PATTERN.test(text) || !isStorable(text)
      ? 'Enter a valid e-mail address'
      : null,
  mobile: (text) =>
    MOBILE_PATTERN.test(text) ? null : 'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"',
  password: (text) => {
    if (length(text) < 8 || length(text) > 128) return 'The password must be 8 to 128 characters long';
    return CONTROL.test(text) ? 'The password must not contain control characters' : null;
  },
};

export function registrationProblems(details: RegistrationDetails): RegistrationProblems {
  const problems: RegistrationProblems = {};
  for (const field of REGISTRATION_FIELDS) {
    const problem = RULES[field](details[field]);
    if (problem !== null) problems[field] = problem;
  }
  return problems;
}
