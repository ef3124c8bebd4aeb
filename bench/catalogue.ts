// What the benchmarks measure against, written straight into a migrated database: a catalogue of
// any size (covers from the demo media) and a signed-in student.
import type { Db } from '../server/src/db/database.js';
import { createSession } from '../server/src/db/sessions.js';
import { insertUser } from '../server/src/db/users.js';

const ROWS_PER_INSERT = 500;

/** Adds `count` packages named "Package 1" …, every third free, covers cycling over the 24 demo ones. */
export async function addPackages(db: Db, count: number, now: number): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += ROWS_PER_INSERT) {
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, count - start) }, (_, i) => ({
        name: `Package ${start + i + 1}`,
        details: 'Lessons, notes and practice papers for the architecture entrance examination.',
        price: (start + i) % 3 === 0 ? '' : '1499',
        thumbnail: `thumbnails/package-${String(((start + i) % 24) + 1).padStart(2, '0')}.png`,
        created_at: now,
      }));
      await trx.insertInto('packages').values(rows).execute();
    }
  });
}

/** A student account with an open session; answers the session's token. */
export async function addSignedInStudent(db: Db, now: number): Promise<string> {
  const user = await insertUser(
    db.kysely,
    { username: 'Bench', email: 'bench@example.test', mobile: '+919000000000', passwordHash: 'x' },
    now,
  );
  return (await createSession(db.kysely, user.id, 1, now)).token;
}
