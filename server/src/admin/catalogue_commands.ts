/*
 * Holds the commands that change and list the catalogue: packages, materials, FAQ entries and a
 * whole catalogue read from a JSON file. A command turns its option strings into the input of an
 * operation, which does the actual change. Some options are named differently from the operations'
 * fields, so those calls run inside withOptions with a map from field to option. Commands that can
 * set a picture pass the stored one to preparePictures after the change and before they print. The
 * two listings read the database directly.
 */
import fs from 'node:fs';
import { listPackages } from '../db/catalogue.js';
import {
  createMaterial,
  createPackage,
  findMaterialOrFail,
  findPackageOrFail,
  removeMaterial,
  removePackage,
  updateMaterial,
  updatePackage,
} from '../operations/catalogue.js';
import { importCatalogueFile } from '../operations/catalogue_file.js';
import { Conflict, Invalid } from '../operations/errors.js';
import { createFaq, findFaqOrFail, removeFaq, updateFaq } from '../operations/faqs.js';
import { CatalogueError, parseCatalogue } from '../seed/catalogue.js';
import {
  type Command,
  flag,
  idOf,
  optional,
  priceText,
  Refusal,
  required,
  requireSomeOf,
  shown,
  text,
  UsageError,
  withOptions,
} from './command_kit.js';

/**
 * The options that count as a change for package:update. `id` and `allow-http` are left out
 * because they change nothing by themselves.
 */
const packageFields = ['name', 'details', 'price', 'thumbnail'];
/**
 * Also builds the option tables of material:add and material:update. A new material field has to
 * be added both here and in materialInput: missing here it is no option of either command, missing
 * there its value is dropped.
 */
const materialFields = ['type', 'name', 'youtube-id', 'url', 'thumbnail', 'subject', 'topic', 'description'];
/** The operations' field names that the options name otherwise. */
const packageOptions = { cover: 'thumbnail' };
/**
 * Keys are the operations' fields and values the options: a complaint about `file` concerns what
 * the user typed as --url.
 */
const materialOptions = {
  file: 'url',
  picture: 'thumbnail',
  youtube_id: 'youtube-id',
  package_id: 'package',
};
/**
 * Spread into the option tables of the commands that may be given a URL, so the flag has one
 * definition.
 */
const allowHttp = { 'allow-http': flag };

/** The material options given on the command line, under the operations' field names. */
function materialInput(values: Record<string, string | boolean | undefined>) {
  // An option that was not given stays undefined, so an update can tell a field left out from one
  // to be changed.
  return {
    type: optional(values, 'type'),
    name: optional(values, 'name'),
    youtube_id: optional(values, 'youtube-id'),
    file: optional(values, 'url'),
    picture: optional(values, 'thumbnail'),
    subject: optional(values, 'subject'),
    topic: optional(values, 'topic'),
    description: optional(values, 'description'),
  };
}

/**
 * Builds both package:publish and package:unpublish. Only the `published` field is handed over, so
 * no other field of the package is named in the change.
 */
function publishing(published: boolean): Command {
  const verb = published ? 'publish' : 'unpublish';
  return {
    usage: `package:${verb} --id <id>`,
    options: { id: text },
    async run({ operations, print }, values) {
      const ops = operations();
      const pkg = await updatePackage(ops, idOf(required(values, 'id'), 'package'), { published });
      print(`Package ${pkg.id} (${shown(pkg.name)}) is ${published ? 'published' : 'no longer listed'}`);
    },
  };
}

