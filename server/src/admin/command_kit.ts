import { findPackage } from '../db/catalogue.js';
import type { Db } from '../db/database.js';
import type { PackageRow, UserRow } from '../db/schema.js';
import { findUserByIdentity } from '../db/users.js';
import { CatalogueError } from '../seed/catalogue.js';

/** Bad arguments: shown to the operator with the command's usage (exit code 2). */
export class UsageError extends Error {}

/** A valid command that the data refuses, such as removing a package students hold (exit code 1). */
export class Refusal extends Error {}

export interface CommandContext {
  db: Db;
  print(line: string): void;
  now: number;
  /** Makes the smaller copies of the media folder's pictures among these references. */
  preparePictures(references: string[]): Promise<void>;
}

export type Values = Record<string, string | boolean | undefined>;

export interface Command {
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
  if (!/^[1-9][0-9]{0,9}$/.test(textId) || Number(textId) > 2_147_483_647)
    throw new UsageError(`There is no ${what} with id "${textId}"`);
  return Number(textId);
}

export async function found<T>(row: Promise<T | undefined>, what: string, textId: string): Promise<T> {
  const value = await row;
  if (!value) throw new UsageError(`There is no ${what} with id "${textId}"`);
  return value;
}

export async function userNamed(db: Db, identity: string): Promise<UserRow> {
  const user = await findUserByIdentity(db.kysely, identity);
  if (!user) throw new UsageError(`No user has the e-mail address or mobile number "${identity}"`);
  return user;
}

export function packageNumbered(db: Db, textId: string): Promise<PackageRow> {
  return found(findPackage(db.kysely, idOf(textId, 'package')), 'package', textId);
}

/** Catalogue validation messages name the field; give them the option's name instead. */
export function asOptions<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof CatalogueError) {
      throw new UsageError(
        error.message.replace(/^options\.(\w+)/, (_m, key: string) => `--${key.replace(/_/g, '-')}`),
      );
    }
    throw error;
  }
}

export function priceText(price: string): string {
  return price === '' ? 'free' : `₹${price}`;
}
