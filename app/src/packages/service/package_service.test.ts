// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../network/testing/fixture_server';
import { type Client, setUpFixtureClient, TEST_TOKEN } from '../../network/testing/load_client';

/**
 * Shared by all tests here: the client under test, the server that answers it and the captured
 * log.
 */
const ctx = setUpFixtureClient();

/**
 * Serves both package lists, as an empty `data` fits either element record.
 */
const page = { data: [], package_count: 1, result: true, status_code: 200, message: 'ok' };
const materialPage = {
  data: { materials: [] },
  material_count: 1,
  result: true,
  status_code: 200,
  message: 'ok',
};

describe('PackageService', () => {
  // Each row holds the title, the call, the expected path, the log prefix, the record's name and
  // the answer. The table is built before the tests run, so a call receives the client as an
  // argument instead of capturing it.
  const calls: [string, (client: Client) => Promise<unknown>, string, string, string, object][] = [
    [
      'listPackage(1)',
      (c) => c.PackageService.listPackage(1),
      'list_package?page_no=1',
      'List Response -- ',
      'PackageListResponse',
      page,
    ],
    [
      'availablePackage(2, 3)',
      (c) => c.PackageService.availablePackage(2, 3),
      'available_packages?page_no=2&role=3',
      'Avail Response -- ',
      'AvailablePackage',
      page,
    ],
    [
      "packageDetails('17', 1)",
      (c) => c.PackageService.packageDetails('17', 1),
      'list_package_details?package_id=17&page_no=1',
      'Detail Response -- ',
      'PackageDetailsList',
      materialPage,
    ],
  ];

  it.each(calls)(
    '%s GETs its address, logs address and answer, and decodes it',
    async (_, call, path, prefix, record, answer) => {
      ctx.fixture.answer = jsonAnswer(answer);
      const result = await call(ctx.client);
      // The class is looked up by name on the loaded client; the cast only satisfies the compiler,
      // as the name may be any of the three records.
      expect(result).toBeInstanceOf(ctx.client[record as 'PackageListResponse']);
      expect(ctx.fixture.last).toMatchObject({ method: 'GET', url: `/online/ajax/${path}`, body: '' });
      expect(ctx.fixture.last.headers.token).toBe(TEST_TOKEN);
      // Exactly two log entries are allowed, the address before the answer.
      expect(ctx.log).toEqual([`${ctx.fixture.baseUrl}${path}`, `${prefix}${JSON.stringify(answer)}`]);
    },
  );

  it('the package id goes into the address as held; only characters a URL forbids are escaped', async () => {
    // The space becomes %20 and ä its two UTF-8 bytes, %C3%A4, while the slash stays as it is.
    await ctx.client.PackageService.packageDetails('pkg 7/ä', 3);
    expect(ctx.fixture.last.url).toBe(
      '/online/ajax/list_package_details?package_id=pkg%207/%C3%A4&page_no=3',
    );
  });

  it('the service does not judge the page: a status_code other than 200 still gives the record', async () => {
    ctx.fixture.answer = jsonAnswer({ ...page, status_code: 404, message: 'No more' });
    // The 404 is the `status_code` inside the JSON body, and the caller must still get it as a
    // record.
    expect((await ctx.client.PackageService.listPackage(9))?.statusCode).toBe(404);
  });
});
