// @vitest-environment node
// The account flows over loopback HTTP: against the real backend as its own process on a fresh
// database, and against a fixture server for answers the backend never gives.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type BackendProcess, startFreshBackend } from '../../../../server/test/support/backend_process';
import { type Answer, FixtureServer, jsonAnswer } from '../../network/testing/fixture_server';

/** The view model and what it works with, loaded afresh against a backend at `baseUrl`. */
async function loadAgainst(baseUrl: string) {
  // Config reads VITE_BASE_URL once, while its module is being evaluated, so the order here
  // matters: clear the module cache, stub the variable, then import. Without the reset, a later
  // load would get the cached config and keep calling the previous server.
  vi.resetModules();
  vi.stubEnv('VITE_BASE_URL', baseUrl);
  const [vm, navigator, messenger, preferences, destination, debug, config] = await Promise.all([
    import('./auth_view_model'),
    import('../../core/navigator'),
    import('../../core/messenger'),
    import('../../core/platform/preferences'),
    import('../../core/destination'),
    import('../../utils/debug_log'),
    import('../../config'),
  ]);
  debug.captureDebugLog();
  const store = preferences.installTestPreferences().plain.values;
  // The modules come from one load, so the `Destination` handed out here is the same class the
  // view model's navigation uses. A statically imported copy would be a different class after a
  // reset, and the `instanceof` check in `openAuthScreen` would fail.
  return { ...vm, ...navigator, ...messenger, ...destination, config: config.config, store };
}

type Loaded = Awaited<ReturnType<typeof loadAgainst>>;

/**
 * The sign-in screen over another route, so that a second close of the progress dialog would
 * show; records every dialog that opens.
 */
function openAuthScreen(m: Loaded) {
  const navigator = new m.Navigator('Beneath');
  void navigator.push('AuthScreen');
  const messenger = new m.Messenger();
  let dialogsOpened = 0;
  // Two is the depth already reached by "Beneath" and "AuthScreen", because the listener is added
  // after the push.
  let previousLength = 2;
  navigator.addListener(() => {
    const length = navigator.routes.length;
    // Counts only growth that leaves a dialog on top. Opening the progress dialog takes the depth
    // from 2 to 3 and counts once; closing it takes 3 back to 2 and does not. The previous length
    // is updated on every change, so a second dialog opened after a close would count again.
    if (length > previousLength && navigator.top?.kind === 'dialog') dialogsOpened++;
    previousLength = length;
  });
  // Reads the stack from bottom to top as plain strings. The two test routes appear as they were
  // pushed, while a route opened through the app's table appears with its name, such as
  // "route:home".
  const screens = () =>
    navigator.routes.map((route) =>
      route.content instanceof m.Destination ? `route:${route.content.name}` : String(route.content),
    );
  return { context: { navigator, messenger }, messenger, screens, dialogsOpened: () => dialogsOpened };
}

/** Settles after the view model has notified `count` more times. */
function notifications(model: Loaded['AuthViewModel']['prototype'], count: number) {
  // Subscribe before starting the flow and pass the exact number of notifications it makes. With a
  // count of 2, the first call leaves 1 and returns, and the second reaches 0, unsubscribes and
  // resolves. A count that is too high leaves the promise pending until the test times out.
  return new Promise<void>((done) => {
    let left = count;
    const listener = () => {
      if (--left > 0) return;
      model.removeListener(listener);
      done();
    };
    model.addListener(listener);
  });
}

let counter = 0;
function newStudent() {
  counter += 1;
  // Keeps the last eight digits, so the counter at the end survives a long process id, and pads
  // short ones. Process 12345 with counter 1 gives "123451", then "00123451", and so the ten-digit
  // mobile "9800123451". Students must differ because the tests share one backend database.
  const unique = `${process.pid}${counter}`.slice(-8).padStart(8, '0');
  return {
    username: `Kavya ${counter}`,
    email: `kavya${unique}@example.com`,
    mobile: `98${unique}`,
    password: 'elevation-plan-7',
  };
}

type Student = ReturnType<typeof newStudent>;

function fillRegistration(model: Loaded['AuthViewModel']['prototype'], student: Student) {
  model.userNameController.text = student.username;
  model.emailController.text = student.email;
  model.mobileController.text = student.mobile;
  model.passwordController.text = student.password;
}

/**
 * Each call makes a new view model and a new screen stack but writes to the store of the given
 * load. A second call with the same `m` therefore acts like a reopened form on the same device.
 */
async function register(m: Loaded, student: Student) {
  const model = new m.AuthViewModel();
  const screen = openAuthScreen(m);
  fillRegistration(model, student);
  // `requestOtp` notifies as soon as it has started `processRegister`, without waiting for it;
  // `completeAccount` notifies at the end. Waiting for one would let the assertions run before the
  // registration is answered.
  const done = notifications(model, 2); // the code's answer, then the registration's
  model.requestOtp(screen.context, student.mobile);
  await done;
  return { model, ...screen };
}

