// The handle by which a view model drives a refreshable list: the list asks for a refresh or for
// more, the view model answers with one of five outcomes, and the list's header and footer follow.
import { ChangeNotifier } from './change_notifier';

/** The pull-down header: idle, busy, or the outcome of the last refresh. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer: idle, busy, the last load failed, or there is nothing more to load. */
export type LoadFooterState = 'idle' | 'loading' | 'failed' | 'noMoreData';

/** What a list does when the controller asks it for a refresh or for more. */
export interface RefreshableListHandlers {
  onRefresh(): unknown;
  onLoading(): unknown;
}

export interface RefreshControllerOptions {
  /** Ask for a refresh right after the first frame of every list built with this controller. */
  initialRefresh?: boolean;
}

export class RefreshController extends ChangeNotifier {
  readonly initialRefresh: boolean;
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';
  private handlers: RefreshableListHandlers | null = null;

  constructor({ initialRefresh = false }: RefreshControllerOptions = {}) {
    super();
    this.initialRefresh = initialRefresh;
  }

  /** Binds the list currently built with this controller; returns the unbinding. */
  attach(handlers: RefreshableListHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  /**
   * Starts a refresh of the attached list. A refresh may bring back pages that an earlier
   * "no more data" ruled out, and it supersedes a load-more under way (whose answer is dropped),
   * so the footer goes back to idle.
   */
  requestRefresh(): void {
    const handlers = this.handlers;
    if (!handlers) return;
    this.set('refreshing', 'idle');
    void handlers.onRefresh();
  }

  /**
   * Asks the attached list's view model for more, unless there is no more, a load is already
   * running, or a refresh is: it brings page 1, and the list asks again after it if need be.
   */
  requestLoading(): void {
    const handlers = this.handlers;
    if (!handlers || this.headerState === 'refreshing') return;
    if (this.footerState === 'noMoreData' || this.footerState === 'loading') return;
    this.set(this.headerState, 'loading');
    void handlers.onLoading();
  }

  refreshCompleted(): void {
    this.set('completed', this.footerState);
  }

  refreshFailed(): void {
    this.set('failed', this.footerState);
  }

  loadComplete(): void {
    this.set(this.headerState, 'idle');
  }

  loadFailed(): void {
    this.set(this.headerState, 'failed');
  }

  loadNoData(): void {
    this.set(this.headerState, 'noMoreData');
  }

  private set(header: RefreshHeaderState, footer: LoadFooterState): void {
    this.headerState = header;
    this.footerState = footer;
    this.notifyListeners();
  }
}
