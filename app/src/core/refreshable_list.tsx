// A scrolling list with pull-down refresh and a load-more footer, driven by a RefreshController:
// Ionic's refresher and infinite scroll ask, the view model answers through the controller, and
// the header and footer show where things stand.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from './ionic';
import type { RefreshController } from './refresh_controller';
import { useNotifier } from './use_notifier';
import './refreshable_list.css';

export interface RefreshableListTexts {
  refreshFailed: string;
  loadFailed: string;
  noMoreData: string;
}

export const DEFAULT_LIST_TEXTS: RefreshableListTexts = {
  refreshFailed: "Couldn't refresh. Pull down to try again.",
  loadFailed: "Couldn't load more. Tap to try again.",
  noMoreData: 'No more items',
};

export interface RefreshableListProps {
  controller: RefreshController;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /**
   * Ask for more by itself while the list is shorter than the screen. Off where one list shows
   * two views of its pages and every new page switches the view (the material tabs): there a
   * page asked for by itself would undo the student's tab choice at once.
   */
  fillScreen?: boolean;
  /** Texts of the header and footer states; any left out are the defaults. */
  texts?: Partial<RefreshableListTexts>;
  className?: string;
  children: ReactNode;
}

interface Completable extends HTMLElement {
  complete(): Promise<void>;
}

interface Scrollable extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** How close to the end the list asks for more (Ionic's infinite scroll uses the same distance). */
const LOAD_MORE_DISTANCE_PX = 120;

export function RefreshableList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  fillScreen = true,
  texts,
  className,
  children,
}: RefreshableListProps) {
  useNotifier(controller);
  const { headerState, footerState } = controller;
  const shown = { ...DEFAULT_LIST_TEXTS, ...texts };
  const refresher = useRef<Completable | null>(null);
  const infiniteScroll = useRef<Completable | null>(null);
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };

  // This list is the controller's while it is shown; a controller made to refresh on first show
  // asks for it right after this list's first frame.
  useEffect(() => {
    const detach = controller.attach({
      onRefresh: () => handlers.current.onRefresh(),
      onLoading: () => handlers.current.onLoading(),
    });
    if (controller.initialRefresh) controller.requestRefresh();
    return detach;
  }, [controller]);

  // A pull shows Ionic's own indicator; other refreshes (the first one) show ours.
  const byPull = useRef(false);
  // Ionic's indicators run until they are told the outcome has come.
  useEffect(() => {
    if (headerState === 'refreshing') return;
    byPull.current = false;
    void refresher.current?.complete?.();
  }, [headerState]);
  useEffect(() => {
    if (footerState !== 'loading') void infiniteScroll.current?.complete?.();
  }, [footerState]);

  // Ionic asks for more only when the user scrolls; a list that does not fill the screen (say a
  // page whose items all went to the other tab) could not be scrolled, so it asks by itself.
  const content = useRef<Scrollable | null>(null);
  useEffect(() => {
    const settled = footerState === 'idle' && (headerState === 'idle' || headerState === 'completed');
    if (!enablePullUp || !fillScreen || !settled) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void content.current?.getScrollElement?.().then((scroller) => {
        // Without a layout (a list not on screen) there is nothing to measure.
        if (cancelled || scroller.clientHeight === 0) return;
        const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        if (left <= LOAD_MORE_DISTANCE_PX) controller.requestLoading();
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  });

  return (
    <IonContent
      className={className ? `refreshable-list ${className}` : 'refreshable-list'}
      ref={(element) => {
        content.current = element as Scrollable | null;
      }}
    >
      {enablePullDown && (
        <IonRefresher
          slot="fixed"
          ref={(element) => {
            refresher.current = element as Completable | null;
          }}
          onIonRefresh={() => {
            byPull.current = true;
            controller.requestRefresh();
          }}
        >
          {/* Pulling is for eyes and fingers; the header below tells the outcome to everyone. */}
          <IonRefresherContent aria-hidden="true" />
        </IonRefresher>
      )}
      <div className="refreshable-list-header" data-state={headerState} aria-live="polite">
        {headerState === 'refreshing' && !byPull.current && (
          <IonSpinner name="circular" className="refreshable-list-spinner" aria-label="Refreshing" />
        )}
        {headerState === 'failed' && <span>{shown.refreshFailed}</span>}
      </div>
      {children}
      {enablePullUp && (
        <>
          <IonInfiniteScroll
            ref={(element) => {
              infiniteScroll.current = element as Completable | null;
            }}
            threshold={`${LOAD_MORE_DISTANCE_PX}px`}
            disabled={footerState === 'noMoreData' || footerState === 'failed'}
            onIonInfinite={() => controller.requestLoading()}
          >
            <IonInfiniteScrollContent loadingSpinner="circular" aria-hidden="true" />
          </IonInfiniteScroll>
          <div className="refreshable-list-footer" data-state={footerState} aria-live="polite">
            {footerState === 'failed' && (
              <button
                type="button"
                className="refreshable-list-retry"
                onClick={() => controller.requestLoading()}
              >
                {shown.loadFailed}
              </button>
            )}
            {footerState === 'noMoreData' && <span>{shown.noMoreData}</span>}
          </div>
        </>
      )}
    </IonContent>
  );
}
