/*
 * Follows a log call along its two outlets: the line printed on the console and the record of
 * level, text and module handed to the host's sender. A spied getter swaps that sender for one
 * that collects records in an array, so content and order can be compared. Without a deferral the
 * record leaves at once; with one it waits in `hostLog` for a flush. That deferral is state shared
 * through the module, so the suite using it clears it after each test. The last two suites check
 * the framed console logger through an array sink, and the text form of plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LogInfo,
  LogLevel,
  LogModule,
  LoganNativeFunction,
  NetworkLogan,
  hostLog,
  loganCommonI,
  loganNetworkE,
  loganNetworkI,
  logger,
  textOf,
} from '@/common/log';
import { ConsoleLogger } from '@/common/log/console-logger';
import type { LogSender } from '@/common/log/logan-native-function';

/**
 * The returned array is live: the fake sender keeps appending to it, so a test takes it before
 * writing and reads it afterwards. The cast is needed because the fake implements nothing but
 * `invoke`.
 */
function captureHost(): LogInfo[] {
  const sent: LogInfo[] = [];
  const sender: LogSender = { invoke: (record) => (sent.push(record), Promise.resolve(null)) };
  vi.spyOn(LoganNativeFunction, 'instance', 'get').mockReturnValue(sender as LoganNativeFunction);
  return sent;
}

// Without this, the fake sender of an earlier test would still answer in the test that needs the
// bridge to be absent.
afterEach(() => vi.restoreAllMocks());

describe('host log lines', () => {
  // Columns are the name, the call, the expected text, the level code and the module code. In the
  // first row prefix 'a', value 1 and suffix 'b' join to 'a1b', and that same text must reach both
  // console and host.
  it.each([
    ['loganCommonI with prefix and suffix', () => loganCommonI(1, 'a', 'b'), 'a1b', 4, 1],
    ['loganCommonI alone', () => loganCommonI({ k: [1, null] }), '{k: [1, null]}', 4, 1],
    ['loganNetworkI', () => loganNetworkI('up'), 'up', 4, 4],
    ['loganNetworkE', () => loganNetworkE('down'), 'down', 6, 4],
    ['NetworkLogan.e', () => NetworkLogan.e('x'), 'x', 6, 4],
  ])('%s: console line unchanged, record to the host', (_name, write, msg, level, module) => {
    // The local name hides the global `console`, hence the spy goes through `globalThis`.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const sent = captureHost();
    write();
    expect(console).toHaveBeenCalledWith(msg);
    expect(sent.map((r) => r.toJson())).toEqual([{ level, msg, module }]);
  });

  it('keeps the JSON key order level, msg, module and the enum text forms', () => {
    const record = new LogInfo(LogLevel.info, 't', LogModule.common);
    // `toEqual` on two objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(record.toJson())).toEqual(['level', 'msg', 'module']);
    expect(LogLevel.values.map((l) => `${l}=${l.code}`)).toEqual([
      'LogLevel.verbose=2',
      'LogLevel.debug=3',
      'LogLevel.info=4',
      'LogLevel.warn=5',
      'LogLevel.error=6',
    ]);
    expect(`${LogModule.network}`).toBe('LogModule.network');
  });

  it('a line written before the bridge exists reaches the console, then the error scope', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    loganCommonI('FlutterInitializer init start');
    expect(console).toHaveBeenCalledWith('FlutterInitializer init start');
    // `loganCommonI` returns before the missing bridge is reported, so the test polls for the
    // error instead of asserting at once.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(String(errors.mock.calls[0]![0])).toContain('InvokerNotFound');
    // second entry: the stack
    expect(errors.mock.calls.length).toBe(2);
  });
});

describe('host log lines after the next paint', () => {
  // The scheduler sits on the shared `hostLog`; left in place, it would hold back lines written by
  // later tests.
  afterEach(() => hostLog.deferWith(null));

  it('wait for the scheduled flush, leave in writing order, and go at once when flushed or undeferred', () => {
    vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const sent = captureHost();
    const flushes: Array<() => void> = [];
    // The scheduler just stores the flush, which lets the test decide when the next paint happens.
    hostLog.deferWith((flush) => flushes.push(flush));
    loganCommonI('one');
    loganNetworkI('two');
    loganCommonI('three');
    // Three lines wait, yet one flush was requested: a line joining a non-empty queue does not
    // schedule again.
    expect([sent.length, flushes.length]).toEqual([0, 1]);
    flushes[0]!();
    expect(sent.map((r) => r.msg)).toEqual(['one', 'two', 'three']);
    loganCommonI('four');
    expect(flushes).toHaveLength(2);
    // Sends 'four' without running the second stored flush, which stays unused.
    hostLog.flush();
    loganCommonI('five');
    // 'five' is still queued when the scheduler is removed, and it must leave ahead of 'six'.
    hostLog.deferWith(null);
    loganCommonI('six');
    expect(sent.map((r) => r.msg)).toEqual(['one', 'two', 'three', 'four', 'five', 'six']);
  });
});

describe('console logger', () => {
  const blocks = (options: { enabled: boolean }) => {
    const out: string[] = [];
    return { out, logger: new ConsoleLogger({ ...options, sink: (_level, block) => out.push(block) }) };
  };

  it('frames each entry 120 wide with at most 2 stack lines, 8 for errors', () => {
    const { out, logger: log } = blocks({ enabled: true });
    const deep = new Error('boom');
    // One message line and 12 frames, so the error limit of 8 really has something to cut.
    deep.stack = ['Error: boom', ...Array.from({ length: 12 }, (_, i) => `    at f${i} (x.ts:${i}:1)`)].join('\n');
    log.d('hello');
    log.e(deep);
    const [debug, error] = out as [string, string];
    const debugLines = debug.split('\n');
    expect(debugLines[0]).toHaveLength(120);
    expect(debugLines.at(-1)).toHaveLength(120);
    // An upper bound is enough here, as this entry has no prepared stack; the error's 12 known
    // frames allow an exact count.
    expect(debugLines.filter((l) => l.startsWith('│ #')).length).toBeLessThanOrEqual(2);
    expect(debugLines.some((l) => l.endsWith('hello'))).toBe(true);
    expect(error.split('\n').filter((l) => l.startsWith('│ #'))).toHaveLength(8);
    expect(error).toContain('Error: boom');
  });

  it('is silent when disabled (release builds) and never throws', () => {
    const { out, logger: log } = blocks({ enabled: false });
    log.e('x');
    expect(out).toEqual([]);
    // A sink that throws stands for a broken console: the caller of `i` must not notice.
    const failing = new ConsoleLogger({ enabled: true, sink: () => { throw new Error('sink'); } });
    expect(() => failing.i('y')).not.toThrow();
  });
});

describe('text forms', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['s', 's'],
    [1.5, '1.5'],
    [[1, 'a'], '[1, a]'],
    [new Map([['k', true]]), '{k: true}'],
    [new LogInfo(LogLevel.error, 'm', LogModule.network), 'LogInfo{level: LogLevel.error, msg: m, module: LogModule.network}'],
  ])('%s → %s', (value, text) => {
    // `undefined` prints as 'null' too, strings carry no quotes, and a Map looks like a plain map.
    expect(textOf(value)).toBe(text);
  });
});
