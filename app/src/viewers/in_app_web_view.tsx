// The web view's face: the page its controller shows, with pull-down reload when given a
// pull-to-refresh controller. In a browser the platform validates certificates and answers
// permission prompts itself: a framed page is granted no device feature at all.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { IonContent } from '../core/ionic/content';
import { IonIcon } from '../core/ionic/icon';
import { IonRefresher, IonRefresherContent } from '../core/ionic/refresher';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  type PullToRefreshController,
  type RequestHeaders,
  type SavedDocuments,
  type WebPage,
  type WebViewCallbacks,
  WebViewController,
  type WebViewSettings,
} from '../core/platform/web_view';
import { useNotifier } from '../core/use_notifier';
import './in_app_web_view.css';

const PdfDocumentView = lazy(() =>
  import('./pdf/pdf_document_view').then((module) => ({ default: module.PdfDocumentView })),
);

/** Device features a framed page is refused, whatever it asks. */
const REFUSED_FEATURES = [
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'encrypted-media',
  'midi',
  'payment',
  'usb',
  'serial',
  'bluetooth',
  'clipboard-read',
  'screen-wake-lock',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature} 'none'`)
  .join('; ');

/**
 * What a framed page may do. Scripts, forms and its own storage, but never both scripts and our
 * origin: a page from the app's own origin runs in an opaque origin of its own, so it can reach
 * neither the app's script context nor its storage. No popups, no leaving the frame.
 */
export function frameSandbox(page: { sameOrigin: boolean }, settings: WebViewSettings): string {
  const tokens = ['allow-forms'];
  if (settings.javaScriptEnabled) tokens.push('allow-scripts');
  if (!page.sameOrigin && (settings.domStorageEnabled || settings.cookiesEnabled))
    tokens.push('allow-same-origin');
  if (settings.supportMultipleWindows) tokens.push('allow-popups');
  return tokens.join(' ');
}

export interface InAppWebViewProps extends WebViewCallbacks {
  initialUrl: string;
  settings?: Readonly<WebViewSettings>;
  pullToRefreshController?: PullToRefreshController | null;
  /** Documents kept on the device, shown without a network. */
  savedDocuments?: SavedDocuments | null;
  /** The headers each load carries. */
  requestHeaders?: RequestHeaders | null;
  /** Where the student is in the document at one address (not in those its links lead to). */
  documentPosition?: DocumentPosition | null;
}

export interface DocumentPosition {
  url: string;
  /** The page (from 1) it opens at: where the student stopped last. */
  startPage(): number;
  /** The page at the top of the view, each time it changes, and the page count. */
  onPage(page: number, pages: number): void;
}

/** A failed load, with a button to load it again: pulling down is not open to keyboards and mice. */
function ErrorPage({
  page,
  canPull,
  onRetry,
}: {
  page: Extract<WebPage, { kind: 'error' }>;
  canPull: boolean;
  onRetry(): void;
}) {
  return (
    <div className="web-view-error" role="alert">
      <IonIcon icon="alert-circle" />
      <div className="web-view-error-title">{page.reason}</div>
      <div className="web-view-error-address">{page.url}</div>
      {canPull && <div className="web-view-error-hint">Pull down to try again.</div>}
      <button type="button" className="screen-load-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

function positionOf(position: DocumentPosition | null | undefined, url: string) {
  if (!position || position.url !== url) return {};
  return { startPage: position.startPage(), onPageChange: position.onPage };
}

export function InAppWebView(props: InAppWebViewProps) {
  const { initialUrl, settings = DEFAULT_WEB_VIEW_SETTINGS, pullToRefreshController } = props;
  const [controller] = useState(() => new WebViewController(settings));
  controller.callbacks = props;
  controller.savedDocuments = props.savedDocuments ?? null;
  controller.requestHeaders = props.requestHeaders ?? null;
  useNotifier(controller);
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  // The first address only: later loads come from the page, the owner or a reload.
  const firstUrl = useRef(initialUrl);

  useEffect(() => {
    controller.callbacks.onWebViewCreated?.(controller);
    controller.loadUrl(firstUrl.current);
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    if (!pullToRefreshController) return;
    const follow = () => {
      if (!pullToRefreshController.refreshing) void refresher.current?.complete();
    };
    pullToRefreshController.addListener(follow);
    return () => pullToRefreshController.removeListener(follow);
  }, [pullToRefreshController]);

  const { page } = controller;
  return (
    <IonContent className="web-view" scrollX={page.kind === 'pdf'} data-page-kind={page.kind}>
      {pullToRefreshController && (
        <IonRefresher
          slot="fixed"
          ref={(element) => {
            refresher.current = element as HTMLIonRefresherElement | null;
          }}
          onIonRefresh={() => pullToRefreshController.beginRefreshing()}
        >
          <IonRefresherContent aria-hidden="true" />
        </IonRefresher>
      )}
      {page.kind === 'pdf' && (
        <Suspense fallback={null}>
          <PdfDocumentView
            key={page.load}
            document={page.document}
            url={page.url}
            {...positionOf(props.documentPosition, page.url)}
            onFirstPageShown={() => controller.documentShown(page)}
            onLink={(url) => void controller.navigate(url)}
          />
        </Suspense>
      )}
      {page.kind === 'frame' && (
        <iframe
          key={page.load}
          className="web-view-frame"
          title={page.url}
          src={page.url}
          sandbox={frameSandbox(page, settings)}
          allow={REFUSED_FEATURES}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => controller.documentShown(page)}
        />
      )}
      {page.kind === 'error' && (
        <ErrorPage
          page={page}
          canPull={Boolean(pullToRefreshController)}
          onRetry={() => controller.reload()}
        />
      )}
    </IonContent>
  );
}
