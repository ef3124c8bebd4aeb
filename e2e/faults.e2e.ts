// Faults between the app and the real backend, injected in the browser: every flow that waits for
// the backend meets each fault once. For each pair the wait shows itself and ends within its
// bound, the screen tells what happened as it is, no page error is raised, and once the fault is
// lifted the next action works. The app is the build with a short request time-out.
import type { Locator, Page, Route } from '@playwright/test';
import { SHORT_TIMEOUT_BUILD, SHORT_TIMEOUT_MS } from './builds';
import {
  type Backend,
  expect,
  pullDownAsking,
  registerStudent,
  type Student,
  signIn,
  signInForm,
  storeToken,
  test,
} from './fixtures';

// A service worker can answer requests before page.route sees them, so workers are blocked;
// otherwise a fault could miss the request it is meant to spoil.
test.use({ backendSettings: { STATIC_DIR: SHORT_TIMEOUT_BUILD }, serviceWorkers: 'block' });

const UNREACHABLE = 'Could not reach the server. Please try again.';
const UNREADABLE = "The server's answer could not be read. Please try again.";
/**
 * Has to stay below SHORT_TIMEOUT_MS: the slow fault counts as 'answered', and an app that gave up
 * sooner would show the unreachable text instead.
 */
const SLOW_MS = 5000;
/** Room for a loaded machine on top of what a wait may take by design. */
const SLACK_MS = 6000;

/** What the app can know of the answer: it came (late), it never came usefully, or it came unreadable. */
type Outcome = 'answered' | 'unreachable' | 'unreadable';

/**
 * One way to spoil an exchange, with what a flow needs to judge the result. `outcome` picks the
 * branch in a flow's `told` and decides whether `recover` runs; `forwarded` matters to account
 * deletion, where a lost answer still means a deleted account.
 */
interface Fault {
  name: string;
  outcome: Outcome;
  /** The backend did the work before the answer was spoilt (an account stored, say). */
  forwarded: boolean;
  /** How long the app may wait before it has told the student. */
  bound: number;
  /** Whether the wait lasts long enough to be seen. */
  visibleWait: boolean;
  /**
   * Settles one intercepted request. `wrongShape` comes from the flow, since a PDF and a JSON call
   * need different bad bodies; `lifted` resolves when the test ends the fault. A rejection is
   * swallowed by `inject`, so an error thrown here does not fail the test by itself.
   */
  handle(route: Route, wrongShape: Body, lifted: Promise<void>): Promise<void>;
}

/**
 * Spread straight into route.fulfill, so the field names must stay those of its options.
 */
interface Body {
  contentType: string;
  body: string;
}

/**
 * Drops the headers that describe the original bytes. Playwright hands over the body already
 * decompressed, and it is then cut, so the old length would promise too many bytes and the old
 * encoding would make the browser unpack plain data. The names compare in lower case, as
 * Playwright reports them.
 */
const withoutLength = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => !['content-length', 'content-encoding'].includes(name)),
  );

/**
 * The name goes into the test title and is also the key of the PDF flow's `reasons` table, so a
 * rename has to be made in both places. The bounds follow from the wait: 6000 ms where the answer
 * comes at once, 5000 + 6000 = 11000 ms for the delay, and the build's time-out plus 6000 ms where
 * nothing comes.
 */
