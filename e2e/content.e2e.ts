// A package's content in a real browser against the real backend and its demo catalogue: the
// detail pages, the material screen, PDFs drawn in the app, and the video player, with YouTube
// out of reach as it is here (and faked at the API's edge to see the player's own controls).
import type { Locator, Page } from '@playwright/test';
import { FAKE_IFRAME_API } from './fake_youtube';
import { expect, inkOn, openSignedIn, pullDown, pullDownAsking, registerStudent, test } from './fixtures';
import { pdfOf } from './pdf_files';

/**
 * Screens left behind stay in the document under the new one, so a name alone could match a
 * covered page. Taking the last `.route-page` limits the search to the screen on top.
 */
const screenOf = (page: Page, name: string) =>
  page.locator(`.route-page:last-of-type [data-screen="${name}"]`);
const backArrow = (screen: Locator) => screen.locator('.back-app-bar').getByRole('button', { name: 'Back' });

/**
 * Each call registers a student and signs in as that student. The first card gets 10 seconds,
 * since the app has to start and load its list before one can appear.
 */
async function openHome(page: Page, backend: Parameters<typeof registerStudent>[0]): Promise<Locator> {
  await openSignedIn(page, await registerStudent(backend));
  const home = screenOf(page, 'HomeScreen');
  await expect(home.locator('.package-card').first()).toBeVisible({ timeout: 10_000 });
  return home;
}

/**
 * `hasText` matches any card containing the name, while the header band must equal it exactly, so
 * opening a package with a similar, longer name would fail here.
 */
async function openPackage(page: Page, home: Locator, name: string): Promise<Locator> {
  await home.locator('.package-card', { hasText: name }).click();
  const detail = screenOf(page, 'PackageFreeDetailPage');
  await expect(detail.locator('.package-header-band')).toHaveText(name);
  return detail;
}

/**
 * This works for packages that offer "VIEW"; a priced one shows "BUY" to these students. Waiting
 * for a card means callers can use the tabs at once.
 */
async function openMaterials(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: 'VIEW' }).click();
  const materials = screenOf(page, 'PackageVideoScreen');
  await expect(materials.locator('.material-card').first()).toBeVisible();
  return materials;
}

/** Two fingers spreading apart around `at`, through the browser's own touch input. */
async function pinchOut(page: Page, at: { x: number; y: number }): Promise<void> {
  // Playwright's own touchscreen taps with one finger, so the pinch goes through the DevTools
  // protocol, which exists in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  // The two points lie on a diagonal through `at`, each `spread` px away in both directions. The
  // protocol wants an empty list of points for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { id: 0, x: at.x - spread, y: at.y - spread },
              { id: 1, x: at.x + spread, y: at.y + spread },
            ],
    });
  await touch('touchStart', 30);
  // The spread grows in ten steps from 36 to 90, starting at 30, so the fingers end three times as
  // far apart as they began. Intermediate moves let the page follow it as a gesture.
  for (let step = 1; step <= 10; step++) await touch('touchMove', 30 + step * 6);
  await touch('touchEnd', 0);
  await cdp.detach();
}

