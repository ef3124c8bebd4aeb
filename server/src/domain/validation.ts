/** Well-formed Unicode without NUL, which neither database keeps faithfully. */
export function isStorableText(text: string): boolean {
  return text.isWellFormed() && !text.includes('\u0000');
}

function length(text: string): number {
  return [...text].length;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MOBILE_PATTERN = /^\+?[0-9]{10,15}$/;

export function emailProblem(email: string): string | undefined {
  if (length(email) > 254 || !EMAIL_PATTERN.test(email) || !isStorableText(email)) {
    return 'Enter a valid e-mail address';
  }
}

export function mobileProblem(mobile: string): string | undefined {
  if (!MOBILE_PATTERN.test(mobile))
    return 'Enter a valid mobile number: 10 to 15 digits, optionally after a "+"';
}

export function usernameProblem(username: string): string | undefined {
  const trimmed = username.trim();
  if (length(trimmed) < 1 || length(trimmed) > 50 || !isStorableText(username)) {
    return 'The user name must be 1 to 50 characters long';
  }
}

export function passwordProblem(password: string): string | undefined {
  if (length(password) < 8 || length(password) > 128) return 'The password must be 8 to 128 characters long';
}

/** E-mail addresses are unique regardless of letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

/** Sign-in takes an e-mail address or a mobile number in the same field. */
export function looksLikeEmail(identity: string): boolean {
  return identity.includes('@');
}
