import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/database.js';
import {
  addCatalogue,
  type Catalogue,
  type CatalogueMaterial,
  parsePackage,
  youtubeWatchUrl,
} from './catalogue.js';
import { seedPracticeDemo } from './practice.js';

// Stand-in lectures: public open-movie and player-demonstration videos, until the service records its own.
const videos = [
  { name: 'Orientation: how the entrance examination works', youtubeId: 'M7lc1UVf-VE', subject: 'General' },
  { name: 'Freehand sketching warm-up', youtubeId: 'aqz-KE-bpKQ', subject: 'Drawing' },
  { name: 'Two-point perspective, step by step', youtubeId: 'eRsGyueVLvQ', subject: 'Drawing' },
  { name: 'Composition and colour in a sheet', youtubeId: 'R6MlUcmOul8', subject: 'Drawing' },
  { name: 'Reading famous buildings', youtubeId: 'WhWc3b3KhnY', subject: 'Architecture awareness' },
  { name: 'Mental ability drill', youtubeId: 'YE7VzlLtp-4', subject: 'Aptitude' },
  { name: 'Site planning walkthrough', youtubeId: 'aqz-KE-bpKQ', subject: 'Architecture awareness' },
  { name: 'Mock test review session', youtubeId: 'M7lc1UVf-VE', subject: 'General' },
];

// Each has its cover, thumbnails/pdf-01.png … pdf-06.png, in this order; video-NN.png likewise.
const pdfs = [
  { name: 'Site planning basics', file: 'site-planning-basics.pdf', subject: 'Architecture awareness' },
  { name: 'Perspective drawing', file: 'perspective-drawing.pdf', subject: 'Drawing' },
  { name: 'History of architecture', file: 'history-of-architecture.pdf', subject: 'Architecture awareness' },
  { name: 'Mathematics formula sheet', file: 'mathematics-formula-sheet.pdf', subject: 'Mathematics' },
  { name: 'Aptitude practice set', file: 'aptitude-practice-set.pdf', subject: 'Aptitude' },
  { name: 'Building materials', file: 'building-materials.pdf', subject: 'Architecture awareness' },
];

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

/** Our own list, used when the media folder has no catalogue.json. */
function fallbackPackages() {
  const subjects = [
    'Drawing',
    'Aptitude',
    'Mathematics',
    'Architecture awareness',
    'Mock tests',
    'Complete course',
  ];
  const levels = ['Starter', 'Practice', 'Advanced', 'Crash course'];
  return levels.flatMap((level, l) =>
    subjects.map((subject, s) => {
      const n = l * subjects.length + s + 1;
      return {
        name: `${subject}: ${level}`,
        details: `${level} lessons and notes in ${subject.toLowerCase()} for the architecture entrance examination.`,
        price: n % 3 === 1 ? '' : String(499 + 250 * (n % 5)),
        thumbnail: `package-${String(n).padStart(2, '0')}.png`,
      };
    }),
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A mix of videos and PDFs for the i-th package (0-based); the first has enough to fill two pages. */
function materialsFor(i: number): CatalogueMaterial[] {
  const videoCount = i === 0 ? 8 : 2 + (i % 3);
  const pdfCount = i === 0 ? 4 : 1 + (i % 2);
  const list: CatalogueMaterial[] = [];
  for (let v = 0; v < videoCount; v++) {
    const index = (i * 3 + v) % videos.length;
    const video = videos[index];
    list.push({
      name: video.name,
      type: 'VIDEO',
      url: youtubeWatchUrl(video.youtubeId),
      youtubeId: video.youtubeId,
      image: `thumbnails/video-${two(index + 1)}.png`,
      subject: video.subject,
      topic: `Lesson ${v + 1}`,
      description: `${video.name} — a recorded class.`,
    });
  }
  for (let p = 0; p < pdfCount; p++) {
    const index = (i * 2 + p) % pdfs.length;
    const pdf = pdfs[index];
    list.push({
      name: pdf.name,
      type: 'PDF',
      url: `pdf/${pdf.file}`,
      youtubeId: null,
      image: `thumbnails/pdf-${two(index + 1)}.png`,
      subject: pdf.subject,
      topic: `Notes ${p + 1}`,
      description: `${pdf.name} — notes to read and print.`,
    });
  }
  return list;
}

function cataloguePackages(mediaDir: string): unknown[] {
  const file = path.join(mediaDir, 'catalogue.json');
  try {
    const entries = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (Array.isArray(entries) && entries.length > 0) return entries;
  } catch {
    // Missing or unreadable: the built-in list below serves.
  }
  return fallbackPackages();
}

/** The demo catalogue: the media folder's catalogue.json (or our own list), each package with materials. */
export function demoCatalogue(mediaDir: string): Catalogue {
  return {
    packages: cataloguePackages(mediaDir).map((entry, i) => ({
      ...parsePackage(entry, `catalogue.json[${i}]`),
      materials: materialsFor(i),
    })),
    faqs,
  };
}

const SEEDED = 'demo_seeded';

/**
 * Seeds the demo catalogue into a database without packages, once. The marker row makes a second
 * instance starting at the same time give way instead of seeding twice.
 * Returns the number of packages added (0 when there was nothing to do).
 */
export async function seedDemoIfEmpty(db: Db, mediaDir: string, now: number): Promise<number> {
  const catalogue = demoCatalogue(mediaDir);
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