test('a free package: "VIEW", tabs and cards, a PDF drawn in the app, pull-down reload, and back', async ({
  page,
  backend,
}) => {
  const pdfRequests: string[] = [];
  page.on('request', (request) => {
    // Fetches of PDF files are counted from before the app opens, so the later checks can tell one
    // load from two.
    if (new URL(request.url()).pathname.startsWith('/media/pdf/')) pdfRequests.push(request.url());
  });
  const home = await openHome(page, backend);
  const detail = await openPackage(page, home, 'History of Architecture');
  await expect(detail.locator('.package-detail-label')).toHaveText('FREE');

  const materials = await openMaterials(page, detail);
  const tabs = materials.getByRole('tab');
  await expect(tabs).toHaveText(['Video', 'PDF']);
  await expect(materials.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  await expect(materials.locator('.material-card[data-kind="video"]')).toHaveCount(3);
  const grid = await materials.locator('.material-cell').first().boundingBox();
  // With one decimal of precision the ratio may differ from 0.73 by less than 0.05.
  expect(grid!.width / grid!.height).toBeCloseTo(0.73, 1);

  await materials.getByRole('tab', { name: 'PDF' }).click();
  await expect(materials.locator('.material-card[data-kind="pdf"]')).toHaveCount(1);
  await materials.locator('.material-cell').first().click();

  const viewer = screenOf(page, 'PDFViewScreen');
  const firstPage = viewer.locator('.pdf-page[data-page-number="1"] canvas');
  // The canvas can be in the page before anything is drawn on it, so its presence proves little.
  // Polling `inkOn` waits for actual drawing.
  await expect.poll(() => inkOn(firstPage), { timeout: 15_000 }).toBeGreaterThan(0.005);
  await expect(viewer.locator('ion-progress-bar')).toHaveCount(0);
  // The app draws the document itself, from just under the app bar: no band hides anything of it.
  await expect(viewer.locator('.pdf-view-band')).toHaveCount(0);
  const bar = (await viewer.locator('.back-app-bar').boundingBox())!;
  // The distance from the app bar's lower edge to the top of the first page must stay under 20 px.
  expect((await firstPage.boundingBox())!.y - (bar.y + bar.height)).toBeLessThan(20);
  // One fetch so far is the baseline for the pull-down below, which must bring the count to
  // exactly 2.
  expect(pdfRequests).toHaveLength(1);

  // Over the drawing lies the page's text: found by the browser's find, selectable, where it is drawn.
  const textLayer = viewer.locator('.pdf-page[data-page-number="1"] .textLayer');
  await expect(textLayer).toContainText('Ancient Egypt');
  const found = await page.evaluate(() => {
    // `window.find` is missing from TypeScript's DOM types, hence the cast. It selects what it
    // finds, so the selection shows both the matched text and whether it lies in the text layer or
    // elsewhere on the page.
    const hit = (window as unknown as { find(text: string): boolean }).find('Ancient Egypt');
    const selection = window.getSelection();
    const inLayer = Boolean(selection?.anchorNode?.parentElement?.closest('.textLayer'));
    return { hit, selected: selection?.toString(), inLayer };
  });
  expect(found).toEqual({ hit: true, selected: 'Ancient Egypt', inLayer: true });
  // The selection left by `find` is cleared first; otherwise the next check could read that one
  // and not what the double click selected.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await textLayer.getByText('Ancient Egypt').dblclick();
  // A double click selects the word under the pointer, and either word of the heading will do.
  // `trim` removes the space that some platforms select along with it.
  expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toMatch(/^(Ancient|Egypt)$/);
  const heading = (await textLayer.getByText('Ancient Egypt').boundingBox())!;
  const drawn = (await firstPage.boundingBox())!;
  expect(heading.x).toBeGreaterThan(drawn.x);
  expect(heading.y).toBeGreaterThan(drawn.y);
  // The heading must lie inside the drawing's left half and be less than 40 px high, so a text
  // layer with the wrong scale or offset would fail even though its text is right.
  expect(heading.x + heading.width).toBeLessThan(drawn.x + drawn.width / 2);
  expect(heading.height).toBeLessThan(40);

  // The pull starts 40 px below the app bar, on the document itself.
  await pullDown(page, { x: 200, y: bar.y + bar.height + 40 });
  await expect.poll(() => pdfRequests.length).toBe(2);
  await expect.poll(() => inkOn(firstPage), { timeout: 15_000 }).toBeGreaterThan(0.005);
  await expect(viewer.locator('ion-progress-bar')).toHaveCount(0);

  // The width is taken after the reload has drawn, so it is the unzoomed size that the pinch is
  // measured against. The fingers spread threefold, but 1.5 times the width is enough to pass.
  const unzoomed = (await firstPage.boundingBox())!.width;
  await pinchOut(page, { x: 200, y: 450 });
  await expect.poll(async () => (await firstPage.boundingBox())!.width).toBeGreaterThan(unzoomed * 1.5);
  await expect.poll(() => inkOn(firstPage), { timeout: 15_000 }).toBeGreaterThan(0.005);

  await backArrow(viewer).click();
  await expect(materials).toBeVisible();
  // The list must come back as it was left, on the PDF tab and not on Video.
  await expect(materials.getByRole('tab', { name: 'PDF' })).toHaveAttribute('aria-selected', 'true');
  await expect(materials.locator('.material-card[data-kind="pdf"]')).toHaveCount(1);

  await backArrow(materials).click();
  await expect(detail).toBeVisible();
  // The last step uses the browser's own back, after the app's arrow was used twice, so both ways
  // are exercised.
  await page.goBack();
  await expect(home).toBeVisible();
});

test('every PDF of the largest demo package is drawn in the app', async ({ page, backend }) => {
  // Each PDF may take up to 15 seconds to draw, and the whole list is loaded first, so the test is
  // given 90 seconds.
  test.setTimeout(90_000);
  const home = await openHome(page, backend);
  const materials = await openMaterials(page, await openPackage(page, home, 'Drawing Foundations'));
  // Every page of materials first: the list is scrolled down until the backend has no more.
  const list = materials.locator('ion-content.refreshable-list');
  const footer = materials.locator('.refreshable-list-footer');
  await expect
    .poll(async () => {
      // Up first: the load-more footer asks only when a scroll brings it into view.
      await list.evaluate(
        async (
          content: HTMLElement & {
            scrollToTop(ms: number): Promise<void>;
            scrollToBottom(ms: number): Promise<void>;
          },
        ) => {
          await content.scrollToTop(0);
          await content.scrollToBottom(0);
        },
      );
      // Each poll scrolls once more and then reads the footer, so the loop goes on page by page
      // until the state is 'noMoreData'.
      return footer.getAttribute('data-state');
    })
    .toBe('noMoreData');
  await materials.getByRole('tab', { name: 'PDF' }).click();
  const cells = materials.locator('.material-cell');
  // `count()` does not wait, which is why all the pages had to be loaded and the tab chosen before
  // it.
  const count = await cells.count();
  let opened = 0;
  for (let index = 0; index < count; index++) {
    await cells.nth(index).click();
    const viewer = screenOf(page, 'PDFViewScreen');
    await expect
      .poll(() => inkOn(viewer.locator('.pdf-page[data-page-number="1"] canvas')), { timeout: 15_000 })
      .toBeGreaterThan(0.005);
    opened++;
    // Going back must land on the same list with the PDF tab still chosen; otherwise `index` would
    // point at a different card in the next round.
    await page.goBack();
    await expect(materials.getByRole('tab', { name: 'PDF' })).toHaveAttribute('aria-selected', 'true');
  }
  // Without this, an empty list would skip the loop and the test would pass without opening a
  // single PDF.
  expect(opened).toBe(4);
});

test('the PDF tab sticks from the first tap: later pages fill it, and a pull-down keeps it', async ({
  page,
  backend,
}) => {
  const home = await openHome(page, backend);
  const materials = await openMaterials(page, await openPackage(page, home, 'Drawing Foundations'));
  // Every change of the chosen tab, as the page saw it.
  await materials.evaluate((screen) => {
    // The label of the selected tab, or an empty string while none is selected.
    const chosen = () => screen.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '';
    const seen = [chosen()];
    // The list lives on `window` so that the last check can read it from a separate `evaluate`. It
    // would be lost if the page were reloaded.
    (window as never as { tabsSeen: string[] }).tabsSeen = seen;
    new MutationObserver(() => {
      // One tab change causes many mutations, so a label is added only when it differs from the
      // last. A jump back would show: Video, PDF, Video, PDF gives four entries where two are
      // expected.
      if (chosen() !== seen.at(-1)) seen.push(chosen());
    }).observe(screen, { subtree: true, attributes: true, childList: true });
  });
  const pdfTab = materials.getByRole('tab', { name: 'PDF' });
  await pdfTab.tap();
  // Page 1 has two of its PDFs; the list asks for page 2 by itself, as its end is in reach.
  await expect(materials.locator('.material-card[data-kind="pdf"]')).toHaveCount(4);
  await expect(materials.locator('.refreshable-list-footer')).toHaveAttribute('data-state', 'noMoreData');
  await expect(pdfTab).toHaveAttribute('aria-selected', 'true');

  // Matches the request for the first page of the list, the one a reload has to make, and not
  // those for later pages.
  const pageOne = (url: URL) =>
    url.pathname === '/online/ajax/list_package_details' && url.searchParams.get('page_no') === '1';
  await pullDownAsking(page, materials.locator('.package-header-band'), pageOne);
  await expect(materials.locator('.refreshable-list-header')).toHaveAttribute('data-state', 'completed');
  await expect(materials.locator('.material-card[data-kind="pdf"]')).toHaveCount(4);
  await expect(pdfTab).toHaveAttribute('aria-selected', 'true');
  // The checks above see the tab at single moments; this one also catches a brief return to Video
  // between them.
  expect(await page.evaluate(() => (window as never as { tabsSeen: string[] }).tabsSeen)).toEqual([
    'Video',
    'PDF',
  ]);
});

test('a priced package offers its price and "BUY" to role 0; the contact screen\'s back returns to it', async ({
  page,
  backend,
}) => {
  const home = await openHome(page, backend);
  const detail = await openPackage(page, home, 'Perspective Mastery');
  await expect(detail.locator('.package-detail-label')).toHaveText('1499');
  await detail.getByRole('button', { name: 'BUY' }).click();
  const contact = screenOf(page, 'ContactScreen');
  await expect(contact).toBeVisible();
  // Back must lead to the package the student came from, with its offer unchanged.
  await contact.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('button', { name: 'BUY' })).toBeVisible();
});

