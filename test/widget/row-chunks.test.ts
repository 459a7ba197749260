import { describe, expect, it } from 'vitest';
import { rowChunks } from '@/widget/refresh-list/row-chunks';
import { rowKey } from '@/widget/refresh-list/row-key';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('rowChunks', () => {
  it('keeps every chunk whose rows stay and makes new ones only for what changed', () => {
    const first = rows(45);
    const before = rowChunks(first, [], 20);
    expect(before.map((chunk) => [chunk.offset, chunk.items.length])).toEqual([[0, 20], [20, 20], [40, 5]]);
    // a page appended: the two full chunks are the same objects, the short one grows
    const grown = [...first, ...rows(20, 45)];
    const after = rowChunks(grown, before, 20);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after.flatMap((chunk) => chunk.items)).toEqual(grown);
    // a refresh replaced the rows: nothing is reused
    const replaced = rowChunks(rows(20, 100), after, 20);
    expect(replaced[0]).not.toBe(after[0]);
    expect(replaced).toHaveLength(1);
  });
});

describe('rowKey', () => {
  it.each([
    [{ feedbackId: 7 }, 7],
    [{ feedbackId: 'a7' }, 'a7'],
    // a record the service sent without its id keeps a key of its own, by its place
    [{ feedbackId: null }, 'row-3'],
    [{}, 'row-3'],
  ])('%j at place 3 → %j', (item, key) => {
    expect(rowKey(item, 'feedbackId', 3)).toBe(key);
  });
});
