// Keys of a radio group that is one tab stop: the arrows move the choice to the next or previous
// item (going round at the ends), Home and End to the first and last.

const FORWARD = new Set(['ArrowRight', 'ArrowDown']);
const BACKWARD = new Set(['ArrowLeft', 'ArrowUp']);

/** The item `key` moves the choice to from `index` in a group of `count`; null for any other key. */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  if (FORWARD.has(key)) return (index + 1) % count;
  if (BACKWARD.has(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
