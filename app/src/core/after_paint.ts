// Work that must not hold up the first screen: it starts once the frame being prepared now has
// been drawn.

/** Hidden pages draw no frames; there the work starts after this long instead. */
const HIDDEN_PAGE_DELAY_MS = 1000;

/**
 * Runs `work` once, after the next frame has been painted (the task after its animation frame).
 * Answers a function that cancels it if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, HIDDEN_PAGE_DELAY_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}
