// Checks of operator input for questions and tests: each failure names the field it found wrong.
import { QUESTION_KINDS, type QuestionKind } from '../../domain/practice/model.js';

/** Operator input that breaks a rule; `errors` lists every fault found, each with where it is. */
export class PracticeInputError extends Error {
  /**
   * The list stays available for callers that show faults one by one, while the message joins them
   * with line breaks.
   */
  constructor(readonly errors: string[]) {
    super(errors.join('\n'));
  }
}

/** Collects faults while reading one record, so that an import can tell them all at once. */
export class Faults {
  /**
   * Faults stay in the order they were found.
   */
  readonly list: string[] = [];
  add(where: string, message: string): void {
    this.list.push(`${where}: ${message}`);
  }
  /**
   * Does nothing when the list is empty, so it can be called at the end of any reading.
   */
  throwIfAny(): void {
    if (this.list.length > 0) throw new PracticeInputError(this.list);
  }
}

export type Fields = Record<string, unknown>;

/**
 * Lists and null also have the type "object" in JavaScript, so they are ruled out by name. The
 * empty object returned after a fault lets the caller go on and report missing fields too.
 */
export function objectAt(value: unknown, where: string, faults: Faults): Fields {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Fields;
  faults.add(where, 'must be an object');
  return {};
}

function hasControlCharacters(value: string): boolean {
  for (const c of value) {
    const code = c.charCodeAt(0);
    if ((code < 32 && c !== '\n' && c !== '\r' && c !== '\t') || code === 127) return true;
  }
  return false;
}

/**
 * Missing and null both read as an empty text, and are faults only when the field is required. A
 * text that breaks a rule is still returned, so the caller must look at the faults before using
 * it.
 */
export function textField(
  fields: Fields,
  key: string,
  where: string,
  faults: Faults,
  options: { required?: boolean; max?: number } = {},
): string {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (options.required) faults.add(`${where}.${key}`, 'is required');
    return '';
  }
  if (typeof value !== 'string') {
    faults.add(`${where}.${key}`, 'must be a text');
    return '';
  }
  if (options.required && value.trim() === '') faults.add(`${where}.${key}`, 'must not be empty');
  // A limit of 10,000 holds for every text that sets none of its own.
  const max = options.max ?? 10_000;
  if (value.length > max) faults.add(`${where}.${key}`, `must be at most ${max} characters`);
  // Control characters other than line breaks and tabs have no place in a question.
  if (hasControlCharacters(value)) faults.add(`${where}.${key}`, 'must not contain control characters');
  // Line breaks from different systems are stored as one kind: "a\r\nb" becomes "a\nb".
  return value.replace(/\r\n?/g, '\n');
}

/**
 * Returns 0 after a fault in type, so the result means nothing once a fault was added. Numbers
 * written as text, such as "5", are refused and not converted.
 */
export function numberField(
  fields: Fields,
  key: string,
  where: string,
  faults: Faults,
  options: { fallback?: number; min?: number; max?: number; integer?: boolean } = {},
): number {
  const value = fields[key];
  if (value === undefined || value === null) {
    // A field without a fallback is thereby required.
    if (options.fallback === undefined) faults.add(`${where}.${key}`, 'is required');
    return options.fallback ?? 0;
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || (options.integer && !Number.isInteger(value))) {
    faults.add(`${where}.${key}`, options.integer ? 'must be a whole number' : 'must be a number');
    return 0;
  }
  // Both limits are themselves allowed, and a number outside them is reported but returned
  // unchanged.
  if (options.min !== undefined && value < options.min)
    faults.add(`${where}.${key}`, `must be at least ${options.min}`);
  if (options.max !== undefined && value > options.max)
    faults.add(`${where}.${key}`, `must be at most ${options.max}`);
  return value;
}

/**
 * Only true and false are taken; 1, 0 and "true" are faults.
 */
export function booleanField(
  fields: Fields,
  key: string,
  where: string,
  faults: Faults,
  fallback: boolean,
): boolean {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    faults.add(`${where}.${key}`, 'must be true or false');
    return fallback;
  }
  return value;
}

export function kindField(fields: Fields, where: string, faults: Faults): QuestionKind {
  const kind = fields.kind;
  if (typeof kind === 'string' && (QUESTION_KINDS as readonly string[]).includes(kind))
    return kind as QuestionKind;
  faults.add(`${where}.kind`, `must be one of ${QUESTION_KINDS.join(', ')}`);
  // Any valid kind would do to go on reading; with this one the options and answer are checked as
  // for a single choice.
  return 'single';
}

/** A picture: a path under the media folder (no way out of it) or an https address. */
export function pictureField(fields: Fields, key: string, where: string, faults: Faults): string {
  const value = textField(fields, key, where, faults, { max: 500 });
  if (value === '') return '';
  // An https address is kept as given and skips the path and file type rules below.
  if (/^https:\/\//i.test(value)) return value;
  // Paths are stored relative to the media folder, so "/media/maps/a.png" and "maps/a.png" both
  // become "maps/a.png".
  const path = value.replace(/^\/+/, '').replace(/^media\//, '');
  // Refuses steps upward, empty parts as in "maps//a.png", other schemes such as "http:", and
  // backslashes.
  if (
    path.split('/').some((part) => part === '..' || part === '') ||
    /^[a-z]+:/i.test(path) ||
    path.includes('\\')
  ) {
    faults.add(`${where}.${key}`, 'must be a path inside the media folder or an https address');
    return '';
  }
  // Judged by the ending of the name alone, in capitals or not; the file itself is not opened.
  if (!/\.(png|jpe?g|webp|svg)$/i.test(path))
    faults.add(`${where}.${key}`, 'must be a PNG, JPEG, WebP or SVG picture');
  return path;
}
