/*
 * Runs a real RefreshController against a rendered RefreshableList and checks when the list asks
 * for pages and what its header and footer show. `renderList` mounts the list with mocked
 * handlers; `layOut` then supplies the sizes and intersection signals that jsdom lacks, through a
 * fake observer that registers itself in a shared array. Scrolling tests must render first, since
 * `layOut` works on the mounted scroller. The tests play the view model: they report outcomes on
 * the controller and count the calls that reach the mocks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshableList } from './refreshable_list';

function renderList(controller: RefreshController) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = render(
    <RefreshableList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      texts={{ noMoreData: 'No more packages' }}
    >
      <p>rows</p>
    </RefreshableList>,
  );
  // Looked up anew on every call, so an assertion reads the element as it stands after the latest
  // render.
  const header = () => view.container.querySelector('.refreshable-list-header')!;
  const footer = () => view.container.querySelector<HTMLElement>('.refreshable-list-footer')!;
  // Fires Ionic's event directly, without a gesture. The refresher must already be mounted, so
  // tests await `pullable` before they pull.
  const pull = () => fireEvent(view.container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh'));
  // The refresher comes once the list's first frame is painted.
  const pullable = () => waitFor(() => expect(view.container.querySelector('ion-refresher')).not.toBeNull());
  return { ...view, onRefresh, onLoading, header, footer, pull, pullable };
}

/**
 * The list's scroller, laid out as a phone would lay it out (jsdom lays out nothing): 800 px high
 * over 3,000 px of content. `scrollTo(top)` scrolls there with a scroll event, and, as the
 * browser's intersection observer would, tells the list when its footer comes into reach (within
 * 120 px of the screen) or leaves it.
 */
async function layOut(list: ReturnType<typeof renderList>) {
  const content = list.container.querySelector('ion-content') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  // The list picks its scroller up once Ionic has it.
  let scroller: HTMLElement = content;
  // Waiting inside act also lets the list's own request for its scroller settle, so its scroll
  // listener and observer are in place before the first scroll.
  await act(async () => {
    scroller = await content.getScrollElement();
  });
  let top = 0;
  // Configurable, so that a test can redefine a size later, as the short-list test does with
  // scrollHeight.
  Object.defineProperties(scroller, {
    clientHeight: { configurable: true, get: () => 800 },
    scrollHeight: { configurable: true, get: () => 3000 },
    scrollTop: { configurable: true, get: () => top },
  });
  let inReach = false;
  return (to: number) => {
    top = to;
    fireEvent.scroll(scroller);
    // At the end `top` is 2200, which leaves 0 px. At 2080 exactly 120 px are left, which still
    // counts as near; at 2079 there are 121 and it does not.
    const near = 3000 - 800 - top <= 120;
    if (near !== inReach) {
      inReach = near;
      // Told only on a crossing, and after the scroll event. On the step that leaves the end, the
      // list therefore still believes the footer is in reach while it handles the scroll.
      for (const observer of observers) observer.tell(near);
    }
  };
}

/** The intersection observers the lists made, each watching its footer. */
const observers: FakeIntersectionObserver[] = [];

class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    observers.push(this);
  }
  observe() {}
  disconnect() {
    observers.splice(observers.indexOf(this), 1);
  }
  tell(isIntersecting: boolean) {
    // The list also compares real rectangles, but jsdom reports them all as zero, so that check
    // passes (0 < 0 + 120) and the flag given here decides.
    this.callback([{ isIntersecting }]);
  }
}

beforeEach(() => {
  // Must be in place before a list renders: without an IntersectionObserver the list's scroll
  // effect returns early and listens to nothing. The returned function is run by Vitest after each
  // test.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return () => vi.unstubAllGlobals();
});

const END = 3000 - 800;

