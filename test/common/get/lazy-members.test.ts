/*
 * Counts the calls of maker functions to fix when a member is made: at its first read, once if
 * that succeeds, and not while withMembers joins it to another object.
 */
import { describe, expect, it } from 'vitest';
import { lazyMembers, withMembers } from '@/common/get/lazy-members';

describe('lazyMembers', () => {
  it('makes each member once, on its first read, and keeps members apart', () => {
    let made = 0;
    const members = lazyMembers({ a: () => ({ n: ++made }), b: (): number | null => (++made, null) });
    expect(made).toBe(0);
    const first = members.a;
    expect(members.a).toBe(first);
    // a member made as null is made: it is not made again
    expect(members.b).toBeNull();
    expect(members.b).toBeNull();
    expect(made).toBe(2);
  });

  it('asks a maker that threw again at the next read', () => {
    let calls = 0;
    const members = lazyMembers({
      a: () => {
        // The first call throws and nothing is stored, so the second read calls the maker again
        // and gets 2. The third read returns the stored 2 instead of 3.
        if (++calls === 1) throw new Error('not yet');
        return calls;
      },
    });
    expect(() => members.a).toThrow('not yet');
    expect(members.a).toBe(2);
    expect(members.a).toBe(2);
  });
});

describe('withMembers', () => {
  it('adds getters unread, so a lazy member of a part is made only when read on the whole', () => {
    let made = 0;
    const target = { own: 1 };
    // Copying by value, as a spread does, would read late here and raise made to 1, so the getter
    // itself has to be carried over.
    const whole = withMembers(target, lazyMembers({ late: () => ++made }), { twice: (n: number) => n * 2 });
    expect(whole).toBe(target);
    expect(made).toBe(0);
    expect(whole.late).toBe(1);
    expect(whole.late).toBe(1);
    expect(whole.twice(whole.own)).toBe(2);
  });
});