test("the player says why a video cannot play and offers to try again: YouTube's player out of reach, then no connection", async ({
  page,
  backend,
  context,
}) => {
  // YouTube is out of reach here; its script is refused at once rather than waited for.
  await page.route('https://www.youtube.com/iframe_api', (route) => route.abort('connectionrefused'));
  const home = await openHome(page, backend);
  const materials = await openMaterials(page, await openPackage(page, home, 'History of Architecture'));
  await materials.locator('.material-cell').first().click();
  const player = screenOf(page, 'VideoPlayerScreen');
  // The alert's title and message are separate elements, and their text is joined without a space,
  // hence "videoThe".
  await expect(player.getByRole('alert')).toHaveText(
    'Error while playing videoThe video player could not be loaded.',
  );
  // The frame keeps its 16:9 shape, about 1.78, even while it holds an error and not a player.
  const frame = (await player.locator('.video-player').boundingBox())!;
  expect(frame.width / frame.height).toBeCloseTo(16 / 9, 1);

  // The script's address is still refused by the route above, so the new wording must come from
  // the lost connection and not from the script's failure.
  await context.setOffline(true);
  await player.getByRole('button', { name: 'Try again' }).click();
  await expect(player.getByRole('alert')).toHaveText(
    'Error while playing videoNo internet connection. Connect and try again.',
  );

  await context.setOffline(false);
  // The refusing route is removed and the fake takes its place. The next "Try again" can then
  // succeed only if the app really asks for the script again.
  await page.unroute('https://www.youtube.com/iframe_api');
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
  await player.getByRole('button', { name: 'Try again' }).click();
  await expect(player.locator('.video-player')).toHaveAttribute('data-status', 'playing');

  await backArrow(player).click();
  await expect(materials).toBeVisible();
  // Searching the whole page, not just the top screen, shows that the player was removed and not
  // merely covered.
  await expect(page.locator('[data-screen="VideoPlayerScreen"]')).toHaveCount(0);
});

