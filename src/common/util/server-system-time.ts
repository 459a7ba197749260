// Estimate of the server's clock: the last server time offered plus the monotonic time since.

export type MonotonicClock = () => number;

/** Milliseconds of a clock that never jumps with the device's wall clock. */
export const monotonicNow: MonotonicClock = () => performance.timeOrigin + performance.now();

/** One estimate of the server's clock, on a monotonic clock of its own. */
export class ServerSystemTime {
  private serverTime = 0;
  private syncedAt = 0;

  constructor(private readonly clock: MonotonicClock = monotonicNow) {}

  /** Accepts t only when it is ahead of the running estimate, so the estimate only moves forward. */
  updateSystemTime(t: number): void {
    if (this.systemTime < t) {
      this.serverTime = t;
      this.syncedAt = this.clock();
    }
  }

  /** Milliseconds since the epoch, or 0 before the first sync. */
  get systemTime(): number {
    if (this.serverTime === 0) return 0;
    return Math.trunc(this.serverTime + (this.clock() - this.syncedAt));
  }

  // The module's estimate: the static call forms below read and feed it.
  private static current = new ServerSystemTime();

  static updateSystemTime(t: number): void {
    ServerSystemTime.current.updateSystemTime(t);
  }

  static get systemTime(): number {
    return ServerSystemTime.current.systemTime;
  }

  /** Makes `estimate` the module's (a test's own clock); returns the undoing. */
  static use(estimate: ServerSystemTime): () => void {
    const previous = ServerSystemTime.current;
    ServerSystemTime.current = estimate;
    return () => {
      if (ServerSystemTime.current === estimate) ServerSystemTime.current = previous;
    };
  }
}
