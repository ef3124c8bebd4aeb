/*
 * Holds the operator commands that change or list the catalogue: packages, materials, FAQ entries
 * and the import of a whole catalogue file. Typed options go through the same parsers as a
 * catalogue file, so both routes obey one set of rules. An update loads the stored row, lays the
 * typed options over it and parses the merged entry before writing. Where pictures are involved,
 * `preparePictures` runs last, on the references that came out of the parser. Refused input is
 * thrown as a `UsageError` or `Refusal`, which `runAdmin` turns into a message and exit code.
 */
import fs from 'node:fs';
import { listPackages } from '../db/catalogue.js';
import {
  findFaq,
  findMaterial,
  removeFaq,
  removeMaterial,
  removePackage,
  updateFaq,
  updateMaterial,
  updatePackage,
} from '../db/catalogue_changes.js';
import { insertFaq } from '../db/faqs.js';
import type { MaterialRow } from '../db/schema.js';
import {
  CatalogueError,
  importCatalogue,
  insertCatalogueMaterial,
  insertCataloguePackage,
  materialColumns,
  parseCatalogue,
  parseFaq,
  parseMaterial,
  parsePackage,
  youtubeWatchUrl,
} from '../seed/catalogue.js';
import {
  asOptions,
  type Command,
  flag,
  found,
  idOf,
  optional,
  packageNumbered,
  priceText,
  Refusal,
  required,
  requireSomeOf,
  text,
  UsageError,
} from './command_kit.js';

/**
 * Options of which `package:update` needs at least one. `id` is absent because it only selects the
 * package and changes nothing by itself.
 */
const packageFields = ['name', 'details', 'price', 'thumbnail'];
/**
 * Spelled as on the command line. This one list declares the options of both material commands,
 * feeds the "at least one" check of the update and drives `materialOptions`, so a name added here
 * must, with underscores for hyphens, be a key that `parseMaterial` understands.
 */
const materialFields = ['type', 'name', 'youtube-id', 'url', 'thumbnail', 'subject', 'topic', 'description'];

/** A stored material as the catalogue file would give it; a URL derived from the video id is left out. */
function materialEntry(row: MaterialRow) {
  // Passed on as an explicit `url`, the old watch address would outlive a change of
  // `--youtube-id`, because only typed options replace stored values. An address that differs from
  // the derived one was set separately and is kept.
  const derivedUrl = row.youtube_id !== null && row.url === youtubeWatchUrl(row.youtube_id);
  return {
    type: row.type,
    name: row.name,
    youtube_id: row.youtube_id ?? undefined,
    url: derivedUrl ? undefined : row.url,
    thumbnail: row.image,
    subject: row.subject,
    topic: row.topic,
    description: row.description,
  };
}

/** The material options given on the command line, under the catalogue file's keys. */
function materialOptions(values: Record<string, string | boolean | undefined>) {
  // An option that was not typed gets no key at all, not even an undefined one: `material:update`
  // spreads this object over the stored entry, where an undefined value would erase the stored
  // one. An empty text does count as given. `youtube-id` becomes `youtube_id`.
  const entry: Record<string, string> = {};
  for (const name of materialFields) {
    const value = optional(values, name);
    if (value !== undefined) entry[name.replace(/-/g, '_')] = value;
  }
  return entry;
}

/**
 * Builds both `package:publish` and `package:unpublish`, which differ in the flag written (1 or 0)
 * and in their wording. The update carries `published` alone.
 */
function publishing(published: boolean): Command {
  const verb = published ? 'publish' : 'unpublish';
  return {
    usage: `package:${verb} --id <id>`,
    options: { id: text },
    async run({ db, print }, values) {
      const pkg = await packageNumbered(db, required(values, 'id'));
      await updatePackage(db.kysely, pkg.id, { published: published ? 1 : 0 });
      print(`Package ${pkg.id} (${pkg.name}) is ${published ? 'published' : 'no longer listed'}`);
    },
  };
}

