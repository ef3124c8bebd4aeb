// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../network/testing/fixture_server';
import { type Client, setUpFixtureClient } from '../../network/testing/load_client';

/**
 * The tests reach the client, the last request and the log through this one object, and set the
 * server's next answer on it.
 */
const ctx = setUpFixtureClient();

const signIn = {
  message: 'ok',
  result: true,
  status_code: 200,
  data: { token: 'new-token', username: 'Ananya', mobile: '9876543210', email: 'a@example.com', role: '0' },
};

describe('AuthService', () => {
  // Shared by the address table and the decoding test. The space in the password shows that it is
  // sent as typed.
  const register = (client: Client) =>
    client.AuthService.registerUser(
      new client.RegisterRequest({
        hashedOtp: null,
        otp: '4827',
        email: 'a@example.com',
        mobile: '9876543210',
        password: 'p w',
        username: 'Ananya',
      }),
    );
  // Each row holds the test's title, the call, the expected path and the exact body. The calls
  // take the client as an argument because the table is built while tests are collected, whereas
  // `ctx.client` is read when a test runs.
  const calls: [string, (client: Client) => Promise<unknown>, string, string][] = [
    [
      'loginUser sends the identity and password untouched',
      (client) => client.AuthService.loginUser(' 9876543210 ', ' pw '),
      '/online/ajax/user_login',
      '{"email":" 9876543210 ","password":" pw "}',
    ],
    [
      'loginOtp sends the mobile number',
      (client) => client.AuthService.loginOtp('9876543210'),
      '/online/ajax/get_otp',
      '{"mobile":"9876543210"}',
    ],
    [
      'registerUser sends the request in its key order',
      register,
      '/online/ajax/user_register',
      '{"hashed_otp":null,"otp":"4827","email":"a@example.com","mobile":"9876543210","password":"p w","username":"Ananya"}',
    ],
    ['deleteUser sends no body', (client) => client.AuthService.deleteUser(), '/online/ajax/delete_user', ''],
  ];

  it.each(calls)('%s as a POST to its address', async (_, call, path, body) => {
    await call(ctx.client);
    // The body is compared as text, so key order and the spaces around ' pw ' count; a request
    // without a body shows up as an empty text.
    expect(ctx.fixture.last).toMatchObject({ method: 'POST', url: path, body });
    expect(ctx.log).toEqual([]);
  });

  it('decodes each answer into its record', async () => {
    // The record classes come from the same client as the service, so `toBeInstanceOf` compares
    // with the very classes the service decodes into.
    const { AuthService, LoginUser, OtpResponse, DeleteUser, recordOf } = ctx.client;
    // The answer must be set before the call. It stays in place for the registration below, which
    // decodes into the same `LoginUser`.
    ctx.fixture.answer = jsonAnswer(signIn);
    const user = recordOf(await AuthService.loginUser('a@example.com', 'pw'));
    expect(user).toBeInstanceOf(LoginUser);
    expect(user?.data?.token).toBe('new-token');
    expect(recordOf(await register(ctx.client))).toBeInstanceOf(LoginUser);

    ctx.fixture.answer = jsonAnswer({ hashed_otp: 'abc.123', status: true, message: 'sent' });
    const otp = recordOf(await AuthService.loginOtp('9876543210'));
    expect(otp).toBeInstanceOf(OtpResponse);
    expect(otp?.hashedOtp).toBe('abc.123');

    // A refusal inside a 200 answer is still the record: its status code decides (the view model).
    ctx.fixture.answer = jsonAnswer({ result: false, status_code: 403, message: 'Not allowed' });
    // The call succeeds although the body says 403, so a caller must look at `statusCode` before
    // taking the account as deleted.
    const deleted = recordOf(await AuthService.deleteUser());
    expect(deleted).toBeInstanceOf(DeleteUser);
    expect([deleted?.statusCode, deleted?.message]).toEqual([403, 'Not allowed']);
  });

  // Here the HTTP status itself is 401, unlike the refusal inside a 200 answer: the promise still
  // resolves, with `kind` telling the caller how it ended, so no catch is needed for a wrong
  // password.
  it("a refused sign-in (status 401) is a refusal with the backend's message, and logs nothing", async () => {
    ctx.fixture.answer = jsonAnswer({ result: false, status_code: 401, message: 'Wrong password' }, 401);
    expect(await ctx.client.AuthService.loginUser('a@example.com', 'wrong')).toEqual({
      kind: 'refused',
      status: 401,
      message: 'Wrong password',
    });
    expect(ctx.log).toEqual([]);
  });
});
