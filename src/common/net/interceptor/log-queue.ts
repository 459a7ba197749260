// The traffic loggers' output in call order, optionally moved off the path of the reply: a page's
// answer is printed after the frame that shows its rows, not before, and in short slices, so a long
// answer printed line by line does not hold up the frames after it either.
import { reportUncaughtError, type LogScheduler } from '@/common/log';
import { backgroundTask } from '@/common/util/background-task';

export { afterNextPaint, type LogScheduler } from '@/common/log';

/**
 * As a task of its own, after what already waits: a backlog drains between frames, not one slice a
 * frame. Where the browser ranks tasks, at the lowest rank: the next reply on its way in and its
 * rows go first, and the lines follow whenever the page is not busy.
 */
export const nextTask: LogScheduler = (flush) => {
  backgroundTask(flush, reportUncaughtError);
};

export interface LogSlicing {
  /** Longest run of writes in one task, ms; the rest waits for `resume`. */
  readonly budgetMs: number;
  readonly resume: LogScheduler;
  readonly now: () => number;
}

/** Short slices: the frames keep most of their time even on a slow phone. */
const DEFAULT_SLICING: LogSlicing = { budgetMs: 6, resume: nextTask, now: () => performance.now() };

/** One write; a job is one or more of them, in order. */
type Step = () => void;

/** One queue for both loggers, so their lines keep the order of the traffic. */
export class LogQueue {
  // Each job yields its writes one at a time, so a flush can stop between any two of them.
  private jobs: Array<Iterator<Step>> = [];
  private scheduled = false;

  /** Without a scheduler every job runs at once. */
  constructor(
    private readonly schedule: LogScheduler | null = null,
    private readonly slicing: LogSlicing = DEFAULT_SLICING,
  ) {}

  run(job: () => void): void {
    if (this.schedule === null) {
      job();
      return;
    }
    this.enqueue([job][Symbol.iterator]());
  }

  /**
   * `write` for each of `items()`, in order; `items` is asked for only when the job's turn comes.
   * A write that throws ends the job (as one loop over the items would).
   */
  runEach<T>(items: () => Iterable<T>, write: (item: T) => void): void {
    if (this.schedule === null) {
      for (const item of items()) write(item);
      return;
    }
    function* steps(): Generator<Step> {
      for (const item of items()) yield () => write(item);
    }
    this.enqueue(steps());
  }

  private enqueue(job: Iterator<Step>): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule!(() => this.flush());
  }

  /** Runs what waits, in order, for one slice; a job that throws does not hold up the ones after it. */
  flush(): void {
    const done = this.drain(this.slicing.now() + this.slicing.budgetMs);
    if (done) {
      this.scheduled = false;
      return;
    }
    this.slicing.resume(() => this.flush());
  }

  /** Writes everything that waits, now (the page is about to go away). */
  flushAll(): void {
    this.drain(Number.POSITIVE_INFINITY);
  }

  /** True once nothing waits; false when `until` came first. */
  private drain(until: number): boolean {
    let wrote = false;
    while (this.jobs.length > 0) {
      // Always at least one write, so a slow clock cannot stall the queue.
      if (wrote && this.slicing.now() >= until) return false;
      const job = this.jobs[0]!;
      try {
        const next = job.next();
        if (next.done) {
          this.jobs.shift();
          continue;
        }
        wrote = true;
        next.value();
      } catch (error) {
        this.jobs.shift();
        reportUncaughtError(error);
      }
    }
    return true;
  }
}
