/*
 * Checks a catalogue given as parsed JSON and adds its packages, materials and questions to the
 * database. Parsing touches no database and stops at the first fault with a CatalogueError, whose
 * text gives the path of the field, such as packages[0].materials[2].name. The insert functions
 * take the parsed form as it is, without checking it again, so parse before inserting.
 * importCatalogue wraps the inserts in a transaction; addCatalogue leaves that to its caller.
 */
import type { Kysely } from 'kysely';
import { insertFaq } from '../db/faqs.js';
import { placeInOrder } from '../db/positions.js';
import type { Database } from '../db/schema.js';
import { CONTROL, CONTROL_BUT_LINES } from '../domain/control_characters.js';
import { parsePrice } from '../domain/prices.js';
import { isStorableText } from '../domain/validation.js';

/**
 * youtubeId is null for a PDF and set for a VIDEO; optional texts left out of the input are held
 * as '' and not null.
 */
export interface CatalogueMaterial {
  name: string;
  type: 'VIDEO' | 'PDF';
  url: string;
  youtubeId: string | null;
  image: string;
  subject: string;
  topic: string;
  description: string;
}

export interface CataloguePackage {
  name: string;
  details: string;
  price: string;
  thumbnail: string;
  published: boolean;
  materials: CatalogueMaterial[];
}

export interface CatalogueFaq {
  question: string;
  answer: string;
}

export interface Catalogue {
  packages: CataloguePackage[];
  faqs: CatalogueFaq[];
}

export class CatalogueError extends Error {}

type Fields = Record<string, unknown>;

/**
 * Arrays and null are ruled out by hand, as typeof calls both of them object.
 */
function object(value: unknown, where: string): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new CatalogueError(`${where} must be an object`);
  }
  return value as Fields;
}

/** Texts that may run over several lines; the others are one line. */
const MULTILINE = new Set(['details', 'description', 'answer']);

/**
 * Reads one text. A missing or null field gives '' unless it is required. The text is returned as
 * it came: trim only serves the test for emptiness, so surrounding spaces stay.
 */
function textField(fields: Fields, key: string, where: string, options: { required?: boolean } = {}): string {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (options.required) throw new CatalogueError(`${where}.${key} is required`);
    return '';
  }
  if (typeof value !== 'string' || !isStorableText(value))
    throw new CatalogueError(`${where}.${key} must be a text`);
  // Whether line breaks may stand is decided by the field's key alone, so a new field is one line
  // until its key is added to MULTILINE.
  if ((MULTILINE.has(key) ? CONTROL_BUT_LINES : CONTROL).test(value))
    throw new CatalogueError(`${where}.${key} must not contain control characters`);
  if (options.required && value.trim() === '') throw new CatalogueError(`${where}.${key} must not be empty`);
  return value;
}

