/*
 * Tests how files leave the server: the built client and console with their compressed copies,
 * JSON compression, pictures scaled by width and Accept, refused paths, and what reaches the log.
 * beforeAll writes temporary folders for client, console and media, and one server serves them to
 * most tests. Where the log matters, withLog starts another server over the same database and
 * folders and captures its output. The test on changed pictures overwrites p1.png with a narrower
 * one, so the tests that expect its 800 pixels must run before it.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/http/logging.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { newStudent, register } from './support/client.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';
import { tempFolder } from './support/files.js';
import { startServer, type TestServer } from './support/server.js';

// Served files, over a raw HTTP client so that the test chooses Accept and Accept-Encoding itself.

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as received: if content-encoding names a compression, the caller has to undo it.
   */
  body: Buffer;
}

/**
 * Resolves for every status, errors included, and rejects only when the request itself fails.
 * Node's client adds no Accept-Encoding and does not decompress, so a test sees what was really
 * sent.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * 2,400 characters of repeated text, which compresses well. The console test also looks for the
 * word `hello` to recognise this file.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;

/** A built client as the build writes it: hashed assets, and compressed copies beside text files. */
function builtClient(title = 'Orvanta'): string {
  // The title is what tells the client's page from the console's. The script has a hash in its
  // name and splash.png has none, although both lie under assets; the Cache-Control cases depend
  // on that difference.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>${title}</title>`,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Orvanta"}',
    'assets/index-AbCd12_-.js': script,
    'assets/image/splash.png': Buffer.from('89504e470d0a1a0a', 'hex'),
  };
  // Both copies are made from the same script, so decoding any variant must give the same text.
  files['assets/index-AbCd12_-.js.br'] = zlib.brotliCompressSync(script);
  files['assets/index-AbCd12_-.js.gz'] = zlib.gzipSync(script);
  return tempFolder(files);
}

/** The signature and header chunk of a PNG of 30,000 × 30,000 pixels, with no pixels after them. */
function hugePng(): Buffer {
  const header = Buffer.alloc(13);
  // A PNG header holds width and then height as big-endian 32-bit numbers, followed by five single
  // bytes, 13 bytes in all.
  header.writeUInt32BE(30_000, 0);
  header.writeUInt32BE(30_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG chunk is its length, its type, its data and a 4-byte checksum, left as zeros here. With
  // the signature the file is only 33 bytes long, yet it claims 900 million pixels.
  const chunk = Buffer.concat([Buffer.from([0, 0, 0, 13]), Buffer.from('IHDR'), header, Buffer.alloc(4)]);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk]);
}

/**
 * A single flat colour is enough, since the tests look at width, format and whether the bytes
 * match, not at what is shown.
 */
async function picture(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 57, g: 184, b: 148 } } })
    .toFormat(format)
    .toBuffer();
}

