import { shallowRef, triggerRef } from 'vue';
import type { Rx } from './derived-scope';
import type { Listenable } from './text-state';

const observed = new WeakMap<Listenable, Rx<Listenable>>();

export const ValueNotifierExt = {
  /**
   * A reactive value holding the holder itself, refreshed on every notification of the holder, so
   * that derived values reading it re-run although the object never changes. One per holder.
   */
  obsListenable<H extends Listenable>(holder: H): Rx<H> {
    const known = observed.get(holder);
    if (known) return known as Rx<H>;
    const rx = shallowRef(holder) as Rx<H>;
    holder.addListener(() => triggerRef(rx));
    observed.set(holder, rx as Rx<Listenable>);
    return rx;
  },
};
