import { DerivedScope, type DerivedNotifier, type Rx, type RxList } from './derived-scope';

export type { Rx, RxList, DerivedNotifier } from './derived-scope';

// A mixin's base constructor has to accept any arguments, which TypeScript only types as any[].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What a mixin expects of the class below it: an optional close step of the lifecycle. */
export interface Closable {
  onClose?(): void;
}

/** The members a controller gains from `GetDerivedMixin`. */
export interface GetDerived {
  readonly derivedNotifiers: readonly DerivedNotifier[];
  derivedRxOf<T>(compute: () => T): Rx<T>;
  derivedRxListOf<T>(compute: () => readonly T[]): RxList<T>;
  onClose(): void;
}

/**
 * Adds derived reactive values to a controller class and stops them when the controller closes.
 * Compose as `GetCallMixin(GetDerivedMixin(BaseController))`.
 */
export function GetDerivedMixin<TBase extends Constructor<Closable>>(Base: TBase) {
  abstract class Derived extends Base implements GetDerived {
    readonly derivedScope = new DerivedScope();

    get derivedNotifiers(): readonly DerivedNotifier[] {
      return this.derivedScope.derivedNotifiers;
    }

    derivedRxOf<T>(compute: () => T): Rx<T> {
      return this.derivedScope.derivedRxOf(compute);
    }

    derivedRxListOf<T>(compute: () => readonly T[]): RxList<T> {
      return this.derivedScope.derivedRxListOf(compute);
    }

    override onClose(): void {
      this.derivedScope.close();
      super.onClose?.();
    }
  }
  return Derived;
}
