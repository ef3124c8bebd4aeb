/** Control characters (C0, DEL, C1): refused in every text an operator enters. */
export const CONTROL = /\p{Cc}/u;
/** The same, but line breaks and tabs, for texts that run over several lines. */
export const CONTROL_BUT_LINES = /[^\P{Cc}\t\n]/u;

/** Stored text as a terminal may print it: every non-printable character escaped (\x1b, \u2028). */
export function printable(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}\\]/gu, (char) => {
    if (char === '\\') return '\\\\';
    const code = char.codePointAt(0) as number;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`;
  });
}
