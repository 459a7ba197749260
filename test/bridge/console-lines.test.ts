import { describe, expect, it, vi } from 'vitest';
import { ConsoleLines } from '@/bridge';

function queue() {
  const printed: string[] = [];
  const flushes: Array<() => void> = [];
  const lines = new ConsoleLines((text) => printed.push(text));
  return { lines, printed, flushes, schedule: (flush: () => void) => void flushes.push(flush) };
}

describe('console lines', () => {
  it('are written at once without a scheduler', () => {
    const { lines, printed } = queue();
    lines.write('a');
    expect(printed).toEqual(['a']);
  });

  it('wait for one scheduled turn and keep their order; lines after it wait for the next', () => {
    const { lines, printed, flushes, schedule } = queue();
    lines.deferWith(schedule);
    lines.write('a');
    lines.write('b');
    expect([printed, flushes.length]).toEqual([[], 1]);
    flushes[0]!();
    lines.write('c');
    expect([printed, flushes.length]).toEqual([['a', 'b'], 2]);
    lines.deferWith(null);
    expect(printed).toEqual(['a', 'b', 'c']);
  });

  it('are written when the page is hidden or goes away, before their turn comes', () => {
    const { lines, printed, schedule } = queue();
    lines.deferWith(schedule);
    lines.write('before hiding');
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      hidden.mockRestore();
    }
    lines.write('before leaving');
    window.dispatchEvent(new Event('pagehide'));
    expect(printed).toEqual(['before hiding', 'before leaving']);
  });
});
