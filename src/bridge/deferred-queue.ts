// Items written now and delivered later, in writing order, after a scheduled turn (the next painted
// frame, say); before the page goes away (hidden, frozen, `pagehide`) whatever waits is delivered at once.
// The console lines, the host log and the traffic logs all wait in one of these.

/** Runs `flush` once, later. */
export type DeferredQueueScheduler = (flush: () => void) => void;

/** How a scheduled turn is cut short, so a long backlog does not hold up the frames after it. */
export interface DeferredQueueSlicing {
  /** Longest run of deliveries in one turn, ms; the rest waits for `resume`. */
  readonly budgetMs: number;
  readonly resume: DeferredQueueScheduler;
  readonly now: () => number;
}

export interface DeferredQueueOptions {
  /** False leaves the page's going away to the owner (who may flush more first). */
  readonly flushOnUnload?: boolean;
  /** Absent: a turn delivers everything that waits. */
  readonly slicing?: DeferredQueueSlicing;
  /** Told of a delivery that threw; the rest of its batch is dropped, later batches still go. */
  readonly onError?: (error: unknown) => void;
}

const rethrowLater = (error: unknown): void => {
  queueMicrotask(() => {
    throw error;
  });
};

export class DeferredQueue<T> {
  // each batch yields its items one at a time, so a sliced turn can stop between any two of them
  private batches: Array<Iterator<T>> = [];
  private scheduled = false;
  private schedule: DeferredQueueScheduler | null = null;
  private unloadWatched = false;

  constructor(
    private readonly deliver: (item: T) => void,
    private readonly options: DeferredQueueOptions = {},
  ) {}

  /** From now on items wait for `schedule`; null delivers each at once, and what waits, now. */
  deferWith(schedule: DeferredQueueScheduler | null): void {
    this.schedule = schedule;
    if (schedule === null) this.flush();
    else if (this.options.flushOnUnload !== false) this.watchUnload();
  }

  write(item: T): void {
    if (this.schedule === null) {
      this.deliver(item);
      return;
    }
    this.enqueue([item][Symbol.iterator]());
  }

  /** Each of `items()` as one batch; `items` is asked for only when the batch's turn comes. */
  writeAll(items: () => Iterable<T>): void {
    if (this.schedule === null) {
      for (const item of items()) this.deliver(item);
      return;
    }
    const batch = function* (): Generator<T> {
      yield* items();
    };
    this.enqueue(batch());
  }

  /** Delivers what waits, now. */
  flush(): void {
    this.drain(Number.POSITIVE_INFINITY);
  }

  private enqueue(batch: Iterator<T>): void {
    this.batches.push(batch);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule!(() => this.turn());
  }

  private turn(): void {
    const slicing = this.options.slicing;
    if (this.drain(slicing ? slicing.now() + slicing.budgetMs : Number.POSITIVE_INFINITY)) {
      this.scheduled = false;
      return;
    }
    slicing!.resume(() => this.turn());
  }

  /** True once nothing waits; false when `until` came first. */
  private drain(until: number): boolean {
    const now = this.options.slicing?.now;
    let delivered = false;
    while (this.batches.length > 0) {
      // always at least one delivery, so a slow clock cannot stall the queue
      if (delivered && now && now() >= until) return false;
      const batch = this.batches[0]!;
      try {
        const next = batch.next();
        if (next.done) {
          this.batches.shift();
          continue;
        }
        delivered = true;
        this.deliver(next.value);
      } catch (error) {
        this.batches.shift();
        (this.options.onError ?? rethrowLater)(error);
      }
    }
    return true;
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
