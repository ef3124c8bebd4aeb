// @vitest-environment node
// A test's pictures against a small media server that gives them only for the student's token:
// fetched with it, kept in the attempt's device copy, shown again from there with the server out
// of reach, asked again after a failure, and gone with the attempt.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const TOKEN = 'token-of-asha';

let server: Server;
let origin: string;
/** Pictures that answer 503 once. */
const failOnce = new Set<string>();
let reachable = true;
const asked: { path: string; token: unknown }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    if (!reachable) return request.socket.destroy();
    const path = request.url ?? '';
    asked.push({ path, token: request.headers.token });
    if (request.headers.token !== TOKEN) return response.writeHead(401).end('{}');
    if (failOnce.delete(path)) return response.writeHead(503).end('{}');
    if (!path.startsWith('/media/practice/')) return response.writeHead(404).end('{}');
    response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** The client's modules as a build against this server has them, with Asha signed in. */
async function signedInClient() {
  vi.resetModules();
  vi.stubEnv('VITE_BASE_URL', `${origin}/online/ajax/`);
  const [{ QuestionPictures }, { AttemptStore }, files, preferences, { captureDebugLog }] = await Promise.all(
    [
      import('./question_pictures'),
      import('../service/attempt_store'),
      import('../../core/platform/device_files'),
      import('../../core/platform/preferences'),
      import('../../utils/debug_log'),
    ],
  );
  captureDebugLog();
  const device = new files.MemoryDeviceFiles();
  files.installTestDeviceFiles(device);
  const { plain } = preferences.installTestPreferences();
  await plain.set('TOKEN', TOKEN);
  await plain.set('user', JSON.stringify({ token: TOKEN, username: 'Asha', email: 'asha@example.in' }));
  const store = await AttemptStore.forSignedInStudent();
  const keeper = {
    read: (url: string) => store.readPicture('7', url),
    save: (url: string, bytes: Uint8Array) => store.savePicture('7', url, bytes),
  };
  return { QuestionPictures, store, keeper, device };
}

type Pictures = InstanceType<Awaited<ReturnType<typeof signedInClient>>['QuestionPictures']>;

/** Each picture's state once none is loading any more. */
async function settled(pictures: Pictures, urls: string[]) {
  await vi.waitFor(() => expect(urls.map((url) => pictures.state(url))).not.toContain('loading'));
  return urls.map((url) => pictures.state(url));
}

describe('the pictures of an attempt', () => {
  it('come with the token, stay on the device for offline use, are asked again after a failure, and leave with the attempt', async () => {
    const { QuestionPictures, store, keeper, device } = await signedInClient();
    const [figure, option] = ['figure', 'option-a'].map((name) => `${origin}/media/practice/${name}.png`);
    failOnce.add('/media/practice/option-a.png');

    const online = new QuestionPictures([figure, option, figure], keeper);
    online.load();
    expect(await settled(online, [figure, option])).toEqual(['ready', 'failed']);
    expect(asked.every((request) => request.token === TOKEN)).toBe(true);
    expect(new Uint8Array(await online.blob(figure)!.arrayBuffer())).toEqual(new Uint8Array(PNG));
    expect(online.blob(figure)?.type).toBe('image/png');
    online.retry();
    expect(await settled(online, [figure, option])).toEqual(['ready', 'ready']);
    expect(asked.map((request) => request.path)).toEqual([
      '/media/practice/figure.png',
      '/media/practice/option-a.png',
      '/media/practice/option-a.png',
    ]);
    online.close();

    // The next run of the app, with the server out of reach: both come from the device.
    reachable = false;
    const offline = new QuestionPictures([figure, option], keeper);
    offline.load();
    expect(await settled(offline, [figure, option])).toEqual(['ready', 'ready']);
    expect(asked).toHaveLength(3);

    await store.remove('7');
    expect([...device.files.keys()].filter((path) => path.includes('pictures'))).toEqual([]);
    const gone = new QuestionPictures([figure], keeper);
    gone.load();
    expect(await settled(gone, [figure])).toEqual(['failed']);
    reachable = true;
  });
});
