import { describe, expect, it, vi } from 'vitest';
import { DeferredQueue } from '@/bridge';

function queue(options?: { flushOnUnload: boolean }) {
  const delivered: string[] = [];
  const turns: Array<() => void> = [];
  const items = new DeferredQueue<string>((text) => delivered.push(text), options);
  return { items, delivered, turns, schedule: (flush: () => void) => void turns.push(flush) };
}

describe('a deferred queue (the console lines, the host log)', () => {
  it('delivers at once without a scheduler', () => {
    const { items, delivered } = queue();
    items.write('a');
    expect(delivered).toEqual(['a']);
  });

  it('holds items for one scheduled turn in writing order; items after it wait for the next', () => {
    const { items, delivered, turns, schedule } = queue();
    items.deferWith(schedule);
    items.write('a');
    items.write('b');
    expect([delivered, turns.length]).toEqual([[], 1]);
    turns[0]!();
    items.write('c');
    expect([delivered, turns.length]).toEqual([['a', 'b'], 2]);
    items.deferWith(null);
    expect(delivered).toEqual(['a', 'b', 'c']);
  });

  it('delivers what waits when the page is hidden or goes away, unless its owner does that', () => {
    const own = queue();
    const owned = queue({ flushOnUnload: false });
    own.items.deferWith(own.schedule);
    owned.items.deferWith(owned.schedule);
    own.items.write('before hiding');
    owned.items.write('kept for the owner');
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      hidden.mockRestore();
    }
    own.items.write('before leaving');
    window.dispatchEvent(new Event('pagehide'));
    expect(own.delivered).toEqual(['before hiding', 'before leaving']);
    expect(owned.delivered).toEqual([]);
  });
});