/** A picture reference: an absolute address, a path under the media folder, or a bare thumbnail file name. */
export function pictureReference(value: string): string {
  // 'a.png' becomes 'thumbnails/a.png', while 'x/a.png' and a full address stay as they are. ''
  // stays '', so a missing picture isn't turned into a path to the bare folder.
  if (value === '' || /^https?:\/\//i.test(value) || value.includes('/')) return value;
  return `thumbnails/${value}`;
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export function youtubeWatchUrl(id: string): string {
  return `https://www.youtube.com/watch?v=${id}`;
}

export function parseMaterial(value: unknown, where: string): CatalogueMaterial {
  const fields = object(value, where);
  // Upper-cased first, so "video" in the input is accepted and kept as VIDEO.
  const type = textField(fields, 'type', where, { required: true }).toUpperCase();
  if (type !== 'VIDEO' && type !== 'PDF') throw new CatalogueError(`${where}.type must be "VIDEO" or "PDF"`);
  const common = {
    name: textField(fields, 'name', where, { required: true }),
    image: pictureReference(textField(fields, 'thumbnail', where)),
    subject: textField(fields, 'subject', where),
    topic: textField(fields, 'topic', where),
    description: textField(fields, 'description', where),
  };
  if (type === 'VIDEO') {
    const youtubeId = textField(fields, 'youtube_id', where, { required: true });
    if (!YOUTUBE_ID.test(youtubeId))
      throw new CatalogueError(`${where}.youtube_id must be an 11-character YouTube id`);
    // A url given in the input wins; a missing or empty one is '' and falls through to the watch
    // address built from the id.
    return { ...common, type, youtubeId, url: textField(fields, 'url', where) || youtubeWatchUrl(youtubeId) };
  }
  return { ...common, type, youtubeId: null, url: textField(fields, 'url', where, { required: true }) };
}

export function parsePackage(value: unknown, where: string): CataloguePackage {
  const fields = object(value, where);
  // A missing or null price is read as '', which the message below names as free.
  const price = parsePrice(fields.price ?? '');
  if (price === undefined)
    throw new CatalogueError(`${where}.price must be a whole number of rupees, or "" for free`);
  // Published unless the input says otherwise; the text "false" is refused and not taken as true.
  const published = fields.published ?? true;
  if (typeof published !== 'boolean') throw new CatalogueError(`${where}.published must be true or false`);
  const materials = fields.materials ?? [];
  if (!Array.isArray(materials)) throw new CatalogueError(`${where}.materials must be a list`);
  return {
    name: textField(fields, 'name', where, { required: true }),
    details: textField(fields, 'details', where),
    price,
    thumbnail: pictureReference(textField(fields, 'thumbnail', where)),
    published,
    materials: materials.map((m, i) => parseMaterial(m, `${where}.materials[${i}]`)),
  };
}

export function parseFaq(value: unknown, where: string): CatalogueFaq {
  const fields = object(value, where);
  return {
    question: textField(fields, 'question', where, { required: true }),
    answer: textField(fields, 'answer', where, { required: true }),
  };
}

/**
 * A catalogue file: `{ "packages": [...], "faqs": [...] }`, or just the list of packages.
 * Packages: name, details, price ("" or whole rupees), thumbnail, published, materials.
 * Materials: name, type ("VIDEO" with youtube_id, or "PDF" with url), thumbnail, subject, topic, description.
 */
export function parseCatalogue(json: unknown): Catalogue {
  // A bare list is wrapped as the packages, which leaves faqs missing and so empty.
  const root = Array.isArray(json) ? { packages: json } : object(json, 'The catalogue');
  const packages = root.packages ?? [];
  const faqs = root.faqs ?? [];
  if (!Array.isArray(packages)) throw new CatalogueError('packages must be a list');
  if (!Array.isArray(faqs)) throw new CatalogueError('faqs must be a list');
  return {
    packages: packages.map((p, i) => parsePackage(p, `packages[${i}]`)),
    faqs: faqs.map((f, i) => parseFaq(f, `faqs[${i}]`)),
  };
}

/** A material's columns as the materials table keeps them. */
export function materialColumns(material: CatalogueMaterial) {
  return {
    name: material.name,
    type: material.type,
    subject: material.subject,
    topic: material.topic,
    description: material.description,
    url: material.url,
    youtube_id: material.youtubeId,
    image: material.image,
  };
}

export async function insertCatalogueMaterial(
  k: Kysely<Database>,
  packageId: number,
  material: CatalogueMaterial,
) {
  const row = await k
    .insertInto('materials')
    .values({ package_id: packageId, ...materialColumns(material), status: '1' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the id of the new row, so it comes after the insert.
  await placeInOrder(k, 'materials', row.id);
  return row.id;
}

export async function insertCataloguePackage(k: Kysely<Database>, pkg: CataloguePackage, now: number) {
  const row = await k
    .insertInto('packages')
    .values({
      name: pkg.name,
      details: pkg.details,
      price: pkg.price,
      thumbnail: pkg.thumbnail,
      published: pkg.published ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await placeInOrder(k, 'packages', row.id);
  // One at a time, so materials are inserted and placed in the order of the list; running these
  // together could mix that order up.
  for (const material of pkg.materials) await insertCatalogueMaterial(k, row.id, material);
  return row.id;
}

/** Adds a catalogue inside the caller's transaction; returns the new package ids in file order. */
export async function addCatalogue(
  k: Kysely<Database>,
  catalogue: Catalogue,
  now: number,
): Promise<number[]> {
  const ids: number[] = [];
  // Packages go in one after another, so the ids line up with the catalogue's packages; faqs add
  // nothing to the result.
  for (const pkg of catalogue.packages) ids.push(await insertCataloguePackage(k, pkg, now));
  for (const faq of catalogue.faqs) await insertFaq(k, faq.question, faq.answer);
  return ids;
}

/** Adds a whole catalogue in one transaction: all of it, or nothing. */
export function importCatalogue(k: Kysely<Database>, catalogue: Catalogue, now: number): Promise<number[]> {
  // Hands the transaction, not k, to addCatalogue; an insert made through k would stay even if a
  // later one failed.
  return k.transaction().execute((trx) => addCatalogue(trx, catalogue, now));
}
