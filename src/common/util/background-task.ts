// Work that may wait for everything more urgent: where the browser ranks tasks, it runs at the
// lowest rank, so replies coming in, input and rendering go first; elsewhere it is a plain task.

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : undefined;
}

/**
 * Runs `run` once as a task of its own, after what already waits; returns a cancel that keeps it
 * from running. A failure of `run` goes to `onError`.
 */
export function backgroundTask(run: () => void, onError: (error: unknown) => void): () => void {
  const scheduler = taskScheduler();
  if (scheduler) {
    const abort = new AbortController();
    scheduler.postTask(run, { priority: 'background', signal: abort.signal }).catch((error: unknown) => {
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
