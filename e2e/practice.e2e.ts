// Practice tests in a real browser against the real backend: a student takes a three-section test
// with negative marks, loses the network halfway, reloads, comes back and submits; the score is
// the one the marking gives; a test whose time runs out submits itself; the keyboard alone and a
// screen reader's names reach every part of it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { Audit, keepScreenshot, seriousViolations, showTheme } from './accessibility';
import { type Backend, expect, registerStudent, type Student, test } from './fixtures';

/**
 * Looks only inside the page element that is the last of its kind among its siblings, so a screen
 * of the same name in an earlier page does not match. Without that, a locator could find two
 * screens and Playwright's strict mode would fail the test.
 */
const screenOf = (page: Page, name: string) =>
  page.locator(`.route-page:last-of-type [data-screen="${name}"]`);

// Package 1 of the demo catalogue is free. Marking: Mathematics +4/−1, Aptitude +3/−1 with partial
// marks, Drawing +4/−2.
const journeyTest = {
  questions: [
    { ref: 'm1', kind: 'single', text: 'What is 12 × 3?', options: ['24', '36', '48'], answer: 1 },
    {
      ref: 'm2',
      kind: 'numerical',
      text: 'How many metres does 10 cm stand for at 1:50?',
      answer: 5,
      tolerance: 0.05,
    },
    {
      ref: 'a1',
      kind: 'multiple',
      text: 'Which are renewable?',
      options: ['Bamboo', 'Steel', 'Timber'],
      answer: [0, 2],
    },
    {
      ref: 'a2',
      kind: 'single',
      text: 'Which drawing is a vertical cut?',
      options: ['Section', 'Plan'],
      answer: 0,
    },
    {
      ref: 'd1',
      kind: 'numerical',
      text: 'How many cubes make up this stack?',
      picture: 'practice/cube-stack.png',
      answer: 6,
    },
    {
      ref: 'd2',
      kind: 'single',
      text: 'Which figure comes next?',
      picture: 'practice/series.png',
      options: [{ picture: 'practice/series-a.png' }, { picture: 'practice/series-b.png' }],
      answer: 1,
      explanation: 'The arrow turns 45° each step.',
    },
  ],
  tests: [
    {
      name: 'Journey mock',
      instructions: 'Three sections.\nWrong answers cost marks.',
      duration_minutes: 30,
      published: true,
      sections: [
        { name: 'Mathematics', marks: { correct: 4, wrong: -1 }, questions: ['m1', 'm2'] },
        { name: 'Aptitude', marks: { correct: 3, wrong: -1, partial: true }, questions: ['a1', 'a2'] },
        { name: 'Drawing', marks: { correct: 4, wrong: -2 }, questions: ['d1', 'd2'] },
      ],
    },
    {
      name: 'One-minute check',
      duration_minutes: 1,
      published: true,
      sections: [{ name: 'All', marks: { correct: 4, wrong: -1 }, questions: ['m1'] }],
    },
  ],
};

/** Signed in as a sign-in leaves the app: the token and the user record stored. */
async function openSignedIn(page: Page, student: Student): Promise<void> {
  // The token goes in twice, once inside this record and once under its own key below. The role is
  // the string '0', a plain student, so no package is open because of the role.
  const user = JSON.stringify({
    token: student.token,
    username: student.username,
    mobile: student.mobile,
    email: student.email,
    role: '0',
  });
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // session already there when it starts. It runs again on a reload, writes the same two values
  // and leaves other stored keys as they are, which the offline test relies on.
  await page.addInitScript(
    ([token, record]) => {
      // This function runs in the browser and cannot see `student`, so both values come in as its
      // argument. Capacitor's Preferences plugin keeps its keys in localStorage under this prefix
      // on the web.
      localStorage.setItem('CapacitorStorage.TOKEN', token);
      localStorage.setItem('CapacitorStorage.user', record);
    },
    [student.token, user],
  );
  // Must follow addInitScript, which acts on later navigations only.
  await page.goto('/');
}

/**
 * Loads both tests of `journeyTest` into package 1 through the admin command. The package number
 * has to agree with the address that openTest visits.
 */
async function importTests(backend: Backend): Promise<void> {
  // A new directory for each call keeps tests that run side by side from writing over one
  // another's file.
  const file = join(mkdtempSync(join(tmpdir(), 'orvanta-practice-')), 'tests.json');
  writeFileSync(file, JSON.stringify(journeyTest));
  await backend.admin('practice:import', '--package', '1', file);
}

/**
 * Goes from the package's materials to the test and stops at its instructions: the clock has not
 * started, and the caller presses Start. The page must already be signed in by openSignedIn. The
 * locator returned is looked up afresh at each use, so it goes on working as the screen moves from
 * question to question.
 */
