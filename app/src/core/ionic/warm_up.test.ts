import { afterEach, describe, expect, it } from 'vitest';
import { warmUpElements } from './warm_up';

/** Each connection of a `warm-probe` element: its markup id, whether other probes were in the page. */
const connections: { id: string; alone: boolean }[] = [];

class WarmProbe extends HTMLElement {
  connectedCallback() {
    connections.push({ id: this.id, alone: document.querySelectorAll('warm-probe').length === 1 });
  }
}
customElements.define('warm-probe', WarmProbe);

const FRAGMENTS = ['<warm-probe id="a"></warm-probe>', '<warm-probe id="b"></warm-probe>'];

afterEach(() => {
  connections.length = 0;
});

describe('warmUpElements', () => {
  it('brings each fragment into the page on its own, and leaves the page as it was', async () => {
    const before = document.body.innerHTML;
    const warming = warmUpElements(FRAGMENTS, new AbortController().signal);
    // Nothing in the calling task: the work comes after the next frame.
    expect(connections).toEqual([]);
    // Unseen and unread while it is there.
    const place = document.body.lastElementChild as HTMLElement;
    expect(place).toHaveAttribute('aria-hidden', 'true');
    expect(place.style.visibility).toBe('hidden');
    await warming;
    expect(connections).toEqual([
      { id: 'a', alone: true },
      { id: 'b', alone: true },
    ]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('stops at once when told the screen has come', async () => {
    const before = document.body.innerHTML;
    const stop = new AbortController();
    const warming = warmUpElements(FRAGMENTS, stop.signal);
    stop.abort();
    await warming;
    expect(document.body.innerHTML).toBe(before);
    // The frame that was due passes without bringing anything.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(connections).toEqual([]);
  });
});
