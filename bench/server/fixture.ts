// What the server benchmark adds beside the generated catalogue: materials for some free packages,
// students with a real password hash and an open session each, and an operator signed in to the console.
import { hash } from '@node-rs/argon2';
import { openOperatorSession } from '../../server/src/console/operator_sessions.js';
import type { Db } from '../../server/src/db/database.js';
import { createSession } from '../../server/src/db/sessions.js';
import { insertUser } from '../../server/src/db/users.js';

/** Ten PDF materials on each of the first `count` free packages; answers their ids. */
export async function addMaterials(db: Db, count: number): Promise<number[]> {
  const free = await db.kysely
    .selectFrom('packages')
    .select('id')
    .where('price', '=', '')
    .orderBy('id')
    .limit(count)
    .execute();
  const rows = free.flatMap(({ id }) =>
    Array.from({ length: 10 }, (_, n) => ({
      package_id: id,
      name: `Notes ${n + 1}`,
      type: 'PDF',
      subject: 'Drawing',
      topic: `Part ${n + 1}`,
      description: 'Notes to read and print.',
      url: 'pdf/perspective-drawing.pdf',
      youtube_id: null,
      image: 'thumbnails/pdf-01.png',
      status: '1',
    })),
  );
  for (let start = 0; start < rows.length; start += 500)
    await db.kysely
      .insertInto('materials')
      .values(rows.slice(start, start + 500))
      .execute();
  return free.map(({ id }) => id);
}

/** `count` students who sign in with "bench password 42", each with a session token. */
export async function addStudents(db: Db, count: number, now: number) {
  const password = 'bench password 42';
  const passwordHash = await hash(password, { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 });
  const students = [];
  for (let n = 0; n < count; n++) {
    const email = `student-${n}@bench.test`;
    const user = await insertUser(
      db.kysely,
      { username: `Student ${n}`, email, mobile: `+9180${String(n).padStart(8, '0')}`, passwordHash },
      now,
    );
    students.push({
      id: user.id,
      email,
      password,
      token: (await createSession(db.kysely, user.id, 1, now)).token,
    });
  }
  return students;
}

/** An owner with an open console session; answers the cookie. */
export async function addOperator(db: Db, now: number): Promise<string> {
  const { id } = await db.kysely
    .insertInto('operators')
    .values({
      name: 'Bench',
      email: 'owner@bench.test',
      email_key: 'owner@bench.test',
      password_hash: 'x',
      role: 'owner',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return `orvanta_console=${await openOperatorSession(db.kysely, id, now)}`;
}
