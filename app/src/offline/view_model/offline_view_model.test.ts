// @vitest-environment node
// What a student keeps for studying offline, against the real backend (a temporary SQLite
// database, over loopback HTTP, behind a link the test can cut): progress follows them to their
// other devices, each device works from its own copy while offline, what they may no longer open
// leaves the device, and the session's end removes everything saved for them.
import fs from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The backend is type-checked under its own settings; here it is loaded by path.
interface Backend {
  loadConfig(env: Record<string, string>): object;
  withOtpSecret(config: object): { registrationOtpCode: string };
  openDatabase(config: object): { kysely: object; close(): Promise<void> };
  migrate(db: object): Promise<void>;
  seedDemoIfEmpty(db: object, mediaDir: string, now: number): Promise<number>;
  buildApp(config: object, options: { db: object }): Promise<FastifyInstance>;
  grantPackage(k: object, userId: number, packageId: number, now: number): Promise<void>;
  revokePackage(k: object, userId: number, packageId: number): Promise<void>;
  findUserByIdentity(k: object, identity: string): Promise<{ id: number } | undefined>;
}

async function loadBackend(): Promise<Backend> {
  const source = path.resolve(import.meta.dirname, '../../../../server/src');
  const files = [
    'app',
    'config',
    'db/database',
    'db/migrations',
    'db/catalogue',
    'db/users',
    'domain/otp_secret',
    'seed/demo',
  ];
  const modules = await Promise.all(
    files.map((file) => import(/* @vite-ignore */ path.join(source, `${file}.ts`))),
  );
  // The exports are merged into one flat object, so if two modules export the same name, the later
  // one in `files` wins.
  return Object.assign({}, ...modules);
}

/** The client's modules, loaded against `baseUrl` as a build would point them. */
async function loadClient(baseUrl: string) {
  // The registry is cleared first so that the imports below are evaluated afresh with the stubbed
  // address. The tests must reach client code through the object returned here: a module imported
  // at the top of the file would be another instance, with its own state, such as the `stoppedBy`
  // of the saved store.
  vi.resetModules();
  vi.stubEnv('VITE_BASE_URL', baseUrl);
  const modules = await Promise.all([
    import('./offline_view_model'),
    import('../../core/platform/device_files'),
    import('../../core/platform/preferences'),
    import('../../core/platform/connectivity'),
    import('../../authentication/service/auth_service'),
    import('../../authentication/model/register_request'),
    import('../../packages/service/package_service'),
    import('../../packages/model/package_list_details'),
    import('../../core/messenger'),
    import('../../core/navigator'),
    import('../../utils/debug_log'),
    import('../service/saved_store'),
  ]);
  return Object.assign({}, ...modules) as UnionToIntersection<(typeof modules)[number]>;
}

/**
 * `Object.assign` over an array is typed loosely, so this gives the merged type. Inferring `I`
 * from a parameter position turns a union into an intersection: `{ a } | { b }` becomes `{ a } & {
 * b }`.
 */
type UnionToIntersection<U> = (U extends unknown ? (k: U) => void : never) extends (k: infer I) => void
  ? I
  : never;

type Client = Awaited<ReturnType<typeof loadClient>>;

