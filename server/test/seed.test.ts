/*
 * Tests the catalogue that fills a new database: how catalogue.json is read from a media folder,
 * and that seeding takes place once. The first suite works on files alone, with a temporary folder
 * and then the project's own media folder. The second runs per dialect, migrates a new database
 * and seeds it from that media folder with two calls at the same time. Both expect the media
 * folder to hold 24 packages, so adding or removing one means changing the number in each.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { demoCatalogue, seedDemoIfEmpty } from '../src/seed/demo.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';

describe('demo catalogue', () => {
  it('is the media folder’s catalogue.json, packages with their materials; without the file there is none', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-media-'));
    const entries = [
      {
        name: 'From the file',
        details: 'd',
        price: '',
        thumbnail: 'package-01.png',
        materials: [{ name: 'Notes', type: 'PDF', url: 'pdf/notes.pdf', thumbnail: 'pdf-01.png' }],
      },
      { name: 'Priced', details: 'd', price: '1499', thumbnail: 'package-02.png' },
    ];
    fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(entries));
    const fromFile = demoCatalogue(folder);
    // The file is a bare list whose thumbnails have no folder; reading it puts `thumbnails/` in
    // front of them. The second package names no materials and gets an empty list.
    expect(fromFile.packages.map((p) => [p.name, p.price, p.thumbnail, p.materials.length])).toEqual([
      ['From the file', '', 'thumbnails/package-01.png', 1],
      ['Priced', '1499', 'thumbnails/package-02.png', 0],
    ]);
    expect(demoCatalogue(path.join(folder, 'missing'))).toEqual({ packages: [], faqs: [] });
    // JSON that breaks off has to throw. If it were treated like a missing file, the result would
    // be an empty catalogue and nobody would notice the damage.
    fs.writeFileSync(path.join(folder, 'catalogue.json'), '{"packages": ');
    expect(() => demoCatalogue(folder)).toThrow(/catalogue.json cannot be read/);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('ours names only files of the media folder, and gives every package videos and PDF notes', () => {
    const media = path.resolve(import.meta.dirname, '../media');
    const { packages } = demoCatalogue(media);
    expect(packages).toHaveLength(24);
    const missing: string[] = [];
    for (const pkg of packages) {
      // Comparing sets demands both types and forbids a third. The second argument names the
      // package in the failure message.
      expect(new Set(pkg.materials.map((m) => m.type)), pkg.name).toEqual(new Set(['VIDEO', 'PDF']));
      expect(new Set(pkg.materials.map((m) => m.name)).size, pkg.name).toBe(pkg.materials.length);
      // A video contributes only its image, while a PDF's url must be a file too.
      const files = [
        pkg.thumbnail,
        ...pkg.materials.flatMap((m) => [m.image, ...(m.type === 'PDF' ? [m.url] : [])]),
      ];
      // Gathered over all packages before the check, so one failure lists every missing file.
      missing.push(
        ...files.filter((file) => !fs.existsSync(path.join(media, file))).map((f) => `${pkg.name}: ${f}`),
      );
    }
    expect(missing).toEqual([]);
  });
});

describe.each(dialects)('seeding on %s', (dialect) => {
  let database: TestDatabase;
  let db: Db;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    db = openDatabase(database.settings);
    await migrate(db);
  });

  afterAll(async () => {
    await db?.close();
    await database?.drop();
  });

  // Only PostgreSQL serves several instances at once; one SQLite file has one server.
  it('seeds an empty database once, even when two instances start together', async () => {
    const mediaDir = path.resolve(import.meta.dirname, '../media');
    // On SQLite both calls share one handle; on PostgreSQL the second has its own connection, as a
    // second server instance would.
    const twin = dialect === 'postgres' ? openDatabaseTwin() : db;
    const [a, b] = await Promise.all([seedDemoIfEmpty(db, mediaDir, 1), seedDemoIfEmpty(twin, mediaDir, 1)]);
    // One call reports 24 packages and the other 0, in either order, hence the sort. The default
    // sort compares as text, which still puts 0 before 24.
    expect([a, b].sort()).toEqual([0, 24]);
    expect(await seedDemoIfEmpty(db, mediaDir, 2)).toBe(0);
    const rows = await db.kysely.selectFrom('packages').select('id').orderBy('id').execute();
    // Ids from 1 to 24 with no gap or extra row confirm that the packages were added once.
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

  // Filled only on PostgreSQL, so on SQLite the closing loop has nothing to do. The list is ready
  // before the test above uses it, because the whole describe body runs before its tests do.
  const twins: Db[] = [];
  function openDatabaseTwin(): Db {
    const twin = openDatabase(database.settings);
    twins.push(twin);
    return twin;
  }
  afterAll(async () => {
    for (const twin of twins) await twin.close();
  });
});
