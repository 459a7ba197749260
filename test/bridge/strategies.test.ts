import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HandlerNotFoundException } from '@/bridge/call/exception/handler-not-found-exception';
import { InvokerNotFoundException } from '@/bridge/call/exception/invoker-not-found-exception';
import { MutableHandlerException } from '@/bridge/call/exception/mutable-handler-exception';
import { RecoverableException } from '@/bridge/call/exception/recoverable-exception';
import { type Handler, type Invoker } from '@/bridge/call/roles';
import { SingleInvokerConflictType, singleHandlerConflictTypeText, singleInvokerConflictTypeText, SingleHandlerConflictType } from '@/bridge/call/strategy/conflict-types';
import { MutableHandlerStrategy } from '@/bridge/call/strategy/mutable-handler-strategy';
import { SingleHandlerStrategy } from '@/bridge/call/strategy/single-handler-strategy';
import { SingleInvokerStrategy } from '@/bridge/call/strategy/single-invoker-strategy';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function handler(name: string, onCall: (data: unknown) => unknown = () => undefined): Handler<unknown> & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    name,
    calls,
    onCall(data: unknown) {
      calls.push(data);
      onCall(data);
      return Promise.resolve(data);
    },
  };
}

function invoker(tag: string): Invoker<unknown> {
  return { invoke: (data) => Promise.resolve(`${tag}:${String(data)}`) };
}

describe('sticky replay', () => {
  it.each([
    ['single', () => new SingleHandlerStrategy<unknown>()],
    ['mutable', () => new MutableHandlerStrategy<unknown>()],
  ])('%s: a later handler receives the last remembered value only, nothing when it is null', (_kind, make) => {
    const strategy = make();
    expect(() => strategy.onCallStrategy('a', true, 'A')).toThrow(HandlerNotFoundException);
    expect(() => strategy.onCallStrategy('a', true, 'B')).toThrow(HandlerNotFoundException);
    expect(() => strategy.onCallStrategy('n', true, null)).toThrow(HandlerNotFoundException);
    expect(() => strategy.onCallStrategy('x', false, 'X')).toThrow(HandlerNotFoundException);
    const late = handler('a');
    const none = handler('n');
    const notSticky = handler('x');
    strategy.addHandler(late);
    strategy.addHandler(none);
    strategy.addHandler(notSticky);
    expect(late.calls).toEqual(['B']);
    expect(none.calls).toEqual([]);
    expect(notSticky.calls).toEqual([]);
  });

  it('swallows a recoverable failure of the replay but lets a programming error through', () => {
    const strategy = new MutableHandlerStrategy<unknown>();
    expect(() => strategy.onCallStrategy('a', true, 1)).toThrow(HandlerNotFoundException);
    const recoverable = handler('a', (data) => {
      if (data === 1) throw new RecoverableException('bad input');
    });
    strategy.addHandler(recoverable);
    expect(() => strategy.onCallStrategy('a', true, 2)).toThrow(MutableHandlerException);
    expect(recoverable.calls).toEqual([1, 2]);
    expect(() =>
      strategy.addHandler(
        handler('a', () => {
          throw new TypeError('wrong member type');
        }),
      ),
    ).toThrow(TypeError);
  });
});

describe('SingleHandlerStrategy', () => {
  it('refuses a second handler under one name after replaying to it; the first stays', async () => {
    const strategy = new SingleHandlerStrategy<unknown>();
    const first = handler('a');
    strategy.addHandler(first);
    await expect(strategy.onCallStrategy('a', true, 'v')).resolves.toBe('v');
    const second = handler('a');
    expect(() => strategy.addHandler(second)).toThrow('同名字的handler已存在');
    expect(second.calls).toEqual(['v']);
    await strategy.onCallStrategy('a', true, 'w');
    expect(first.calls).toEqual(['v', 'w']);
    expect(second.calls).toEqual(['v']);
    expect(singleHandlerConflictTypeText(SingleHandlerConflictType.exception)).toBe('SingleHandlerConflictType.exception');
  });
});

describe('MutableHandlerStrategy', () => {
  it('delivers to every handler in order, then raises MutableHandlerException', () => {
    const strategy = new MutableHandlerStrategy<unknown>();
    const order: string[] = [];
    strategy.addHandler(handler('a', () => order.push('1')));
    strategy.addHandler(handler('a', () => order.push('2')));
    expect(() => strategy.onCallStrategy('a', true, 'v')).toThrow(MutableHandlerException);
    expect(order).toEqual(['1', '2']);
  });

  it('removes every entry of a handler added twice; an emptied list answers HandlerNotFoundException', () => {
    const strategy = new MutableHandlerStrategy<unknown>();
    const twice = handler('a');
    const other = handler('a');
    strategy.addHandler(twice);
    strategy.addHandler(other);
    strategy.addHandler(twice);
    strategy.removeHandler(twice);
    expect(() => strategy.onCallStrategy('a', true, 'v')).toThrow(MutableHandlerException);
    expect(twice.calls).toEqual([]);
    strategy.removeHandler(other);
    expect(() => strategy.onCallStrategy('a', true, 'w')).toThrow(HandlerNotFoundException);
  });

  it('stops at the first observer that throws', () => {
    const strategy = new MutableHandlerStrategy<unknown>();
    const after = handler('a');
    strategy.addHandler(
      handler('a', () => {
        throw new TypeError('observer broke');
      }),
    );
    strategy.addHandler(after);
    expect(() => strategy.onCallStrategy('a', true, 'v')).toThrow('observer broke');
    expect(after.calls).toEqual([]);
  });
});

describe('SingleInvokerStrategy conflict types', () => {
  it.each([
    [SingleInvokerConflictType.replace, 'second:x', 'SingleInvokerConflictType.replace'],
    [SingleInvokerConflictType.keep, 'first:x', 'SingleInvokerConflictType.keep'],
  ])('%s on a second attach', async (type, expected, text) => {
    const strategy = new SingleInvokerStrategy<unknown>(type);
    strategy.attachInvoker(invoker('first'));
    strategy.attachInvoker(invoker('second'));
    await expect(strategy.invokeStrategy('x')).resolves.toBe(expected);
    expect(singleInvokerConflictTypeText(type)).toBe(text);
  });

  it('exception: a second attach fails and the first invoker stays', async () => {
    const strategy = new SingleInvokerStrategy<unknown>(SingleInvokerConflictType.exception);
    strategy.attachInvoker(invoker('first'));
    expect(() => strategy.attachInvoker(invoker('second'))).toThrow('invoker已存在');
    await expect(strategy.invokeStrategy('x')).resolves.toBe('first:x');
  });

  it('detach then invoke fails with InvokerNotFoundException', async () => {
    const strategy = new SingleInvokerStrategy<unknown>(SingleInvokerConflictType.replace);
    const first = invoker('first');
    strategy.attachInvoker(first);
    strategy.detachInvoker(first);
    await expect(strategy.invokeStrategy('x')).rejects.toBeInstanceOf(InvokerNotFoundException);
  });
});
