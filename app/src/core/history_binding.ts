// Makes the browser's back button the system back action: the navigator keeps one history entry
// per route, so a back press arrives as a `popstate` that we turn into `maybePop`. When the app
// changes its stack itself, the history is brought to the same depth afterwards. Each entry
// carries the address of the page it stands for (a dialog shows the address of its page).
import type { Navigator } from './navigator';

/** The address of the stack's `index`-th route: its own, or that of the nearest page beneath. */
function addressAt(navigator: Navigator, index: number): string | undefined {
  for (let i = Math.min(index, navigator.routes.length - 1); i >= 0; i--) {
    const route = navigator.routes[i];
    if (route.kind === 'page') return route.path ?? undefined;
  }
  return undefined;
}

function currentAddress(win: Window): string {
  return win.location.pathname + win.location.search;
}

interface HistoryState {
  orvantaDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.orvantaDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function bindBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const { history } = win;
  // Entry 0 is the page itself; entry d (d ≥ 1) stands for a stack d routes deep. Keeping the root
  // route on an entry of its own lets the app see a back press on its first screen too.
  let depth = depthOf(history.state);
  if (depth === 0) {
    history.replaceState({ orvantaDepth: 0 }, '');
    history.pushState({ orvantaDepth: 1 }, '');
    depth = 1;
  }
  let traversing = false;
  let handlingBack = false;

  const reconcile = () => {
    if (traversing || handlingBack) return;
    const wanted = Math.max(1, navigator.routes.length);
    if (wanted > depth) {
      while (depth < wanted) {
        depth++;
        history.pushState({ orvantaDepth: depth }, '', addressAt(navigator, depth - 1));
      }
    } else if (wanted < depth) {
      traversing = true;
      history.go(wanted - depth);
      return;
    }
    // The top route may have been replaced in place (or the entry restored from an older stack).
    const address = addressAt(navigator, depth - 1);
    if (address !== undefined && address !== currentAddress(win)) {
      history.replaceState({ orvantaDepth: depth }, '', address);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = depthOf(event.state);
    if (traversing) {
      traversing = false;
      depth = arrived;
      reconcile();
      return;
    }
    const wasBack = arrived < depth;
    depth = arrived;
    if (!wasBack) {
      reconcile();
      return;
    }
    handlingBack = true;
    void navigator.maybePop().finally(() => {
      handlingBack = false;
      reconcile();
    });
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(reconcile);
  };
}

/** The hardware back button of the native shells. */
export async function bindHardwareBack(navigator: Navigator): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    void navigator.maybePop().then((handled) => {
      if (!handled) void App.exitApp();
    });
  });
  return () => void handle.remove();
}
