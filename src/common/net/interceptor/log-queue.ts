// The traffic loggers' output in call order, optionally moved off the path of the reply: a page's
// answer is printed after the frame that shows its rows, not before, and in short slices, so a long
// answer printed line by line does not hold up the frames after it either.
import { DeferredQueue, type DeferredQueueSlicing } from '@/bridge';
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

/** Short slices: the frames keep most of their time even on a slow phone. */
const DEFAULT_SLICING: DeferredQueueSlicing = { budgetMs: 6, resume: nextTask, now: () => performance.now() };

/** One queue of writes for both loggers, so their lines keep the order of the traffic. */
export type TrafficLogQueue = DeferredQueue<() => void>;

/**
 * Without a scheduler every write runs at once. A write that throws later ends its own batch (as
 * one loop over its lines would) and is reported; the page's going away is the host log's to watch.
 */
export function trafficLogQueue(schedule: LogScheduler | null = null, slicing: DeferredQueueSlicing = DEFAULT_SLICING): TrafficLogQueue {
  const queue = new DeferredQueue<() => void>((write) => write(), { flushOnUnload: false, slicing, onError: reportUncaughtError });
  queue.deferWith(schedule);
  return queue;
}
