// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Answer } from './testing/fixture_server';
import { type Client, setUpFixtureClient } from './testing/load_client';

/**
 * The hooks fill this object only when tests run, so its fields may be read inside tests but not
 * while the file is being loaded.
 */
const ctx = setUpFixtureClient();

// Keys of every record, so that generated objects often reach the nested decoders.
const recordKeys = [
  'message',
  'result',
  'status_code',
  'status',
  'data',
  'datas',
  'token',
  'username',
  'mobile',
  'email',
  'role',
  'hashed_otp',
  'package_count',
  'material_count',
  'materials',
  'package_id',
  'package_name',
  'price',
  'purchase_status',
  'mt_name',
  'mt_type',
  'youtube_id',
  'url',
];

/**
 * The two generators refer to each other through `tie`, giving nested values such as
 * {"data":[{"token":null}]}. The plain JSON option stands first because fast-check leans towards
 * the first option as depth grows, which ends the recursion.
 */
const { recordLike } = fc.letrec<{ recordLike: Record<string, unknown>; value: unknown }>((tie) => ({
  recordLike: fc.dictionary(fc.constantFrom(...recordKeys), tie('value'), { maxKeys: 6 }),
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    tie('recordLike'),
    fc.array(tie('recordLike'), { maxLength: 3 }),
  ),
}));

/**
 * 200 is listed three times in five, so that most answers reach the decoders. Status, headers and
 * body are drawn independently: a body of random bytes can come labelled as JSON, or a well-formed
 * record with status 500.
 */
const answers: fc.Arbitrary<Answer> = fc.record({
  status: fc.constantFrom(200, 200, 200, 401, 500),
  headers: fc.constantFrom<Record<string, string>>(
    { 'content-type': 'application/json; charset=utf-8' },
    { 'content-type': 'application/json' },
    { 'content-type': 'application/json; charset=us-ascii' },
    { 'content-type': 'text/plain; charset=x-unknown' },
    {},
  ),
  body: fc.oneof(
    recordLike.map((value) => JSON.stringify(value)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string(),
    fc.uint8Array({ maxLength: 40 }),
  ),
});

/**
 * The calls and record classes are wrapped in functions because this table is built before
 * beforeAll has loaded the client.
 */
const services: [string, (client: Client) => Promise<unknown>, (client: Client) => new () => unknown][] = [
  ['loginUser', (c) => c.AuthService.loginUser('a@example.com', 'pw'), (c) => c.LoginUser],
  ['loginOtp', (c) => c.AuthService.loginOtp('9876543210'), (c) => c.OtpResponse],
  ['registerUser', (c) => c.AuthService.registerUser(new c.RegisterRequest()), (c) => c.LoginUser],
  ['deleteUser', (c) => c.AuthService.deleteUser(), (c) => c.DeleteUser],
  ['listPackage', (c) => c.PackageService.listPackage(1), (c) => c.PackageListResponse],
  ['availablePackage', (c) => c.PackageService.availablePackage(1, 1), (c) => c.AvailablePackage],
  ['packageDetails', (c) => c.PackageService.packageDetails('1', 1), (c) => c.PackageDetailsList],
  ['userProfile', (c) => c.ProfileService.userProfile(), (c) => c.UserProfile],
  ['termsAndConditions', (c) => c.ProfileService.termsAndConditions(), (c) => c.TermsAndConditions],
];

const KINDS = ['record', 'refused', 'unreachable', 'unreadable', 'signedOut'];

/** The record a call completed with: the account calls tell how they ended, the others give it or nothing. */
function recordIn(result: unknown): unknown {
  // Only an object with a `kind` is an account call's outcome; a record or undefined passes
  // through as it is.
  if (typeof result !== 'object' || result === null || !('kind' in result)) return result;
  // An outcome of a kind not listed in KINDS fails the test. One without a `record`, such as a
  // refusal, then counts as nothing.
  expect(KINDS).toContain(result.kind);
  return 'record' in result ? result.record : undefined;
}

describe('any answer at all', () => {
  it.each(services)(
    '%s completes with its record or with nothing, never rejects',
    async (_, call, record) => {
      // A rejected call fails the property, and fast-check then shrinks the answer to a smaller
      // failing one. The beforeEach hook runs once per service, not per answer, so changes to the
      // client's store carry over among the 60 runs.
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          // The server reads this field when a request has arrived, so it is set before the call.
          // Sharing one field works because the runs follow one another.
          ctx.fixture.answer = answer;
          const result = recordIn(await call(ctx.client));
          if (result !== undefined) expect(result).toBeInstanceOf(record(ctx.client));
        }),
        { numRuns: 60 },
      );
    },
  );
});
