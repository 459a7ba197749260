import { effectScope, ReactiveEffect, shallowReactive, shallowRef, type ShallowRef } from 'vue';

/** A reactive value: notifies synchronously, and only when assigned a value that is not `Object.is` equal. */
export type Rx<T> = ShallowRef<T>;
/** A reactive list: a shallow reactive array; every change of its content notifies. */
export type RxList<T> = T[];

/** One derived value's machinery: the effect that records what `compute` reads, and its stop handle. */
export interface DerivedNotifier {
  readonly effect: ReactiveEffect;
  readonly stop: () => void;
}

// Vue keeps an effect's sources in an internal linked list; we only peek at whether it has any
// (and check nothing should a later Vue keep them elsewhere).
function hasSources(effect: ReactiveEffect): boolean {
  if (!('deps' in effect)) return true;
  return (effect as unknown as { deps?: unknown }).deps !== undefined;
}

/**
 * Makes derived reactive values and stops them all at once. Re-evaluation is synchronous: it runs
 * inside the assignment that changed a source. The value may also be assigned directly; that holds
 * until the next change of a source recomputes it.
 */
export class DerivedScope {
  readonly derivedNotifiers: DerivedNotifier[] = [];
  // Detached so that a component's or an outer effect's scope never owns (and stops) these effects.
  private readonly scope = effectScope(true);
  private closed = false;

  derivedRxOf<T>(compute: () => T): Rx<T> {
    const target = shallowRef() as Rx<T>;
    target.value = this.track(compute, (value) => {
      target.value = value;
    });
    return target;
  }

  derivedRxListOf<T>(compute: () => readonly T[]): RxList<T> {
    const target = shallowReactive<T[]>([]);
    target.push(
      ...this.track(compute, (items) => {
        target.splice(0, target.length, ...items);
      }),
    );
    return target;
  }

  /** Stops every derived value made here, in creation order; afterwards none of them changes any more. */
  close(): void {
    for (const notifier of this.derivedNotifiers) notifier.stop();
    this.derivedNotifiers.length = 0;
    this.scope.stop();
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `compute` once under a new effect and re-runs it, handing each result to `assign`, on every change. */
  private track<R>(compute: () => R, assign: (value: R) => void): R {
    if (this.closed) throw new Error('derived value requested after close');
    const effect = this.scope.run(() => new ReactiveEffect(compute));
    if (!effect) throw new Error('derived scope is no longer active');
    effect.scheduler = () => {
      let next: R;
      try {
        next = effect.run();
      } catch (error) {
        // A failing rule keeps its last value; the assignment that triggered it must not fail.
        console.error('derived value failed to recompute', error);
        return;
      }
      assign(next);
    };
    let initial: R;
    try {
      initial = effect.run();
    } catch (error) {
      effect.stop();
      throw error;
    }
    if (!hasSources(effect)) {
      effect.stop();
      throw new Error('a derived value must read at least one reactive value');
    }
    this.derivedNotifiers.push({ effect, stop: () => effect.stop() });
    return initial;
  }
}
