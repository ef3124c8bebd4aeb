// @vitest-environment node
// The client's services against the real backend on a temporary SQLite database, over loopback
// HTTP: every endpoint's answer decodes into its record, and the records keep every field sent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonDecoder, JsonEncodable } from './json_fields';
import { type Client, loadClient } from './testing/load_client';

// The backend is type-checked under its own settings; here it is loaded by path, with only the
// few entry points this test uses typed.
interface Backend {
  loadConfig(env: Record<string, string>): object;
  withOtpSecret(config: object): { registrationOtpCode: string; mediaDir: string };
  openDatabase(config: object): { close(): Promise<void> };
  migrate(db: object): Promise<void>;
  seedDemoIfEmpty(db: object, mediaDir: string, now: number): Promise<number>;
  buildApp(config: object, options: { db: object }): Promise<FastifyInstance>;
}

/**
 * Imports the backend's modules side by side and merges their exports into one object. Should two
 * modules export the same name, the later entry in `files` wins. The paths are computed at run
 * time, so the client's type-check does not follow them into the server's sources.
 */
async function loadBackend(): Promise<Backend> {
  const source = path.resolve(import.meta.dirname, '../../../server/src');
  const files = ['app', 'config', 'db/database', 'db/migrations', 'domain/otp_secret', 'seed/demo'];
  const modules = await Promise.all(
    files.map((file) => import(/* @vite-ignore */ path.join(source, `${file}.ts`))),
  );
  return Object.assign({}, ...modules);
}

let dataDir: string;
let server: FastifyInstance;
let baseUrl: string;
let client: Client;
let registrationCode: string;
/**
 * Does nothing until the log capture is installed, so `afterAll` can call it even when the set-up
 * failed early.
 */
let restoreLog = () => {};

beforeAll(async () => {
  const { loadConfig, withOtpSecret, openDatabase, migrate, seedDemoIfEmpty, buildApp } = await loadBackend();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-contract-'));
  // A page size of 5 keeps pages short, since the tests below ask for a second catalogue page and
  // expect counts above 1.
  const config = withOtpSecret(
    loadConfig({ SQLITE_FILE: path.join(dataDir, 'orvanta.db'), PAGE_SIZE: '5', STATIC_DIR: dataDir }),
  );
  registrationCode = config.registrationOtpCode;
  const db = openDatabase(config);
  await migrate(db);
  await seedDemoIfEmpty(db, config.mediaDir, Date.now());
  server = await buildApp(config, { db });
  // Ties the database to the server: `server.close()` in `afterAll` closes both. The hook has to
  // be added before `listen`, because Fastify accepts no hooks once it has started.
  server.addHook('onClose', () => db.close());
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // only after listening, hence the address is read next.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/online/ajax/`;
  // Comes after `listen` because `loadClient` puts the base URL into the environment before
  // importing the client's modules. The time-out is 10 seconds here instead of the helper's
  // default of 2.
  client = await loadClient(baseUrl, 10_000);
  client.installTestPreferences();
  restoreLog = client.captureDebugLog().restore;
});