test('the player: a 16:9 frame under our own controls and settings, released when left', async ({
  page,
  backend,
}) => {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  );
  const home = await openHome(page, backend);
  const materials = await openMaterials(page, await openPackage(page, home, 'History of Architecture'));
  await materials.locator('.material-cell').first().click();
  const player = screenOf(page, 'VideoPlayerScreen');
  await expect(player.locator('.video-player')).toHaveAttribute('data-status', 'playing');
  // The fake API keeps its players in `__fakePlayers`. The first one must have been given a bare
  // 11-character id, not a whole YouTube link.
  expect(
    await page.evaluate(
      () =>
        (window as never as { __fakePlayers: { options: { videoId: string } }[] }).__fakePlayers[0].options
          .videoId,
    ),
  ).toMatch(/^[A-Za-z0-9_-]{11}$/);
  // Being in the document is enough here; the surface is clicked next, before the Settings button
  // is used.
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeAttached();

  await player.locator('.video-player-surface').click();
  await player.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  // Each button's text is its label followed directly by its current value, so "Loop Video" and
  // "off" read as one word.
  await expect(sheet.getByRole('button')).toHaveText(['Loop Videooff', 'Playback speed1x', 'Quality720p']);
  await sheet.getByRole('button', { name: /Playback speed/ }).click();
  await expect(sheet.getByRole('button')).toHaveCount(8);
  await sheet.getByRole('button', { name: '1.25x' }).click();
  // The rate is read from the player itself, which shows that the choice reached it and did not
  // just change the sheet.
  expect(
    await page.evaluate(
      () => (window as never as { __fakePlayers: { rate: number }[] }).__fakePlayers[0].rate,
    ),
  ).toBe(1.25);

  await page.goBack();
  await expect(materials).toBeVisible();
  // Leaving the screen must call the player's own clean-up, or a video could go on playing out of
  // sight.
  expect(
    await page.evaluate(
      () => (window as never as { __fakePlayers: { destroyed: boolean }[] }).__fakePlayers[0].destroyed,
    ),
  ).toBe(true);
});