const FAULTS: Fault[] = [
  {
    name: 'HTTP 500 with a JSON body',
    outcome: 'unreachable',
    forwarded: false,
    bound: SLACK_MS,
    visibleWait: false,
    // The body is well-formed JSON with a message of its own, yet the account flows expect the
    // app's unreachable text, not this message. The request does not get to the backend.
    handle: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({
          result: false,
          status_code: 500,
          message: 'Something went wrong on our side',
        }),
      }),
  },
  {
    name: 'HTTP 502 with an HTML body',
    outcome: 'unreachable',
    forwarded: false,
    bound: SLACK_MS,
    visibleWait: false,
    // Markup where the app expects JSON, but with an error status: the expected outcome is
    // 'unreachable', not 'unreadable', so the status has to count before the body.
    handle: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }),
  },
  {
    name: 'a connection dropped after the backend did the work',
    outcome: 'unreachable',
    forwarded: true,
    bound: SLACK_MS,
    visibleWait: false,
    async handle(route) {
      // route.fetch waits for the backend's answer, so the work is finished before the page sees
      // its connection break. Aborting first would make `forwarded` untrue.
      await route.fetch();
      await route.abort('connectionreset');
    },
  },
  {
    name: 'a body cut in half',
    outcome: 'unreadable',
    forwarded: true,
    bound: SLACK_MS,
    visibleWait: false,
    async handle(route) {
      const response = await route.fetch();
      const body = await response.body();
      // Status and remaining headers stay as the backend sent them, so the answer looks successful
      // until its body is read. A body of 1001 bytes is cut to the first 500.
      await route.fulfill({
        status: response.status(),
        headers: withoutLength(response.headers()),
        body: body.subarray(0, Math.floor(body.length / 2)),
      });
    },
  },
  {
    name: 'a body of the wrong shape',
    outcome: 'unreadable',
    forwarded: false,
    bound: SLACK_MS,
    visibleWait: false,
    // Status 200 leaves the body as the sole sign of trouble. The backend is not asked, so nothing
    // is stored or deleted under this fault.
    handle: (route, wrongShape) => route.fulfill({ status: 200, ...wrongShape }),
  },
  {
    name: 'a five-second delay',
    outcome: 'answered',
    forwarded: true,
    bound: SLOW_MS + SLACK_MS,
    visibleWait: true,
    // The pause comes before the request goes on, so the backend starts its work about five
    // seconds late and the app then gets a genuine answer.
    async handle(route) {
      await new Promise((later) => setTimeout(later, SLOW_MS));
      await route.continue();
    },
  },
  {
    name: 'no answer at all',
    outcome: 'unreachable',
    forwarded: false,
    bound: SHORT_TIMEOUT_MS + SLACK_MS,
    visibleWait: true,
    // Held until the fault is lifted; the app has given up long before.
    handle: (route, _, lifted) => lifted.then(() => route.abort()),
  },
];

/**
 * Parses without error, so a failed JSON.parse cannot reveal it: the types are what is wrong, such
 * as the text 'yes' for `result`, the text '200' for `status_code` and the number 7 for `message`.
 */
const JSON_OF_THE_WRONG_SHAPE: Body = {
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ result: 'yes', status_code: '200', message: 7, data: 'nothing here', datas: {} }),
};

/** Routes the requests `hits` picks through `fault` until the returned lift is called. */
async function inject(page: Page, hits: (url: URL) => boolean, fault: Fault, wrongShape: Body) {
  // The `!` holds because a Promise runs its executor at once, so `lift` is set before the
  // function returned below can call it.
  let lift!: () => void;
  const lifted = new Promise<void>((done) => {
    lift = done;
  });
  const handler = (route: Route) =>
    // A request the page gave up (a time-out) can no longer be answered; that is no failure here.
    fault.handle(route, wrongShape, lifted).catch(() => {});
  // Kept in a constant, like `handler`, because page.unroute finds the route by the same two
  // references; a fresh arrow function there would remove nothing.
  const matcher = (url: URL) => hits(url);
  await page.route(matcher, handler);
  return async () => {
    // Lets go of requests still held by the 'no answer at all' fault, then removes the route so
    // that later requests reach the backend. `recover` relies on both having happened.
    lift();
    await page.unroute(matcher, handler);
  };
}

/**
 * Compares the whole path and ignores the query, so 'list_package' does not also catch
 * 'list_package_details'. Flows that need one page or one package test the query themselves.
 */
const api = (path: string) => (url: URL) => url.pathname === `/online/ajax/${path}`;

// What the screens show.
const screenOf = (page: Page, name: string) =>
  page.locator(`.route-page:last-of-type [data-screen="${name}"]`);
/**
 * Exact matching keeps a longer message that merely contains the text from counting.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const progressDialog = (page: Page) => page.locator('.progress-dialog');
const cards = (screen: Locator) => screen.locator('.package-card');
const refreshFailed = (screen: Locator) => screen.getByText("Couldn't refresh. Pull down to try again.");
const refreshing = (screen: Locator) => screen.getByRole('progressbar', { name: 'Refreshing' });

/**
 * The position of the last package the grid shows once scrolled to its end (it mounts only the
 * rows near the screen), or -1; `scroll: false` reads where the list stands.
 */