// Closes the server, and with it the database, before deleting the folder that holds the SQLite
// file. `server` is still undefined if the set-up failed before `buildApp` returned, hence the
// `?.`.
afterAll(async () => {
  restoreLog();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The backend's answer as sent, for checking that a record keeps every field. */
async function rawAnswer(pathAndQuery: string): Promise<unknown> {
  const token = (await client.SharedPreferenceHelper.shared.getToken()) ?? '';
  const response = await fetch(`${baseUrl}${pathAndQuery}`, { headers: { token } });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Decoding drops any key missing from the record's field table, so `toJson` would lack it and the
 * comparison fails. For example, if the backend sent `{a: 1, b: 2}` and the table knew only `a`,
 * the result would be `{a: 1}`.
 */
function expectRoundTrip(record: JsonDecoder<JsonEncodable>, json: unknown): void {
  expect(record.fromJson(json).toJson()).toEqual(json);
}

describe('the client against the backend', () => {
  // Shared by the tests, which depend on their order: the first one registers this account, the
  // following ones use it and the last one deletes it.
  const account = {
    username: 'Ananya',
    email: 'ananya@example.com',
    mobile: '9876543210',
    password: 'long enough pw',
  };

  it('registers through get_otp and user_register, and stores the sign-in', async () => {
    const { AuthService, recordOf } = client;
    // This `recordOf` unwraps a service's result, unlike the field kind of the same name in
    // json_fields. A refusal is an object with a `kind`, as the 409 below shows.
    const otp = recordOf(await AuthService.loginOtp(account.mobile));
    expect(otp).toBeInstanceOf(client.OtpResponse);
    expect(otp?.hashedOtp).toEqual(expect.any(String));

    const registered = recordOf(
      await AuthService.registerUser(
        new client.RegisterRequest({ hashedOtp: otp?.hashedOtp, otp: registrationCode, ...account }),
      ),
    );
    expect(registered).toBeInstanceOf(client.LoginUser);
    const data = registered?.data;
    expect(data?.token).toEqual(expect.any(String));
    // The role arrives as a text of digits, which the catalogue test turns into a number.
    expect(data?.role).toMatch(/^\d+$/);
    expect(data?.email).toBe(account.email);
    // The later tests and `rawAnswer` take the token from this store.
    await client.SharedPreferenceHelper.shared.setToken(data?.token ?? '');
    await data?.setUser();

    // Sent again (say, its answer was lost on the way): signed in to the account it made; with
    // another password, refused in the backend's words.
    const again = async (password: string) =>
      AuthService.registerUser(
        new client.RegisterRequest({
          hashedOtp: recordOf(await AuthService.loginOtp(account.mobile))?.hashedOtp,
          otp: registrationCode,
          ...account,
          password,
        }),
      );
    const signedIn = recordOf(await again(account.password));
    expect(signedIn?.data?.email).toBe(account.email);
    // A repeated registration issues a new token, but this test leaves the first one in the store.
    expect(signedIn?.data?.token).not.toBe(data?.token);
    expect(await again('another password 5')).toEqual({
      kind: 'refused',
      status: 409,
      message: expect.stringMatching(/already registered/),
    });
  });

  it('signs in with the e-mail address or the mobile number; a wrong password is refused with 401', async () => {
    for (const identity of [account.email, account.mobile]) {
      const user = client.recordOf(await client.AuthService.loginUser(identity, account.password));
      expect(user?.statusCode).toBe(200);
      expect(user?.data?.username).toBe(account.username);
    }
    expect(await client.AuthService.loginUser(account.email, 'not the password')).toEqual({
      kind: 'refused',
      status: 401,
      message: expect.any(String),
    });
  });

  it('reads the profile and the FAQ list', async () => {
    const profile = await client.ProfileService.userProfile();
    expect(profile?.data?.toJson()).toMatchObject({ username: account.username, mobile: account.mobile });
    const terms = await client.ProfileService.termsAndConditions();
    expect(terms).toBeInstanceOf(client.TermsAndConditions);
    expect(terms?.statusCode).toBe(200);
  });

  it('pages the catalogue, the available packages and the materials of an open package', async () => {
    const first = await client.PackageService.listPackage(1);
    expect(first?.statusCode).toBe(200);
    expect(first?.data.length).toBeGreaterThan(0);
    expect(first?.packageCount).toBeGreaterThan(1);

    // A missing role would become `NaN` here, not 0.
    const role = Number((await client.ProfileService.userProfile())?.data?.role);
    const available = await client.PackageService.availablePackage(1, role);
    expect(available?.statusCode).toBe(200);
    // The first available package serves as the open one, so its materials must be readable with
    // this account's token.
    const open = available?.data[0];
    expect(open?.packageId).toEqual(expect.any(String));

    const materials = await client.PackageService.packageDetails(open?.packageId ?? '', 1);
    expect(materials?.statusCode).toBe(200);
    expect(materials?.data?.materials.length).toBeGreaterThan(0);
    expect(materials?.materialCount).toBeGreaterThan(1);
  });

  it('the records keep every field of the GET answers', async () => {
    const { packageId } = (await client.PackageService.availablePackage(1, 0))?.data[0] ?? {};
    // The record classes themselves act as decoders through their static `fromJson`. The paths are
    // relative to `baseUrl`.
    const answers: [JsonDecoder<JsonEncodable>, string][] = [
      [client.PackageListResponse, 'list_package?page_no=2'],
      [client.AvailablePackage, 'available_packages?page_no=1&role=0'],
      [client.PackageDetailsList, `list_package_details?package_id=${packageId}&page_no=1`],
      [client.UserProfile, 'user_profile'],
      [client.TermsAndConditions, 'term_conditions'],
    ];
    for (const [record, pathAndQuery] of answers) expectRoundTrip(record, await rawAnswer(pathAndQuery));
  });

  it('a page of a package that does not exist yields nothing', async () => {
    expect(await client.PackageService.packageDetails('999999', 1)).toBeUndefined();
  });

  // Has to stay last, since it removes the account behind the stored token. The second deletion
  // reports `signedOut`, and even the correct password is then refused with 401.
  it('deletes the account; the old token then yields nothing', async () => {
    const deleted = client.recordOf(await client.AuthService.deleteUser());
    expect(deleted).toBeInstanceOf(client.DeleteUser);
    expect(deleted?.statusCode).toBe(200);
    expect(await client.ProfileService.userProfile()).toBeUndefined();
    expect(await client.AuthService.deleteUser()).toEqual({ kind: 'signedOut' });
    expect(await client.AuthService.loginUser(account.email, account.password)).toMatchObject({
      kind: 'refused',
      status: 401,
    });
  });
});
