/** Well-formed Unicode without NUL, which neither database keeps faithfully. */
export function isStorableText(text: string): boolean {
  return text.isWellFormed() && !text.includes('\u0000');
}

/**
 * The C0 and C1 control characters and DEL, as a regular expression's class range: nothing a
 * person types into a name or an address, and what rewrites a terminal that prints it.
 */
export const CONTROL_CHARACTERS = '\\u0000-\\u001f\\u007f-\\u009f';
const control = new RegExp(`[${CONTROL_CHARACTERS}]`, 'u');

export function hasControlCharacters(text: string): boolean {
  return control.test(text);
}

function length(text: string): number {
  return [...text].length;
}

export const EMAIL_PATTERN = new RegExp(
  `^[^\\s@${CONTROL_CHARACTERS}]+@[^\\s@${CONTROL_CHARACTERS}]+\\.[^\\s@${CONTROL_CHARACTERS}]+$`,
  'u',
);
export const MOBILE_PATTERN = /^\+?[0-9]{10,15}$/;
export const EMAIL_MAX_LENGTH = 254;
export const USERNAME_MAX_LENGTH = 50;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

export const EMAIL_MESSAGE = 'Enter a valid e-mail address';
export const MOBILE_MESSAGE = 'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"';
export const USERNAME_MESSAGE = `The user name must be 1 to ${USERNAME_MAX_LENGTH} characters long`;
export const PASSWORD_MESSAGE = `The password must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters long`;
export const USERNAME_CONTROLS_MESSAGE = 'The user name must not contain control characters';
export const PASSWORD_CONTROLS_MESSAGE = 'The password must not contain control characters';

export function emailProblem(email: string): string | undefined {
  if (length(email) > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(email) || !isStorableText(email)) {
    return EMAIL_MESSAGE;
  }
}

export function mobileProblem(mobile: string): string | undefined {
  if (!MOBILE_PATTERN.test(mobile)) return MOBILE_MESSAGE;
}

export function usernameProblem(username: string): string | undefined {
  if (username.trim() === '' || length(username) > USERNAME_MAX_LENGTH || !isStorableText(username))
    return USERNAME_MESSAGE;
  if (hasControlCharacters(username)) return USERNAME_CONTROLS_MESSAGE;
}

export function passwordProblem(password: string): string | undefined {
  const size = length(password);
  if (size < PASSWORD_MIN_LENGTH || size > PASSWORD_MAX_LENGTH) return PASSWORD_MESSAGE;
  if (hasControlCharacters(password)) return PASSWORD_CONTROLS_MESSAGE;
}

/** E-mail addresses are unique regardless of letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

/** Sign-in takes an e-mail address or a mobile number in the same field. */
export function looksLikeEmail(identity: string): boolean {
  return identity.includes('@');
}