async function lastPackageShownAtEnd(screen: Locator, scroll = true): Promise<number> {
  if (scroll) await scrollToEnd(screen);
  // evaluateAll reads the cells present at that moment and does not wait for any, so callers
  // either poll or call it after the list has settled. The indices count from 0: 19 is the
  // twentieth package.
  const indices = await screen
    .locator('.package-cell')
    .evaluateAll((cells) => cells.map((cell) => Number((cell as HTMLElement).dataset.index)));
  // The leading -1 covers an empty grid, where Math.max without arguments would give -Infinity.
  return Math.max(-1, ...indices);
}

/**
 * Calls the scroll method of Ionic's ion-content element, as the content scrolls inside that
 * component. Zero milliseconds means no animation, and evaluate waits for the promise it returns.
 */
function scrollToEnd(screen: Locator): Promise<void> {
  return screen
    .locator('ion-content.refreshable-list')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/**
 * The token goes in before the page opens, so that the app's first start already finds the student
 * signed in.
 */
async function openSignedInAt(page: Page, student: Student, path: string): Promise<void> {
  await storeToken(page, student.token);
  await page.goto(path);
}

/**
 * Returns once a first card shows, so the first page of packages has arrived and a fault injected
 * afterwards cannot spoil it.
 */
async function openHome(page: Page, student: Student): Promise<Locator> {
  await openSignedInAt(page, student, '/');
  const home = screenOf(page, 'HomeScreen');
  await expect(cards(home).first()).toBeVisible({ timeout: 15_000 });
  return home;
}

/**
 * Goes from the card through the detail page to the materials and returns the screen's locator
 * without waiting for its content. That lets an `act` come back while the materials are still
 * loading.
 */
async function openMaterials(page: Page, home: Locator, name: string): Promise<Locator> {
  await home.locator('.package-card', { hasText: name }).click();
  await screenOf(page, 'PackageFreeDetailPage').getByRole('button', { name: 'VIEW' }).click();
  return screenOf(page, 'PackageVideoScreen');
}

/**
 * Handed to each step of a flow, and built anew for each test. `held` is the one part the steps
 * write to: a locator stored in `prepare` or `act` is read in `waiting`, `told` and `recover`.
 */
interface Scene {
  page: Page;
  backend: Backend;
  /** A student registered through the API before the test. */
  student: Student;
  /** The details typed into the registration form. */
  newcomer: ReturnType<typeof newcomerDetails>;
  /** The screens the flow keeps between its steps. */
  held: Record<string, Locator>;
}

function newcomerDetails() {
  // Nine digits from the clock and a random number, so that repeated runs rarely collide on email
  // or mobile. For example 123456 and 7 join to 1234567 and are padded to 001234567; with the
  // leading 8 the mobile has ten digits.
  const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`.padStart(9, '0').slice(-9);
  return {
    username: 'Rohan Das',
    email: `rohan${unique}@example.com`,
    mobile: `8${unique}`,
    password: 'ground-plan-31',
  };
}

/**
 * A flow's steps run in the order prepare, act, waiting, told, recover, with the fault injected
 * between the first two and lifted before the last. A flow without its own `wrongShape` gets the
 * JSON one.
 */
interface Flow {
  name: string;
  /**
   * Picks the requests to spoil; the others go to the backend as usual. If it matches nothing, the
   * flow runs undisturbed and `told` fails for lack of the expected message.
   */
  hits(url: URL): boolean;
  wrongShape?: Body;
  /** Up to the moment just before the action; the fault is injected right after. */
  prepare(scene: Scene): Promise<void>;
  /**
   * Must return while the wait is still on: the clock starts after it, and for the long faults the
   * waiting sign is looked for next.
   */
  act(scene: Scene): Promise<void>;
  /** What shows while the flow waits. */
  waiting(scene: Scene): Locator;
  /** The screen once the wait is over; it has `bound` to get there. */
  told(scene: Scene, fault: Fault, bound: number): Promise<void>;
  /** With the fault lifted, the next action works. */
  recover(scene: Scene, fault: Fault): Promise<void>;
}

const registration = (page: Page) => page.getByRole('form', { name: 'Registration' });

/**
 * Called for the two failed outcomes, not for 'answered', which would fall to the unreachable text
 * here.
 */
async function accountToast(page: Page, fault: Fault, bound: number): Promise<void> {
  const text = fault.outcome === 'unreadable' ? UNREADABLE : UNREACHABLE;
  await expect(toast(page, text)).toBeVisible({ timeout: bound });
  await expect(progressDialog(page)).toHaveCount(0);
  // A fault on the way must not be reported as a wrong password.
  await expect(toast(page, 'Invalid username / password')).toHaveCount(0);
}

/** The end of a deleted account's session: the sign-in screen alone, saying the account is gone. */
async function deletedAccountTold(page: Page, student: Student, bound: number): Promise<void> {
  await expect(toast(page, 'Your account has been deleted.')).toBeVisible({ timeout: bound });
  // One route left means that no signed-in screen stays underneath to go back to.
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(screenOf(page, 'AuthScreen')).toBeVisible();
  await expect(page.getByText(student.email)).toHaveCount(0);
  // An unreadable or missing answer is what led here, but the student should read about the
  // deletion, not about the connection.
  await expect(toast(page, UNREADABLE)).toHaveCount(0);
  await expect(toast(page, UNREACHABLE)).toHaveCount(0);
}

/**
 * Asks from the test process, not from the page, so page.route does not touch the request and the
 * status is the backend's own. The tests expect 401 once the account is gone.
 */
async function signInStatus(backend: Backend, student: Student): Promise<number> {
  const answer = await fetch(`${backend.url}/online/ajax/user_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: student.email, password: student.password }),
  });
  return answer.status;
}

