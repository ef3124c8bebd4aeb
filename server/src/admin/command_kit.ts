import type { Db } from '../db/database.js';
import { printable } from '../domain/control_characters.js';
import type { OperationContext } from '../operations/context.js';
import { Invalid, NotFound } from '../operations/errors.js';
import { idFromText } from '../operations/fields.js';

/** Bad arguments: shown to the operator with the command's usage (exit code 2). */
export class UsageError extends Error {}

/** A valid command that the data refuses, such as removing a package students hold (exit code 1). */
export class Refusal extends Error {}

export interface CommandContext {
  db: Db;
  print(line: string): void;
  now: number;
  /** The operations, as the system user running the command; `allowHttp` from --allow-http. */
  operations(options?: { allowHttp?: boolean }): OperationContext;
  /** Makes the smaller copies of the media folder's pictures among these references. */
  preparePictures(references: string[]): Promise<void>;
  /** A new password: a line of standard input, or asked twice on the terminal without echo. */
  readPassword(): Promise<string>;
}

export type Values = Record<string, string | boolean | undefined>;

export interface Command {
  /** One line per form of the command; options without brackets are required. */
  usage: string;
  options: Record<string, { type: 'string' | 'boolean' }>;
  /** Number of positional arguments the command takes. */
  positionals?: number;
  run(ctx: CommandContext, values: Values, positionals: string[]): Promise<void>;
}

export const text = { type: 'string' } as const;
export const flag = { type: 'boolean' } as const;

export function required(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required`);
  return value;
}

export function optional(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/** For the update commands: at least one of the named options must be given. */
export function requireSomeOf(values: Values, names: string[]): void {
  if (!names.some((name) => values[name] !== undefined))
    throw new UsageError(`Give at least one of ${names.map((name) => `--${name}`).join(', ')}`);
}

/** An id as the operator typed it; a text that is no id names nothing. */
export function idOf(textId: string, what: string): number {
  const id = idFromText(textId);
  if (id === undefined) throw new NotFound(`There is no ${what} with id "${textId}"`);
  return id;
}

/**
 * Runs an operation, telling its field refusals by the options' names (`fields` maps a field to
 * its option where the names differ): "--price must be a whole number…".
 */
export async function withOptions<T>(fields: Record<string, string>, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Invalid) {
      throw new UsageError(
        Object.entries(error.phrases)
          .map(([field, phrase]) => `--${fields[field] ?? field.replace(/_/g, '-')} ${phrase}`)
          .join('\n'),
      );
    }
    throw error;
  }
}

export function priceText(price: string): string {
  return price === '' ? 'free' : `₹${price}`;
}

/** Stored text as printed: escape sequences and other non-printable characters shown escaped. */
export const shown = printable;
