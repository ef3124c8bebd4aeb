// The browser's address follows the page on top; the back button pops it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Destination } from './destination';
import { bindBrowserHistory } from './history_binding';
import { Navigator } from './navigator';

const page = (path: string | null) => new Destination('page', {}, path);
const address = () => window.location.pathname;

let unbind: () => void = () => {};

// The null state reads as depth 0, so each binding lays down its own entries 0 and 1 instead of
// resuming the depth a former test left.
beforeEach(() => window.history.replaceState(null, '', '/opened/at'));
afterEach(() => unbind());

describe('browser addresses', () => {
  it('keeps the opening address under a route without one, then follows the pages pushed and replaced', () => {
    const navigator = new Navigator(page(null));
    unbind = bindBrowserHistory(navigator);
    // The only page has a null path, so there is no address to write and the current one stays.
    expect(address()).toBe('/opened/at');
    navigator.pushReplacement(page('/'));
    expect(address()).toBe('/');
    void navigator.push(page('/packages/7'));
    expect(address()).toBe('/packages/7');
    void navigator.showDialog(page(null));
    expect(address()).toBe('/packages/7');
    // This replaces the dialog on top: the stack stays three deep, so the third history entry is
    // rewritten in place and none is added.
    navigator.pushReplacement(page('/contact'));
    expect(address()).toBe('/contact');
  });

  it('shows the page beneath once the app pops, and pops on the back button', async () => {
    const navigator = new Navigator(page('/'));
    unbind = bindBrowserHistory(navigator);
    void navigator.push(page('/packages/7'));
    void navigator.push(page('/packages/7/materials'));
    navigator.pop();
    // The browser moves through its history in a task of its own.
    await vi.waitFor(() => expect(address()).toBe('/packages/7'));
    // The browser arrives at entry 1 while the binding stands at depth 2, which it reads as a back
    // press and answers with `maybePop`.
    window.history.back();
    await vi.waitFor(() => expect(navigator.routes.map((route) => route.path)).toEqual(['/']));
    await vi.waitFor(() => expect(address()).toBe('/'));
  });

  it('gives the new root its address when the stack is reset', async () => {
    const navigator = new Navigator(page('/'));
    unbind = bindBrowserHistory(navigator);
    void navigator.push(page('/profile'));
    // The stack shrinks from two routes to one, so the binding first goes back one entry and
    // writes `/signin` only when that `popstate` arrives.
    navigator.resetTo(page('/signin'));
    await vi.waitFor(() => expect(address()).toBe('/signin'));
  });
});
