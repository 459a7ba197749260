// Tasks ranked against the rest of the page's work, where the browser ranks tasks (its task
// scheduler); elsewhere each is a plain task after what already waits.

type TaskPriority = 'user-blocking' | 'background';

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: TaskPriority; signal?: AbortSignal }): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : undefined;
}

/**
 * Runs `run` once as a task of its own at `priority`; returns a cancel that keeps it from running.
 * A failure of `run` goes to `onError`.
 */
function rankedTask(priority: TaskPriority, run: () => void, onError: (error: unknown) => void): () => void {
  const scheduler = taskScheduler();
  if (scheduler) {
    const abort = new AbortController();
    scheduler.postTask(run, { priority, signal: abort.signal }).catch((error: unknown) => {
      if (!abort.signal.aborted) onError(error);
    });
    return () => abort.abort();
  }
  const timer = setTimeout(() => {
    try {
      run();
    } catch (error) {
      onError(error);
    }
  }, 0);
  return () => clearTimeout(timer);
}

/** Work that may wait for everything more urgent: replies coming in, input and rendering go first. */
export function backgroundTask(run: () => void, onError: (error: unknown) => void): () => void {
  return rankedTask('background', run, onError);
}

/** Work the person is waiting for: ahead of other queued tasks, yet after the current one. */
export function urgentTask(run: () => void, onError: (error: unknown) => void): () => void {
  return rankedTask('user-blocking', run, onError);
}
