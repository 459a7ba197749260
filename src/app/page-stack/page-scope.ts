import { effectScope, type EffectScope, type InjectionKey } from 'vue';
import type { PageProvider } from '../routes/route-entry';

/**
 * What one page's bindings made: their effect scope (the controllers' reactive state, effects and
 * `onScopeDispose` cleanups) and what they provided for the page's views. It ends with `release`.
 */
export class PageScope implements PageProvider {
  private scope: EffectScope | null = null;
  private readonly provisions = new Map<InjectionKey<unknown>, unknown>();

  /** Runs `body` (the bindings) in the scope; what it makes ends with the page, its errors propagate. */
  run<R>(body: () => R): R {
    // detached: the component that renders the page must not own, and stop, what outlives its renders
    this.scope ??= effectScope(true);
    return this.scope.run(body) as R;
  }

  provide<T>(key: InjectionKey<T>, value: T): void {
    this.provisions.set(key as InjectionKey<unknown>, value);
  }

  /** What was provided under `key`, until the release. */
  provided<T>(key: InjectionKey<T>): T | undefined {
    return this.provisions.get(key as InjectionKey<unknown>) as T | undefined;
  }

  get entries(): ReadonlyMap<InjectionKey<unknown>, unknown> {
    return this.provisions;
  }

  /** Stops the scope (its cleanups run in registration order) and forgets the provisions; again is a no-op. */
  release(): void {
    const scope = this.scope;
    this.scope = null;
    this.provisions.clear();
    scope?.stop();
  }
}
