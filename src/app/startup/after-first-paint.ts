/** Where the browser reports no painted content (or the page stays hidden), the wait's end, ms. */
const LATEST_MS = 3000;
/** Longest wait for an idle moment once the first content is painted, ms. */
const IDLE_TIMEOUT_MS = 1000;

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
};

/**
 * Runs `run` once, when the page has painted its first content and the main thread is idle: for
 * work that must not stand between the host's records and the first page (code of pages not shown).
 */
export function afterFirstPaint(run: () => void, idle: IdleScheduler = whenIdle): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(latest);
    idle(run);
  };
  const latest = setTimeout(go, LATEST_MS);
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) go();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
}