let backend: BackendProcess;
let fixture: FixtureServer;

beforeAll(async () => {
  [backend, fixture] = await Promise.all([startFreshBackend(), FixtureServer.start()]);
}, 30_000);

afterAll(async () => {
  // Both variables are assigned together once both servers have started. If either start fails
  // they stay undefined, and the optional calls keep the teardown from adding an error of its own.
  await backend?.stop();
  await fixture?.close();
  vi.unstubAllEnvs();
});

describe('registration against the backend', () => {
  it('asks a code for the typed mobile and registers with it under one progress dialog, then opens the home screen', async () => {
    const m = await loadAgainst(backend.api);
    const student = newStudent();
    const { model, screens, dialogsOpened, messenger } = await register(m, student);

    expect(screens()).toEqual(['Beneath', 'route:home']);
    // Only `requestOtp` opens a dialog; `processRegister` runs under it and `completeAccount`
    // closes it.
    expect(dialogsOpened()).toBe(1);
    expect(messenger.current).toBeNull();
    // The backend accepts a registration only with the code it issued for that mobile number and
    // the configured four digits, so being signed in as that number proves what was sent.
    expect(m.store.get('TOKEN')).toMatch(/.{20,}/);
    const stored = JSON.parse(m.store.get('user') ?? '{}');
    expect(stored).toMatchObject({
      mobile: student.mobile,
      email: student.email,
      username: student.username,
    });
    // Comparing the key list fixes the order of the stored fields as well as their names, and
    // shows that the password is not among them.
    expect(Object.keys(stored)).toEqual(['token', 'username', 'mobile', 'email', 'role']);
    expect(m.store.get('ROLL')).toBe(stored.role);
    expect(model.registrationOtpCode).toBe(m.config.registrationOtpCode);
    expect([model.passwordController.text, model.loginPasswordController.text]).toEqual(['', '']);
    // Success clears just the two password fields; the other texts stay until `clearUserData`.
    expect(model.userNameController.text).toBe(student.username);
  });

  it("signs in on a second registration with the same details, and refuses one with another password in the backend's words", async () => {
    const m = await loadAgainst(backend.api);
    const student = newStudent();
    await register(m, student);
    // Emptied so that the token found below can only come from the second registration.
    m.store.clear();
    const again = await register(m, student);
    expect(again.screens()).toEqual(['Beneath', 'route:home']);
    expect(m.store.get('TOKEN')).toEqual(expect.any(String));
    m.store.clear();
    // E-mail and mobile stay the same and only the password differs. The expected text is the
    // backend's sentence followed by the hint that `registrationFailureText` adds for status 409.
    const other = await register(m, { ...student, password: 'another-plan-8' });
    expect(other.screens()).toEqual(['Beneath', 'AuthScreen']);
    expect(other.dialogsOpened()).toBe(1);
    expect(other.messenger.current?.text).toBe(
      'This e-mail address is already registered. If you registered it, sign in with the same details.',
    );
    expect(m.store.size).toBe(0);
  });
});

describe('sign-in against the backend', () => {
  let student: Student;
  // The account lives in the backend, so registering through one load is enough for the sign-ins
  // made through later loads.
  beforeAll(async () => {
    student = newStudent();
    await register(await loadAgainst(backend.api), student);
  });

  async function signIn(identity: string, password: string) {
    const m = await loadAgainst(backend.api);
    const model = new m.AuthViewModel();
    const screen = openAuthScreen(m);
    model.loginEmailController.text = identity;
    model.loginPasswordController.text = password;
    // One notification is enough for success and failure alike, since `processLogin` notifies only
    // through `completeAccount`.
    const done = notifications(model, 1);
    model.processLogin(screen.context);
    await done;
    return { m, model, ...screen };
  }

  it.each(['email', 'mobile'] as const)(
    'by %s stores "TOKEN", "ROLL" and "user" and replaces the screen by home',
    async (by) => {
      // The table passes a field name rather than a value, because its rows are built while tests
      // are collected, before `beforeAll` has created the student.
      const { m, model, screens, dialogsOpened, messenger } = await signIn(student[by], student.password);
      expect(screens()).toEqual(['Beneath', 'route:home']);
      expect(dialogsOpened()).toBe(1);
      expect(messenger.current).toBeNull();
      const token = m.store.get('TOKEN');
      expect(token).toMatch(/.{20,}/);
      // The token is written twice, under its own key and inside the user record, and both must
      // agree.
      expect(JSON.parse(m.store.get('user') ?? '{}')).toMatchObject({ token, email: student.email });
      expect(m.store.get('ROLL')).toMatch(/^\d+$/);
      expect(model.loginPasswordController.text).toBe('');
      expect(model.loginEmailController.text).toBe(student[by]);
    },
  );

  it('with a wrong password closes the progress, says "Invalid username / password" and stores nothing', async () => {
    const { m, model, screens, dialogsOpened, messenger } = await signIn(student.email, 'abc');
    expect(screens()).toEqual(['Beneath', 'AuthScreen']);
    expect(dialogsOpened()).toBe(1);
    expect(messenger.current?.text).toBe('Invalid username / password');
    expect(m.store.size).toBe(0);
    // The typed password stays, because `forgetPasswords` runs only on the branch that stores a
    // user.
    expect(model.loginPasswordController.text).toBe('abc');
  });
});

