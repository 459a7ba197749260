/*
 * Drives observeSize by hand: a fake ResizeObserver passes its callback out through the shared
 * variable report, and a fake scheduler holds frame callbacks until run is called. A test thus
 * decides when a size is reported and when the frame comes, and can look at the state in between.
 * The last case removes ResizeObserver and checks the direct measurement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeSize, type FrameScheduler } from '@/common/ext/size-observer';

type Report = (entries: Array<Partial<ResizeObserverEntry>>) => void;

/**
 * Replaced by the constructor of the fake, so it reaches the observer made last; observeSize must
 * be called before it.
 */
let report: Report = () => undefined;
const disconnect = vi.fn();

class FakeResizeObserver {
  constructor(callback: Report) {
    report = callback;
  }
  observe(): void {}
  disconnect(): void {
    disconnect();
  }
}

function frames(): FrameScheduler & { run(): void; pending: number } {
  let queued: Array<() => void> = [];
  return {
    request: (callback) => queued.push(callback),
    // The handle is ignored and the whole queue dropped, which is enough while one scheduler
    // serves one observer.
    cancel: () => (queued = []),
    // splice empties the queue before the callbacks run, so a frame requested by a callback waits
    // for the next run.
    run: () => queued.splice(0).forEach((callback) => callback()),
    get pending() {
      return queued.length;
    },
  };
}

const entry = (width: number, height: number): Partial<ResizeObserverEntry> => ({ borderBoxSize: [{ inlineSize: width, blockSize: height }] });

afterEach(() => {
  vi.unstubAllGlobals();
  disconnect.mockClear();
});

describe('observeSize', () => {
  it('acts on a size in the next frame, never inside the report, and a frame of reports once with the last', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const scheduler = frames();
    const sizes: unknown[] = [];
    observeSize(document.createElement('div'), (size) => sizes.push(size), scheduler);
    report([entry(300, 0)]);
    // The second report finds a frame already requested and only replaces the size, so pending
    // stays 1 and 300 by 0 is not delivered.
    report([entry(326, 0)]);
    expect(sizes).toEqual([]);
    expect(scheduler.pending).toBe(1);
    scheduler.run();
    expect(sizes).toEqual([{ width: 326, height: 0 }]);
    report([entry(326, 80)]);
    scheduler.run();
    expect(sizes).toEqual([{ width: 326, height: 0 }, { width: 326, height: 80 }]);
  });

  it('stops: a report already in is dropped with the observer', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const scheduler = frames();
    const onSize = vi.fn();
    const stop = observeSize(document.createElement('div'), onSize, scheduler);
    report([entry(10, 10)]);
    stop();
    scheduler.run();
    expect(onSize).not.toHaveBeenCalled();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('without ResizeObserver reports the size once, at once', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const onSize = vi.fn();
    const element = document.createElement('div');
    element.getBoundingClientRect = () => ({ width: 120, height: 40 }) as DOMRect;
    observeSize(element, onSize, frames());
    expect(onSize).toHaveBeenCalledWith({ width: 120, height: 40 });
  });
});
