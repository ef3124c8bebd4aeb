// Shows one PDF material inside the web view: a load-progress bar, pull-down reload, a white band
// over the top of a framed web page, and links outside the web handed to other apps.
import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { IonIcon } from '../../core/ionic/icon';
import { IonProgressBar } from '../../core/ionic/progress_bar';
import { getUrlLauncher } from '../../core/platform/url_launcher';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  PullToRefreshController,
  type SavedDocuments,
  type WebViewController,
} from '../../core/platform/web_view';
import { useRead } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { OfflineViewModel } from '../../offline/view_model/offline_view_model';
import { debugLog } from '../../utils/debug_log';
import { type DocumentPosition, InAppWebView } from '../../viewers/in_app_web_view';
import { BackAppBar } from '../../widgets/back_app_bar';
import type { Material } from '../model/package_list_details';
import { decideNavigation } from './pdf_navigation_policy';
import './pdf_view_screen.css';

/**
 * Height of the white band laid over the top of a framed web page, hiding what the page shows
 * there. A PDF is drawn by the app itself from its first line, with nothing to hide: no band.
 */
export const TOP_BAND_HEIGHT = 50;

/** Pull-down reload belongs to phones: the native shells, and browsers driven by touch. */
export function supportsPullToRefresh(): boolean {
  // In a native shell the answer is yes without asking about the pointer; a browser reports
  // neither of the two names and goes on to the media query.
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return true;
  // Where matchMedia does not exist the answer is false instead of a thrown error. The query is
  // about the main pointer, so a computer driven by a mouse gets no pull-down reload.
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

function MissingAddress() {
  return (
    <div className="pdf-view-missing" role="alert">
      <IonIcon icon="alert-circle" />
      <div>This document cannot be opened: it has no address.</div>
    </div>
  );
}

/**
 * The material's own document is kept on the device when it opens, and opened from there next
 * time; documents its links lead to are not (the backend gave the student only this one).
 */
function useKeptDocument(
  offline: OfflineViewModel,
  url: string | null,
  packageId: string,
  material: Material | undefined,
): { saved: SavedDocuments | null; position: DocumentPosition | null } {
  // The screen renders again with each change of progress; the memo hands the web view the same
  // two objects until an input changes. Material is compared by identity, so a new object with the
  // same id builds them anew.
  return useMemo(() => {
    const materialId = material?.materialId ?? null;
    // Without a material id there is nothing to file a copy or a page under, so a viewer opened
    // with an address alone keeps neither.
    if (!material || !materialId || !url) return { saved: null, position: null };
    const saved: SavedDocuments = {
      // The web view may ask about any address it opens. Only an exact match with the material's
      // own address reaches the device; a followed link gets null, meaning no saved copy.
      read: (address) => (address === url ? offline.savedPdf(materialId) : Promise.resolve(null)),
      keep: (address, bytes) => {
        // Bytes of other addresses are ignored, otherwise a linked document would be stored under
        // this material's id. The write is not awaited.
        if (address === url) void offline.keepPdf(material, packageId, bytes);
      },
      drop: () => void offline.removePdf(materialId),
    };
    const position: DocumentPosition = {
      url,
      // Looked up when called, not when the memo is built, so it gives the page recorded last. A
      // material without progress opens at page 1.
      startPage: () => offline.progressOf(materialId)?.position ?? 1,
      onPage: (page, pages) => offline.recordPdfPage(materialId, page, pages),
    };
    return { saved, position };
  }, [offline, url, packageId, material]);
}

export function PDFViewScreen({
  url,
  packageId = '',
  material,
}: {
  url: string | null;
  packageId?: string;
  material?: Material;
}) {
  const context = useUiContext();
  const offline = useRead(OfflineViewModel);
  const kept = useKeptDocument(offline, url, packageId, material);
  // What the student read goes to the backend once they leave.
  useEffect(() => () => void offline.syncProgress(), [offline]);
  const webViewController = useRef<WebViewController | null>(null);
  const [progress, setProgress] = useState(0);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [pullToRefreshController] = useState(() =>
    supportsPullToRefresh()
      ? new PullToRefreshController(() => {
          webViewController.current?.reload();
        })
      : null,
  );
  const usable = url !== null && url.trim() !== '';

  return (
    <div className="ion-page" data-screen="PDFViewScreen">
      <BackAppBar onBack={() => context.navigator.pop()} />
      <div className="pdf-view-body">
        {usable ? (
          <InAppWebView
            initialUrl={url}
            settings={DEFAULT_WEB_VIEW_SETTINGS}
            pullToRefreshController={pullToRefreshController}
            savedDocuments={kept.saved}
            requestHeaders={offline.documentHeaders}
            documentPosition={kept.position}
            onWebViewCreated={(controller) => {
              webViewController.current = controller;
            }}
            onLoadStart={(controller) => {
              webViewController.current = controller;
              rebuild();
            }}
            onLoadStop={(controller) => {
              pullToRefreshController?.endRefreshing();
              webViewController.current = controller;
              rebuild();
            }}
            onProgressChanged={(controller, percent) => {
              if (percent === 100) pullToRefreshController?.endRefreshing();
              setProgress(percent / 100);
              webViewController.current = controller;
            }}
            shouldOverrideUrlLoading={(_, action) => decideNavigation(action.url, getUrlLauncher())}
            onReceivedServerTrustAuthRequest={(_, challenge) => {
              debugLog(`Server trust challenge: ${challenge.protocol}://${challenge.host}`);
              return 'performDefaultHandling';
            }}
            onPermissionRequest={(_, request) => ({ action: 'deny', resources: request.resources })}
          />
        ) : (
          <MissingAddress />
        )}
        {webViewController.current?.page.kind === 'frame' && (
          <div className="pdf-view-band" style={{ height: TOP_BAND_HEIGHT }} />
        )}
        {usable && progress < 1 && (
          <IonProgressBar className="pdf-view-progress" value={progress} aria-label="Loading" />
        )}
      </div>
    </div>
  );
}
