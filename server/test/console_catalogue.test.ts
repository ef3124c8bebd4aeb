/*
 * Works on the catalogue through the console API and checks what a student then gets from the
 * student API and from /media/, on each database dialect. Within a dialect the tests share one
 * server, database and media folder, and build on one another in order. Refusals come first, while
 * the tables are still empty; then packages, materials, a grant and questions are made, which the
 * dashboard and audit tests read back. The last test starts a second server with short time-outs
 * on the same database. The YouTube link tests stand apart and need no server.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { youtubeIdOf } from '../src/operations/fields.js';
import { call, newStudent, register } from './support/client.js';
import { type ConsoleClient, signedInOperator } from './support/console_client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { tempFolder } from './support/files.js';
import { brokenPdf, hugePng, notAPicture, pdf, png } from './support/media_fixtures.js';
import { startServer, type TestServer } from './support/server.js';

describe('YouTube links', () => {
  // A bare id, a link without a scheme, the various hosts and path forms, extra query parameters
  // and surrounding spaces all have to end in the same id.
  it.each([
    'M7lc1UVf-VE',
    'https://www.youtube.com/watch?v=M7lc1UVf-VE',
    'https://youtube.com/watch?feature=share&v=M7lc1UVf-VE&t=30s',
    'youtube.com/watch?v=M7lc1UVf-VE',
    'https://m.youtube.com/watch?v=M7lc1UVf-VE',
    'https://youtu.be/M7lc1UVf-VE?si=abc',
    'https://www.youtube.com/embed/M7lc1UVf-VE',
    'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE',
    'https://www.youtube.com/shorts/M7lc1UVf-VE',
    'https://www.youtube.com/live/M7lc1UVf-VE?feature=share',
    ' https://youtu.be/M7lc1UVf-VE ',
  ])('takes %s', (link) => {
    expect(youtubeIdOf(link)).toBe('M7lc1UVf-VE');
  });

  // The bare id is one character short. The channel link carries text shaped like an id, but its
  // path names no video. In the fifth, youtu.be is only the beginning of a longer host name, so
  // comparing how the host starts would let it in.
  it.each([
    'M7lc1UVf-V',
    'https://vimeo.com/M7lc1UVf-VE',
    'https://www.youtube.com/watch?v=short',
    'https://www.youtube.com/channel/M7lc1UVf-VE',
    'https://youtu.be.evil.example/M7lc1UVf-VE',
    'javascript:alert(1)',
    '',
  ])('refuses %j', (link) => {
    expect(() => youtubeIdOf(link)).toThrow(/must be a YouTube link/);
  });
});

describe.each(dialects)('the catalogue in the console on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let mediaDir: string;
  let owner: ConsoleClient;
  let editor: ConsoleClient;
  let student: { token: string };

  // Uploads as the owner. The Blob has no type and the default name no extension, so in the
  // refusal tests the kind and the bytes are what the server has to go by.
  const upload = async (kind: string, bytes: Buffer, name = 'file') =>
    owner.form('uploads', [
      ['kind', kind],
      ['file', new Blob([bytes]), name],
    ]);
  // A folder that does not exist counts as empty, as nothing may have been uploaded yet.
  const filesIn = (folder: string) =>
    fs.existsSync(path.join(mediaDir, folder)) ? fs.readdirSync(path.join(mediaDir, folder)) : [];

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // This picture lies in the media folder without having been uploaded through the console; a
    // later test offers it as a cover and must be refused.
    mediaDir = tempFolder({ 'thumbnails/kept.png': await png() });
    // A limit of 1 MB keeps the file that exceeds it small.
    server = await startServer(database.settings, {
      mediaDir,
      mediaVariantsDir: `${mediaDir}-variants`,
      uploadMaxMb: 1,
    });
    owner = (await signedInOperator(server.db, server.origin, 'owner')).client;
    editor = (await signedInOperator(server.db, server.origin, 'editor')).client;
    student = await register(server.api, newStudent());
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  // The wrong kind of file gives 415, one that cannot be used gives 400 and one that is too big
  // 413. The last row starts as a good PDF and gets 1 MiB of zeros added, so only its size is
  // wrong: it is over the limit by the length of the PDF.
  it.each([
    ['a text that is no picture', 'cover', notAPicture, 415, /The cover must be a PNG, JPEG or WebP picture/],
    ['a picture too large to decode', 'picture', hugePng(), 400, /The picture is too large/],
    ['a picture sent as a PDF', 'pdf', notAPicture, 415, /The PDF file must be a PDF file/],
    ['a PDF that does not open', 'pdf', brokenPdf, 400, /cannot be opened as a PDF/],
    [
      'a file over the limit',
      'pdf',
      Buffer.concat([pdf(), Buffer.alloc(1024 * 1024)]),
      413,
      /larger than 1 MB/,
    ],
  ])('refuses %s and keeps nothing of it', async (_case, kind, bytes, status, message) => {
    const answer = await upload(kind, bytes);
    expect(answer).toMatchObject({ status, body: { result: false, status_code: status } });
    expect(answer.body.message).toMatch(message);
    // An upload can leave traces in three places: a row in stored_files, a file in uploads and one
    // in .incoming. All three must be empty, so these cases have to run before the first upload
    // that succeeds.
    expect(await server.db.kysely.selectFrom('stored_files').select('path').execute()).toEqual([]);
    expect(filesIn('uploads')).toEqual([]);
    expect(filesIn('.incoming')).toEqual([]);
  });

  it('refuses a record’s fields with a message under each, and saves nothing', async () => {
    // Three fields are wrong at once and are answered together: a name of spaces counts as empty,
    // 12.5 is not whole, and the cover exists on disk but was never uploaded here.
    const bad = await owner.call('POST', 'packages', {
      name: ' ',
      details: 'Line one\nline two',
      price: '12.5',
      cover: 'thumbnails/kept.png',
    });
    expect(bad).toMatchObject({
      status: 400,
      body: {
        errors: {
          name: 'Name must not be empty',
          price: 'Price must be a whole number of rupees (up to 9 digits), or empty for free',
          cover: 'Cover must be a file uploaded here: upload it again',
        },
      },
    });
    // Materials need a package to belong to. It is deleted at the end of the test, because later
    // ones compare whole lists and counts of packages.
    const pkg = (await owner.call('POST', 'packages', { name: 'Holder', price: null })).body.data;
    const video = await owner.call('POST', 'materials', {
      package_id: pkg.id,
      type: 'VIDEO',
      name: 'Bell\u0007',
      youtube_id: 'https://vimeo.com/1',
    });
    // The name fails for its control character, the link for its host. The comparison also fixes
    // the order of the fields.
    expect(Object.keys(video.body.errors)).toEqual(['name', 'youtube_id']);
    const pdfNeedsFile = await owner.call('POST', 'materials', {
      package_id: pkg.id,
      type: 'PDF',
      name: 'Notes',
    });
    // Whether a file is required depends on the type: the video above drew no error for lacking
    // one.
    expect(pdfNeedsFile.body.errors).toEqual({ file: 'PDF file is required for a PDF' });
    expect(await server.db.kysely.selectFrom('materials').select('id').execute()).toEqual([]);
    expect((await owner.call('DELETE', `packages/${pkg.id}`)).status).toBe(200);
  });

  it('shows every change to students at once: packages, their order, materials, publish states, grants, the FAQ', async () => {
    const cover = (await upload('cover', await png(320, 200), 'cover.png')).body.data;
    expect(cover).toMatchObject({
      path: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/),
      type: 'image/png',
    });
    // Half the uploaded width is asked for, in a format other than the stored one, so the answer
    // has to be a converted picture and not the file itself.
    const served = await fetch(`${cover.url}?w=160`, { headers: { accept: 'image/webp' } });
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/webp']);

    const priced = (await owner.call('POST', 'packages', { name: 'Perspective', price: 1499, cover })).body
      .data;
    // An empty price means free, and `published: false` hides the package from the start.
    const free = (await editor.call('POST', 'packages', { name: 'Sketching', price: '', published: false }))
      .body.data;
    expect(priced).toMatchObject({ price: 1499, published: true, cover: { path: cover.path } });
    // Joins name and purchase status, so that one comparison covers which packages show, in what
    // order and whether the student holds them: 0 for a priced one not granted, 1 for a free one.
    const home = async () =>
      (await call(server.api, 'list_package?page_no=1', { token: student.token })).body.data.map(
        (p: { package_name: string; purchase_status: number }) => `${p.package_name}:${p.purchase_status}`,
      );
    expect(await home()).toEqual(['Perspective:0']);

    // The record is sent back whole, as a form would, with a false material_count added. The extra
    // field must not stop the change: the package shows up in the next line, after the older one.
    await editor.call('PUT', `packages/${free.id}`, { ...free, published: true, material_count: 99 });
    expect(await home()).toEqual(['Perspective:0', 'Sketching:1']);
    // The position in `ids` becomes the position in the list, and the next line sees it without
    // any delay.
    expect((await editor.call('POST', 'packages/order', { ids: [free.id, priced.id] })).status).toBe(200);
    expect(await home()).toEqual(['Sketching:1', 'Perspective:0']);

    const file = (await upload('pdf', pdf(), 'notes.pdf')).body.data;
    // No material's yet: /media/ serves no such PDF; the console opens it by its own route.
    expect(file.url).toBe(`${server.origin}/online/console/files/${file.path}`);
    expect(
      (await fetch(`${server.origin}/media/${file.path}`, { headers: { token: student.token } })).status,
    ).toBe(404);
    const notes = (
      await editor.call('POST', 'materials', { package_id: free.id, type: 'PDF', name: 'Notes', file })
    ).body.data;
    // The picture is named by its path alone, while the package took the whole upload answer as
    // its cover; both forms are accepted.
    const clip = (
      await editor.call('POST', 'materials', {
        package_id: free.id,
        type: 'VIDEO',
        name: 'Warm-up',
        youtube_id: 'https://youtu.be/M7lc1UVf-VE',
        picture: cover.path,
      })
    ).body.data;
    // The link that was sent is stored as the bare id, and a video has no file.
    expect(clip).toMatchObject({ youtube_id: 'M7lc1UVf-VE', file: null, picture: { path: cover.path } });
    const materials = async () =>
      (
        await call(server.api, `list_package_details?package_id=${free.id}&page_no=1`, {
          token: student.token,
        })
      ).body;
    expect((await materials()).data.materials.map((m: { mt_name: string }) => m.mt_name)).toEqual([
      'Notes',
      'Warm-up',
    ]);
    // Reordering and unpublishing are checked together below: the list then holds the clip alone.
    await editor.call('POST', 'materials/order', { package_id: free.id, ids: [clip.id, notes.id] });
    await editor.call('PUT', `materials/${notes.id}`, { published: false });
    const listed = await materials();
    expect(listed.data.materials.map((m: { mt_name: string }) => m.mt_name)).toEqual(['Warm-up']);
    // The count still includes the unpublished notes: one material listed, two counted.
    expect(listed.material_count).toBe(2);
    // The PDF goes to a signed-in student who may open its package, and to no one else.
    expect((await fetch(`${server.origin}/media/${file.path}`)).status).toBe(401);
    const asStudent = { headers: { token: student.token } };
    // Unpublished, its file opens for no student either; published again, it does.
    expect((await fetch(`${server.origin}/media/${file.path}`, asStudent)).status).toBe(403);
    // Its operators open it all the same, from the record's link, ranges too, kept by no cache.
    const record = (await editor.call('GET', `materials/${notes.id}`)).body.data;
    expect(record.file.url).toBe(file.url);
    // Bytes 0 to 7 are eight bytes, the length of `%PDF-1.4`, so the text shows that the range was
    // kept exactly.
    const opened = await fetch(record.file.url, {
      headers: { cookie: editor.cookie ?? '', range: 'bytes=0-7' },
    });
    expect([opened.status, opened.headers.get('cache-control'), await opened.text()]).toEqual([
      206,
      'private, no-store',
      '%PDF-1.4',
    ]);
    // Published only for this one download, which must give back the uploaded bytes unchanged;
    // afterwards the notes are hidden again.
    await editor.call('PUT', `materials/${notes.id}`, { published: true });
    const pdfAnswer = await fetch(`${server.origin}/media/${file.path}`, asStudent);
    expect(Buffer.from(await pdfAnswer.arrayBuffer())).toEqual(pdf());
    await editor.call('PUT', `materials/${notes.id}`, { published: false });

    // Lists what the student can open: the free package at first, the priced one too once it is
    // granted, in the catalogue's order.
    const available = async () =>
      (await call(server.api, 'available_packages?page_no=1', { token: student.token })).body.data.map(
        (p: { package_name: string }) => p.package_name,
      );
    expect(await available()).toEqual(['Sketching']);
    // Only one student is registered in this database, so the first row is that student.
    const studentId = (await owner.call('GET', 'students')).body.data[0].id;
    expect(
      (await editor.call('POST', 'grants', { student_id: studentId, package_id: priced.id })).status,
    ).toBe(201);
    expect(await available()).toEqual(['Sketching', 'Perspective']);
    // Granting the same package again is a conflict and adds nothing; the dashboard test relies on
    // that when it expects one grant.
    expect(
      (await editor.call('POST', 'grants', { student_id: studentId, package_id: priced.id })).status,
    ).toBe(409);

    const faqs = [];
    for (const question of ['First?', 'Second?'])
      faqs.push((await editor.call('POST', 'faqs', { question, answer: 'Yes.\nReally.' })).body.data.id);
    // Sends the ids in the opposite order of their creation, so the second question must come
    // first. The line break in the answers has to survive as well.
    await editor.call('POST', 'faqs/order', { ids: [...faqs].reverse() });
    const shown = (await call(server.api, 'term_conditions', { token: student.token })).body.datas;
    expect(shown).toEqual([
      { question: 'Second?', answer: 'Yes.\nReally.' },
      { question: 'First?', answer: 'Yes.\nReally.' },
    ]);
  });

  it('counts the most opened materials on the dashboard, from the students’ progress', async () => {
    // Needs the clip from the test before. The search finds `Warm-up` from lower-case letters.
    const clip = (await editor.call('GET', 'materials?q=warm')).body.data[0];
    // One entry of one student makes one open. The id travels as text here and comes back from the
    // dashboard as a number.
    const progress = await call(server.api, 'progress', {
      method: 'PUT',
      token: student.token,
      body: {
        entries: [
          { material_id: String(clip.id), position: 30, length: 300, mark: 'partly', updated_at: Date.now() },
        ],
      },
    });
    expect(progress.status).toBe(200);
    const { body } = await editor.call('GET', 'dashboard');
    expect(body.data.top_materials).toEqual([
      { id: clip.id, name: 'Warm-up', package_id: clip.package_id, package_name: 'Sketching', opens: 1 },
    ]);
    // The two packages are Perspective and Sketching, as Holder was deleted. The test that follows
    // adds a package and a grant, so these counts hold only at this place in the order.
    expect(body.data).toMatchObject({
      students: 1,
      published_packages: 2,
      unpublished_packages: 0,
      grants_7d: 1,
    });
  });

  it('removes a package students hold only when an owner confirms it', async () => {
    const pkg = (await owner.call('POST', 'packages', { name: 'Held', price: 999 })).body.data;
    const studentId = (await owner.call('GET', 'students')).body.data[0].id;
    await owner.call('POST', 'grants', { student_id: studentId, package_id: pkg.id });
    // Without `confirm` the call changes nothing and tells how many students would lose the
    // package.
    expect(await editor.call('DELETE', `packages/${pkg.id}`)).toMatchObject({
      status: 409,
      body: { message: expect.stringContaining('granted to 1 student') },
    });
    // The confirmation alone is not enough: an editor who sends it is refused for the role, and
    // the package is still there for the owner's call.
    expect((await editor.call('DELETE', `packages/${pkg.id}?confirm=1`)).status).toBe(403);
    expect(await owner.call('DELETE', `packages/${pkg.id}?confirm=1`)).toMatchObject({
      status: 200,
      body: { data: { id: pkg.id, grant_count: 1 } },
    });
    expect((await owner.call('GET', `packages/${pkg.id}`)).status).toBe(404);
  });

  it('logs every kind of change with its operator, before and after', async () => {
    // The test's operators were added as an operator command adds them; the rest is the console's.
    const { body } = await owner.call('GET', 'audit?per_page=100&actor_kind=operator');
    const actions = new Set(body.data.map((entry: { action: string }) => entry.action));
    for (const action of [
      'file.upload',
      'package.create',
      'package.publish',
      'package.order',
      'package.remove',
      'material.create',
      'material.order',
      'material.unpublish',
      'grant.create',
      'faq.create',
      'faq.order',
    ])
      expect(actions).toContain(action);
    expect(body.data.every((entry: { actor: { kind: string } }) => entry.actor.kind === 'operator')).toBe(
      true,
    );
    // Sketching is the one package published after its creation, and an editor did it. Perspective
    // was created published, which is logged as a creation only.
    const publish = body.data.find((entry: { action: string }) => entry.action === 'package.publish');
    expect(publish).toMatchObject({
      actor: { name: expect.stringMatching(/^editor/) },
      target_kind: 'package',
      before: { published: false },
      after: { published: true },
    });
    const newestFirst = body.data.map((entry: { id: number }) => entry.id);
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and always pass.
    expect(newestFirst).toEqual([...newestFirst].sort((a, b) => b - a));
    // Ordering materials is logged on their package, so it stands in the package's history, while
    // creating them does not.
    const byTarget = await owner.call('GET', `audit?target_kind=package&target_id=${publish.target_id}`);
    expect(byTarget.body.data.map((entry: { action: string }) => entry.action)).toEqual([
      'material.order',
      'package.publish',
      'package.create',
    ]);
    // `faq` matches by the beginning of the action: two faq.create and one faq.order make 3. The
    // last test also posts a question, so it has to stay behind this one.
    expect((await owner.call('GET', 'audit?action=faq')).body.total).toBe(3);
  });

  it('gives an upload the upload time-out, while any other body must arrive within the request time-out', async () => {
    // A second server on the same database, so the short limits do not touch the other tests. A
    // trickled body takes 8 × 300 = 2400 ms, well over the 1000 ms allowed for a request.
    const slow = await startServer(database.settings, {
      mediaDir,
      mediaVariantsDir: `${mediaDir}-variants`,
      requestTimeoutMs: 1000,
      headersTimeoutMs: 1000,
    });
    const { client } = await signedInOperator(slow.db, slow.origin, 'editor');
    /** Sends `body` in pieces, one every 300 ms; answers the status line the server gives. */
    const trickle = (path: string, type: string, body: Buffer) =>
      new Promise<string>((resolve, reject) => {
        const port = Number(new URL(slow.origin).port);
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk) => {
          answer += chunk;
        });
        // Keeps only the first line of whatever has arrived; it is there too when the server
        // answers before the whole body was sent.
        socket.on('close', () => resolve(answer.split('\r\n')[0]));
        socket.on('error', reject);
        socket.write(
          `POST /online/console/${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${slow.origin}\r\n` +
            `Cookie: ${client.cookie}\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        );
        const pieces = 8;
        let sent = 0;
        const timer = setInterval(() => {
          // Each piece starts where the one before ended, and the last ends at the full length, as
          // Content-Length promised. With 20 bytes the cuts fall at 3, 5, 8 and so on up to 20.
          const end = Math.ceil(((sent + 1) * body.length) / pieces);
          socket.write(body.subarray(Math.ceil((sent * body.length) / pieces), end));
          if (++sent === pieces) clearInterval(timer);
        }, 300);
      });
    try {
      // Response serves as an encoder here: it turns the form into the raw bytes a socket can
      // send.
      const form = new Response(
        (() => {
          const data = new FormData();
          data.append('kind', 'pdf');
          data.append('file', new Blob([pdf()]), 'notes.pdf');
          return data;
        })(),
      );
      // Type and bytes must come from the same Response, as the header names the boundary used in
      // the body.
      const type = form.headers.get('content-type') as string;
      const bytes = Buffer.from(await form.arrayBuffer());
      expect(await trickle('uploads', type, bytes)).toBe('HTTP/1.1 201 Created');
      const json = Buffer.from(JSON.stringify({ question: 'Slow?', answer: 'Too slow.' }));
      // Sent at the same pace as the upload, so only the route makes the difference between 201
      // and 408.
      expect(await trickle('faqs', 'application/json', json)).toBe('HTTP/1.1 408 Request Timeout');
    } finally {
      // Closed even when an expectation fails, because afterAll knows only the shared server and
      // then drops the database both use.
      await slow.close();
    }
  });
});
