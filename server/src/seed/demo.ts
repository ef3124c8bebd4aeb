import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/database.js';
import { addCatalogue, type Catalogue, CatalogueError, parsePackage } from './catalogue.js';
import { seedPracticeDemo } from './practice.js';

const faqs = [
  {
    question: 'How do I get a priced package?',
    answer:
      'Open the package and tap "BUY", then reach us through any contact channel; we open it on your account.',
  },
  {
    question: 'Which packages can I open right away?',
    answer: 'Every free package. "My Packages" lists the ones open to you, including those you bought.',
  },
  {
    question: 'Do the videos play without a network?',
    answer: 'No. Videos stream from YouTube; PDF notes open inside the app.',
  },
  {
    question: 'Can I use one account on two phones?',
    answer: 'Yes. Sign in with the same e-mail address or mobile number and password on each phone.',
  },
  {
    question: 'How do I delete my account?',
    answer: 'Open Profile and choose to delete the account. Your data and sessions are removed at once.',
  },
];

/**
 * The demo catalogue: the media folder's catalogue.json, a list of packages with their materials
 * (the format of the `import` command), and our FAQ. Its pictures and PDFs are files of that
 * folder. Without the file there is no demo to seed.
 */
export function demoCatalogue(mediaDir: string): Catalogue {
  const file = path.join(mediaDir, 'catalogue.json');
  let entries: unknown;
  try {
    entries = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { packages: [], faqs: [] };
    throw new CatalogueError(`${file} cannot be read: ${String(error)}`);
  }
  if (!Array.isArray(entries)) throw new CatalogueError(`${file} must hold a list of packages`);
  return { packages: entries.map((entry, i) => parsePackage(entry, `catalogue.json[${i}]`)), faqs };
}

const SEEDED = 'demo_seeded';

/**
 * Seeds the demo catalogue into a database without packages, once. The marker row makes a second
 * instance starting at the same time give way instead of seeding twice.
 * Returns the number of packages added (0 when there was nothing to do).
 */
export async function seedDemoIfEmpty(db: Db, mediaDir: string, now: number): Promise<number> {
  const catalogue = demoCatalogue(mediaDir);
  if (catalogue.packages.length === 0) return 0;
  try {
    return await db.kysely.transaction().execute(async (trx) => {
      const existing = await trx.selectFrom('packages').select('id').limit(1).executeTakeFirst();
      if (existing) return 0;
      await trx
        .insertInto('app_meta')
        .values({ key: SEEDED, value: String(now) })
        .execute();
      const ids = await addCatalogue(trx, catalogue, now);
      await seedPracticeDemo(trx, ids, now);
      return ids.length;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return 0;
    throw error;
  }
}