async function openTest(page: Page, name: string): Promise<Locator> {
  await page.goto('/packages/1/materials');
  const materials = screenOf(page, 'PackageVideoScreen');
  await materials.getByRole('tab', { name: 'Tests' }).click();
  // Waits for the list to arrive, so that the picture taken next shows the test and not an empty
  // tab.
  await expect(materials.getByRole('tabpanel')).toContainText(name);
  await keepScreenshot(page, 'practice-tab');
  // The name goes into the pattern unescaped, so a test name with characters such as `(` or `+`
  // would need escaping first.
  await materials.getByRole('button', { name: new RegExp(`^${name}, test`) }).click();
  const screen = screenOf(page, 'PracticeTestScreen');
  await expect(screen.getByRole('heading', { name })).toBeVisible();
  return screen;
}

/** Presses Tab until `target` has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no Tab. The
  // limit turns a focus trap or an unreachable control into a failure instead of an endless loop.
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

const palette = (screen: Locator) => screen.getByRole('navigation', { name: 'Questions' });

/** A figure shown from the app's own copy (an object address), drawn in full. */
async function expectShown(figure: Locator): Promise<void> {
  // The address is checked first: a figure linked straight from the backend would not start with
  // `blob:`, even if it were drawn.
  await expect(figure).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => figure.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/** The answers of the backend's media folder to the page, as they come. */
function pictureAnswers(page: Page) {
  // The listener goes on filling this array after it is returned, so a caller can poll its length.
  // Call this before the page is opened, or early answers are missed. For the token only its
  // presence is noted, not its value.
  const seen: { path: string; status: number; token: boolean; cache: string | undefined }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/media/practice/')) return;
    seen.push({
      path: url.pathname,
      status: response.status(),
      token: response.request().headers().token !== undefined,
      cache: response.headers()['cache-control'],
    });
  });
  return seen;
}
/**
 * The escaped full stop ends the number, so question 1 does not also match a heading for question
 * 10.
 */
const question = (screen: Locator, n: number) =>
  screen.getByRole('heading', { name: new RegExp(`^Question ${n}\\.`) });

