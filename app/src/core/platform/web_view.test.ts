// The web view's controller loading real addresses from a loopback server: what it shows for
// each kind of answer, the progress it reports, and what it never loads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../utils/debug_log';
import type { PdfDocument } from './pdf_document';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  type PdfOpener,
  type SavedDocuments,
  WebViewController,
} from './web_view';

/**
 * Comes to 40,015 bytes: 9 for the header line, 40,000 of filler and 6 for the end marker. That is
 * large enough to cut into parts whose arrival moves the progress by visible steps.
 */
const PDF_BYTES = Buffer.from(`%PDF-1.4\n${'x'.repeat(40_000)}\n%%EOF`);
/** How long a load may go without a sign of life in the tests of stalled loads (the others wait 10 s). */
const STALL_MS = 1000;

let server: Server;
let base: string;
/**
 * The server writes to this list and the tests read it, as path plus query. It is shared by the
 * views of a test, so a check that nothing was requested has to come before the next load.
 */
let seen: string[] = [];
/** Requests of "/flaky.pdf" so far: the first one is never answered. */
let flakyRequests = 0;

/** Sends the PDF in `parts` parts, `gapMs` apart; `stopAfter` parts, then nothing more. */
function sendInParts(
  response: import('node:http').ServerResponse,
  parts: number,
  gapMs: number,
  stopAfter = parts,
) {
  // Declares the full length even when `stopAfter` cuts the sending short, so the client goes on
  // waiting for the rest instead of taking the body as complete.
  response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': PDF_BYTES.length });
  // Rounded up so that `parts` slices cover the whole: 40,015 bytes in 4 parts gives 10,004 each,
  // and `subarray` clips the last one to 10,003.
  const part = Math.ceil(PDF_BYTES.length / parts);
  let sent = 0;
  const next = () => {
    response.write(PDF_BYTES.subarray(sent * part, (sent + 1) * part));
    sent += 1;
    // With 4 parts and `stopAfter` 2, the second call leaves `sent` at 2: neither branch runs, and
    // the response stays open without another byte.
    if (sent >= parts) response.end();
    else if (sent < stopAfter) setTimeout(next, gapMs);
  };
  next();
}

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    // Only the path picks the answer, so "/download?id=7" is served as "/download" while `seen`
    // keeps the query.
    const path = new URL(request.url ?? '/', 'http://loopback').pathname;
    // Without `length` no content-length header goes out, so the reader has no total to work out a
    // percent from.
    const send = (status: number, type: string, body: Buffer | string, length = true) => {
      const headers: Record<string, string | number> = { 'content-type': type };
      if (length) headers['content-length'] = Buffer.byteLength(body);
      response.writeHead(status, headers);
      response.end(body);
    };
    // Sent in four parts, so that progress can be seen between them.
    if (path === '/notes.pdf') sendInParts(response, 4, 15);
    else if (path === '/hung.pdf') return;
    else if (path === '/stalled.pdf') sendInParts(response, 4, 15, 2);
    else if (path === '/slow.pdf') sendInParts(response, 6, STALL_MS / 4);
    else if (path === '/flaky.pdf') {
      // Counts before comparing: the first request makes it 1 and gets no answer, the second makes
      // it 2 and gets the whole PDF in one part.
      if (++flakyRequests > 1) sendInParts(response, 1, 0);
    } else if (path === '/download') send(200, 'application/pdf; charset=binary', PDF_BYTES);
    else if (path === '/binary.pdf') send(200, 'application/octet-stream', PDF_BYTES);
    else if (path === '/unsized.pdf') send(200, 'application/pdf', PDF_BYTES, false);
    else if (path === '/page.html') send(200, 'text/html; charset=utf-8', '<p>A page</p>');
    else send(404, 'text/plain', 'not found');
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; `base`
  // must therefore be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The callback of `close` waits for open connections to end, and some routes leave their
      // responses unfinished, so the connections are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  seen = [];
  const log = captureDebugLog();
  // Vitest runs a function returned from `beforeEach` after the test, which ends the log capture
  // even when the test failed.
  return () => log.restore();
});

/** Opens "documents" without pdf.js: each is a record of the bytes it was given. */
function recordingOpener() {
  const opened: Array<{ bytes: Uint8Array; destroy: ReturnType<typeof vi.fn> }> = [];
  const opener: PdfOpener = {
    // Accepts any bytes and keeps the very array it was given, so a test can tell from the content
    // whether the network or the kept copy supplied it.
    async open(bytes) {
      const document = { bytes, destroy: vi.fn(async () => {}) };
      opened.push(document);
      // The cast is enough because the controller calls nothing but `destroy` on a document;
      // reading pages from this one would fail.
      return document as unknown as PdfDocument;
    },
  };
  return { opener, opened };
}

