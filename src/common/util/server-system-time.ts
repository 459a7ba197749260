// Estimate of the server's clock: the last server time offered plus the monotonic time since.

export type MonotonicClock = () => number;

/** Milliseconds of a clock that never jumps with the device's wall clock. */
export const monotonicNow: MonotonicClock = () => performance.timeOrigin + performance.now();

let serverTime = 0;
let syncedAt = 0;
let clock: MonotonicClock = monotonicNow;

export class ServerSystemTime {
  /** Accepts t only when it is ahead of the running estimate, so the estimate only moves forward. */
  static updateSystemTime(t: number): void {
    if (ServerSystemTime.systemTime < t) {
      serverTime = t;
      syncedAt = clock();
    }
  }

  /** Milliseconds since the epoch, or 0 before the first sync. */
  static get systemTime(): number {
    if (serverTime === 0) return 0;
    return Math.trunc(serverTime + (clock() - syncedAt));
  }

  /** Tests only: back to never synced, optionally on another clock. */
  static resetForTest(testClock: MonotonicClock = monotonicNow): void {
    serverTime = 0;
    syncedAt = 0;
    clock = testClock;
  }
}