/**
 * Crossed with FAULTS by the loop below: nine flows and seven faults make 63 tests. A new entry in
 * either list adds a test for each entry of the other.
 */
const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    hits: api('user_login'),
    async prepare({ page }) {
      await page.goto('/');
      await expect(screenOf(page, 'AuthScreen')).toBeVisible({ timeout: 15_000 });
    },
    act: ({ page, student }) => signIn(page, student.email, student.password),
    waiting: ({ page }) => progressDialog(page),
    async told({ page }, fault, bound) {
      if (fault.outcome === 'answered')
        await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: bound });
      else {
        await accountToast(page, fault, bound);
        await expect(screenOf(page, 'AuthScreen')).toBeVisible();
      }
    },
    // Presses the button without typing again, so it also proves that the form kept the email and
    // password through the fault.
    async recover({ page }) {
      await signInForm(page).getByRole('button', { name: 'SIGN IN' }).click();
      await expect(screenOf(page, 'HomeScreen')).toBeVisible();
    },
  },
  {
    name: 'registration',
    hits: api('user_register'),
    // The form is filled before the fault is in place, which leaves a single press for `act`.
    async prepare({ page, newcomer }) {
      await page.goto('/');
      await expect(screenOf(page, 'AuthScreen')).toBeVisible({ timeout: 15_000 });
      const form = registration(page);
      await form.getByLabel('Input a user Name').fill(newcomer.username);
      await form.getByLabel('Enter your Email').fill(newcomer.email);
      await form.getByLabel('Enter your Mobile Number').fill(newcomer.mobile);
      await form.getByLabel('Minimum 8 characters').fill(newcomer.password);
    },
    act: ({ page }) => registration(page).getByRole('button', { name: 'REGISTRATION' }).click(),
    waiting: ({ page }) => progressDialog(page),
    async told({ page }, fault, bound) {
      if (fault.outcome === 'answered')
        await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: bound });
      else await accountToast(page, fault, bound);
    },
    async recover({ page }) {
      // Sent again, it registers; or, when the account was stored before the answer was lost, the
      // same details sign in to it.
      await registration(page).getByRole('button', { name: 'REGISTRATION' }).click();
      await expect(screenOf(page, 'HomeScreen')).toBeVisible();
    },
  },
  {
    name: 'the home grid',
    hits: api('list_package'),
    // The list is requested as the app opens, so opening it belongs to `act`; done here, the
    // request would slip past the fault.
    prepare: async () => {},
    async act({ page, student }) {
      await openSignedInAt(page, student, '/');
      // Waits for the screen but not for its cards, since the cards would mean that the wait is
      // already over.
      await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
    },
    waiting: ({ page }) => refreshing(screenOf(page, 'HomeScreen')),
    async told({ page }, fault, bound) {
      const home = screenOf(page, 'HomeScreen');
      if (fault.outcome === 'answered') await expect(cards(home).first()).toBeVisible({ timeout: bound });
      else {
        await expect(refreshFailed(home)).toBeVisible({ timeout: bound });
        await expect(cards(home)).toHaveCount(0);
      }
    },
    async recover({ page }) {
      const home = screenOf(page, 'HomeScreen');
      await pullDownAsking(
        page,
        home.getByRole('heading', { name: 'Packages' }),
        api('list_package'),
        'below',
      );
      await expect(cards(home).first()).toBeVisible();
      await expect(refreshFailed(home)).toHaveCount(0);
    },
  },
  {
    name: 'load-more of the home grid',
    // Spoils page 2 alone: page 1 still loads and fills the grid, without which there would be
    // nothing to scroll.
    hits: (url) => api('list_package')(url) && url.searchParams.get('page_no') === '2',
    // The list may ask for page 2 by itself as soon as page 1 shows: the fault is in place before.
    prepare: async () => {},
    async act({ page, student, held }) {
      held.home = await openHome(page, student);
      await scrollToEnd(held.home);
    },
    waiting: ({ held }) => held.home.locator('.refreshable-list-footer').getByLabel('Loading more'),
    async told({ held }, fault, bound) {
      const retry = held.home.getByRole('button', { name: "Couldn't load more. Tap to try again." });
      if (fault.outcome === 'answered') {
        // Scrolls again on each try, as the end of the list moves down when page 2 arrives. Index
        // 19 or more means that at least twenty packages are there.
        await expect
          .poll(() => lastPackageShownAtEnd(held.home), { timeout: bound })
          .toBeGreaterThanOrEqual(19);
        return;
      }
      await expect(retry).toBeVisible({ timeout: bound });
      // Read without scrolling, so that the check does not move the list. Index 9 is the tenth
      // package, the last of page 1: the failed page added nothing and took nothing away.
      expect(await lastPackageShownAtEnd(held.home, false)).toBe(9);
    },
    async recover({ held }) {
      await held.home.getByRole('button', { name: "Couldn't load more. Tap to try again." }).click();
      // Every page stays reachable: scrolling on reaches the end of the catalogue, its last package last.
      const footer = held.home.locator('.refreshable-list-footer');
      // Each page that arrives lengthens the list, so one scroll is not enough; the poll goes on
      // until the footer announces the end. The last index, 23, then stands for 24 packages.
      await expect
        .poll(async () => {
          await scrollToEnd(held.home);
          return footer.textContent();
        })
        .toBe('No more packages');
      expect(await lastPackageShownAtEnd(held.home)).toBe(23);
    },
  },
  {
    name: "a package's materials, after another package's",
    // The id must be that of 'History of Architecture', which `act` opens. It is compared as text,
    // because query values are strings.
    hits: (url) => api('list_package_details')(url) && url.searchParams.get('package_id') === '5',
    // Another package's materials are loaded first, so there is something the app could wrongly
    // show when the second package fails to load.
    async prepare({ page, student, held }) {
      held.home = await openHome(page, student);
      const first = await openMaterials(page, held.home, 'Drawing Foundations');
      await expect(first.locator('.material-card').first()).toBeVisible();
      // The system back action leaves the materials held, then leads home.
      await page.goBack();
      await page.goBack();
      await expect(screenOf(page, 'HomeScreen')).toBeVisible();
    },
    async act({ page, held }) {
      held.materials = await openMaterials(page, held.home, 'History of Architecture');
    },
    waiting: ({ held }) => refreshing(held.materials),
    async told({ held }, fault, bound) {
      const { materials } = held;
      await expect(materials.locator('.package-header-band')).toHaveText('History of Architecture');
      if (fault.outcome === 'answered') {
        await expect(materials.locator('.material-card').first()).toBeVisible({ timeout: bound });
        return;
      }
      await expect(refreshFailed(materials)).toBeVisible({ timeout: bound });
      // Never the other package's materials under this one's name; the line sits below the app bar.
      await expect(materials.locator('.material-card')).toHaveCount(0);
      // boundingBox gives null for an element that is not visible; the message was just seen and
      // the bar belongs to the same screen. The comparison is of edges: with a bar at 0 that is 56
      // high, the message must start at 56 or lower.
      const bar = (await materials.locator('.back-app-bar').boundingBox())!;
      expect((await refreshFailed(materials).boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    },
    async recover({ page, held }) {
      await pullDownAsking(page, held.materials.locator('.package-header-band'), api('list_package_details'));
      await expect(held.materials.locator('.material-card').first()).toBeVisible();
      await expect(refreshFailed(held.materials)).toHaveCount(0);
    },
  },
  {
    name: 'the FAQ',
    hits: api('term_conditions'),
    prepare: async () => {},
    act: ({ page, student }) => openSignedInAt(page, student, '/faq'),
    waiting: ({ page }) => screenOf(page, 'FAQSScreen').getByRole('progressbar', { name: 'Loading the FAQ' }),
    async told({ page }, fault, bound) {
      const faq = screenOf(page, 'FAQSScreen');
      if (fault.outcome === 'answered')
        await expect(faq.locator('.faq-tile').first()).toBeVisible({ timeout: bound });
      else {
        await expect(faq.getByRole('alert')).toHaveText(/Couldn't load the FAQ\./, { timeout: bound });
        // A failed load must not pass for an FAQ that is empty.
        await expect(faq.getByText('No Data Found')).toHaveCount(0);
      }
    },
    async recover({ page }) {
      const faq = screenOf(page, 'FAQSScreen');
      await faq.getByRole('button', { name: 'Try again' }).click();
      await expect(faq.locator('.faq-tile').first()).toBeVisible();
    },
  },
  {
    name: 'the profile',
    hits: api('user_profile'),
    prepare: async () => {},
    act: ({ page, student }) => openSignedInAt(page, student, '/profile'),
    waiting: ({ page }) =>
      screenOf(page, 'ProfileScreen').getByRole('progressbar', { name: 'Loading your profile' }),
    async told({ page, student }, fault, bound) {
      const profile = screenOf(page, 'ProfileScreen');
      if (fault.outcome === 'answered')
        await expect(profile.locator('.profile-body').getByText(student.email)).toBeVisible({
          timeout: bound,
        });
      else
        await expect(profile.getByRole('alert')).toHaveText(/Couldn't load your profile\./, {
          timeout: bound,
        });
    },
    async recover({ page, student }) {
      const profile = screenOf(page, 'ProfileScreen');
      await profile.getByRole('button', { name: 'Try again' }).click();
      await expect(profile.locator('.profile-body').getByText(student.email)).toBeVisible();
    },
  },
  {
    name: 'account deletion',
    hits: api('delete_user'),
    // Loads the profile and opens the dialog before the fault, so that the confirming press is all
    // that meets it.
    async prepare({ page, student }) {
      await openSignedInAt(page, student, '/profile');
      const profile = screenOf(page, 'ProfileScreen');
      await expect(profile.locator('.profile-body').getByText(student.email)).toBeVisible({
        timeout: 15_000,
      });
      await profile.getByRole('button', { name: 'Delete User' }).click();
    },
    act: ({ page }) => page.getByTestId('delete-dialog').getByRole('button', { name: 'Yes' }).click(),
    waiting: ({ page }) => progressDialog(page),
    // Three endings: the answer came and the app is at sign-in; the backend deleted the account
    // but the answer was dropped or cut; or the backend was not asked, and the student stays on
    // the profile with the dialog closed.
    async told({ page, student }, fault, bound) {
      if (fault.outcome === 'answered') {
        await expect(screenOf(page, 'AuthScreen')).toBeVisible({ timeout: bound });
        return;
      }
      if (fault.forwarded) {
        // Deleted, and only the answer was lost: the app finds out at once, and nothing of the
        // account stays on screen.
        await deletedAccountTold(page, student, bound);
        return;
      }
      await accountToast(page, fault, bound);
      await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
      await expect(screenOf(page, 'ProfileScreen')).toBeVisible();
    },
    async recover({ page, backend, student }, fault) {
      // After a forwarded fault the account is already gone and there is no profile to press on,
      // so the deletion is repeated just for the others. Both ways end in the same check with the
      // backend.
      if (!fault.forwarded) {
        const profile = screenOf(page, 'ProfileScreen');
        await profile.getByRole('button', { name: 'Delete User' }).click();
        await page.getByTestId('delete-dialog').getByRole('button', { name: 'Yes' }).click();
        await expect(screenOf(page, 'AuthScreen')).toBeVisible();
      }
      expect(await signInStatus(backend, student)).toBe(401);
    },
  },
  {
    name: 'a PDF document',
    hits: (url) => url.pathname.startsWith('/media/pdf/'),
    wrongShape: { contentType: 'application/pdf', body: '<html><p>Sign in to the Wi-Fi</p></html>' },
    async prepare({ page, student, held }) {
      const home = await openHome(page, student);
      held.materials = await openMaterials(page, home, 'History of Architecture');
      await held.materials.getByRole('tab', { name: 'PDF' }).click();
    },
    act: ({ held }) => held.materials.locator('.material-cell').first().click(),
    waiting: ({ page }) => screenOf(page, 'PDFViewScreen').locator('ion-progress-bar'),
    async told({ page }, fault, bound) {
      const viewer = screenOf(page, 'PDFViewScreen');
      // The whole bound is spent on the progress bar going away; the checks after it start from a
      // finished load and need no long time-out.
      await expect(viewer.locator('ion-progress-bar')).toHaveCount(0, { timeout: bound });
      if (fault.outcome === 'answered') {
        await expect(viewer.locator('.pdf-page canvas').first()).toBeVisible();
        return;
      }
      // Keyed by the fault's name. The cut body is left out on purpose of the check below, and the
      // delay has returned by now, so a name missing here leads to the looser check instead of an
      // error.
      const reasons: Record<string, RegExp> = {
        'HTTP 500 with a JSON body': /could not be loaded \(500\)/,
        'HTTP 502 with an HTML body': /could not be loaded \(502\)/,
        'a connection dropped after the backend did the work': /could not be loaded/,
        'a body of the wrong shape': /could not be opened/,
        'no answer at all': /took too long to arrive/,
      };
      const reason = reasons[fault.name];
      // Half a PDF may still show its first pages; what shows is either those pages or the error page.
      if (reason === undefined)
        await expect(viewer.locator('.web-view-error, .pdf-page canvas').first()).toBeVisible();
      else {
        await expect(viewer.getByRole('alert')).toContainText(reason);
        await expect(viewer.getByRole('alert')).toContainText('Pull down to try again.');
      }
    },
    async recover({ page }) {
      const viewer = screenOf(page, 'PDFViewScreen');
      await pullDownAsking(
        page,
        viewer.locator('.back-app-bar'),
        (url) => url.pathname.startsWith('/media/pdf/'),
        'below',
      );
      // Page 1 drawn on a canvas and no error page left: the pull must fetch the document anew,
      // not just clear the message.
      await expect(viewer.locator('.pdf-page[data-page-number="1"] canvas')).toBeVisible({ timeout: 15_000 });
      await expect(viewer.locator('.web-view-error')).toHaveCount(0);
    },
  },
];

for (const flow of FLOWS) {
  test.describe(flow.name, () => {
    for (const fault of FAULTS) {
      test(`meets ${fault.name}`, async ({ page, backend }) => {
        test.setTimeout(90_000);
        const errors: Error[] = [];
        // Catches uncaught errors in the page. It is attached before `prepare`, so the check at
        // the end covers the whole test, recovery included.
        page.on('pageerror', (error) => errors.push(error));
        const student = await registerStudent(backend);
        const scene: Scene = { page, backend, student, newcomer: newcomerDetails(), held: {} };

        await flow.prepare(scene);
        // Placed between `prepare` and `act`, so that the set-up meets a working backend and the
        // action meets the fault.
        const lift = await inject(page, flow.hits, fault, flow.wrongShape ?? JSON_OF_THE_WRONG_SHAPE);
        await flow.act(scene);
        const started = Date.now();
        // Checked for the long waits alone: with a quick fault the sign may come and go before the
        // test can look.
        if (fault.visibleWait) await expect(flow.waiting(scene)).toBeVisible();
        await flow.told(scene, fault, fault.bound);
        await expect(flow.waiting(scene)).toHaveCount(0);
        // The expectations above each have a time-out of their own and could add up to more than
        // the bound, so the total is measured too: for the HTTP 500 fault, 6000 ms from the end of
        // `act`.
        expect(Date.now() - started).toBeLessThanOrEqual(fault.bound);

        await lift();
        // An answered flow has already reached its goal, so there is nothing to try again.
        if (fault.outcome !== 'answered') await flow.recover(scene, fault);
        expect(errors).toEqual([]);
      });
    }
  });
}

// Joins two faults that the table keeps apart: the backend does the work, as with the dropped
// connection, and the app hears nothing, as with no answer at all.
test('a deletion done by the backend whose answer never came: after the time-out the app finds the account gone', async ({
  page,
  backend,
}) => {
  const student = await registerStudent(backend);
  await openSignedInAt(page, student, '/profile');
  const profile = screenOf(page, 'ProfileScreen');
  await expect(profile.locator('.profile-body').getByText(student.email)).toBeVisible({ timeout: 15_000 });
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(
    (url) => api('delete_user')(url),
    async (route) => {
      // The deletion is complete in the backend before the request is held, so the app's later
      // calls carry the token of an account that no longer exists.
      await route.fetch();
      await released;
      // By the time of the release the page may have dropped the request, and aborting it can then
      // fail; that is ignored.
      await route.abort().catch(() => {});
    },
  );
  await profile.getByRole('button', { name: 'Delete User' }).click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(progressDialog(page)).toBeVisible();
  await deletedAccountTold(page, student, SHORT_TIMEOUT_MS + SLACK_MS);
  // Comes after the checks, so it is the app's own time-out that ended the wait and not this
  // abort.
  release();
  expect(await signInStatus(backend, student)).toBe(401);
});

/** Opens the drawer of the screen on top and picks an entry. */
async function viaDrawer(page: Page, entry: string): Promise<void> {
  // Earlier screens can stay in the page with a menu button of their own; the last route page is
  // the one on top.
  await page.locator('.route-page:last-of-type').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu.show-menu').getByRole('button', { name: entry, exact: true }).click();
}

test('a session ended elsewhere leads back to sign-in once, and the next student finds nothing of it', async ({
  page,
  backend,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const [first, next] = [
    await registerStudent(backend, 'Kavya Menon'),
    await registerStudent(backend, 'Ravi Nair'),
  ];
  const home = await openHome(page, first);
  await expect(page.getByTestId('drawer-username').first()).toHaveText('Kavya Menon');

  // The account is deleted on another device: its token is refused from now on.
  const deleted = await fetch(`${backend.url}/online/ajax/delete_user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: first.token },
  });
  expect(deleted.status).toBe(200);
  // The pull sends the old token, and that refusal is what should end the session.
  await pullDownAsking(page, home.getByRole('heading', { name: 'Packages' }), api('list_package'), 'below');

  await expect(screenOf(page, 'AuthScreen')).toBeVisible();
  // A count of one, not mere visibility: several refused requests must not stack up several
  // messages.
  await expect(toast(page, 'Your session has ended. Please sign in again.')).toHaveCount(1);
  await expect(page.locator('.route')).toHaveCount(1);
  // Capacitor's Preferences keep their values in localStorage under this prefix on the web;
  // getItem gives null once a key is removed.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.TOKEN'),
      localStorage.getItem('CapacitorStorage.user'),
    ]),
  ).toEqual([null, null]);

  // Signs in on the same page without reloading, so anything of the first student still held in
  // memory would show up in the checks that follow.
  await signIn(page, next.email, next.password);
  await expect(cards(screenOf(page, 'HomeScreen')).first()).toBeVisible();
  await expect(page.getByTestId('drawer-username').first()).toHaveText('Ravi Nair');
  await expect(page.getByText(first.email)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the backend killed and started again under a signed-in session: the app recovers without a reload', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const student = await registerStudent(backend);
  const home = await openHome(page, student);
  // A mark on the window object lives as long as the document. A reload would lose it, and the
  // check at the end would read undefined instead of true.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  await backend.crash();
  await pullDownAsking(page, home.getByRole('heading', { name: 'Packages' }), api('list_package'), 'below');
  // The bound leaves out the app's time-out, as a backend that is down should make the request
  // fail at once.
  await expect(refreshFailed(home)).toBeVisible({ timeout: SLACK_MS });
  await viaDrawer(page, 'FAQ');
  const faq = screenOf(page, 'FAQSScreen');
  await expect(faq.getByRole('alert')).toHaveText(/Couldn't load the FAQ\./, { timeout: SLACK_MS });

  // The same token is used from here on, so the student's account has to outlast the restart; the
  // profile check at the end depends on it.
  await backend.restart();
  await faq.getByRole('button', { name: 'Try again' }).click();
  await expect(faq.locator('.faq-tile').first()).toBeVisible();
  await viaDrawer(page, 'Home');
  await expect(cards(screenOf(page, 'HomeScreen')).first()).toBeVisible();
  await viaDrawer(page, 'Profile');
  await expect(
    screenOf(page, 'ProfileScreen').locator('.profile-body').getByText(student.email),
  ).toBeVisible();

  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  expect(errors).toEqual([]);
});