/**
 * Builds a view whose callbacks write to one `events` list, so the order between starts, progress,
 * stops and decisions can be checked. `stallMs` is the wait without a sign of life before a load
 * is given up.
 */
function makeView(decision: 'allow' | 'cancel' = 'allow', stallMs = 10_000) {
  const { opener, opened } = recordingOpener();
  const controller = new WebViewController(DEFAULT_WEB_VIEW_SETTINGS, opener, stallMs);
  const events: string[] = [];
  controller.callbacks = {
    onLoadStart: (_, url) => events.push(`start ${url}`),
    onProgressChanged: (_, percent) => events.push(`progress ${percent}`),
    onLoadStop: (_, url) => events.push(`stop ${url}`),
    shouldOverrideUrlLoading: (_, action) => {
      events.push(`decide ${action.url}`);
      return decision;
    },
  };
  return { controller, events, opened };
}

/**
 * Repeats the check every 5 ms until it stops throwing. Loads are started without a promise to
 * await, so the tests watch their effects instead.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

describe('WebViewController', () => {
  it('downloads a PDF with real progress and ends the load once its first page is shown', async () => {
    const { controller, events, opened } = makeView();
    controller.loadUrl(`${base}/notes.pdf`);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    expect(Buffer.from(opened[0].bytes)).toEqual(PDF_BYTES);
    const percents = events.filter((e) => e.startsWith('progress')).map((e) => Number(e.split(' ')[1]));
    expect(events[0]).toBe(`start ${base}/notes.pdf`);
    expect(percents[0]).toBe(0);
    // If each part arrives as one chunk, the reports are 0, 22, 45, 67 and 90: the first part is
    // 25 % of the body, and 25 * 90 / 100 = 22.5 is rounded down. Asking for four leaves room for
    // two parts read together.
    expect(percents.length).toBeGreaterThanOrEqual(4);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(Math.max(...percents)).toBeLessThan(100);
    expect(events.some((e) => e.startsWith('stop'))).toBe(false);

    // Stands in for the view's report that the first page is drawn. The controller ignores any
    // page object but the one it shows now, so the current one is passed.
    controller.documentShown(controller.page);
    expect(events.slice(-2)).toEqual(['progress 100', `stop ${base}/notes.pdf`]);
  });

  it.each([
    ['a PDF named by its content type', '/download?id=7', 'pdf'],
    ['a PDF named by its path', '/binary.pdf', 'pdf'],
    ['a PDF of unknown size', '/unsized.pdf', 'pdf'],
    ['a web page', '/page.html', 'frame'],
    ['a PDF that is not there', '/missing.pdf', 'error'],
  ])('shows %s as %s', async (_, path, kind) => {
    const { controller } = makeView();
    controller.loadUrl(`${base}${path}`);
    // The first page shown is the final one for each of these addresses, so waiting for anything
    // but "none" is enough. "/missing.pdf" becomes an error and not a frame because its path ends
    // in ".pdf" although the answer is plain text.
    await until(() => expect(controller.page.kind).not.toBe('none'));
    expect(controller.page.kind).toBe(kind);
  });

  it('shows its error page for a PDF whose server cannot be reached', async () => {
    const { controller, events } = makeView();
    // No server of this test listens there, so `fetch` rejects. The ".pdf" path matters: for
    // another path a failed fetch leads to the frame, not to the error page.
    controller.loadUrl('http://127.0.0.1:1/notes.pdf');
    await until(() => expect(controller.page.kind).toBe('error'));
    expect(events.at(-1)).toBe('stop http://127.0.0.1:1/notes.pdf');
  });

  it.each([
    'file:///etc/hosts',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>x()</script>',
    'chrome://flags',
  ])('loads and runs nothing for %s, and keeps the page it shows', async (url) => {
    const { controller, events } = makeView();
    controller.loadUrl(`${base}/binary.pdf`);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    const shown = controller.page;
    // Emptied in place because the callbacks hold this same array; a new array would receive none
    // of their events.
    events.length = 0;
    seen = [];
    await controller.navigate(url);
    // Compares identity, not content: loading the page again would create a new object. The
    // decision was "allow", so it is the scheme check in `loadUrl` that stops the address, before
    // the running load is touched.
    expect(controller.page).toBe(shown);
    expect(events).toEqual([`decide ${url}`]);
    expect(seen).toEqual([]);
  });

  it('opens on a blank page when its first address is one it never loads', () => {
    const { controller, events } = makeView();
    controller.loadUrl('javascript:alert(1)');
    expect(controller.page).toEqual({ kind: 'blank', url: 'about:blank' });
    // A refused address returns before the load begins, so even the blank page comes without a
    // start or stop.
    expect(events).toEqual([]);
  });

  it('shows "about:" pages blank, and its error page for a scheme it cannot load', () => {
    const { controller, events } = makeView();
    controller.loadUrl('about:blank');
    expect(controller.page.kind).toBe('blank');
    // No wait is needed, as the whole load runs inside `loadUrl`. Progress is set to -1 at its
    // start, which is why 0 still counts as a step forward and is reported.
    expect(events).toEqual(['start about:blank', 'progress 0', 'progress 100', 'stop about:blank']);
    controller.loadUrl('market://details?id=7');
    expect(controller.page.kind).toBe('error');
  });

  it('follows a link only when the decision allows it', async () => {
    const refusing = makeView('cancel');
    await refusing.controller.navigate(`${base}/page.html`);
    expect([refusing.controller.page.kind, seen]).toEqual(['none', []]);

    const allowing = makeView('allow');
    await allowing.controller.navigate(`${base}/page.html`);
    await until(() => expect(allowing.controller.page.kind).toBe('frame'));
    expect(seen).toEqual(['/page.html']);
  });

  it('reloads the same address from 0 %, and frees the document it replaces', async () => {
    const { controller, events, opened } = makeView();
    controller.loadUrl(`${base}/binary.pdf`);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    controller.documentShown(controller.page);
    events.length = 0;
    controller.reload();
    expect(events.slice(0, 2)).toEqual([`start ${base}/binary.pdf`, 'progress 0']);
    // The opener records the new document before the controller shows it, and the old one is
    // destroyed only on showing. Hence the second wait for `destroy`.
    await until(() => expect(opened).toHaveLength(2));
    await until(() => expect(opened[0].destroy).toHaveBeenCalled());
  });

  it.each([
    ['whose server never answers', '/hung.pdf'],
    ['whose bytes stop coming', '/stalled.pdf'],
  ])('gives up a PDF %s once nothing came for the time-out, and shows its error page', async (_, path) => {
    const { controller, events } = makeView('allow', STALL_MS);
    const started = Date.now();
    controller.loadUrl(`${base}${path}`);
    // The give-up aborts the request under a new load number, so the aborted request's own failure
    // is ignored and cannot put up a different error.
    await until(() => expect(controller.page.kind).toBe('error'));
    // The hung load is timed from its start, the stalled one from its last part, about 15 ms
    // later; both last at least 1,000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS);
    expect(controller.page).toMatchObject({ reason: 'The document took too long to arrive.' });
    expect(events.slice(-2)).toEqual(['progress 100', `stop ${base}${path}`]);
    expect(controller.isLoading).toBe(false);
  });

  it('waits for a PDF that keeps arriving, however long it takes in all', async () => {
    const { controller } = makeView('allow', STALL_MS);
    const started = Date.now();
    controller.loadUrl(`${base}/slow.pdf`);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    // Six parts 250 ms apart take about 1,250 ms, over the limit of 1,000 ms in total, yet each
    // part restarts the wait and no gap comes near it.
    expect(Date.now() - started).toBeGreaterThan(STALL_MS);
  });

  it('a reload after a give-up loads the document', async () => {
    const { controller } = makeView('allow', STALL_MS);
    flakyRequests = 0;
    controller.loadUrl(`${base}/flaky.pdf`);
    await until(() => expect(controller.page.kind).toBe('error'));
    // The error page keeps its address, and that is what `reload` loads again.
    controller.reload();
    await until(() => expect(controller.page.kind).toBe('pdf'));
    expect(flakyRequests).toBe(2);
  });

  it('gone during a load, reports nothing more and frees what arrives late', async () => {
    const { controller, events, opened } = makeView();
    controller.loadUrl(`${base}/notes.pdf`);
    controller.dispose();
    // The start and the progress of 0 are reported inside `loadUrl`, so they are already counted
    // here.
    const reported = events.length;
    // Longer than the three gaps of 15 ms in which the server would send the whole document.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(events).toHaveLength(reported);
    expect(opened.every((document) => document.destroy.mock.calls.length > 0)).toBe(true);
    expect(controller.page.kind).toBe('none');
  });
});

describe('WebViewController with documents kept on the device', () => {
  // Differs from `PDF_BYTES` so that the opened bytes show their source, and begins with "%PDF-"
  // like a real document.
  const KEPT = new TextEncoder().encode('%PDF-1.4 kept copy');

  /** A store of kept documents by address that records what the view keeps and drops. */
  function keptDocuments(entries: Record<string, Uint8Array>) {
    const kept: string[] = [];
    const dropped: string[] = [];
    const store: SavedDocuments = {
      // Hands out a copy, so whatever a reader does to its bytes leaves the store's entry as it
      // was.
      read: async (url) => entries[url]?.slice() ?? null,
      keep: (url, bytes) => {
        kept.push(`${url} ${bytes.byteLength}`);
        entries[url] = bytes;
      },
      // Only records the address; the entry stays in `entries` until a later `keep` overwrites it.
      drop: (url) => dropped.push(url),
    };
    return { store, kept, dropped };
  }

  // With an `opener` of its own the controller is a new one that borrows the callbacks, so
  // `events` still fills up, but the returned `opened` stays empty and the test must record
  // documents itself.
  function viewWith(store: SavedDocuments, opener?: PdfOpener) {
    const view = makeView();
    const controller = opener ? new WebViewController(DEFAULT_WEB_VIEW_SETTINGS, opener) : view.controller;
    controller.callbacks = view.controller.callbacks;
    controller.savedDocuments = store;
    return { ...view, controller };
  }

  it('opens the kept copy without asking the network, and ends its load like any other', async () => {
    const url = `${base}/notes.pdf`;
    const { store } = keptDocuments({ [url]: KEPT });
    const { controller, events, opened } = viewWith(store);
    controller.loadUrl(url);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    expect(opened[0].bytes).toEqual(KEPT);
    expect(seen).toEqual([]);
    controller.documentShown(controller.page);
    expect(events.slice(-2)).toEqual(['progress 100', `stop ${url}`]);
  });

  it('keeps a copy of a document it loaded from the network, bytes intact after the reader took its own', async () => {
    const url = `${base}/notes.pdf`;
    const { store, kept } = keptDocuments({});
    const { controller, opened } = viewWith(store);
    controller.loadUrl(url);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    // The copy is kept after the document has opened and before its page is shown, so it is there
    // as soon as the page is a PDF.
    expect(kept).toEqual([`${url} ${PDF_BYTES.length}`]);
    expect(Buffer.from((await store.read(url))!)).toEqual(PDF_BYTES);
    expect(opened).toHaveLength(1);
  });

  it('asks the network first on a reload, and shows the kept copy when there is none', async () => {
    const reachable = `${base}/notes.pdf`;
    const unreachable = 'http://127.0.0.1:1/notes.pdf';
    const { store } = keptDocuments({ [reachable]: KEPT, [unreachable]: KEPT });
    const { controller, opened } = viewWith(store);
    controller.loadUrl(reachable, { fromNetwork: true });
    await until(() => expect(controller.page.kind).toBe('pdf'));
    expect(seen).toEqual(['/notes.pdf']);
    expect(Buffer.from(opened[0].bytes)).toEqual(PDF_BYTES);

    controller.loadUrl(unreachable);
    await until(() => expect(opened).toHaveLength(2));
    // The fetch fails here, and only then is the kept copy read again, which makes it the third
    // document opened.
    controller.reload();
    await until(() => expect(opened).toHaveLength(3));
    expect(opened[2].bytes).toEqual(KEPT);
    expect(controller.page.kind).toBe('pdf');
  });

  it('drops a kept copy that does not open and loads the document from the network instead', async () => {
    const url = `${base}/notes.pdf`;
    const { store, dropped } = keptDocuments({ [url]: new TextEncoder().encode('not a PDF') });
    const { opener, opened } = recordingOpener();
    const picky: PdfOpener = {
      open: async (bytes) => {
        // "not a PDF" begins with "not a", so the kept copy is refused before it reaches the
        // recording opener; `opened[0]` is then the document from the network.
        if (new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-')
          throw new Error('Invalid PDF structure');
        return opener.open(bytes);
      },
    };
    const { controller } = viewWith(store, picky);
    controller.loadUrl(url);
    await until(() => expect(controller.page.kind).toBe('pdf'));
    expect(dropped).toEqual([url]);
    expect(seen).toEqual(['/notes.pdf']);
    expect(Buffer.from(opened[0].bytes)).toEqual(PDF_BYTES);
  });
});
