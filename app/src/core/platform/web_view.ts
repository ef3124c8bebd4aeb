// The embedded web view: loads an address and shows it, a PDF document drawn by the app itself,
// any other web page in a sandboxed frame. Every navigation the app can see (the page's links)
// is put to the owner's navigation decision first; the owner hears load start, progress and stop.
import { config } from '../../config';
import { debugLog } from '../../utils/debug_log';
import { ChangeNotifier } from '../change_notifier';
import type { PdfDocument } from './pdf_document';
import { schemeOf } from './url_launcher';

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationAction {
  /** The target address, absolute. */
  url: string;
  /** Whether the page itself asked for it (a link), as opposed to a load by the app. */
  isUserGesture: boolean;
}

/** A server's certificate presented for a decision. */
export interface ServerTrustChallenge {
  host: string;
  protocol: string;
}

/** Only the platform's own certificate validation is offered. */
export type ServerTrustDecision = 'performDefaultHandling';

export interface PermissionRequest {
  origin: string;
  resources: readonly string[];
}

export interface PermissionResponse {
  action: 'grant' | 'deny';
  resources: readonly string[];
}

/** How the view behaves; the defaults are what a page gets unless told otherwise. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  /** Zoom by pinching, with no on-screen zoom buttons. */
  supportZoom: boolean;
  builtInZoomControls: boolean;
  /** Wide viewport, the page scaled to fit the width on load. */
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  cookiesEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  /** Pages may not open windows of their own. */
  supportMultipleWindows: boolean;
  /** The view shows its own page when a load fails. */
  disableDefaultErrorPage: boolean;
  /** Pages never reach the device's files. */
  allowFileAccess: boolean;
}

export const DEFAULT_WEB_VIEW_SETTINGS: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  databaseEnabled: true,
  supportZoom: true,
  builtInZoomControls: false,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  mediaPlaybackRequiresUserGesture: true,
  cookiesEnabled: true,
  thirdPartyCookiesEnabled: true,
  supportMultipleWindows: false,
  disableDefaultErrorPage: false,
  allowFileAccess: false,
});

export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  /** Whole percent, 0 to 100. */
  onProgressChanged?(controller: WebViewController, percent: number): void;
  shouldOverrideUrlLoading?(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision | Promise<NavigationDecision>;
  onReceivedServerTrustAuthRequest?(
    controller: WebViewController,
    challenge: ServerTrustChallenge,
  ): ServerTrustDecision | Promise<ServerTrustDecision>;
  onPermissionRequest?(
    controller: WebViewController,
    request: PermissionRequest,
  ): PermissionResponse | Promise<PermissionResponse>;
}

/** What the view shows; `load` tells a reloaded page from the one it replaces. */
export type WebPage =
  | { kind: 'none' }
  | { kind: 'blank'; url: string }
  | { kind: 'pdf'; url: string; document: PdfDocument; load: number }
  | { kind: 'frame'; url: string; sameOrigin: boolean; load: number }
  | { kind: 'error'; url: string; reason: string };

/** Schemes the view loads itself. */
const LOADED_SCHEMES = new Set(['http', 'https']);
/**
 * Schemes that stay in the view but load and run nothing: a page must reach neither the device's
 * files nor the app's own script context, nor the browser's internal pages.
 */
const INERT_SCHEMES = new Set(['file', 'javascript', 'data', 'chrome', 'blob']);

/** Whether an address names a PDF by its path. */
export function hasPdfPath(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.pdf');
  } catch {
    return false;
  }
}

export function isPdfContentType(contentType: string | null): boolean {
  return /^\s*application\/(x-)?pdf\s*(;|$)/i.test(contentType ?? '');
}

/** Whether the answer for `url` is a PDF document: by its media type, or by the name of where it led. */
export function answersPdf(response: Response, url: string): boolean {
  return isPdfContentType(response.headers.get('content-type')) || hasPdfPath(response.url || url);
}

/**
 * The documents kept on the device for reading offline: a load shows the kept copy of its
 * address, if there is one, before it asks the network; a reload asks the network first.
 */
export interface SavedDocuments {
  /** The kept bytes of the document at `url`, or null. */
  read(url: string): Promise<Uint8Array | null>;
  /** A document was loaded from the network and opened. */
  keep(url: string, bytes: Uint8Array): void;
  /** The kept copy of `url` could not be opened. */
  drop(url: string): void;
}

/** The headers a load of `url` carries (the owner's: say, a token for the backend's own files). */
export type RequestHeaders = (url: string) => Promise<Record<string, string>>;

