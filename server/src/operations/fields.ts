import { CONTROL, CONTROL_BUT_LINES } from '../domain/control_characters.js';
import { parsePrice } from '../domain/prices.js';
import { EMAIL_PATTERN } from '../domain/validation.js';
import { FieldProblem } from './errors.js';

// The rules of the values operators enter, shared by the console and the operator commands. Each
// check answers the value as it is kept, or throws a FieldProblem with a phrase that follows the
// field's label.

export interface TextRule {
  required?: boolean;
  max: number;
  multiline?: boolean;
}

export function checkText(value: unknown, rule: TextRule): string {
  if (value === undefined || value === null) value = '';
  if (typeof value !== 'string') throw new FieldProblem('must be a text');
  const text = rule.multiline ? value.replace(/\r\n?/g, '\n') : value;
  if (!text.isWellFormed() || (rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(text))
    throw new FieldProblem(
      rule.multiline
        ? 'must not contain control characters (line breaks and tabs are fine)'
        : 'must not contain control characters or line breaks',
    );
  if (rule.required && text.trim() === '') throw new FieldProblem('must not be empty');
  if ([...text].length > rule.max) throw new FieldProblem(`must be at most ${rule.max} characters long`);
  return text;
}

export const NAME: TextRule = { required: true, max: 200 };
export const LONG_TEXT: TextRule = { max: 10_000, multiline: true };
export const SHORT_TEXT: TextRule = { max: 200 };

/** Whole rupees as the catalogue keeps them ("" for free); null, "" and 0 mean free. */
export function checkPrice(value: unknown): string {
  const price = parsePrice(value ?? '');
  if (price === undefined)
    throw new FieldProblem('must be a whole number of rupees (up to 9 digits), or empty for free');
  return price;
}

export function checkBoolean(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new FieldProblem('must be true or false');
  return value;
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = /^(?:www\.|m\.|music\.)?(?:youtube\.com|youtube-nocookie\.com)$/i;

/**
 * A YouTube video id from a bare id or any of the common links: watch?v=, youtu.be/, embed/,
 * shorts/, live/, v/ (with or without www., m., music.; youtube-nocookie.com).
 */
export function youtubeIdOf(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (YOUTUBE_ID.test(text)) return text;
  const refusal = new FieldProblem(
    'must be a YouTube link (such as https://www.youtube.com/watch?v=… or https://youtu.be/…) or an 11-character video id',
  );
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    throw refusal;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refusal;
  const segments = url.pathname.split('/').filter(Boolean);
  let id: string | null | undefined;
  if (url.hostname.toLowerCase() === 'youtu.be') id = segments[0];
  else if (YOUTUBE_HOSTS.test(url.hostname)) {
    if (segments[0] === 'watch') id = url.searchParams.get('v');
    else if (['embed', 'shorts', 'live', 'v'].includes(segments[0] ?? '')) id = segments[1];
  }
  if (!id || !YOUTUBE_ID.test(id)) throw refusal;
  return id;
}

export function checkEmail(value: unknown): string {
  const email = checkText(value, { required: true, max: 254 }).trim();
  if (!EMAIL_PATTERN.test(email)) throw new FieldProblem('must be an e-mail address');
  return email;
}

export function checkPassword(value: unknown): string {
  if (typeof value !== 'string') throw new FieldProblem('must be a text');
  const length = [...value].length;
  if (length < 12 || length > 128) throw new FieldProblem('must be 12 to 128 characters long');
  return value;
}

export const OPERATOR_ROLES = ['owner', 'editor'] as const;

export function checkOperatorRole(value: unknown): 'owner' | 'editor' {
  if (value !== 'owner' && value !== 'editor') throw new FieldProblem('must be "owner" or "editor"');
  return value;
}

/** A student's role: 0 student, 1 and above staff (who may open every package). */
export function checkStudentRole(value: unknown): number {
  const n = typeof value === 'string' && /^[0-9]{1,4}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 9999)
    throw new FieldProblem('must be a whole number from 0 to 9999 (0 student; 1 and above staff)');
  return n;
}

/** A row id as the databases keep them. */
export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 2_147_483_647;
}

/** An id typed as text ("12"), or undefined when it can name nothing. */
export function idFromText(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return isId(id) ? id : undefined;
}

/** A list of distinct ids, as the order actions take them. */
export function checkIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 10_000 || !value.every(isId))
    throw new FieldProblem('must be a list of ids');
  if (new Set(value).size !== value.length) throw new FieldProblem('must name each id once');
  return value;
}
