// Every page of the operator console, at a laptop's size and on a tablet: axe-core finds no critical
// or serious violation (the one exception is the app card's preview, which shows the app's own
// brand colours, listed in BRAND_CONTRAST_EXCEPTIONS), and nothing reaches past the screen's sides.
// Nothing breaks the Content Security Policy. `SCREENSHOTS_DIR=<folder>` keeps a picture of each page.
import type { Page } from '@playwright/test';
import { BRAND_CONTRAST_EXCEPTIONS, keepScreenshot, seriousViolations } from './accessibility';
import {
  addOperator,
  type Backend,
  expect,
  registerStudent,
  type Student,
  signInToConsole,
  test,
} from './fixtures';

// The console is driven with a mouse here, so the touch and mobile emulation is switched off.
// Reduced motion shortens what `problems` has to wait for before it measures a page.
test.use({ isMobile: false, hasTouch: false, reducedMotion: 'reduce' });
// One test walks through 21 states and runs axe on each of them, so it gets two minutes.
test.describe.configure({ timeout: 120_000 });

const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

/** The student reports having opened the first `count` materials of a package, as the app does. */
async function studyMaterials(
  backend: Backend,
  student: Student,
  packageId: string,
  count: number,
): Promise<void> {
  // Any answer outside the 2xx range throws with the path and status, so a failed setup call stops
  // the test where it happened and not later as an empty dashboard. The headers come after
  // `...init`, so they replace any headers passed in.
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${backend.url}/online/ajax/${path}`, {
      ...init,
      headers: { token: student.token, 'Content-Type': 'application/json' },
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  const { data } = await call(`list_package_details?package_id=${packageId}&page_no=1`);
  // Page 1 of the package's list is the one read, so `slice` yields fewer than `count` entries
  // when that page is shorter. A PDF is marked 'opened' and anything else 'partly', both at
  // position 10 of 100.
  const entries = (data.materials as { material_id: string; type: string }[])
    .slice(0, count)
    .map((material) => ({
      material_id: material.material_id,
      position: 10,
      length: 100,
      mark: material.type === 'PDF' ? 'opened' : 'partly',
      updated_at: Date.now(),
    }));
  await call('progress', { method: 'PUT', body: JSON.stringify({ entries }) });
}

/** What a page shows that is wrong: axe's findings outside the exceptions, and a page wider than the screen. */
async function problems(page: Page, state: string): Promise<string[]> {
  // Fonts in, and every transition (a dialog fading in) at its end.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // `finished` rejects when an animation is cancelled, for instance because its element was
    // removed. Swallowing that keeps a vanished animation from failing the check.
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {})));
  });
  // This retries until no progress indicator is left, so axe judges the loaded content and not a
  // page still waiting for its data. It passes at once where there is none.
  await expect(page.locator('.MuiLinearProgress-root, .MuiCircularProgress-root')).toHaveCount(0);
  const lines: string[] = [];
  for (const finding of await seriousViolations(page)) {
    for (const node of finding.nodes) {
      // Exceptions are dropped node by node: an excused price does not hide another element that
      // breaks the same rule.
      if (node.exception) continue;
      lines.push(`${state}: ${finding.impact} ${finding.rule}: ${node.target} ${node.html}`);
    }
  }
  // For example, content 780 px wide on the 768 px tablet gives 12 and is reported. A difference
  // of 1 px is let through as rounding.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  if (overflow > 1) lines.push(`${state}: the page is ${overflow} px wider than the screen`);
  return lines;
}

// Each size gets its own test with its own walk, and the width ends up in the screenshot names, so
// the two runs do not overwrite each other's pictures.
for (const size of SIZES) {
  test(`every console page at ${size.width} × ${size.height}`, async ({ page, backend }) => {
    await page.setViewportSize(size);
    const shot = (state: string) => keepScreenshot(page, `${state}-${size.width}`);
    // Findings are gathered here and asserted once at the end, so one run lists the problems of
    // all the pages and does not stop at the first bad one.
    const found: string[] = [];
    // The served pages keep to the backend's Content Security Policy.
    page.on('console', (message) => {
      // The browser reports a blocked script, style or request as a console message that names the
      // policy. The listener is attached before the first `goto`, so the sign-in page is covered
      // as well.
      if (message.text().includes('Content Security Policy')) found.push(`CSP: ${message.text()}`);
    });
    // The order matters: `problems` waits for fonts, animations and loading to end, so the picture
    // taken after it shows the settled page.
    const check = async (state: string) => {
      found.push(...(await problems(page, state)));
      await shot(state);
    };

    const owner = await addOperator(backend, 'owner');
    // This operator never signs in; it gives the operators page a second person to list.
    await addOperator(backend, 'editor');
    const student = await registerStudent(backend, 'Asha Verma', {
      email: 'asha.verma@example.com',
      mobile: '9876543210',
    });
    const other = await registerStudent(backend, 'Rohan Das', {
      email: 'rohan.das@example.com',
      mobile: '9812345678',
    });
    // Both students hold package 2, which fills the grants page and the "Packages granted" region
    // on the student's page.
    await backend.admin('grant', '--user', student.email, '--package', '2');
    await backend.admin('grant', '--user', other.email, '--package', '2');
    // What the students opened, for the dashboard's most opened materials.
    await studyMaterials(backend, student, '1', 4);
    // The counts differ on purpose: the first two materials have two students and the next two
    // have one, so the dashboard has a ranking to show.
    await studyMaterials(backend, other, '1', 2);

    await page.goto('/console/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await check('sign-in');
    // Pressing the button with nothing filled in brings up the form's error state. The real
    // sign-in follows after that check.
    await page.getByRole('button', { name: 'Sign in' }).click();
    await check('sign-in-errors');

    await signInToConsole(page, owner);
    await check('dashboard');

    await page.goto('/console/packages');
    await expect(page.getByRole('row')).toHaveCount(11);
    await check('packages');
    await page.getByRole('button', { name: 'Arrange' }).click();
    await expect(page.getByRole('button', { name: /^Move .* down$/ }).first()).toBeVisible();
    await check('packages-arrange');
    await page.keyboard.press('Escape');

    await page.goto('/console/packages/2/show');
    // Row 0 is the table's header, so a visible `nth(1)` means that at least one material has
    // arrived. The same test is used on the later tables.
    await expect(page.getByRole('region', { name: 'Materials' }).getByRole('row').nth(1)).toBeVisible();
    await check('package');
    await page.getByRole('button', { name: 'Remove' }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('package-remove');
    // The dialog is cancelled, so the material stays and the package keeps its contents for the
    // steps below.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('link', { name: 'Edit', exact: true }).first().click();
    await expect(page.getByTestId('card-preview')).toBeVisible();
    await check('package-edit');
    // An empty name makes Save stop at the form's own message, which is the state to be checked.
    // The walk then leaves by `goto`.
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Fill this in')).toBeVisible();
    await check('package-edit-errors');

    await page.goto('/console/packages/2/show');
    await page.getByRole('link', { name: 'Add PDF' }).click();
    await expect(page.getByLabel('PDF file')).toBeVisible();
    await check('material-pdf');
    await page.goto('/console/packages/2/show');
    await page.getByRole('link', { name: 'Add video' }).click();
    await expect(page.getByRole('textbox', { name: 'YouTube link' })).toBeVisible();
    await check('material-video');

    await page.goto('/console/students');
    await expect(page.getByRole('row', { name: /Asha Verma/ })).toBeVisible();
    await check('students');
    await page.getByRole('row', { name: /Asha Verma/ }).click();
    await expect(
      page.getByRole('region', { name: 'Packages granted' }).getByRole('row').nth(1),
    ).toBeVisible();
    await check('student');
    await page.getByRole('button', { name: 'Remove account' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('student-remove');
    // Cancelling matters here: the grants page below looks for Asha Verma's row, and the CSV names
    // her by email and mobile.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.goto('/console/grants');
    await expect(page.getByRole('row', { name: /Asha Verma/ })).toBeVisible();
    await check('grants');
    await page.getByRole('link', { name: 'Import CSV' }).click();
    // The three rows differ in kind: the first repeats a grant made above, the second has an
    // address that this test registers for nobody, and the third finds the student by mobile
    // number with package 99. The walk ends at the table that explains them, without confirming
    // the import.
    await page.getByLabel('CSV file').setInputFiles({
      name: 'grants.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        `student,package\n${student.email},2\nnobody@example.com,3\n${student.mobile},99\n`,
      ),
    });
    await expect(page.getByRole('table', { name: 'Rows of the file and what each does' })).toBeVisible();
    await check('grants-import');

    await page.goto('/console/faqs');
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    await check('faq');
    await page.getByRole('row').nth(1).click();
    await expect(page.getByRole('textbox', { name: 'Answer' })).toBeVisible();
    await check('faq-edit');

    await page.goto('/console/audit');
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    await page.getByRole('row').nth(1).click();
    await expect(page.getByRole('table', { name: 'Changed fields' })).toBeVisible();
    await check('audit');

    await page.goto('/console/operators');
    // The name is used as a pattern, so it matches anywhere in the row's text, next to the other
    // columns.
    await expect(page.getByRole('row', { name: new RegExp(owner.name) })).toBeVisible();
    await check('operators');
    await page.getByRole('link', { name: 'New operator' }).click();
    await expect(page.getByRole('combobox', { name: 'Role' })).toBeVisible();
    await check('operator-new');

    // Comparing with an empty list makes a failure print each finding with its state and element.
    expect(found).toEqual([]);
    // This looks at the exception list itself: the price's selector must still be one of its keys.
    expect(Object.keys(BRAND_CONTRAST_EXCEPTIONS)).toContain('.package-card-price');
  });
}
