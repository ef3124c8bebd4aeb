import fs from 'node:fs';
import { findPackage, grantPackage, listPackages, revokePackage } from '../db/catalogue.js';
import type { Db } from '../db/database.js';
import { insertFaq } from '../db/faqs.js';
import type { UserRow } from '../db/schema.js';
import { findUserByIdentity, listUsers, setUserRole } from '../db/users.js';
import {
  CatalogueError,
  importCatalogue,
  insertCatalogueMaterial,
  insertCataloguePackage,
  parseCatalogue,
  parseFaq,
  parseMaterial,
  parsePackage,
} from '../seed/catalogue.js';

/** A refusal worth showing to the operator as it is. */
export class UsageError extends Error {}

export interface CommandContext {
  db: Db;
  print(line: string): void;
  now: number;
}

export type Values = Record<string, string | boolean | undefined>;

export interface Command {
  usage: string;
  options: Record<string, { type: 'string' | 'boolean' }>;
  /** Number of positional arguments the command takes. */
  positionals?: number;
  run(ctx: CommandContext, values: Values, positionals: string[]): Promise<void>;
}

function required(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required`);
  return value;
}

function optional(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

async function userNamed(db: Db, identity: string): Promise<UserRow> {
  const user = await findUserByIdentity(db.kysely, identity);
  if (!user) throw new UsageError(`No user has the e-mail address or mobile number "${identity}"`);
  return user;
}

async function packageNumbered(db: Db, text: string) {
  const pkg = /^[1-9][0-9]{0,9}$/.test(text) ? await findPackage(db.kysely, Number(text)) : undefined;
  if (!pkg) throw new UsageError(`There is no package with id "${text}"`);
  return pkg;
}

/** Catalogue validation messages name the field; give them the option's name instead. */
function asOptions<T>(parse: () => T): T {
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

const text = { type: 'string' } as const;

export const commands: Record<string, Command> = {
  'package:add': {
    usage:
      'package:add --name <text> [--details <text>] [--price <rupees>] [--thumbnail <file|path|url>] [--unpublished]',
    options: { name: text, details: text, price: text, thumbnail: text, unpublished: { type: 'boolean' } },
    async run({ db, print, now }, values) {
      const pkg = asOptions(() =>
        parsePackage(
          {
            name: required(values, 'name'),
            details: optional(values, 'details'),
            price: optional(values, 'price') ?? '',
            thumbnail: optional(values, 'thumbnail'),
            published: values.unpublished !== true,
          },
          'options',
        ),
      );
      const id = await insertCataloguePackage(db.kysely, pkg, now);
      print(`Added package ${id}: ${pkg.name} (${pkg.price === '' ? 'free' : `₹${pkg.price}`})`);
    },
  },

  'material:add': {
    usage:
      'material:add --package <id> --type VIDEO|PDF --name <text> [--youtube-id <id>] [--url <url|path>]' +
      ' [--thumbnail <file|path|url>] [--subject <text>] [--topic <text>] [--description <text>]',
    options: {
      package: text,
      type: text,
      name: text,
      'youtube-id': text,
      url: text,
      thumbnail: text,
      subject: text,
      topic: text,
      description: text,
    },
    async run({ db, print }, values) {
      const pkg = await packageNumbered(db, required(values, 'package'));
      const material = asOptions(() =>
        parseMaterial(
          {
            type: required(values, 'type'),
            name: required(values, 'name'),
            youtube_id: optional(values, 'youtube-id'),
            url: optional(values, 'url'),
            thumbnail: optional(values, 'thumbnail'),
            subject: optional(values, 'subject'),
            topic: optional(values, 'topic'),
            description: optional(values, 'description'),
          },
          'options',
        ),
      );
      const id = await insertCatalogueMaterial(db.kysely, pkg.id, material);
      print(`Added ${material.type} material ${id} to package ${pkg.id}: ${material.name}`);
    },
  },

  'faq:add': {
    usage: 'faq:add --question <text> --answer <text>',
    options: { question: text, answer: text },
    async run({ db, print }, values) {
      const faq = asOptions(() =>
        parseFaq({ question: required(values, 'question'), answer: required(values, 'answer') }, 'options'),
      );
      const id = await insertFaq(db.kysely, faq.question, faq.answer);
      print(`Added FAQ entry ${id}`);
    },
  },

  import: {
    usage: 'import <catalogue.json>',
    options: {},
    positionals: 1,
    async run({ db, print, now }, _values, [file]) {
      let json: unknown;
      try {
        json = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch (error) {
        throw new UsageError(`Cannot read ${file} as JSON: ${(error as Error).message}`);
      }
      let catalogue: ReturnType<typeof parseCatalogue>;
      try {
        catalogue = parseCatalogue(json);
      } catch (error) {
        if (error instanceof CatalogueError) throw new UsageError(`${file}: ${error.message}`);
        throw error;
      }
      const ids = await importCatalogue(db.kysely, catalogue, now);
      const range = ids.length > 0 ? ` (ids ${ids[0]}–${ids[ids.length - 1]})` : '';
      print(`Imported ${ids.length} packages${range} and ${catalogue.faqs.length} FAQ entries`);
    },
  },

  grant: {
    usage: 'grant --user <email|mobile> --package <id>',
    options: { user: text, package: text },
    async run({ db, print, now }, values) {
      const user = await userNamed(db, required(values, 'user'));
      const pkg = await packageNumbered(db, required(values, 'package'));
      await grantPackage(db.kysely, user.id, pkg.id, now);
      print(`Package ${pkg.id} (${pkg.name}) is open to ${user.email}`);
    },
  },

  revoke: {
    usage: 'revoke --user <email|mobile> --package <id>',
    options: { user: text, package: text },
    async run({ db, print }, values) {
      const user = await userNamed(db, required(values, 'user'));
      const pkg = await packageNumbered(db, required(values, 'package'));
      await revokePackage(db.kysely, user.id, pkg.id);
      print(`Package ${pkg.id} (${pkg.name}) is no longer granted to ${user.email}`);
    },
  },

  role: {
    usage: 'role --user <email|mobile> --role <n>   (0 student; 1 and above open every package)',
    options: { user: text, role: text },
    async run({ db, print }, values) {
      const roleText = required(values, 'role');
      if (!/^[0-9]{1,4}$/.test(roleText))
        throw new UsageError('--role must be a whole number from 0 to 9999');
      const user = await userNamed(db, required(values, 'user'));
      await setUserRole(db.kysely, user.id, Number(roleText));
      print(`${user.email} now has role ${Number(roleText)}`);
    },
  },

  users: {
    usage: 'users',
    options: {},
    async run({ db, print }) {
      const users = await listUsers(db.kysely);
      if (users.length === 0) return print('No users yet');
      print(['id', 'role', 'email', 'mobile', 'username', 'granted packages'].join('\t'));
      for (const u of users) {
        print([u.id, u.role, u.email, u.mobile, u.username, u.packages.join(',') || '-'].join('\t'));
      }
    },
  },

  packages: {
    usage: 'packages',
    options: {},
    async run({ db, print }) {
      const packages = await listPackages(db.kysely);
      if (packages.length === 0) return print('No packages yet');
      print(['id', 'price', 'materials', 'published', 'name'].join('\t'));
      for (const p of packages) {
        print([p.id, p.price || 'free', p.materials, p.published ? 'yes' : 'no', p.name].join('\t'));
      }
    },
  },
};
