import { backgroundTask } from '@/common/util/background-task';
import { reportUncaughtError } from './uncaught-error';

/** Runs `flush` once, later. */
export type LogScheduler = (flush: () => void) => void;

/** Longest wait after the request, ms: a busy or hidden page (which paints no frames) still flushes. */
const LATEST_MS = 250;

/**
 * After the next frame has been painted, at the lowest rank: replies coming in and input go first,
 * so lines about a request never hold back its answer.
 */
export const afterNextPaint: LogScheduler = (flush) => {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    flush();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => backgroundTask(once, reportUncaughtError));
  setTimeout(once, LATEST_MS);
};
