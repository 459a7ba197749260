import { afterEach, describe, expect, it, vi } from 'vitest';
import { backgroundTask } from '@/common/util/background-task';

/** A stand-in for the browser's task scheduler that holds posted tasks until `runAll`. */
function rankingScheduler() {
  const queued: Array<{ run: () => void; priority: string; signal?: AbortSignal; settle: (value: unknown) => void; fail: (error: unknown) => void }> = [];
  const postTask = (run: () => void, options: { priority: string; signal?: AbortSignal }) =>
    new Promise((settle, fail) => queued.push({ run, ...options, settle, fail }));
  const runAll = async () => {
    for (const task of queued.splice(0)) {
      if (task.signal?.aborted) task.fail(new DOMException('aborted', 'AbortError'));
      else {
        try {
          task.run();
          task.settle(undefined);
        } catch (error) {
          task.fail(error);
        }
      }
    }
    await Promise.resolve();
  };
  return { postTask, queued, runAll };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a background task', () => {
  it('is posted at the lowest rank where the browser ranks tasks, runs once, and a cancel keeps it from running', async () => {
    const scheduler = rankingScheduler();
    vi.stubGlobal('scheduler', { postTask: scheduler.postTask });
    const onError = vi.fn();
    const kept = vi.fn();
    const cancelled = vi.fn();
    backgroundTask(kept, onError);
    backgroundTask(cancelled, onError)();
    expect(scheduler.queued.map((task) => task.priority)).toEqual(['background', 'background']);
    expect(kept).not.toHaveBeenCalled();
    await scheduler.runAll();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // the abort of a cancelled task is no failure
    expect(onError).not.toHaveBeenCalled();
  });

  it('is a timer where the browser does not rank tasks, and a cancel clears it', async () => {
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    const onError = vi.fn();
    const kept = vi.fn();
    const cancelled = vi.fn();
    backgroundTask(kept, onError);
    backgroundTask(cancelled, onError)();
    expect(kept).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it.each([
    ['a ranking scheduler', true],
    ['a timer', false],
  ])('hands a failure of its work to the error handler (%s)', async (_name, ranked) => {
    const scheduler = rankingScheduler();
    vi.stubGlobal('scheduler', ranked ? { postTask: scheduler.postTask } : undefined);
    vi.useFakeTimers();
    const onError = vi.fn();
    const failure = new Error('broken');
    backgroundTask(() => {
      throw failure;
    }, onError);
    await scheduler.runAll();
    await vi.runAllTimersAsync();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
