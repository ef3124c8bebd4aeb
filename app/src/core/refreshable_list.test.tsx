import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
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
  const header = () => view.container.querySelector('.refreshable-list-header')!;
  const footer = () => view.container.querySelector('.refreshable-list-footer')!;
  const infiniteScroll = () => view.container.querySelector('ion-infinite-scroll')!;
  return { ...view, onRefresh, onLoading, header, footer, infiniteScroll };
}

describe('RefreshableList', () => {
  it('a controller made to refresh on first show asks after the first frame of every list built with it', () => {
    const controller = new RefreshController({ initialRefresh: true });
    const first = renderList(controller);
    expect(first.onRefresh).toHaveBeenCalledTimes(1);
    expect(first.header()).toHaveAttribute('data-state', 'refreshing');
    first.unmount();
    const second = renderList(controller);
    expect(second.onRefresh).toHaveBeenCalledTimes(1);
    expect(first.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a plain controller waits for the user', () => {
    const list = renderList(new RefreshController());
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.header()).toHaveAttribute('data-state', 'idle');
  });

  it('pull-down and reaching the end ask through the controller', () => {
    const list = renderList(new RefreshController());
    fireEvent(list.container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh'));
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    fireEvent(list.infiniteScroll(), new CustomEvent('ionInfinite'));
    expect(list.onLoading).toHaveBeenCalledTimes(1);
    expect(list.footer()).toHaveAttribute('data-state', 'loading');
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

  it.each(outcomes)('%s sets header %s and footer %s, showing %j', (_, report, header, footer, text) => {
    const controller = new RefreshController({ initialRefresh: true });
    const list = renderList(controller);
    act(() => report(controller));
    expect(list.header()).toHaveAttribute('data-state', header);
    expect(list.footer()).toHaveAttribute('data-state', footer);
    expect(`${list.header().textContent}${list.footer().textContent}`).toBe(text);
  });

  it('after no more data the end asks for nothing, until a refresh opens the list again', () => {
    const controller = new RefreshController();
    const list = renderList(controller);
    act(() => controller.loadNoData());
    expect(list.infiniteScroll().disabled).toBe(true);
    fireEvent(list.infiniteScroll(), new CustomEvent('ionInfinite'));
    expect(list.onLoading).not.toHaveBeenCalled();
    fireEvent(list.container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh'));
    expect(list.footer()).toHaveAttribute('data-state', 'idle');
    expect(list.infiniteScroll().disabled).toBe(false);
  });

  it('a failed load offers a retry that asks again', () => {
    const controller = new RefreshController();
    const list = renderList(controller);
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByRole('button', { name: "Couldn't load more. Tap to try again." }));
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });
});
