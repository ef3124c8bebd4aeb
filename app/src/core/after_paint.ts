// Work that must not hold up the first screen: it starts once the page has painted its first
// content, so that it neither competes with that paint nor delays it.

/** Pages that paint nothing (hidden ones) or cannot tell when they did: the work starts after this long. */
const FALLBACK_MS = 1000;

function canObservePaint(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')
  );
}

/**
 * Runs `work` once, in a task after the next frame has been painted (a frame callback runs before
 * that frame's paint; a timer set there runs after it). Answers a function that cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once, after the page's first contentful paint (soon, if that has happened already);
 * where paints cannot be observed, after the next frame. Answers a function that cancels it.
 */
export function afterFirstPaint(work: () => void): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let cancelFrame: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    work();
  };
  if (canObservePaint()) {
    observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    cancelFrame = afterNextFrame(run);
  }
  const fallback = setTimeout(run, FALLBACK_MS);
  return () => {
    done = true;
    observer?.disconnect();
    cancelFrame?.();
    clearTimeout(fallback);
  };
}
