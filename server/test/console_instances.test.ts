/*
 * Runs two servers on one PostgreSQL database, each with a media folder of its own, and checks
 * that a file uploaded through one can be read through the other. As the folders are separate, the
 * second server has to get the bytes by way of the database. The steps depend on their order:
 * upload and publish on the first, read as a student on the second, then open an unattached upload
 * there as an editor.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newStudent, register } from './support/client.js';
import { signedInOperator } from './support/console_client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { tempFolder } from './support/files.js';
import { pdf, png } from './support/media_fixtures.js';
import { startServer, type TestServer } from './support/server.js';

/** Asks until the answer is as wanted: another instance hears of a change a moment after its commit. */
async function eventually<T>(ask: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // At most 101 asks with 100 waits of 50 ms between them, so about five seconds plus the time of
  // the asks. When that runs out the last value is returned, nothing is thrown, and the caller's
  // own expectations report it.
  for (let tries = 0; ; tries++) {
    const value = await ask();
    if (done(value) || tries === 100) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.runIf(dialects.includes('postgres'))(
  'files uploaded to one instance, on one PostgreSQL database',
  () => {
    let database: TestDatabase;
    const servers: TestServer[] = [];
    const folders: string[] = [];

    beforeAll(async () => {
      database = await createTestDatabase('postgres');
      for (let n = 0; n < 2; n++) {
        const mediaDir = tempFolder({});
        folders.push(mediaDir);
        // Same database settings but different folders: a file in one is not in the other unless a
        // server writes it there.
        servers.push(
          await startServer(database.settings, { mediaDir, mediaVariantsDir: `${mediaDir}-variants` }),
        );
      }
    });

    afterAll(async () => {
      // The servers close first so that none is still using the database when it is dropped.
      for (const server of servers) await server.close();
      await database?.drop();
    });

    it('are served by every instance: a student reads through the other one what an owner uploaded', async () => {
      const [first, second] = servers;
      const { client } = await signedInOperator(first.db, first.origin, 'owner');
      const upload = async (kind: string, bytes: Buffer) =>
        (
          await client.form('uploads', [
            ['kind', kind],
            ['file', new Blob([bytes]), 'file'],
          ])
        ).body.data;
      const cover = await upload('cover', await png(400, 250));
      const notes = await upload('pdf', pdf());
      const pkg = (await client.call('POST', 'packages', { name: 'Shared notes', price: null, cover })).body
        .data;
      await client.call('POST', 'materials', {
        package_id: pkg.id,
        type: 'PDF',
        name: 'Notes',
        file: notes,
        picture: cover,
      });
      // Without this check, the later read might be served from a file that was there already.
      expect(fs.existsSync(path.join(folders[1], notes.path))).toBe(false);

      const student = await register(second.api, newStudent());
      const home = await eventually(
        () => call(second.api, 'list_package?page_no=1', { token: student.token }),
        (answer) => answer.body.data?.length === 1,
      );
      // The address is built on the origin of the server that answered, though the upload went to
      // the first.
      expect(home.body.data[0].thumbnail).toBe(`${second.origin}/media/${cover.path}`);
      const materials = await call(second.api, `list_package_details?package_id=${pkg.id}&page_no=1`, {
        token: student.token,
      });
      const [material] = materials.body.data.materials;
      expect(material.url).toBe(`${second.origin}/media/${notes.path}`);

      const [read, picture] = await Promise.all([
        fetch(material.url, { headers: { token: student.token } }),
        fetch(`${material.thumbnail}?w=160`, { headers: { accept: 'image/webp' } }),
      ]);
      expect(read.status).toBe(200);
      expect(Buffer.from(await read.arrayBuffer())).toEqual(pdf());
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
      // Kept in the second instance's own folder from now on.
      expect(fs.readFileSync(path.join(folders[1], notes.path))).toEqual(pdf());
      // Both ends of a byte range count, so 0-7 is eight bytes, the length of %PDF-1.4.
      const ranged = await fetch(material.url, { headers: { token: student.token, range: 'bytes=0-7' } });
      expect([ranged.status, await ranged.text()]).toEqual([206, '%PDF-1.4']);

      // An editor signed in to the second instance opens an upload that only the database holds yet.
      const other = fs.readFileSync(path.resolve(import.meta.dirname, '../media/pdf/building-materials.pdf'));
      // Unlike the notes above, this upload is attached to no material.
      const draft = await upload('pdf', other);
      const editor = await signedInOperator(second.db, second.origin, 'editor');
      // The upload's address names the first server, so the origin is swapped to ask the second.
      const opened = await fetch(draft.url.replace(first.origin, second.origin), {
        headers: { cookie: editor.client.cookie ?? '' },
      });
      expect([opened.status, opened.headers.get('cache-control')]).toEqual([200, 'private, no-store']);
      expect(Buffer.from(await opened.arrayBuffer())).toEqual(other);
    });
  },
);
