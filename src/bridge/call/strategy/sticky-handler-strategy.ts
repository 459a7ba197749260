import { bridgeConsole } from '../../bridge-console';
import { textOf } from '../../value-text';
import { isRecoverable } from '../exception/recoverable-exception';
import type { Handler } from '../roles';

/** Remembers the last value per name and replays it to every handler added later. */
export abstract class StickyHandlerStrategy<T> {
  protected readonly stickyValues = new Map<string, T>();

  addHandler(handler: Handler<T>): void {
    const remembered = this.stickyValues.get(handler.name);
    bridgeConsole(() => `flutter_bridge StickyHandlerStrategy addHandler ${handler.name}  ${textOf(remembered)}`);
    if (remembered === null || remembered === undefined) return;
    try {
      // The returned future is not awaited: only synchronous failures matter here.
      void Promise.resolve(handler.onCall(remembered)).catch(() => undefined);
    } catch (error) {
      if (!isRecoverable(error)) throw error;
    }
  }

  abstract removeHandler(handler: Handler<T>): void;

  /** Remembers first (even when the delivery then fails), then delivers. May throw synchronously. */
  onCallStrategy(name: string, sticky: boolean, data: T): Promise<unknown> {
    bridgeConsole(() => `flutter_bridge StickyHandlerStrategy onCallStrategy ${name} ${sticky} ${textOf(data)}`);
    if (sticky) this.stickyValues.set(name, data);
    return this.onCallNoSticky(name, data);
  }

  /** The value last remembered under name, if any. */
  remembered(name: string): T | undefined {
    return this.stickyValues.get(name);
  }

  protected abstract onCallNoSticky(name: string, data: T): Promise<unknown>;
}