describe('served files', () => {
  let database: TestDatabase;
  let server: TestServer;
  let staticDir: string;
  let consoleDir: string;
  let mediaDir: string;
  let mediaVariantsDir: string;

  beforeAll(async () => {
    staticDir = builtClient();
    consoleDir = builtClient('Orvanta console');
    mediaDir = tempFolder({
      'thumbnails/p1.png': await picture(800, 450, 'png'),
      'thumbnails/small.png': await picture(100, 60, 'png'),
      'thumbnails/photo.jpg': await picture(700, 400, 'jpeg'),
      'thumbnails/broken.png': 'not a picture',
      // A PNG header that claims 30,000 × 30,000 pixels: over sharp's bound, refused before decoding.
      'thumbnails/huge.png': hugePng(),
      'pdf/notes.pdf': '%PDF-1.4\n',
    });
    // The `cache` folder does not exist yet, so the server has to create it. Its parent is the
    // temporary folder, which is why the cleanup removes path.dirname of this.
    mediaVariantsDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-variants-')), 'cache');
    database = await createTestDatabase('sqlite');
    server = await startServer(database.settings, { staticDir, consoleDir, mediaDir, mediaVariantsDir });
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
    for (const dir of [staticDir, consoleDir, mediaDir, path.dirname(mediaVariantsDir)])
      fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Runs `use` against a server of the same folders that logs at `level` into what `log()` answers. */
  async function withLog(level: string, use: (logged: TestServer, log: () => string) => Promise<void>) {
    const lines = new PassThrough();
    // Grows while the server runs, so `use` is handed a function that reads the current text; a
    // plain string would still be empty.
    let log = '';
    lines.on('data', (chunk) => {
      log += chunk;
    });
    const logged = await startServer(
      database.settings,
      { staticDir, mediaDir, mediaVariantsDir },
      { logger: loggerOptions(level, lines) },
    );
    try {
      await use(logged, () => log);
    } finally {
      // Closed even when an expectation inside `use` throws, so a failing test leaves no server
      // behind.
      await logged.close();
    }
  }

  // Each row pairs an Accept-Encoding with the expected encoding and the function that undoes it.
  // Brotli is preferred where both are accepted. For `identity` and an empty header no
  // Content-Encoding may be sent at all, hence undefined.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('sends a built file to Accept-Encoding "%s" as %s', async (accepted, encoding, decode) => {
    const answer = await get(`${server.origin}/assets/index-AbCd12_-.js`, { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    // Needed on the uncompressed answer too: without it a shared cache could hand one client's
    // variant to another that cannot decode it.
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(decode(answer.body).toString()).toBe(script);
  });

  // Only a name with a hash may be kept for a year (31,536,000 seconds), because new content gets
  // a new name. Everything else has to be checked again, including splash.png, which lies under
  // assets but has no hash. `/packages/7/materials` is no file; the client's page answers it.
  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/packages/7/materials', 'no-cache'],
    ['/assets/image/splash.png', 'no-cache'],
  ])('sends %s with Cache-Control "%s"', async (pathname, cacheControl) => {
    const answer = await get(server.origin + pathname, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // Unknown paths below `/console/` get the console's page, but a missing asset gets a 404.
  // Answering it with a page would give the browser HTML where it expects a script, and no-store
  // keeps the failure from outliving a later upload. `/online/console/...` must not be taken for a
  // console path.
  it.each([
    ['/console/', 200, 'Orvanta console', 'no-cache'],
    ['/console/packages/7/show', 200, 'Orvanta console', 'no-cache'],
    ['/console/assets/index-AbCd12_-.js', 200, 'hello', 'public, max-age=31536000, immutable'],
    ['/console/assets/missing-AbCd12_-.js', 404, 'Not found', 'no-store'],
    ['/online/console/no-such-route', 404, 'Not found', 'no-store'],
    ['/packages/7', 200, '<title>Orvanta</title>', 'no-cache'],
  ])('serves the console beside the client: %s is %i', async (pathname, status, text, cacheControl) => {
    const answer = await get(server.origin + pathname, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Only some of these answers come compressed, so the header decides whether to decode.
    const body =
      answer.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(answer.body) : answer.body;
    expect(body.toString()).toContain(text);
  });

  it('sends /console on to /console/', async () => {
    const answer = await get(`${server.origin}/console`);
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/console/');
  });

  it('compresses JSON answers above a small size only', async () => {
    const large = await get(`${server.api}openapi.json`, { 'accept-encoding': 'br' });
    expect(large.headers['content-encoding']).toBe('br');
    expect(large.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(zlib.brotliDecompressSync(large.body).toString()).openapi).toMatch(/^3\./);
    // Without a token this is a short 401 failure, small enough to be sent as it is even though
    // the client accepts Brotli.
    const small = await get(`${server.api}user_profile`, { 'accept-encoding': 'br' });
    expect(small.status).toBe(401);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  // Names AVIF first, yet the cases below expect WebP: that is the format the server converts to.
  const webp = 'image/avif,image/webp,*/*';
  it.each([
    ['p1.png?w=240', webp, 'image/webp', 240],
    ['p1.png?w=241', webp, 'image/webp', 320],
    ['p1.png?w=1', webp, 'image/webp', 80],
    ['p1.png?w=5000', webp, 'image/webp', 640],
    ['p1.png?w=240', 'image/png,*/*', 'image/png', 240],
    ['p1.png?w=240', '', 'image/png', 240],
    ['small.png?w=640', webp, 'image/webp', 100],
    ['photo.jpg?w=160', 'image/jpeg', 'image/jpeg', 160],
  ])('sends thumbnails/%s for Accept "%s" as %s, %i pixels wide', async (name, accept, type, width) => {
    const answer = await get(`${server.origin}/media/thumbnails/${name}`, { accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers.vary).toContain('accept');
    // At least six digits of seconds, which is more than a day.
    expect(answer.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    // Read from the decoded picture, so it proves the scaling and not just the headers.
    expect((await sharp(answer.body).metadata()).width).toBe(width);
  });

  it('sends the picture itself without w, and the file itself for a w on a file that is no picture', async () => {
    const original = await get(`${server.origin}/media/thumbnails/p1.png`, { accept: webp });
    expect(original.headers['content-type']).toBe('image/png');
    expect(original.body.equals(fs.readFileSync(path.join(mediaDir, 'thumbnails/p1.png')))).toBe(true);
    // A file that is no picture is served only as a material's, to a student who may open it.
    expect((await get(`${server.origin}/media/pdf/notes.pdf?w=240`)).status).toBe(404);
    const k = server.db.kysely;
    const free = {
      name: 'Free',
      price: '',
      materials: [{ name: 'Notes', type: 'PDF', url: 'pdf/notes.pdf' }],
    };
    // Makes the PDF part of a free package, so a newly registered student may open it. Until then
    // the same address answers 404.
    await importCatalogue(k, parseCatalogue({ packages: [free] }), Date.now());
    const { token } = await register(server.api, newStudent());
    const pdf = await get(`${server.origin}/media/pdf/notes.pdf?w=240`, { token });
    // The width is ignored for a file that cannot be scaled, and the PDF arrives unchanged.
    expect(pdf.body.toString()).toBe('%PDF-1.4\n');
  });

  it.each([
    ['cannot be read', 'thumbnails/broken.png'],
    ['is above the pixel bound', 'thumbnails/huge.png'],
  ])(
    'never sends a picture that %s in place of its smaller copy, and tells it once in the log',
    async (_case, name) => {
      await withLog('warn', async (logged, log) => {
        // Three requests for the same picture, but one log line: a broken picture on a busy page
        // must not fill the log.
        for (let n = 0; n < 3; n++) {
          const answer = await get(`${logged.origin}/media/${name}?w=80`, { accept: webp });
          // A 404 and not the original, which the client could not show or which would cost it a
          // huge decode.
          expect(answer.status).toBe(404);
          expect(JSON.parse(answer.body.toString())).toMatchObject({ result: false, status_code: 404 });
        }
        const told = log()
          .split('\n')
          .filter((line) => line.includes(name));
        expect(told).toHaveLength(1);
        // The picture is at fault and not the program, so the line comes without a stack trace.
        expect(told[0]).not.toContain('"stack"');
      });
    },
  );

  // A width must be a positive whole number given once; anything else is a 400. In the last two
  // rows the slashes are written as %2f because the client would resolve a plain `../` itself
  // before sending, and the server would not see the climbing path.
  it.each([
    ['thumbnails/p1.png?w=abc', 400],
    ['thumbnails/p1.png?w=0', 400],
    ['thumbnails/p1.png?w=-5', 400],
    ['thumbnails/p1.png?w=240&w=320', 400],
    ['thumbnails/missing.png?w=240', 404],
    ['..%2f..%2fetc%2fpasswd?w=240', 404],
    ['thumbnails%2f..%2f..%2fsecret.png?w=240', 404],
  ])('answers /media/%s with %i and a JSON failure', async (name, status) => {
    const answer = await get(`${server.origin}/media/${name}`);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body.toString())).toEqual({
      result: false,
      status_code: status,
      message: expect.any(String),
    });
  });

  it('keeps the copies in their own folder, and makes a copy again when its picture changes', async () => {
    const url = `${server.origin}/media/thumbnails/p1.png?w=480`;
    expect((await sharp((await get(url)).body).metadata()).width).toBe(480);
    // A copy is named after its picture, width and format, under the same subfolder as the
    // picture.
    expect(fs.existsSync(path.join(mediaVariantsDir, 'thumbnails/p1.png.480.png'))).toBe(true);
    // Set 5 seconds ahead so that the modification time clearly differs, even if the file system
    // records times coarsely.
    const later = new Date(Date.now() + 5_000);
    fs.writeFileSync(path.join(mediaDir, 'thumbnails/p1.png'), await picture(300, 200, 'png'));
    fs.utimesSync(path.join(mediaDir, 'thumbnails/p1.png'), later, later);
    // The new picture is 300 pixels wide and is not enlarged to 480, so a width of 300 can only
    // come from a new copy. The old one would still give 480.
    expect((await sharp((await get(url)).body).metadata()).width).toBe(300);
  });

  it('logs one line per API call and none per file at the info level', async () => {
    await withLog('info', async (logged, log) => {
      await get(`${logged.api}user_profile`);
      await get(`${logged.origin}/assets/index-AbCd12_-.js`);
      await get(`${logged.origin}/media/thumbnails/small.png?w=80`);
      await get(`${logged.origin}/packages`);
      // The trim removes the last line break; otherwise the split would leave an empty string,
      // which JSON.parse refuses.
      const requests = log()
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line))
        .filter((line) => line.msg === 'request');
      // Of the four requests only the API call appears. The script, the picture and the client's
      // page leave no request line.
      expect(requests.map(({ method, url, status }) => ({ method, url, status }))).toEqual([
        { method: 'GET', url: '/online/ajax/user_profile', status: 401 },
      ]);
    });
  });
});
