import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { demoCatalogue, seedDemoIfEmpty } from '../src/seed/demo.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';

describe('demo catalogue', () => {
  it('comes from the media folder’s catalogue.json, or from our own list when it is missing', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-media-'));
    const entries = [
      { name: 'From the file', details: 'd', price: '', thumbnail: 'package-01.png' },
      { name: 'Priced', details: 'd', price: '1499', thumbnail: 'package-02.png' },
    ];
    fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(entries));
    const fromFile = demoCatalogue(folder);
    expect(fromFile.packages.map((p) => [p.name, p.price, p.thumbnail])).toEqual([
      ['From the file', '', 'thumbnails/package-01.png'],
      ['Priced', '1499', 'thumbnails/package-02.png'],
    ]);

    const own = demoCatalogue(path.join(folder, 'missing')).packages;
    expect(own.length).toBeGreaterThanOrEqual(24);
    expect(own.some((p) => p.price === '') && own.some((p) => p.price !== '')).toBe(true);
    for (const pkg of [...own, ...fromFile.packages]) {
      expect(new Set(pkg.materials.map((m) => m.type))).toEqual(new Set(['VIDEO', 'PDF']));
    }
    fs.rmSync(folder, { recursive: true, force: true });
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
    const mediaDir = path.join(os.tmpdir(), 'orvanta-no-media');
    const twin = dialect === 'postgres' ? openDatabaseTwin() : db;
    const [a, b] = await Promise.all([seedDemoIfEmpty(db, mediaDir, 1), seedDemoIfEmpty(twin, mediaDir, 1)]);
    expect([a, b].sort()).toEqual([0, 24]);
    expect(await seedDemoIfEmpty(db, mediaDir, 2)).toBe(0);
    const rows = await db.kysely.selectFrom('packages').select('id').orderBy('id').execute();
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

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
