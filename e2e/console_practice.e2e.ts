// The console's practice tests against the demo catalogue: the question bank with its figures and
// preview, a test's results once a student has taken it, at a desktop's and a tablet's size.
import type { Page } from '@playwright/test';
import { keepScreenshot, seriousViolations } from './accessibility';
import { addOperator, CONSOLE_VIEWPORT, expect, registerStudent, signInToConsole, test } from './fixtures';

test.use({ ...CONSOLE_VIEWPORT, reducedMotion: 'reduce' });

/** A student's attempt at demo test 1 (the quick check of package 1), two answers given. */
async function attemptOf(origin: string, token: string): Promise<void> {
  // Calls go straight to the backend with the student's token, so the attempt needs no browser
  // page.
  const post = (path: string, body: unknown) =>
    fetch(`${origin}/online/ajax/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const started = await post('practice_start', { test_id: '1' });
  // The first answer is a typed number and the second picks an option by its id. Those ids come
  // from the reply to `practice_start`, so the attempt has to be started before the answers can be
  // built.
  const answers = [
    { position: 0, value: 6, marked: false, answered_at: Date.now() },
    {
      position: 1,
      choices: [started.data.questions[1].options[1].id],
      marked: false,
      answered_at: Date.now(),
    },
  ];
  await post('practice_submit', { attempt_id: started.data.attempt_id, answers });
}

/**
 * This needs a signed-in console with its menu on screen. `first()` is there because strict
 * matching would fail if the question's text stood in more than one cell.
 */
async function openBank(page: Page): Promise<void> {
  await page.getByRole('menuitem', { name: 'Question banks' }).click();
  await expect(page.getByRole('cell', { name: 'How many cubes make up this stack?' }).first()).toBeVisible();
}

for (const size of [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
]) {
  test(`${size.name}: the bank, a question with its figures and preview, and a test's results`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize(size.viewport);
    const owner = await addOperator(backend, 'owner');
    // The attempt is submitted before the operator signs in, so the results are already there when
    // the test's page is opened.
    await attemptOf(backend.url, (await registerStudent(backend)).token);
    await signInToConsole(page, owner);
    await openBank(page);
    await keepScreenshot(page, `console-questions-${size.name}`);

    await page.getByRole('cell', { name: 'Which figure is the top view of this block?' }).first().click();
    const preview = page.getByLabel('Preview as the student sees it');
    await expect(preview).toContainText('Which figure is the top view of this block?');
    // The package's figures are kept from the public; the console opens them by its own route.
    const figure = preview.getByRole('img', { name: 'Figure A' });
    await expect(figure).toHaveAttribute('src', /\/online\/console\/files\/practice\/[\w-]+\.png$/);
    // A right `src` does not prove that the file was served. `naturalWidth` stays 0 until the
    // image has loaded and could be decoded, so this waits for the real picture.
    await expect.poll(() => figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByRole('textbox', { name: 'Right option' })).toHaveValue('A');
    await keepScreenshot(page, `console-question-${size.name}`);
    // The whole result must be empty, so unlike the walk through the console pages, this leaves no
    // room for excepted nodes.
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('menuitem', { name: 'Practice tests' }).click();
    await page.getByRole('cell', { name: 'Perception quick check' }).click();
    await expect(page.getByRole('heading', { name: 'Attempts', exact: true })).toBeVisible();
    // The score follows from the two answers sent by `attemptOf`: the number was right and earned
    // 4, the choice was wrong and cost 1, so the attempt shows 3 of 28.
    await expect(page.getByRole('row', { name: /Asha Verma .* 1 .* Submitted 3 \/ 28/ })).toBeVisible();
    await expect(
      page.getByRole('row', { name: /How many cubes make up this stack\? 1 0 0 4/ }),
    ).toBeVisible();
    // The wrong choice appears as one wrong answer with a score of -1. The two question rows
    // together must agree with the total in the attempt's row.
    await expect(
      page.getByRole('row', { name: /Which figure is the top view of this block\? 0 1 0 -1 #1/ }),
    ).toBeVisible();
    await keepScreenshot(page, `console-test-results-${size.name}`);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