export const catalogueCommands: Record<string, Command> = {
  'package:add': {
    usage:
      'package:add --name <text> [--details <text>] [--price <rupees>] [--thumbnail <file|path|url>] [--unpublished]',
    options: { name: text, details: text, price: text, thumbnail: text, unpublished: flag },
    async run({ db, print, now, preparePictures }, values) {
      // The label 'options' is what `asOptions` looks for at the start of a validation message:
      // "options.price" comes out as "--price". The `UsageError` that `required` throws inside the
      // callback passes through unchanged.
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
      await preparePictures([pkg.thumbnail]);
      print(`Added package ${id}: ${pkg.name} (${priceText(pkg.price)})`);
    },
  },

  'package:update': {
    usage:
      'package:update --id <id> [--name <text>] [--details <text>] [--price <rupees>] [--thumbnail <file|path|url>]',
    options: { id: text, name: text, details: text, price: text, thumbnail: text },
    async run({ db, print, preparePictures }, values) {
      requireSomeOf(values, packageFields);
      const pkg = await packageNumbered(db, required(values, 'id'));
      // Stored values fill the gaps, so the package is validated as a whole even when one field
      // changes. `??` lets an empty text through: `--price ""` reaches the parser as the same
      // empty price that `package:add` sends when none is given.
      const changed = asOptions(() =>
        parsePackage(
          {
            name: optional(values, 'name') ?? pkg.name,
            details: optional(values, 'details') ?? pkg.details,
            price: optional(values, 'price') ?? pkg.price,
            thumbnail: optional(values, 'thumbnail') ?? pkg.thumbnail,
          },
          'options',
        ),
      );
      // The parser was given no `published` value, so its result says nothing about the stored
      // state. Picking these four fields keeps that column out of the update.
      const { name, details, price, thumbnail } = changed;
      await updatePackage(db.kysely, pkg.id, { name, details, price, thumbnail });
      await preparePictures([thumbnail]);
      print(`Changed package ${pkg.id}: ${name} (${priceText(price)})`);
    },
  },

  'package:publish': publishing(true),
  'package:unpublish': publishing(false),

  'package:remove': {
    usage: 'package:remove --id <id> [--force]   (refused while students hold it, unless --force)',
    options: { id: text, force: flag },
    async run({ db, print }, values) {
      const pkg = await packageNumbered(db, required(values, 'id'));
      // The returned count decides the outcome: above zero means the removal was refused and ends
      // with exit code 1, zero is reported as removed. The success message therefore relies on
      // zero coming back with `--force` too.
      const holders = await removePackage(db.kysely, pkg.id, values.force === true);
      if (holders > 0) {
        throw new Refusal(
          `Package ${pkg.id} (${pkg.name}) is granted to ${holders} student(s); ` +
            'revoke the grants first, or add --force to remove it and the grants with it',
        );
      }
      print(`Removed package ${pkg.id} (${pkg.name}) with its materials`);
    },
  },

  'material:add': {
    usage:
      'material:add --package <id> --type VIDEO|PDF --name <text> [--youtube-id <id>] [--url <url|path>]' +
      ' [--thumbnail <file|path|url>] [--subject <text>] [--topic <text>] [--description <text>]',
    options: {
      package: text,
      ...Object.fromEntries(materialFields.map((name) => [name, text])),
    },
    async run({ db, print, preparePictures }, values) {
      const pkg = await packageNumbered(db, required(values, 'package'));
      // `type` and `name` follow the spread and go through `required`, so a missing or empty one
      // is reported as "--type is required" before the parser runs.
      const material = asOptions(() =>
        parseMaterial(
          { ...materialOptions(values), type: required(values, 'type'), name: required(values, 'name') },
          'options',
        ),
      );
      const id = await insertCatalogueMaterial(db.kysely, pkg.id, material);
      await preparePictures([material.image]);
      print(`Added ${material.type} material ${id} to package ${pkg.id}: ${material.name}`);
    },
  },

  'material:update': {
    usage:
      'material:update --id <id> [--type VIDEO|PDF] [--name <text>] [--youtube-id <id>] [--url <url|path>]' +
      ' [--thumbnail <file|path|url>] [--subject <text>] [--topic <text>] [--description <text>]',
    options: { id: text, ...Object.fromEntries(materialFields.map((name) => [name, text])) },
    async run({ db, print, preparePictures }, values) {
      requireSomeOf(values, materialFields);
      // The typed text is kept beside the number because the error messages quote it. `idOf`
      // refuses "0", "007" and anything above 2147483647 without querying the database.
      const textId = required(values, 'id');
      const row = await found(findMaterial(db.kysely, idOf(textId, 'material')), 'material', textId);
      // The order of the spreads matters: typed options must come second to win over the stored
      // entry. With a derived address and a new `--youtube-id`, the merged entry holds the new id
      // and an undefined `url`.
      const material = asOptions(() =>
        parseMaterial({ ...materialEntry(row), ...materialOptions(values) }, 'options'),
      );
      await updateMaterial(db.kysely, row.id, materialColumns(material));
      await preparePictures([material.image]);
      print(`Changed ${material.type} material ${row.id} of package ${row.package_id}: ${material.name}`);
    },
  },

  'material:remove': {
    usage: 'material:remove --id <id>',
    options: { id: text },
    async run({ db, print }, values) {
      const textId = required(values, 'id');
      const row = await found(findMaterial(db.kysely, idOf(textId, 'material')), 'material', textId);
      await removeMaterial(db.kysely, row.id);
      print(`Removed material ${row.id} (${row.name}) from package ${row.package_id}`);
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

  'faq:update': {
    usage: 'faq:update --id <id> [--question <text>] [--answer <text>]',
    options: { id: text, question: text, answer: text },
    async run({ db, print }, values) {
      requireSomeOf(values, ['question', 'answer']);
      const textId = required(values, 'id');
      const row = await found(findFaq(db.kysely, idOf(textId, 'FAQ entry')), 'FAQ entry', textId);
      // Both texts are validated again, the stored one included, since the update writes the
      // complete entry.
      const faq = asOptions(() =>
        parseFaq(
          {
            question: optional(values, 'question') ?? row.question,
            answer: optional(values, 'answer') ?? row.answer,
          },
          'options',
        ),
      );
      await updateFaq(db.kysely, row.id, faq);
      print(`Changed FAQ entry ${row.id}`);
    },
  },

  'faq:remove': {
    usage: 'faq:remove --id <id>',
    options: { id: text },
    async run({ db, print }, values) {
      const textId = required(values, 'id');
      const row = await found(findFaq(db.kysely, idOf(textId, 'FAQ entry')), 'FAQ entry', textId);
      await removeFaq(db.kysely, row.id);
      print(`Removed FAQ entry ${row.id}`);
    },
  },

  import: {
    usage: 'import <catalogue.json>',
    options: {},
    positionals: 1,
    // `positionals: 1` makes `runAdmin` reject any other number of arguments, so `file` is defined
    // here.
    async run({ db, print, now, preparePictures }, _values, [file]) {
      let json: unknown;
      try {
        json = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch (error) {
        // A missing file and malformed JSON both end here, as bad arguments with exit code 2.
        throw new UsageError(`Cannot read ${file} as JSON: ${(error as Error).message}`);
      }
      let catalogue: ReturnType<typeof parseCatalogue>;
      try {
        // The whole file is parsed before the import begins, so an invalid entry near its end
        // stops the command with nothing written.
        catalogue = parseCatalogue(json);
      } catch (error) {
        if (error instanceof CatalogueError) throw new UsageError(`${file}: ${error.message}`);
        throw error;
      }
      const ids = await importCatalogue(db.kysely, catalogue, now);
      // One flat list for a single call: a package with thumbnail a and material images b and c
      // contributes a, b, c.
      await preparePictures(
        catalogue.packages.flatMap((pkg) => [pkg.thumbnail, ...pkg.materials.map((m) => m.image)]),
      );
      // Ids 4, 5 and 6 print as "(ids 4–6)". An empty import has no first id, so the range is
      // dropped.
      const range = ids.length > 0 ? ` (ids ${ids[0]}–${ids[ids.length - 1]})` : '';
      print(`Imported ${ids.length} packages${range} and ${catalogue.faqs.length} FAQ entries`);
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
        // An empty price is shown as "free"; others appear without the currency sign that
        // `priceText` adds.
        print([p.id, p.price || 'free', p.materials, p.published ? 'yes' : 'no', p.name].join('\t'));
      }
    },
  },
};
