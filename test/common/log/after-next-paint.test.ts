/*
 * Checks the two ways a flush handed to afterNextPaint can run: through a frame followed by a
 * background task, or through a timer when no frame comes. Fake timers and stubbed browser globals
 * let each test decide when frames and ranked tasks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '@/common/log';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('log lines held for the next paint', () => {
  it('leave after the frame, at the lowest rank, once', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    const ranked: Array<{ run: () => void; priority: string }> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('scheduler', {
      postTask: (run: () => void, options: { priority: string }) => (ranked.push({ run, priority: options.priority }), Promise.resolve()),
    });
    const flush = vi.fn();
    afterNextPaint(flush);
    await vi.advanceTimersByTimeAsync(10);
    expect(flush).not.toHaveBeenCalled();
    frames.splice(0).forEach((run) => run());
    expect(ranked.map((task) => task.priority)).toEqual(['background']);
    // a plain timer task queued after the frame still goes first
    await vi.advanceTimersByTimeAsync(0);
    expect(flush).not.toHaveBeenCalled();
    ranked[0]!.run();
    // Going well past the 250 ms fallback shows that the timer does not flush a second time.
    await vi.advanceTimersByTimeAsync(500);
    expect(flush).toHaveBeenCalledOnce();
  });

  it('leave by a timer when no frame comes (a hidden or busy page)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const flush = vi.fn();
    afterNextPaint(flush);
    // The fallback is due at exactly 250 ms: still quiet at 249, flushed one later.
    await vi.advanceTimersByTimeAsync(249);
    expect(flush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(flush).toHaveBeenCalledOnce();
  });
});
