// Lines for the host's log, sent in the order they were written. With a scheduler they leave after
// the next painted frame: on a phone each one is an encoding and a message across the bridge, which
// must not hold back what the person is about to see.
import { DeferredQueue, whenPageLeaves } from '@/bridge';
import type { LogScheduler } from './after-next-paint';
import type { LogInfo } from './log-info';
import type { LogSender } from './logan-native-function';
import { reportUncaughtError } from './uncaught-error';

export class HostLogQueue {
  // the page's going away is watched here: the traffic logs drain into the queue first
  private readonly queue = new DeferredQueue<LogInfo>((record) => this.deliver(record), { flushOnUnload: false });
  private unloadWatched = false;
  private readonly drains: Array<() => void> = [];

  constructor(private readonly sender: () => LogSender) {}

  /** From now on lines wait for `schedule`; null sends each at once. */
  deferWith(schedule: LogScheduler | null): void {
    if (schedule === null) {
      this.flush();
      this.queue.deferWith(null);
      return;
    }
    this.queue.deferWith(schedule);
    this.watchUnload();
  }

  send(record: LogInfo): void {
    this.queue.write(record);
  }

  /** `drain` runs first when the lines are flushed at once, so lines still held elsewhere (the traffic logs) go too. */
  flushFirst(drain: () => void): void {
    this.drains.push(drain);
  }

  /** Sends what waits, now: before the container closes, or the page goes away. */
  flush(): void {
    for (const drain of this.drains) {
      try {
        drain();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
    this.queue.flush();
  }

  private deliver(record: LogInfo): void {
    // Fire-and-forget: a missing bridge or a failed reply is an uncaught error, not the writer's.
    let sending: Promise<unknown>;
    try {
      sending = this.sender().invoke(record);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => reportUncaughtError(error));
  }

  private watchUnload(): void {
    if (this.unloadWatched) return;
    this.unloadWatched = true;
    whenPageLeaves(() => this.flush());
  }
}
