// A scrolling list with pull-down refresh and a load-more footer, driven by a RefreshController:
// Ionic's refresher asks for a refresh, nearing the end asks for more, the view model answers
// through the controller, and the header and footer show where things stand.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { IonContent } from './ionic/content';
import { IonRefresher, IonRefresherContent } from './ionic/refresher';
import { IonSpinner } from './ionic/shell';
import type { RefreshController } from './refresh_controller';
import { useAfterFirstFrame } from './use_after_first_frame';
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

/** How close to the end (in pixels still to scroll) the list asks for more. */
export const LOAD_MORE_DISTANCE_PX = 120;

const ScrollerContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the list around the caller (null until it is known). */
export function useListScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}

/** Whether a laid-out scroller has the end of its content within reach. */
function nearEnd(scroller: HTMLElement): boolean {
  if (scroller.clientHeight === 0) return false;
  return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= LOAD_MORE_DISTANCE_PX;
}

/** Whether the footer is within reach of the scroller's foot, in the layout as it is now. */
function footerInReach(scroller: HTMLElement, footer: HTMLElement): boolean {
  return footer.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom + LOAD_MORE_DISTANCE_PX;
}

/**
 * Asks for more as the student scrolls near the end (the footer within reach of the screen).
 * Scrolling asks again after a successful load; after a failed one it asks once the end comes
 * back into reach (scrolled away and back), so a failing backend is not asked on every scroll
 * event, and the footer's button asks at once. The browser tells when the footer comes and goes
 * (an intersection observer), so a scroll reads no layout.
 */
function useLoadOnScroll(
  scroller: HTMLElement | null,
  footer: HTMLElement | null,
  controller: RefreshController,
) {
  useEffect(() => {
    // Without the observer (no browser layout at all) nothing is ever in reach.
    if (!scroller || !footer || typeof IntersectionObserver === 'undefined') return;
    let inReach = false;
    const ask = (entered: boolean) => {
      const { footerState } = controller;
      if (footerState === 'idle' || (footerState === 'failed' && entered)) controller.requestLoading();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        // An entry is taken at one frame and told a task later: if the list grew in between (the
        // first page arrived), it still says the footer of the empty list is near. Now's layout,
        // read only when the footer crosses, has the last word.
        const near = (entries.at(-1)?.isIntersecting ?? inReach) && footerInReach(scroller, footer);
        const entered = near && !inReach;
        inReach = near;
        if (entered) ask(true);
      },
      { root: scroller, rootMargin: `0px 0px ${LOAD_MORE_DISTANCE_PX}px 0px` },
    );
    observer.observe(footer);
    const onScroll = () => {
      if (inReach) ask(false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, footer, controller]);
}

export function RefreshableList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  texts,
  className,
  children,
}: RefreshableListProps) {
  useNotifier(controller);
  const { headerState, footerState } = controller;
  const shown = { ...DEFAULT_LIST_TEXTS, ...texts };
  const refresher = useRef<Completable | null>(null);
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
  // Ionic's indicator runs until it is told the outcome has come.
  useEffect(() => {
    if (headerState === 'refreshing') return;
    byPull.current = false;
    void refresher.current?.complete?.();
  }, [headerState]);

  const content = useRef<Scrollable | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement?.().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const [footer, setFooter] = useState<HTMLElement | null>(null);
  useLoadOnScroll(scroller, footer, controller);
  // Ionic's refresher (its gesture and its drawing) comes in a task after the list's first frame,
  // which it would otherwise lengthen: nobody pulls a list before it has been painted.
  const pullable = useAfterFirstFrame();

  // A list that does not fill the screen (say a page whose items all went to the other tab)
  // could not be scrolled, so once things are settled it asks by itself.
  useEffect(() => {
    const settled = footerState === 'idle' && (headerState === 'idle' || headerState === 'completed');
    if (!scroller || !enablePullUp || !settled) return;
    const frame = requestAnimationFrame(() => {
      if (nearEnd(scroller)) controller.requestLoading();
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <IonContent
      className={className ? `refreshable-list ${className}` : 'refreshable-list'}
      ref={(element) => {
        content.current = element as Scrollable | null;
      }}
    >
      {enablePullDown && pullable && (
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
      {headerState === 'refreshing' && !byPull.current && (
        // Laid over the top of the list, so the list does not move when it comes and goes.
        <div slot="fixed" className="refreshable-list-indicator">
          <IonSpinner name="circular" className="refreshable-list-spinner" aria-label="Refreshing" />
        </div>
      )}
      <div className="refreshable-list-header" data-state={headerState} aria-live="polite">
        {headerState === 'failed' && <span>{shown.refreshFailed}</span>}
      </div>
      <ScrollerContext.Provider value={scroller}>{children}</ScrollerContext.Provider>
      {enablePullUp && (
        <div ref={setFooter} className="refreshable-list-footer" data-state={footerState} aria-live="polite">
          {footerState === 'loading' && (
            <IonSpinner name="circular" className="refreshable-list-spinner" aria-label="Loading more" />
          )}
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
      )}
    </IonContent>
  );
}
