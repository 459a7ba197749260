// Traffic logs moved off the path of the reply: the same lines in the same order, written later.
import { describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '@/common/net/adapter/app-http-adapter';
import { nextTask, trafficLogQueue, type LogScheduler } from '@/common/net/interceptor/log-queue';
import { HostLogQueue } from '@/common/log/host-log-queue';
import { LogInfo, LogLevel, LogModule } from '@/common/log';
import { createNetHarness, type NetHarness } from './support/net-harness';

const transport: HttpTransport = (url) => {
  const failing = url.includes('busy');
  const lengthless = url.includes('odd');
  return Promise.resolve(
    new Response(failing ? '' : JSON.stringify({ code: 200, data: { rows: [{ id: 1, note: 'x'.repeat(120) }] } }), {
      status: failing ? 503 : 200,
      statusText: failing ? 'Service Unavailable' : 'OK',
      headers: { 'content-type': 'application/json', ...(lengthless ? { 'content-length': 'twelve' } : {}) },
    }),
  );
};

async function traffic(net: NetHarness): Promise<void> {
  const send = (url: string, data?: unknown) =>
    net.client.request({ method: data ? 'POST' : 'GET', baseURL: 'http://api.test/', url, headers: {}, data }).catch(() => undefined);
  await Promise.all([send('integrate/v3_1//feedback/search?pageIndex=1'), send('applets//busy', { a: 1 }), send('odd')]);
}

describe('deferred traffic logs', () => {
  it('write exactly what immediate ones write, in the same order, once flushed', async () => {
    const immediate = createNetHarness({ transport });
    await traffic(immediate);

    const flushes: Array<() => void> = [];
    // one slice for everything, so the lines can be compared right after the flush
    const deferred = createNetHarness({
      transport,
      logSchedule: (flush) => flushes.push(flush),
      logSlicing: { budgetMs: Number.POSITIVE_INFINITY, resume: () => undefined, now: () => 0 },
    });
    await traffic(deferred);
    // the replies reached their callers; the non-numeric length failed its reply without waiting
    expect([deferred.info, deferred.errors, deferred.console]).toEqual([[], [], []]);
    expect(deferred.toasts).toEqual(immediate.toasts);
    expect(flushes).toHaveLength(1);
    flushes[0]!();

    expect(deferred.info).toEqual(immediate.info);
    expect(deferred.errors).toEqual(immediate.errors);
    expect(deferred.console).toEqual(immediate.console);
    expect(deferred.console.join('\n')).not.toContain('dev-token-10001');
    expect(immediate.errors.some((text) => text.includes('content-length'))).toBe(true);
  });
});

/** One batch writing each line, as the console logger writes a box. */
function eachOf<T>(lines: readonly T[], write: (line: T) => void): () => Array<() => void> {
  return () => lines.map((line) => () => write(line));
}

describe('a deferred flush in slices', () => {
  function slicedQueue(budgetMs: number) {
    let clock = 0;
    const later: Array<() => void> = [];
    const waiting: LogScheduler = (flush) => later.push(flush);
    const queue = trafficLogQueue(waiting, { budgetMs, resume: waiting, now: () => clock });
    const written: string[] = [];
    // each write takes 2 ms of the clock
    const write = (line: string) => {
      clock += 2;
      written.push(line);
    };
    const runLater = (): number => {
      const tasks = later.splice(0);
      for (const task of tasks) task();
      return tasks.length;
    };
    return { queue, written, write, runLater };
  }

  it('stops between writes when its budget is spent and goes on in a later task, in order', () => {
    const { queue, written, write, runLater } = slicedQueue(5);
    queue.writeAll(eachOf(['a1', 'a2', 'a3', 'a4'], write));
    queue.write(() => write('b'));
    expect(written).toEqual([]);

    expect(runLater()).toBe(1);
    expect(written).toEqual(['a1', 'a2', 'a3']);
    // traffic logged meanwhile waits behind what is left, without a second schedule of its own
    queue.writeAll(eachOf(['c1', 'c2'], write));
    expect(runLater()).toBe(1);
    expect(written).toEqual(['a1', 'a2', 'a3', 'a4', 'b', 'c1']);
    expect(runLater()).toBe(1);
    expect(written).toEqual(['a1', 'a2', 'a3', 'a4', 'b', 'c1', 'c2']);
    expect(runLater()).toBe(0);

    // once empty, the next job is scheduled afresh
    queue.write(() => write('d'));
    expect(runLater()).toBe(1);
    expect(written.at(-1)).toBe('d');
  });

  it('writes at least once per slice, however slow the clock', () => {
    const { queue, written, write, runLater } = slicedQueue(0);
    queue.writeAll(eachOf(['a', 'b', 'c'], write));
    for (let slice = 1; slice <= 3; slice += 1) {
      runLater();
      expect(written).toHaveLength(slice);
    }
  });

  it('ends only the job whose write throws, and reports it', async () => {
    const reported = vi.fn();
    vi.resetModules();
    vi.doMock('@/common/log', async (original) => ({ ...(await original<typeof import('@/common/log')>()), reportUncaughtError: reported }));
    try {
      const { trafficLogQueue: freshQueue } = await import('@/common/net/interceptor/log-queue');
      const later: Array<() => void> = [];
      const queue = freshQueue((flush) => later.push(flush), { budgetMs: Number.POSITIVE_INFINITY, resume: (flush) => later.push(flush), now: () => 0 });
      const written: string[] = [];
      const write = (line: string) => {
        if (line === 'bad') throw new Error('console gone');
        written.push(line);
      };
      queue.writeAll(eachOf(['a', 'bad', 'skipped'], write));
      queue.write(() => write('b'));
      later.splice(0).forEach((task) => task());
      expect(written).toEqual(['a', 'b']);
      expect(reported).toHaveBeenCalledOnce();
    } finally {
      vi.doUnmock('@/common/log');
    }
  });
});

describe('the next slice', () => {
  it("waits behind everything more urgent where the browser ranks tasks, and for a timer where it does not", async () => {
    const postTask = vi.fn((callback: () => void, _options: { priority: string }) => Promise.resolve(callback()));
    vi.stubGlobal('scheduler', { postTask });
    const ranked = vi.fn();
    nextTask(ranked);
    expect(postTask).toHaveBeenCalledWith(ranked, expect.objectContaining({ priority: 'background' }));
    expect(ranked).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();

    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    try {
      const timed = vi.fn();
      nextTask(timed);
      expect(timed).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(timed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('traffic logs when the page is about to go', () => {
  it('go out, all of them and in order, when the host lines are flushed at once (a close), not after every frame', () => {
    const sent: string[] = [];
    const hostLog = new HostLogQueue(() => ({ invoke: (record: LogInfo) => (sent.push(record.msg), Promise.resolve()) }));
    const frames: Array<() => void> = [];
    hostLog.deferWith((flush) => frames.push(flush));
    const traffic = trafficLogQueue(() => undefined, { budgetMs: 0, resume: () => undefined, now: () => 0 });
    hostLog.flushFirst(() => traffic.flush());
    const line = (text: string) => hostLog.send(new LogInfo(LogLevel.info, text, LogModule.network));

    line('before');
    traffic.write(() => line('request'));
    traffic.writeAll(eachOf(['reply 1', 'reply 2'], line));
    expect(sent).toEqual([]);
    // after a frame the host's own lines go; the traffic logs keep to their slices
    frames.splice(0).forEach((flush) => flush());
    expect(sent).toEqual(['before']);
    line('after');
    hostLog.flush();
    expect(sent).toEqual(['before', 'after', 'request', 'reply 1', 'reply 2']);
  });
});