/** Fetches and opens PDF documents; the real one lives in `pdf/`, tests may give another. */
export interface PdfOpener {
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

const lazyPdfOpener: PdfOpener = {
  async open(bytes) {
    const { openPdfDocument } = await import('./pdf_document');
    return openPdfDocument(bytes);
  },
};

/**
 * Loads the PDF reader's code now, so that a document saved without being opened can be opened
 * later without a network.
 */
export async function preparePdfReader(): Promise<void> {
  try {
    const { fetchPdfWorker } = await import('./pdf_document');
    await fetchPdfWorker();
  } catch (error) {
    debugLog(`Could not prepare the PDF reader: ${String(error)}`);
  }
}

/** Share of the progress bar that the download of a PDF fills; drawing its first page does the rest. */
const DOWNLOAD_SHARE = 90;

/**
 * Reads a response body to its end, reporting the whole percent received when the size is known,
 * and every part as it arrives.
 */
export async function readWithProgress(
  response: Response,
  onPercent: (percent: number) => void,
  onPart: () => void = () => {},
): Promise<Uint8Array> {
  const encoded = response.headers.get('content-encoding');
  const length = Number(response.headers.get('content-length'));
  // A compressed body's length says nothing about the bytes we read.
  const total = !encoded || encoded === 'identity' ? length : Number.NaN;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onPart();
    if (total > 0) onPercent(Math.min(100, Math.floor((received / total) * 100)));
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Drives one web view: its loads, its page, its progress. */
export class WebViewController extends ChangeNotifier {
  page: WebPage = { kind: 'none' };
  progress = 0;
  callbacks: WebViewCallbacks = {};
  savedDocuments: SavedDocuments | null = null;
  requestHeaders: RequestHeaders | null = null;
  private currentLoad: AbortController | null = null;
  private loadSerial = 0;
  private closed = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  /** `stallTimeoutMs`: a load that makes no progress for this long is given up, as a backend call is. */
  constructor(
    readonly settings: Readonly<WebViewSettings> = DEFAULT_WEB_VIEW_SETTINGS,
    private readonly pdfOpener: PdfOpener = lazyPdfOpener,
    private readonly stallTimeoutMs: number = config.requestTimeoutMs,
  ) {
    super();
  }

  get url(): string | null {
    return this.page.kind === 'none' ? null : this.page.url;
  }

  get isLoading(): boolean {
    return this.currentLoad !== null;
  }

  private show(page: WebPage): void {
    if (this.page.kind === 'pdf' && this.page !== page) void this.page.document.destroy();
    this.page = page;
    this.notifyListeners();
  }

  /** (Re)starts the wait for the load's next sign of life. */
  private watch(serial: number, url: string): void {
    this.unwatch();
    this.stallTimer = setTimeout(() => this.giveUp(serial, url), this.stallTimeoutMs);
  }

  private unwatch(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /**
   * A load that stalled: what is still under way of it is dropped, and the kept copy shows if there
   * is one (a reload with no network to speak of), else the error page.
   */
  private giveUp(serial: number, url: string): void {
    const load = this.currentLoad;
    if (!this.isCurrent(serial) || !load) return;
    debugLog(`Nothing arrived for ${this.stallTimeoutMs} ms; given up: ${url}`);
    const stale = ++this.loadSerial;
    load.abort();
    void this.showSaved(stale, url).then((shown) => {
      if (shown || !this.isCurrent(stale)) return;
      this.show({ kind: 'error', url, reason: 'The document took too long to arrive.' });
      this.finish(stale, url);
    });
  }

  private reportProgress(serial: number, percent: number): void {
    if (serial !== this.loadSerial || this.closed) return;
    const whole = Math.max(0, Math.min(100, Math.floor(percent)));
    // Progress only moves forward within one load.
    if (whole <= this.progress) return;
    this.progress = whole;
    this.callbacks.onProgressChanged?.(this, whole);
  }

  private finish(serial: number, url: string): void {
    if (serial !== this.loadSerial || this.closed) return;
    this.unwatch();
    this.reportProgress(serial, 100);
    this.currentLoad = null;
    this.callbacks.onLoadStop?.(this, url);
  }

  /**
   * Loads an address in the view, as the app asks (no navigation decision); `fromNetwork` asks
   * the network before any kept copy.
   */
  loadUrl(url: string, { fromNetwork = false }: { fromNetwork?: boolean } = {}): void {
    const scheme = schemeOf(url.trim());
    if (INERT_SCHEMES.has(scheme)) {
      debugLog(`The web view does not load ${scheme}: addresses`);
      if (this.page.kind === 'none') this.show({ kind: 'blank', url: 'about:blank' });
      return;
    }
    this.stopLoading();
    const serial = ++this.loadSerial;
    const abort = new AbortController();
    this.currentLoad = abort;
    this.progress = -1;
    this.callbacks.onLoadStart?.(this, url);
    this.reportProgress(serial, 0);
    if (scheme === 'about') {
      this.show({ kind: 'blank', url });
      this.finish(serial, url);
    } else if (!LOADED_SCHEMES.has(scheme)) {
      this.show({ kind: 'error', url, reason: 'This address cannot be opened here.' });
      this.finish(serial, url);
    } else {
      this.watch(serial, url);
      void this.loadWebAddress(serial, url, abort.signal, fromNetwork);
    }
  }

  private isCurrent(serial: number): boolean {
    return serial === this.loadSerial && !this.closed;
  }

  /** Shows the kept copy of `url` when there is one that opens; answers whether it did. */
  private async showSaved(serial: number, url: string): Promise<boolean> {
    const saved = this.savedDocuments;
    const bytes = saved ? await saved.read(url).catch(() => null) : null;
    if (!saved || !bytes || !this.isCurrent(serial)) return false;
    try {
      const document = await this.pdfOpener.open(bytes);
      if (!this.isCurrent(serial)) {
        void document.destroy();
        return true;
      }
      this.reportProgress(serial, DOWNLOAD_SHARE);
      this.show({ kind: 'pdf', url, document, load: serial });
      return true;
    } catch (error) {
      debugLog(`Could not open the kept copy of ${url}: ${String(error)}`);
      saved.drop(url);
      return false;
    }
  }

  private async loadWebAddress(
    serial: number,
    url: string,
    signal: AbortSignal,
    fromNetwork: boolean,
  ): Promise<void> {
    const current = () => this.isCurrent(serial);
    if (!fromNetwork && (await this.showSaved(serial, url))) return;
    if (!current()) return;
    let response: Response;
    try {
      const headers = (await this.requestHeaders?.(url)) ?? {};
      if (!current()) return;
      response = await fetch(url, { signal, credentials: 'same-origin', headers });
    } catch (error) {
      if (!current()) return;
      // A reload without a network still shows the kept copy.
      if (fromNetwork && (await this.showSaved(serial, url))) return;
      if (hasPdfPath(url)) {
        debugLog(`Could not load ${url}: ${String(error)}`);
        this.show({ kind: 'error', url, reason: 'The document could not be loaded.' });
        this.finish(serial, url);
      } else {
        // Most other sites do not let the app read them; the frame may still show them.
        this.showFrame(serial, url);
      }
      return;
    }
    if (!current()) return;
    if (!answersPdf(response, url)) {
      void response.body?.cancel().catch(() => {});
      this.showFrame(serial, response.url || url);
      return;
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      this.show({ kind: 'error', url, reason: `The document could not be loaded (${response.status}).` });
      this.finish(serial, url);
      return;
    }
    try {
      const bytes = await readWithProgress(
        response,
        (percent) => this.reportProgress(serial, (percent * DOWNLOAD_SHARE) / 100),
        () => {
          if (current()) this.watch(serial, url);
        },
      );
      if (!current()) return;
      // pdf.js takes the bytes it opens away (it hands them to its worker).
      const copy = this.savedDocuments ? bytes.slice() : null;
      const document = await this.pdfOpener.open(bytes);
      if (!current()) {
        void document.destroy();
        return;
      }
      if (copy) this.savedDocuments?.keep(url, copy);
      this.show({ kind: 'pdf', url, document, load: serial });
      // The load ends when the view has drawn the first page (`documentShown`).
      this.watch(serial, url);
    } catch (error) {
      if (!current()) return;
      debugLog(`Could not open ${url}: ${String(error)}`);
      this.show({ kind: 'error', url, reason: 'The document could not be opened.' });
      this.finish(serial, url);
    }
  }

  private showFrame(serial: number, url: string): void {
    this.reportProgress(serial, 10);
    // The frame's own load is the next wait; a frame that never loads ends as a stalled load.
    this.watch(serial, url);
    let sameOrigin = false;
    try {
      sameOrigin = new URL(url).origin === window.location.origin;
    } catch {
      // Not an address the frame can show; it shows its own error.
    }
    this.show({ kind: 'frame', url, sameOrigin, load: serial });
  }

  /** Called by the view once a PDF's first page is drawn, or once a frame has loaded. */
  documentShown(page: WebPage): void {
    if (page !== this.page || !this.currentLoad || page.kind === 'none') return;
    this.finish(this.loadSerial, page.url);
  }

  /** A navigation the page asked for: put to the owner's decision, then loaded when allowed. */
  async navigate(url: string): Promise<void> {
    const decision =
      (await this.callbacks.shouldOverrideUrlLoading?.(this, { url, isUserGesture: true })) ?? 'allow';
    if (decision === 'allow' && !this.closed) this.loadUrl(url);
  }

  reload(): void {
    const url = this.url;
    if (url) this.loadUrl(url, { fromNetwork: true });
  }

  stopLoading(): void {
    this.unwatch();
    this.currentLoad?.abort();
    this.currentLoad = null;
    this.loadSerial += 1;
  }

  /** Ends every load and frees the document; the view is gone. */
  override dispose(): void {
    this.stopLoading();
    this.closed = true;
    if (this.page.kind === 'pdf') void this.page.document.destroy();
    super.dispose();
  }
}

/** Prepares the embedded web view. Its PDF renderer loads with the first document. */
export function registerWebView(): void {}

/** Pull-down reload of a web view: the view starts it, the owner ends it. */
export class PullToRefreshController extends ChangeNotifier {
  refreshing = false;

  constructor(private readonly onRefresh: () => void) {
    super();
  }

  /** Called by the view when the user has pulled down. */
  beginRefreshing(): void {
    this.refreshing = true;
    this.notifyListeners();
    this.onRefresh();
  }

  endRefreshing(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.notifyListeners();
  }
}
