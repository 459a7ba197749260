/*
 * Exercises DerivedScope, which computes values and lists from reactive sources and brings them up
 * to date inside the assignment to a source, so the cases read results at once without awaiting
 * nextTick. The cases also fix what happens with direct assignments, nested creation, rules that
 * throw or read nothing reactive, and after close.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowReactive, shallowRef, watchSyncEffect } from 'vue';
import { DerivedScope } from '@/common/get/derived-scope';

describe('derivedRxOf', () => {
  it('recomputes inside the assignment, notifies only on a different result, keeps a direct assignment until the next change', () => {
    const c = new DerivedScope();
    const n = shallowRef(1);
    const parity = c.derivedRxOf<string>(() => (n.value % 2 === 0 ? 'even' : 'odd'));
    const seen: string[] = [];
    // The effect runs once here, which records the first 'odd', and then synchronously on each
    // notification.
    watchSyncEffect(() => seen.push(parity.value));
    n.value = 3; // same parity: nobody notified
    n.value = 4;
    expect(parity.value).toBe('even');
    parity.value = 'forced';
    expect(parity.value).toBe('forced');
    // 6 is even, as 4 was, but the value held is 'forced', so the result differs from it and the
    // effect is notified again.
    n.value = 6;
    expect(parity.value).toBe('even');
    expect(seen).toEqual(['odd', 'even', 'forced', 'even']);
  });

  it('follows a chain of derived values synchronously', () => {
    const c = new DerivedScope();
    const text = shallowRef('');
    const trimmed = c.derivedRxOf(() => text.value.trim());
    const enabled = c.derivedRxOf(() => trimmed.value.length > 0);
    // Three spaces trim to an empty string, so enabled stays false; ' a ' trims to length 1 and
    // changes both values in one assignment.
    text.value = '   ';
    expect(enabled.value).toBe(false);
    text.value = ' a ';
    expect(enabled.value).toBe(true);
  });

  it('hides the reads of a derived value created during another one', () => {
    const c = new DerivedScope();
    const inner = shallowRef(1);
    const outerSource = shallowRef(0);
    let outerRuns = 0;
    let made: { value: number } | undefined;
    c.derivedRxOf(() => {
      outerRuns += 1;
      // The inner value is made during the first run of the outer rule and reads inner.value
      // there. If that read counted for the outer rule, setting inner to 2 would raise outerRuns
      // to 2.
      made ??= c.derivedRxOf(() => inner.value * 10);
      return outerSource.value;
    });
    inner.value = 2;
    expect(made?.value).toBe(20);
    expect(outerRuns).toBe(1);
  });

  it('refuses a rule that reads no reactive value', () => {
    const c = new DerivedScope();
    expect(() => c.derivedRxOf(() => 1)).toThrow(/at least one reactive value/);
    // A refused rule must leave no notifier behind in the scope.
    expect(c.derivedNotifiers).toHaveLength(0);
  });

  it('keeps the last value when a rule throws on recompute', () => {
    const c = new DerivedScope();
    const n = shallowRef(1);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = c.derivedRxOf(() => {
      // n.value is read before the throw, so the rule still depends on n and the later change to 3
      // can recompute it.
      if (n.value === 2) throw new Error('boom');
      return n.value;
    });
    expect(() => (n.value = 2)).not.toThrow();
    expect(d.value).toBe(1);
    n.value = 3;
    expect(d.value).toBe(3);
    spy.mockRestore();
  });
});

describe('derivedRxListOf', () => {
  it('starts as a copy and replaces its whole content on each change', () => {
    const c = new DerivedScope();
    const source = shallowReactive([1, 2, 3]);
    const max = shallowRef(2);
    const list = c.derivedRxListOf(() => source.filter((x) => x <= max.value));
    expect(list).toEqual([1, 2]);
    let notified = 0;
    watchSyncEffect(() => {
      // Reading length subscribes the effect. It runs once at creation, once when the list grows
      // to 3 items and once when it shrinks to 2, so replacing the content notifies once per
      // change.
      void list.length;
      notified += 1;
    });
    source.push(0);
    expect(list).toEqual([1, 2, 0]);
    max.value = 1;
    expect(list).toEqual([1, 0]);
    expect(notified).toBe(3);
  });
});

describe('close', () => {
  it('stops every derived value; none is made afterwards', () => {
    const c = new DerivedScope();
    const text = shallowRef('');
    const enabled = c.derivedRxOf(() => text.value.length > 0);
    const list = c.derivedRxListOf(() => [text.value]);
    // Closing keeps the last results readable: enabled stays false and the list keeps its one
    // empty text although the source changes afterwards.
    c.close();
    text.value = 'typed';
    expect(enabled.value).toBe(false);
    expect(list).toEqual(['']);
    expect(c.derivedNotifiers).toHaveLength(0);
    expect(() => c.derivedRxOf(() => text.value)).toThrow();
  });
});