test('a material that is no PDF opens in a sandboxed frame that reaches neither the app nor its storage', async ({
  page,
  backend,
}) => {
  const listed = await backend.admin('packages');
  // The listing has one package a line, with the id before the first tab, and the `m` flag lets
  // `^` and `$` match at each line. A line starting with "7" and ending in this name would give
  // '7'.
  const id = /^(\d+)\t.*History of Architecture$/m.exec(listed)![1];
  // The worst case: the app's own start page, from the app's own origin.
  await backend.admin(
    'material:add',
    ...['--package', id, '--type', 'PDF', '--name', 'Course web page', '--url', `${backend.url}/`],
    // The test's backend is plain http on loopback.
    ...['--thumbnail', 'thumbnails/pdf-01.png', '--allow-http'],
  );
  const home = await openHome(page, backend);
  const materials = await openMaterials(page, await openPackage(page, home, 'History of Architecture'));
  await materials.getByRole('tab', { name: 'PDF' }).click();
  await materials.locator('.material-cell', { hasText: 'Course web page' }).click();
  const viewer = screenOf(page, 'PDFViewScreen');
  const frame = viewer.locator('iframe.web-view-frame');
  // Without `allow-same-origin` the frame gets an opaque origin, even for a page from the app's
  // own address. The exact comparison fails if any further permission is added.
  await expect(frame).toHaveAttribute('sandbox', 'allow-forms allow-scripts');
  // Over a framed web page the white band covers its top edge.
  await expect(viewer.locator('.pdf-view-band')).toHaveCSS('height', '50px');
  await expect(viewer.locator('ion-progress-bar')).toHaveCount(0);
  // The one frame besides the main one is the material's.
  const framed = page.frames().find((candidate) => candidate !== page.mainFrame())!;
  // This code runs inside the frame, so it tries what the framed page itself could do. `attempt`
  // turns a thrown security error into the word 'refused', which lets both results be compared in
  // one go.
  const reach = await framed.evaluate(() => {
    const attempt = (action: () => unknown) => {
      try {
        action();
        return 'reached';
      } catch {
        return 'refused';
      }
    };
    return {
      storage: attempt(() => localStorage.getItem('CapacitorStorage.TOKEN')),
      app: attempt(() => window.parent.document.body.innerHTML),
    };
  });
  expect(reach).toEqual({ storage: 'refused', app: 'refused' });
});