export const catalogueCommands: Record<string, Command> = {
  'package:add': {
    usage:
      'package:add --name <text> [--details <text>] [--price <rupees>] [--thumbnail <file|path|url>]' +
      ' [--unpublished] [--allow-http]',
    options: { name: text, details: text, price: text, thumbnail: text, unpublished: flag, ...allowHttp },
    async run({ operations, print, preparePictures }, values) {
      const ops = operations({ allowHttp: values['allow-http'] === true });
      // A new package is listed at once unless --unpublished is given. The required name is read
      // inside the callback, so it is missed only when the operation is about to be called.
      const pkg = await withOptions(packageOptions, () =>
        createPackage(ops, {
          name: required(values, 'name'),
          details: optional(values, 'details'),
          price: optional(values, 'price') ?? '',
          cover: optional(values, 'thumbnail'),
          published: values.unpublished !== true,
        }),
      );
      // Uses the thumbnail as the operation stored it, not the option as typed. The package exists
      // by now, so a failure here does not undo it.
      await preparePictures([pkg.thumbnail]);
      print(`Added package ${pkg.id}: ${shown(pkg.name)} (${priceText(pkg.price)})`);
    },
  },

  'package:update': {
    usage:
      'package:update --id <id> [--name <text>] [--details <text>] [--price <rupees>]' +
      ' [--thumbnail <file|path|url>] [--allow-http]',
    options: { id: text, name: text, details: text, price: text, thumbnail: text, ...allowHttp },
    async run({ operations, print, preparePictures }, values) {
      // Comes first, so a command that names no field to change ends before any operation is set
      // up.
      requireSomeOf(values, packageFields);
      const ops = operations({ allowHttp: values['allow-http'] === true });
      const id = idOf(required(values, 'id'), 'package');
      await findPackageOrFail(ops, id);
      // Unlike package:add, no default is put in for the price: if --price is left out, the field
      // goes over as undefined and not as a new price.
      const pkg = await withOptions(packageOptions, () =>
        updatePackage(ops, id, {
          name: optional(values, 'name'),
          details: optional(values, 'details'),
          price: optional(values, 'price'),
          cover: optional(values, 'thumbnail'),
        }),
      );
      await preparePictures([pkg.thumbnail]);
      print(`Changed package ${pkg.id}: ${shown(pkg.name)} (${priceText(pkg.price)})`);
    },
  },

  'package:publish': publishing(true),
  'package:unpublish': publishing(false),

  'package:remove': {
    usage: 'package:remove --id <id> [--force]   (refused while students hold it, unless --force)',
    options: { id: text, force: flag },
    async run({ operations, print }, values) {
      const id = idOf(required(values, 'id'), 'package');
      try {
        // Grants are removed along with the package only when --force was given.
        const pkg = await removePackage(operations(), id, { withGrants: values.force === true });
        print(`Removed package ${pkg.id} (${shown(pkg.name)}) with its materials`);
      } catch (error) {
        // Only a conflict gets the hint about --force. Other errors, such as an unknown id, pass
        // on unchanged because forcing would not help with them.
        if (error instanceof Conflict)
          throw new Refusal(`${error.message} (add --force to remove them with it)`);
        throw error;
      }
    },
  },

  'material:add': {
    usage: [
      'material:add --package <id> --type VIDEO --name <text> --youtube-id <link|id> [--url <url>]',
      '             [--thumbnail <file|path|url>] [--subject <text>] [--topic <text>] [--description <text>]',
      'material:add --package <id> --type PDF --name <text> --url <file|path|url>',
      '             [--thumbnail <file|path|url>] [--subject <text>] [--topic <text>] [--description <text>]',
      '             [--allow-http]',
    ].join('\n'),
    options: {
      package: text,
      ...Object.fromEntries(materialFields.map((name) => [name, text])),
      ...allowHttp,
    },
    async run({ operations, print, preparePictures }, values) {
      const ops = operations({ allowHttp: values['allow-http'] === true });
      const packageId = idOf(required(values, 'package'), 'package');
      // These two calls only check that the options are there. Their results are not kept, as
      // materialInput reads the same values below.
      required(values, 'type');
      required(values, 'name');
      await findPackageOrFail(ops, packageId);
      const input = materialInput(values);
      // The upper-case form serves the two checks below, so `--type video` is asked for its
      // --youtube-id as well. The operation still gets the type as typed, and a type that is
      // neither VIDEO nor PDF passes both checks and is left to it.
      const type = String(input.type).toUpperCase();
      if (type === 'VIDEO' && input.youtube_id === undefined)
        throw new UsageError('--youtube-id is required');
      if (type === 'PDF' && input.file === undefined) throw new UsageError('--url is required');
      // The package id is added last, under the field name that materialOptions ties to --package.
      const material = await withOptions(materialOptions, () =>
        createMaterial(ops, { ...input, package_id: packageId }),
      );
      await preparePictures([material.image]);
      print(
        `Added ${material.type} material ${material.id} to package ${packageId}: ${shown(material.name)}`,
      );
    },
  },

  'material:update': {
    usage:
      'material:update --id <id> [--type VIDEO|PDF] [--name <text>] [--youtube-id <link|id>]' +
      ' [--url <file|path|url>]\n' +
      '                [--thumbnail <file|path|url>] [--subject <text>] [--topic <text>] [--description <text>]' +
      ' [--allow-http]',
    options: { id: text, ...Object.fromEntries(materialFields.map((name) => [name, text])), ...allowHttp },
    async run({ operations, print, preparePictures }, values) {
      requireSomeOf(values, materialFields);
      const ops = operations({ allowHttp: values['allow-http'] === true });
      // The row found here gives the id for the update and the package number for the message.
      // Looking it up first also means an unknown id is reported before the new values are
      // considered.
      const row = await findMaterialOrFail(ops, idOf(required(values, 'id'), 'material'));
      const material = await withOptions(materialOptions, () =>
        updateMaterial(ops, row.id, materialInput(values)),
      );
      await preparePictures([material.image]);
      print(
        `Changed ${material.type} material ${row.id} of package ${row.package_id}: ${shown(material.name)}`,
      );
    },
  },

  'material:remove': {
    usage: 'material:remove --id <id>',
    options: { id: text },
    async run({ operations, print }, values) {
      // The operation returns the row it removed, which is the only source of the name and package
      // for the message.
      const row = await removeMaterial(operations(), idOf(required(values, 'id'), 'material'));
      print(`Removed material ${row.id} (${shown(row.name)}) from package ${row.package_id}`);
    },
  },

  'faq:add': {
    usage: 'faq:add --question <text> --answer <text>',
    options: { question: text, answer: text },
    async run({ operations, print }, values) {
      // The map is empty because the fields and the options have the same names here.
      const faq = await withOptions({}, () =>
        createFaq(operations(), {
          question: required(values, 'question'),
          answer: required(values, 'answer'),
        }),
      );
      print(`Added FAQ entry ${faq.id}`);
    },
  },

  'faq:update': {
    usage: 'faq:update --id <id> [--question <text>] [--answer <text>]',
    options: { id: text, question: text, answer: text },
    async run({ operations, print }, values) {
      requireSomeOf(values, ['question', 'answer']);
      const ops = operations();
      // Finds the entry before the change, so an unknown id fails on its own and not as a
      // complaint about the question or answer.
      const row = await findFaqOrFail(ops, idOf(required(values, 'id'), 'FAQ entry'));
      await withOptions({}, () =>
        updateFaq(ops, row.id, {
          question: optional(values, 'question'),
          answer: optional(values, 'answer'),
        }),
      );
      print(`Changed FAQ entry ${row.id}`);
    },
  },

  'faq:remove': {
    usage: 'faq:remove --id <id>',
    options: { id: text },
    async run({ operations, print }, values) {
      const row = await removeFaq(operations(), idOf(required(values, 'id'), 'FAQ entry'));
      print(`Removed FAQ entry ${row.id}`);
    },
  },

  import: {
    usage: 'import <catalogue.json> [--allow-http]',
    options: { ...allowHttp },
    positionals: 1,
    // Works in stages: read the file, check its shape, import it, prepare its pictures, then
    // print. Each of the first three turns the errors it expects into a usage error that names the
    // file, so the user sees which file to mend.
    async run({ operations, print, preparePictures }, values, [file]) {
      let json: unknown;
      try {
        // A file that cannot be opened and one that is not valid JSON end in the same message,
        // told apart by the reason at its end.
        json = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch (error) {
        throw new UsageError(`Cannot read ${file} as JSON: ${(error as Error).message}`);
      }
      let catalogue: ReturnType<typeof parseCatalogue>;
      try {
        catalogue = parseCatalogue(json);
      } catch (error) {
        // Only errors about the catalogue's content are reworded. Anything else is passed on
        // unchanged, so that a fault in the program is not shown as a mistake in the file.
        if (error instanceof CatalogueError) throw new UsageError(`${file}: ${error.message}`);
        throw error;
      }
      let imported: Awaited<ReturnType<typeof importCatalogueFile>>;
      try {
        imported = await importCatalogueFile(
          operations({ allowHttp: values['allow-http'] === true }),
          catalogue,
        );
      } catch (error) {
        // One error can carry several phrases, each under the place it belongs to. They become one
        // line each, so a file with three mistakes gives three lines in a single run.
        if (error instanceof Invalid)
          throw new UsageError(
            Object.entries(error.phrases)
              .map(([where, phrase]) => `${file}: ${where} ${phrase}`)
              .join('\n'),
          );
        throw error;
      }
      const { ids } = imported;
      // Runs after the import has finished, for all its pictures in one call.
      await preparePictures(imported.pictures);
      // Takes the first and last id as the range: ids 4, 5 and 6 print as "(ids 4–6)". A file with
      // no packages leaves the range out, as there is no first id to show.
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
        // The columns follow the heading line above. A package without a price is listed as
        // "free", and unpublished packages appear too, with "no" in their column.
        print([p.id, p.price || 'free', p.materials, p.published ? 'yes' : 'no', shown(p.name)].join('\t'));
      }
    },
  },
};
