// Items written now and delivered later, in writing order, after a scheduled turn (the next painted
// frame, say); before the page goes away (hidden, frozen, `pagehide`) whatever waits is delivered at once.

/** Runs `flush` once, later. */
export type DeferredQueueScheduler = (flush: () => void) => void;

export class DeferredQueue<T> {
  private pending: T[] = [];
  private scheduled = false;
  private schedule: DeferredQueueScheduler | null = null;
  private unloadWatched = false;

  /** `flushOnUnload: false` leaves the page's going away to the owner (who may flush more first). */
  constructor(
    private readonly deliver: (item: T) => void,
    private readonly options: { flushOnUnload: boolean } = { flushOnUnload: true },
  ) {}

  /** From now on items wait for `schedule`; null delivers each at once, and what waits, now. */
  deferWith(schedule: DeferredQueueScheduler | null): void {
    this.schedule = schedule;
    if (schedule === null) this.flush();
    else if (this.options.flushOnUnload) this.watchUnload();
  }

  write(item: T): void {
    if (this.schedule === null) {
      this.deliver(item);
      return;
    }
    this.pending.push(item);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Delivers what waits, now. */
  flush(): void {
    const items = this.pending;
    this.pending = [];
    for (const item of items) this.deliver(item);
  }

  private watchUnload(): void {
    if (this.unloadWatched) return;
    this.unloadWatched = true;
    whenPageLeaves(() => this.flush());
  }
}

/**
 * Runs `run` each time the page is hidden, frozen (`freeze`) and when it goes away (`pagehide`);
 * nothing outside a page. Answers how to stop.
 */
export function whenPageLeaves(run: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') run();
  };
  window.addEventListener('pagehide', run);
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('freeze', run);
  return () => {
    window.removeEventListener('pagehide', run);
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('freeze', run);
  };
}