/** A one-page PDF whose lines are links to the given addresses, built by hand. */
function pdfWithLinks(links: string[]): Buffer {
  // Lines stand 60 points apart: for three links the baselines are at 700, 640 and 580. The link
  // areas reach from 10 below to 25 above each baseline, so they cover the text without
  // overlapping.
  const lines = links.map((_, i) => `BT /F1 18 Tf 60 ${700 - i * 60} Td (Link ${i + 1}) Tj ET`).join('\n');
  // Objects 1 to 5 are fixed, so the link annotations start at 6: three links give "6 0 R 7 0 R 8
  // 0 R".
  const annots = links.map((_, i) => `${6 + i} 0 R`).join(' ');
  // The order is part of the format here: the references inside the objects count on the first
  // entry being object 1, the page object 3 and the links following the font. Moving an entry
  // means changing those numbers.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> /Annots [${annots}] >>`,
    `<< /Length ${lines.length} >>\nstream\n${lines}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...links.map(
      (url, i) =>
        `<< /Type /Annot /Subtype /Link /Rect [50 ${690 - i * 60} 400 ${725 - i * 60}] /Border [0 0 0] /A << /S /URI /URI (${url}) >> >>`,
    ),
  ];
  return pdfOf(objects);
}

test("links in a PDF: web addresses open in the viewer, other apps' addresses leave it where it was, scripts never run", async ({
  page,
  backend,
}) => {
  const other = `${backend.url}/media/pdf/perspective-drawing.pdf`;
  // The browser's request for this address is answered here, so the file need not exist on the
  // backend.
  await page.route('**/media/fixtures/links.pdf', (route) =>
    route.fulfill({
      contentType: 'application/pdf',
      body: pdfWithLinks(["javascript:document.title='taken'", 'mailto:admissions@orvanta.example', other]),
    }),
  );
  const listed = await backend.admin('packages');
  const id = /^(\d+)\t.*History of Architecture$/m.exec(listed)![1];
  await backend.admin(
    'material:add',
    ...[
      '--package',
      id,
      '--type',
      'PDF',
      '--name',
      'Reading list',
      '--url',
      `${backend.url}/media/fixtures/links.pdf`,
    ],
    ...['--thumbnail', 'thumbnails/pdf-02.png', '--allow-http'],
  );
  const home = await openHome(page, backend);
  const materials = await openMaterials(page, await openPackage(page, home, 'History of Architecture'));
  await materials.getByRole('tab', { name: 'PDF' }).click();
  await materials.locator('.material-cell', { hasText: 'Reading list' }).click();
  const viewer = screenOf(page, 'PDFViewScreen');
  const links = viewer.locator('.pdf-link');
  await expect(links).toHaveCount(3);
  // Noted before any click, so that the checks below can tell whether a link led the page away.
  const documentUrl = page.url();

  await links.nth(0).click();
  await links.nth(1).click();
  // Nothing is supposed to happen, so there is no event to wait for; the short pause gives an
  // unwanted effect time to show.
  await page.waitForTimeout(300);
  expect(await page.title()).not.toBe('taken');
  expect(page.url()).toBe(documentUrl);
  // The same three links still being there shows that the document was neither replaced nor
  // closed.
  await expect(links).toHaveCount(3);

  const requests: string[] = [];
  // Listening starts just before the click, so an earlier request cannot satisfy the check on the
  // path below.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await links.nth(2).click();
  // The links must go first: the old page already has ink on it, so the drawing check alone could
  // pass before the new document is there.
  await expect(links).toHaveCount(0);
  await expect
    .poll(() => inkOn(viewer.locator('.pdf-page[data-page-number="1"] canvas')))
    .toBeGreaterThan(0.005);
  expect(requests).toContain('/media/pdf/perspective-drawing.pdf');
  await expect(viewer.locator('ion-progress-bar')).toHaveCount(0);
});
