import { describe, expect, it } from 'vitest';
import { LazyMembers } from '@/common/get/lazy-members';

describe('LazyMembers', () => {
  it('makes each member once, on its first read, and keeps members apart', () => {
    const members = new LazyMembers<{ a: { n: number }; b: number | null }>();
    let made = 0;
    const first = members.get('a', () => ({ n: ++made }));
    expect(members.get('a', () => ({ n: ++made }))).toBe(first);
    // a member made as null is made: it is not made again
    expect(members.get('b', () => (++made, null))).toBeNull();
    expect(members.get('b', () => (++made, 5))).toBeNull();
    expect(made).toBe(2);
  });
});
