// The traffic loggers' output in call order, optionally moved off the path of the reply: a page's
// answer is printed after the frame that shows its rows, not before.
import { reportUncaughtError } from '@/common/log';

/** Runs `flush` once, later. */
export type LogScheduler = (flush: () => void) => void;

/** After the next frame has been painted; a page that paints no frames (hidden) flushes by timer. */
export const afterNextPaint: LogScheduler = (flush) => {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    flush();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
};

/** One queue for both loggers, so their lines keep the order of the traffic. */
export class LogQueue {
  private jobs: Array<() => void> = [];
  private scheduled = false;

  /** Without a scheduler every job runs at once. */
  constructor(private readonly schedule: LogScheduler | null = null) {}

  run(job: () => void): void {
    if (this.schedule === null) {
      job();
      return;
    }
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Runs what waits, in order; a job that throws does not hold up the ones after it. */
  flush(): void {
    this.scheduled = false;
    const jobs = this.jobs;
    this.jobs = [];
    for (const job of jobs) {
      try {
        job();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
