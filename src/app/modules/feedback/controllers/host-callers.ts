// Host functions bound to the form's life: opened through `initCaller`, detached when the page closes.
import { NativeFunction } from '@/bridge';
import { lazyMembers, withMembers } from '@/common/get';

/** A host function taking nothing and answering a text. */
type HostTextFunction = NativeFunction<null, unknown>;

/** What the form opened and must release when the page closes. */
interface Disposable {
  dispose(): void;
}

export function useHostCallers() {
  /** Host functions the form opened, disposed in this order when the page closes. */
  const callers: Disposable[] = [];

  /** Opens a host function that closes with the page. */
  function initCaller<T extends Disposable>(create: () => T): T {
    const caller = create();
    callers.push(caller);
    return caller;
  }

  const hostFunction = (name: string) => (): HostTextFunction => initCaller(() => new NativeFunction<null, unknown>(name));

  return withMembers(
    lazyMembers({ getCountryAreaJson: hostFunction('getCountryAreaJson'), chooseCountryArea: hostFunction('chooseCountryArea') }),
    { callers, initCaller },
  );
}

export type HostCallers = ReturnType<typeof useHostCallers>;