describe('answers the backend never gives', () => {
  it.each<[string, Answer, string]>([
    ['HTTP 500', jsonAnswer({ message: 'boom' }, 500), 'Could not reach the server. Please try again.'],
    ['a dropped connection', { drop: true }, 'Could not reach the server. Please try again.'],
    [
      'a refusal with a message',
      jsonAnswer({ message: 'Enter a 10-digit mobile number' }, 400),
      'Enter a 10-digit mobile number',
    ],
    ['a refusal without one', { status: 400 }, 'Invalid OTP request'],
  ])('a "get_otp" failed by %s says so and never sends "user_register"', async (_, answer, text) => {
    const m = await loadAgainst(fixture.baseUrl);
    fixture.answer = answer;
    // The fixture is shared between rows, so requests logged by earlier ones would otherwise
    // appear in the exact list compared below.
    fixture.requests.length = 0;
    const model = new m.AuthViewModel();
    const { context, screens, dialogsOpened, messenger } = openAuthScreen(m);
    fillRegistration(model, newStudent());
    // A failed code request ends in `requestOtp` itself, so there is one notification instead of
    // the two of a full registration.
    const done = notifications(model, 1);
    // This number differs from the one in the form, so the body checked below shows that the
    // argument is sent and not the field's text.
    model.requestOtp(context, '9123456780');
    await done;
    await new Promise((settle) => setTimeout(settle, 50)); // room for a request that must not come
    expect(fixture.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/online/ajax/get_otp', '{"mobile":"9123456780"}'],
    ]);
    expect(screens()).toEqual(['Beneath', 'AuthScreen']);
    expect(dialogsOpened()).toBe(1);
    expect(messenger.current?.text).toBe(text);
  });

  // `completeAccount` shows this text when a record has no data or its token is missing or empty;
  // a page that is not JSON must read the same to the student.
  const unreadable = "The server's answer could not be read. Please try again.";
  const unreachable = 'Could not reach the server. Please try again.';
  // The rows separate three outcomes: a successful status without a usable token, a server that
  // failed or broke off, and a refusal with its own words. The body cut short carries status 200
  // and a token, yet must count as unreachable and sign nobody in. The 500 row has a message that
  // must not be shown, while the 429 row's message must be.
  it.each<[string, Answer, string]>([
    ['no data', jsonAnswer({ result: true, status_code: 200, message: 'ok' }), unreadable],
    [
      'data without a token',
      jsonAnswer({ status_code: 200, data: { username: 'x', role: '1' } }),
      unreadable,
    ],
    ['an empty token', jsonAnswer({ status_code: 200, data: { token: '', role: '1' } }), unreadable],
    [
      'a page that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>Wi-Fi</p>' },
      unreadable,
    ],
    ['HTTP 500', jsonAnswer({ message: 'Something went wrong on our side' }, 500), unreachable],
    [
      'HTTP 502 in HTML',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' },
      unreachable,
    ],
    ['a dropped connection', { drop: true }, unreachable],
    [
      'a body cut short',
      { ...jsonAnswer({ status_code: 200, data: { token: 't', role: '0' } }), cut: true },
      unreachable,
    ],
    [
      'too many attempts',
      jsonAnswer({ message: 'Too many attempts; try again in 40 seconds' }, 429),
      'Too many attempts; try again in 40 seconds',
    ],
  ])(
    'a sign-in answered with %s is told as it is, never as a wrong password, and stores nothing',
    async (_, answer, text) => {
      const m = await loadAgainst(fixture.baseUrl);
      fixture.answer = answer;
      const model = new m.AuthViewModel();
      const { context, screens, messenger } = openAuthScreen(m);
      model.loginEmailController.text = 'a@example.com';
      model.loginPasswordController.text = 'pw';
      const done = notifications(model, 1);
      model.processLogin(context);
      await done;
      expect(screens()).toEqual(['Beneath', 'AuthScreen']);
      expect(messenger.current?.text).toBe(text);
      expect(m.store.size).toBe(0);
    },
  );
});
