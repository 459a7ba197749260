// The traffic loggers' output in call order, optionally moved off the path of the reply: a page's
// answer is printed after the frame that shows its rows, not before.
import { reportUncaughtError, type LogScheduler } from '@/common/log';

export { afterNextPaint, type LogScheduler } from '@/common/log';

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
