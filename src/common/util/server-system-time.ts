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

  // The module's estimate, which start-up makes and registers: the static call forms go to it.
  private static current: ServerSystemTime | null = null;

  /** Start-up: `estimate` is the module's. */
  static register(estimate: ServerSystemTime): void {
    ServerSystemTime.current = estimate;
  }

  static updateSystemTime(t: number): void {
    ServerSystemTime.module().updateSystemTime(t);
  }

  static get systemTime(): number {
    return ServerSystemTime.module().systemTime;
  }

  private static module(): ServerSystemTime {
    if (!ServerSystemTime.current) throw new Error('ServerSystemTime: start-up has not registered the module\'s estimate');
    return ServerSystemTime.current;
  }
}