describe('RefreshableList', () => {
  it('a controller made to refresh on first show asks after the first frame of every list built with it', () => {
    const controller = new RefreshController({ initialRefresh: true });
    const first = renderList(controller);
    expect(first.onRefresh).toHaveBeenCalledTimes(1);
    expect(first.header()).toHaveAttribute('data-state', 'refreshing');
    first.unmount();
    const second = renderList(controller);
    // The controller still says 'refreshing' from the first list, yet it asks again, because
    // `requestRefresh` does not check for a running refresh. The unmounted list has been detached,
    // so its count stays at one.
    expect(second.onRefresh).toHaveBeenCalledTimes(1);
    expect(first.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a plain controller waits for the user', () => {
    const list = renderList(new RefreshController());
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.header()).toHaveAttribute('data-state', 'idle');
  });

  it('pull-down asks through the controller', async () => {
    const list = renderList(new RefreshController());
    await list.pullable();
    list.pull();
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.header()).toHaveAttribute('data-state', 'refreshing');
  });

  // Steps: scroll to a position (pixels short of the end), an outcome the view model reports,
  // a pull-down or a tap on the retry button; then how often the list asked for more.
  type Step = number | 'failed' | 'complete' | 'noMore' | 'refreshed' | 'pull' | 'tap';
  // Columns: test name, steps, expected number of load requests, final footer state. In the
  // longest journey the requests come from the first 0, the tap, the return to 0, the second tap,
  // the 0 after 'complete', and the 300, whose scroll event arrives before the footer is told to
  // have left. The last 100 adds none, as a load is running: six in all.
  const journeys: [string, Step[], number, string][] = [
    ['short of the end, nothing', [121], 0, 'idle'],
    ['near the end, once while that load runs', [120, 60, 0], 1, 'loading'],
    ['during a refresh nothing; after it, again', ['pull', 0, 'refreshed', 10], 1, 'loading'],
    ['a failed load is not asked again while the end stays in reach', [0, 'failed', 10, 0], 1, 'failed'],
    ['a failed load is asked again once the end comes back into reach', [0, 'failed', 500, 0], 2, 'loading'],
    ['a failed load is asked again by the tap', [0, 'failed', 'tap'], 2, 'loading'],
    [
      'after any number of failures, a good page lets scrolling page on',
      [0, 'failed', 'tap', 'failed', 500, 0, 'failed', 'tap', 'complete', 0, 'complete', 300, 100],
      6,
      'loading',
    ],
    ['after no more data nothing', [0, 'noMore', 500, 0], 1, 'noMoreData'],
    [
      'after no more data, a refresh opens the end again',
      [0, 'noMore', 'pull', 'refreshed', 0],
      2,
      'loading',
    ],
  ];

  it.each(journeys)('scrolling: %s', async (_, steps, loads, footer) => {
    const controller = new RefreshController();
    const list = renderList(controller);
    const scrollTo = await layOut(list);
    await list.pullable();
    for (const step of steps) {
      // One act per step, so the list has re-rendered before the next one. Nothing is awaited in
      // the loop, so the animation frame in which a settled list asks by itself cannot run in
      // between and add to the count.
      act(() => {
        if (typeof step === 'number') scrollTo(END - step);
        else if (step === 'failed') controller.loadFailed();
        else if (step === 'complete') controller.loadComplete();
        else if (step === 'noMore') controller.loadNoData();
        else if (step === 'refreshed') controller.refreshCompleted();
        else if (step === 'pull') list.pull();
        else fireEvent.click(screen.getByRole('button', { name: "Couldn't load more. Tap to try again." }));
      });
    }
    expect(list.onLoading).toHaveBeenCalledTimes(loads);
    expect(list.footer()).toHaveAttribute('data-state', footer);
    // A running load shows that it is waiting, at the foot of the list.
    expect(within(list.footer()).queryByLabelText('Loading more') !== null).toBe(footer === 'loading');
  });

  it('a list shorter than the screen asks for more by itself once settled', async () => {
    const controller = new RefreshController();
    const list = renderList(controller);
    await layOut(list);
    // Scrolled to the end by nobody: the content is no taller than the scroller.
    const scroller = await (
      list.container.querySelector('ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      }
    ).getScrollElement();
    // Now 800 - 800 - 0 leaves nothing to scroll. With the 3000 set before, 2200 px were left and
    // the list had no reason to ask.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 800 });
    // The notification re-renders the list, and its effect schedules a new check for the next
    // animation frame, hence the `waitFor` below.
    act(() => controller.refreshCompleted());
    await waitFor(() => expect(list.onLoading).toHaveBeenCalledTimes(1));
  });

  const outcomes: [string, (c: RefreshController) => void, string, string, string][] = [
    ['refresh completed', (c) => c.refreshCompleted(), 'completed', 'idle', ''],
    [
      'refresh failed',
      (c) => c.refreshFailed(),
      'failed',
      'idle',
      "Couldn't refresh. Pull down to try again.",
    ],
    ['load complete', (c) => c.loadComplete(), 'refreshing', 'idle', ''],
    ['load failed', (c) => c.loadFailed(), 'refreshing', 'failed', "Couldn't load more. Tap to try again."],
    ['no more data', (c) => c.loadNoData(), 'refreshing', 'noMoreData', 'No more packages'],
  ];

  // The initial refresh puts the header at 'refreshing' beforehand, so the load rows also show
  // that a load outcome leaves the header alone. Spinners carry only a label, so they add nothing
  // to the compared text.
  it.each(outcomes)('%s sets header %s and footer %s, showing %j', (_, report, header, footer, text) => {
    const controller = new RefreshController({ initialRefresh: true });
    const list = renderList(controller);
    act(() => report(controller));
    expect(list.header()).toHaveAttribute('data-state', header);
    expect(list.footer()).toHaveAttribute('data-state', footer);
    expect(`${list.header().textContent}${list.footer().textContent}`).toBe(text);
  });

  it('a failed load offers a retry that asks again', () => {
    const controller = new RefreshController();
    const list = renderList(controller);
    // Reported without any load having been started: the controller takes an outcome in whatever
    // state it is. The button calls `requestLoading` itself, so no layout is needed here.
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByRole('button', { name: "Couldn't load more. Tap to try again." }));
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });
});