/** A link to the backend that the test can cut: while cut, every connection is dropped. */
function startLink(target: string): Promise<{ url: string; cut: boolean; server: Server }> {
  // The caller gets this same object, and `cut` is read at each request, so setting it takes
  // effect from the next request on.
  const link = { url: '', cut: false, server: createServer() };
  link.server.on('request', (incoming, outgoing) => {
    // Destroying the socket gives the client a network failure; answering with an error status
    // would look like a backend that was reached.
    if (link.cut) return incoming.socket.destroy();
    const upstream = forward(
      `${target}${incoming.url}`,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  return new Promise((resolve) =>
    link.server.listen(0, '127.0.0.1', () => {
      link.url = `http://127.0.0.1:${(link.server.address() as AddressInfo).port}`;
      resolve(link);
    }),
  );
}

let dataDir: string;
let backend: Backend;
let server: FastifyInstance;
let db: { kysely: object; close(): Promise<void> };
let link: Awaited<ReturnType<typeof startLink>>;
let client: Client;
let registrationCode: string;

beforeAll(async () => {
  backend = await loadBackend();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-offline-'));
  // The two rate limits are raised because the tests register eight students from the same
  // loopback address within one run.
  const config = backend.withOtpSecret(
    backend.loadConfig({
      SQLITE_FILE: path.join(dataDir, 'orvanta.db'),
      PAGE_SIZE: '20',
      STATIC_DIR: dataDir,
      RATE_LIMIT_OTP: '1000',
      RATE_LIMIT_REGISTER: '1000',
    }),
  );
  registrationCode = config.registrationOtpCode;
  db = backend.openDatabase(config);
  await backend.migrate(db);
  // Seeding needs the tables that `migrate` creates, and the tests need the packages and materials
  // it adds. The cast is there because `Backend` declares only the code in the type of this
  // config.
  await backend.seedDemoIfEmpty(db, (config as unknown as { mediaDir: string }).mediaDir, Date.now());
  server = await backend.buildApp(config, { db });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  link = await startLink(origin);
  // The client comes last because its base address contains the port the link was just given.
  client = await loadClient(`${link.url}/online/ajax/`);
  client.captureDebugLog();
  client.installTestConnectivity(new client.FakeConnectivity());
});

afterAll(async () => {
  // Closed from the outside in: the link before the backend it forwards to, the database after the
  // backend that uses it, and the folder once the database file is no longer open.
  await new Promise((resolve) => link?.server.close(resolve));
  await server?.close();
  await db?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let students = 0;

/** Registers a student and signs them in on this device's preferences. */
async function signedInStudent() {
  // The counter keeps students apart within a run, and the process id keeps runs apart. The mobile
  // number has ten digits: process 4242 and student 3 give 98, 004242 and 03, so 9800424203.
  students += 1;
  const account = {
    username: `Student ${students}`,
    email: `Student${students}.${process.pid}@Example.in`,
    mobile: `98${String(process.pid).padStart(6, '0').slice(-6)}${String(students).padStart(2, '0')}`,
    password: 'long enough pw',
  };
  client.installTestPreferences();
  const otp = await client.AuthService.loginOtp(account.mobile);
  if (otp.kind !== 'record') throw new Error(`get_otp: ${otp.kind}`);
  const registered = await client.AuthService.registerUser(
    new client.RegisterRequest({ hashedOtp: otp.record.hashedOtp, otp: registrationCode, ...account }),
  );
  const data = registered.kind === 'record' ? registered.record.data : null;
  if (!data?.token) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
  const preferences = await client.getPreferences();
  await preferences.set('TOKEN', data.token);
  // `savedUser` derives the student's folder from the user kept in the preferences, so this must
  // be done before a device loads.
  await data.setUser();
  const { id } = (await backend.findUserByIdentity(db.kysely, account.email))!;
  // The same steps as in `savedUser`: the mixed-case address is lowered, then encoded, which turns
  // its @ into %40.
  return { ...account, id, folder: `users/${encodeURIComponent(account.email.toLowerCase())}` };
}

/** A device of the student: its own files, and the app's view model as a fresh run has it. */
async function onDevice(files: InstanceType<Client['MemoryDeviceFiles']>) {
  // The files are installed for the whole client, not for this view model. After a call for a
  // second device, an earlier view model would read and write that device's files until its own
  // are installed again.
  client.installTestDeviceFiles(files);
  const offline = new client.OfflineViewModel();
  await offline.load();
  await offline.syncProgress({ pull: true });
  return offline;
}

async function materialOf(packageId: string, type: 'VIDEO' | 'PDF') {
  // Looks only at the first page and asks the backend through the link, so call it before cutting
  // the link. The package must list a material of the wanted type there.
  const page = await client.PackageService.packageDetails(packageId, 1);
  return page!.data!.materials.find((material) => material.mtType === type)!;
}

/**
 * A new messenger for each call, so the message a test finds can only come from the action it
 * passed this context to.
 */
const uiContext = () => ({ navigator: new client.Navigator(null), messenger: new client.Messenger() });

describe('OfflineViewModel against the backend', () => {
  it('progress follows the student to another device; offline, each device goes on from its own copy', async () => {
    await signedInStudent();
    const lesson = (await materialOf('1', 'VIDEO')).materialId!;
    const [phone, tablet] = [new client.MemoryDeviceFiles(), new client.MemoryDeviceFiles()];

    const onPhone = await onDevice(phone);
    // 300 of 600 seconds is half, below the 0.9 of `WATCHED_SHARE`, so the mark is `partly`.
    onPhone.recordVideo(lesson, 300, 600);
    await onPhone.syncProgress();

    // The tablet starts with empty files, so this entry can only have come through the backend.
    const onTablet = await onDevice(tablet);
    expect(onTablet.progressOf(lesson)?.toJson()).toMatchObject({
      position: 300,
      length: 600,
      mark: 'partly',
    });

    link.cut = true;
    // The video counts as watched from 540 of 600 seconds on, so 560 raises the mark to `watched`.
    onTablet.recordVideo(lesson, 560, 600);
    await onTablet.syncProgress({ pull: true });
    // A new view model over the same files stands for a restart. With the link still cut, position
    // 560 must come from the tablet's own progress file.
    const tabletAgain = await onDevice(tablet);
    expect(tabletAgain.progressOf(lesson)?.toJson()).toMatchObject({ position: 560, mark: 'watched' });

    link.cut = false;
    await tabletAgain.syncProgress({ pull: true });
    // The phone's file still holds position 300 with an earlier time, so `merge` takes the
    // backend's entry.
    const phoneAgain = await onDevice(phone);
    expect(phoneAgain.progressOf(lesson)?.toJson()).toMatchObject({ position: 560, mark: 'watched' });
  });

  it('the latest time wins: a phone that was offline does not undo what the tablet did since', async () => {
    await signedInStudent();
    const notes = (await materialOf('1', 'PDF')).materialId!;
    const [phone, tablet] = [new client.MemoryDeviceFiles(), new client.MemoryDeviceFiles()];
    const onPhone = await onDevice(phone);
    link.cut = true;
    onPhone.recordPdfPage(notes, 1, 3);
    await onPhone.syncProgress();
    link.cut = false;

    // Times are whole milliseconds. Without the pause both devices could record in the same one,
    // and `merge` keeps the local entry on a tie, which would leave the phone at page 1.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const onTablet = await onDevice(tablet);
    onTablet.recordPdfPage(notes, 3, 3);
    await onTablet.syncProgress();

    // `onDevice(tablet)` replaced the installed files, so the phone's must be put back before its
    // view model writes again.
    client.installTestDeviceFiles(phone);
    // The phone still has page 1 waiting to be sent. It must not replace the tablet's later page
    // 3, and the phone has to take that entry over.
    await onPhone.syncProgress({ pull: true });
    expect(onPhone.progressOf(notes)?.toJson()).toMatchObject({ position: 3, mark: 'read' });
  });

  it('saves a PDF from its card; what the backend no longer lets the student open leaves the device', async () => {
    const student = await signedInStudent();
    await backend.grantPackage(db.kysely, student.id, 2, Date.now());
    const sheet = await materialOf('2', 'PDF');
    const files = new client.MemoryDeviceFiles();
    const offline = await onDevice(files);
    const context = uiContext();

    await offline.savePdf(context, sheet, '2');
    expect(offline.isSaved(sheet.materialId)).toBe(true);
    expect(offline.usedBytes).toBeGreaterThan(1000);
    // The first five bytes show that a real PDF was stored and not, say, the text of an error
    // answer.
    expect(new TextDecoder().decode((await offline.savedPdf(sheet.materialId!))!.subarray(0, 5))).toBe(
      '%PDF-',
    );
    offline.recordPdfPage(sheet.materialId!, 1, 2);
    await offline.syncProgress();

    // Nothing tells the device about this change; the app finds out when it next syncs, with the
    // entry recorded below.
    await backend.revokePackage(db.kysely, student.id, 2);
    offline.recordPdfPage(sheet.materialId!, 2, 2);
    await offline.syncProgress();
    expect(offline.isSaved(sheet.materialId)).toBe(false);
    expect(offline.progressOf(sheet.materialId)).toBeUndefined();
    expect([...files.files.keys()].filter((key) => key.endsWith('.pdf'))).toEqual([]);
    // The removal is silent, and the earlier successful save left no message in this messenger
    // either.
    expect(context.messenger.current).toBeNull();
  });

  // The expected texts are functions because this table is built while the tests are collected,
  // before `beforeAll` has assigned `client`.
  it.each([
    ['its document is not there', 'missing', () => client.saveFailedText('Notes')],
    ['there is no network', 'offline', () => client.saveFailedText('Notes')],
    ['the device takes nothing more', 'full', () => client.notKeptText('Notes')],
  ] as const)(
    'tells the student when a PDF cannot be saved (%s), and keeps nothing of it',
    async (_, fault, text) => {
      await signedInStudent();
      const listed = await materialOf('1', 'PDF');
      const files = new client.MemoryDeviceFiles();
      const offline = await onDevice(files);
      const url = fault === 'missing' ? `${link.url}/media/pdf/no-such-notes.pdf` : listed.url;
      const notes = new client.Material({ ...listed, mtName: 'Notes', url });
      // The faults are set only now, so that signing in, listing the material and loading the
      // device work normally and just the saving fails.
      if (fault === 'full') files.fault = 'full';
      link.cut = fault === 'offline';
      const context = uiContext();
      try {
        await offline.savePdf(context, notes, '1');
      } finally {
        // The link and the client's modules are shared by all tests. A refused write sets
        // `stoppedBy`, after which `writeSaved` keeps nothing more, so both must be restored even
        // when saving throws.
        link.cut = false;
        client.resetSavingForTests();
      }
      expect(context.messenger.current?.text).toBe(text());
      expect(offline.isSaved(notes.materialId)).toBe(false);
      expect(offline.saving.size).toBe(0);
      // Neither the document nor an index may be left behind.
      expect([...files.files.keys()].filter((key) => key.includes('/pdfs/'))).toEqual([]);
    },
  );

  it("ends with the session: everything saved for the student goes, another student's stays", async () => {
    const other = await signedInStudent();
    const files = new client.MemoryDeviceFiles();
    const theirs = await onDevice(files);
    theirs.recordVideo((await materialOf('1', 'VIDEO')).materialId!, 100, 600);
    await theirs.syncProgress();

    const student = await signedInStudent();
    // The same files as the other student's, as on a device two students take turns on.
    const offline = await onDevice(files);
    await offline.savePdf(uiContext(), await materialOf('1', 'PDF'), '1');
    offline.recordVideo((await materialOf('1', 'VIDEO')).materialId!, 100, 600);
    await offline.syncProgress();
    // The slash at the end keeps one folder from matching another whose name merely starts the
    // same way.
    const owned = (folder: string) => [...files.files.keys()].filter((key) => key.startsWith(`${folder}/`));
    // At least three files: the document, the index of the PDFs and the progress file. Without
    // this check, the empty result below would prove nothing.
    expect(owned(student.folder).length).toBeGreaterThanOrEqual(3);

    await offline.removeSavedData();
    expect(owned(student.folder)).toEqual([]);
    expect(owned(other.folder)).toEqual([`${other.folder}/progress.json`]);
    // The list in memory has to be emptied as well, not just the files.
    expect(offline.savedPdfs).toEqual([]);
  });
});