test.describe('practice tests', () => {
  // Screens are audited at rest, with no page animation under way.
  test.use({ reducedMotion: 'reduce' });

  // The order of steps carries this test: questions 1 and 2 are saved online, 3 and 4 are answered
  // offline, and 5 is answered after a reload that is still offline. Question 6 is left alone. The
  // answers are chosen so that right, wrong, partly right and unanswered each appear in the final
  // score.
  test('a three-section test taken through a lost network and a reload scores as its marking says', async ({
    page,
    backend,
    context,
  }) => {
    await importTests(backend);
    // Listening starts before the first navigation, so the later count covers every figure the
    // page asked for.
    const pictures = pictureAnswers(page);
    await openSignedIn(page, await registerStudent(backend));
    await expect(screenOf(page, 'HomeScreen').locator('.package-card').first()).toBeVisible();
    const screen = await openTest(page, 'Journey mock');
    // The text runs together ("Aptitude2 questions+3 right") because it is read from neighbouring
    // elements with no space between them.
    await expect(screen.getByRole('listitem').filter({ hasText: 'Aptitude' })).toHaveText(
      'Aptitude2 questions+3 right, -1 wrong; partly right multiple choice earns its share',
    );
    await keepScreenshot(page, 'practice-instructions');
    await screen.getByRole('button', { name: 'Start' }).click();

    await expect(question(screen, 1)).toBeVisible();
    await screen.getByRole('radio', { name: 'Option B: 36' }).check();
    await screen.getByRole('button', { name: 'Next' }).click();
    // 7 lies outside 5 ± 0.05, so this answer costs 1 mark. Marking it for review changes only how
    // it is listed: the answer still counts in the score.
    await screen.getByLabel('Your answer (a number)').fill('7');
    await screen.getByRole('button', { name: 'Mark for review' }).click();
    // Both answers must have reached the backend before the network goes, so that what is kept
    // offline later is only the rest.
    await expect(screen.getByRole('status')).toHaveText('All answers saved.');
    await keepScreenshot(page, 'practice-question');
    // The figures of later questions came meanwhile, each once, with the token, for no cache.
    await expect.poll(() => pictures.length).toBe(4);
    // With the path blanked, four like answers collapse into one member of the set. A single
    // answer with another status, no token or another cache header would add a second member and
    // fail the comparison.
    expect(new Set(pictures.map((p) => JSON.stringify({ ...p, path: '' })))).toEqual(
      new Set([JSON.stringify({ path: '', status: 200, token: true, cache: 'private, no-store' })]),
    );

    // Comes only after the four figures have arrived: question 5 is first opened offline, and its
    // figure could not be fetched then.
    await context.setOffline(true);
    await screen.getByRole('button', { name: 'Next' }).click();
    // Bamboo is one of the two right options and no wrong one is ticked, so partial marking gives
    // 3 × 1/2 = 1.5.
    await screen.getByRole('checkbox', { name: 'Option A: Bamboo' }).check();
    await screen.getByRole('button', { name: 'Next' }).click();
    await screen.getByRole('radio', { name: 'Option B: Plan' }).check();
    await expect(screen.getByRole('status')).toHaveText(/Offline: answers are kept on this phone/);
    await keepScreenshot(page, 'practice-offline');
    await screen.getByRole('button', { name: 'Next' }).click();
    await expectShown(screen.getByRole('img', { name: 'Figure of question 5' }));

    // The network is still off, so the app, the place in the test, the answers and the figure all
    // have to come from what the browser kept.
    await page.reload();
    const resumed = screenOf(page, 'PracticeTestScreen');
    await expect(question(resumed, 5)).toBeVisible();
    await expectShown(resumed.getByRole('img', { name: 'Figure of question 5' }));
    await keepScreenshot(page, 'practice-offline-figure');
    // Steps back to question 4, whose answer was given offline, to see that it outlived the
    // reload.
    await resumed.getByRole('button', { name: 'Previous' }).click();
    await expect(resumed.getByRole('radio', { name: 'Option B: Plan' })).toBeChecked();
    await resumed.getByRole('button', { name: 'Next' }).click();
    await resumed.getByLabel('Your answer (a number)').fill('6');
    await resumed.getByRole('button', { name: 'All questions' }).click();
    // Within this test the name means the located navigation and hides the helper function of the
    // same name.
    const palette = resumed.getByRole('navigation', { name: 'Questions' });
    // Question 4 is left out because its radio button was checked just above. The exact match
    // matters: "Question 3, answered" would otherwise also accept "Question 3, answered and marked
    // for review".
    for (const name of [
      'Question 1, answered',
      'Question 2, answered and marked for review',
      'Question 3, answered',
      'Question 5, answered',
      'Question 6, not visited',
    ])
      await expect(palette.getByRole('button', { name, exact: true })).toBeVisible();
    await keepScreenshot(page, 'practice-palette');

    await context.setOffline(false);
    // The longer timeout gives the answers kept offline time to reach the backend. Submitting
    // waits for this, so the score below covers all of them.
    await expect(resumed.getByRole('status')).toHaveText('All answers saved.', { timeout: 40_000 });
    await resumed.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Submit the test?' });
    // Question 6 is the unanswered one. Question 2 is answered and marked, so it counts only in
    // the second number.
    await expect(dialog).toContainText('1 question is unanswered. 1 marked for review.');
    await keepScreenshot(page, 'practice-submit');
    await dialog.getByRole('button', { name: 'Submit' }).click();

    // +4 −1 | +1.5 (one of two right) −1 | +4, unanswered 0 = 7.5 of 22.
    const result = screenOf(page, 'PracticeResultScreen');
    // The sections come to 3, 0.5 and 4. The most to be had is 2×4 + 2×3 + 2×4 = 22.
    await expect(result.locator('.practice-score')).toHaveText('Score: 7.5 / 22');
    // Read this as "Aptitude", "0.5 / 6", "0 right": the section's score runs straight into its
    // count of right answers. The partly right answer is counted apart from the right ones.
    await expect(result.getByRole('listitem').filter({ hasText: 'Aptitude' }).first()).toHaveText(
      'Aptitude0.5 / 60 right, 1 partly right, 1 wrong, 0 unanswered',
    );
    // Answer index 1 in the test file is shown to the student as letter B.
    await expect(result.getByText('Right answer: B (36)')).toBeVisible();
    await expect(result.getByText('The arrow turns 45° each step.')).toBeVisible();
    await expectShown(result.getByRole('img', { name: 'Figure B' }));
    await keepScreenshot(page, 'practice-result');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a test whose time runs out submits itself with what was answered', async ({ page, backend }) => {
    await importTests(backend);
    // Installed before the page opens, so that the app's timers are made on the controlled clock.
    // Installed later, fastForward would not move timers that already exist.
    await page.clock.install();
    await openSignedIn(page, await registerStudent(backend));
    const screen = await openTest(page, 'One-minute check');
    await screen.getByRole('button', { name: 'Start' }).click();
    await screen.getByRole('radio', { name: 'Option A: 24' }).check();
    // 56 seconds of the 60 pass at once, which leaves the last few for the warning. The 5 seconds
    // after it bring the total to at least 61, past the end, and nobody presses Submit.
    await page.clock.fastForward('00:56');
    await expect(screen.getByRole('alert')).toHaveText('The test ends in 1 minute.');
    await page.clock.fastForward('00:05');
    const result = screenOf(page, 'PracticeResultScreen');
    // 24 is wrong and costs 1 mark. The total may go below zero: it is not raised to 0.
    await expect(result.locator('.practice-score')).toHaveText('Score: -1 / 4');
  });

  test('the keyboard alone takes a test, and every theme passes the audit', async ({ page, backend }) => {
    await importTests(backend);
    // The first figure of question 5 does not come: it says so, and comes when asked again.
    await page.route('**/media/practice/cube-stack.png', (route) => route.abort(), { times: 1 });
    await openSignedIn(page, await registerStudent(backend));
    const screen = await openTest(page, 'Journey mock');
    await tabTo(page, screen.getByRole('button', { name: 'Start' }));
    await page.keyboard.press('Enter');
    await expect(question(screen, 1)).toBeVisible();
    const option = screen.getByRole('radio', { name: 'Option A: 24' });
    // No option is chosen yet, so Tab enters the radio group at its first option. Tab does not
    // step between the options of a group, which is why B is reached with the arrow key, and
    // moving there also selects it.
    await tabTo(page, option);
    await page.keyboard.press('Space');
    await expect(option).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(screen.getByRole('radio', { name: 'Option B: 36' })).toBeChecked();
    await tabTo(page, screen.getByRole('button', { name: 'Mark for review' }));
    await page.keyboard.press('Enter');
    await tabTo(page, screen.getByRole('button', { name: 'All questions' }));
    await page.keyboard.press('Enter');
    // Jumps from question 1 straight to 5, so the questions between stay unvisited.
    await tabTo(page, palette(screen).getByRole('button', { name: 'Question 5, not visited' }));
    await page.keyboard.press('Enter');
    await expect(question(screen, 5)).toBeVisible();
    await expect(screen.getByText('Figure of question 5: could not be loaded.')).toBeVisible();
    await keepScreenshot(page, 'practice-figure-missing');
    expect(await seriousViolations(page)).toEqual([]);
    await tabTo(page, screen.getByRole('button', { name: 'Try again' }));
    await page.keyboard.press('Enter');
    await expectShown(screen.getByRole('img', { name: 'Figure of question 5' }));
    // The button has to go once the figure is there, or a keyboard user would still stop at it.
    await expect(screen.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await tabTo(page, screen.getByRole('button', { name: 'All questions' }));
    await page.keyboard.press('Enter');
    await expect(
      palette(screen).getByRole('button', { name: 'Question 1, answered and marked for review' }),
    ).toBeVisible();
    await tabTo(page, screen.getByRole('button', { name: 'Submit' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Submit the test?' });
    await expect(dialog).toBeVisible();
    // Escape closes the dialog without submitting, so the question with its figure is still on
    // screen for the theme audits that follow.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    for (const theme of ['light', 'dark', 'high-contrast'] as const) {
      await showTheme(page, theme);
      await keepScreenshot(page, `practice-figure-${theme}`);
      // The theme is passed as the message, so a failure names the theme it happened in.
      expect(await seriousViolations(page), theme).toEqual([]);
    }
  });

  // Makes two separate tests, one for each mode, each with its own import and student.
  for (const mode of ['large text', 'zoom 200%'] as const) {
    test(`at ${mode}, the instructions, a question with its figure and palette, and the result fit`, async ({
      page,
      backend,
    }) => {
      await importTests(backend);
      const audit = new Audit(page, mode);
      // Started before the app opens, ahead of the first screen to be checked.
      await audit.start();
      await openSignedIn(page, await registerStudent(backend));
      const screen = await openTest(page, 'Journey mock');
      await audit.check('practice instructions');
      await screen.getByRole('button', { name: 'Start' }).click();
      await expect(question(screen, 1)).toBeVisible();
      await screen.getByRole('radio', { name: 'Option B: 36' }).check();
      await screen.getByRole('button', { name: 'All questions' }).click();
      await audit.check('practice question and palette');
      await palette(screen).getByRole('button', { name: 'Question 6, not visited' }).click();
      await expect(question(screen, 6)).toBeVisible();
      await audit.check('practice figure options');
      await screen.getByRole('button', { name: 'Submit' }).click();
      // The question screen has a Submit button too, so the click is confined to the dialog.
      await page
        .getByRole('dialog', { name: 'Submit the test?' })
        .getByRole('button', { name: 'Submit' })
        .click();
      await expect(screenOf(page, 'PracticeResultScreen').locator('.practice-score')).toBeVisible();
      await audit.check('practice result');
      // Clipping is judged once, after all four checks, and not screen by screen.
      expect(audit.clipped).toEqual([]);
    });
  }
});
