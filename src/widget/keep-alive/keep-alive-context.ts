import { inject, provide, computed, type InjectionKey, type Ref } from 'vue';

/**
 * Provided by a lazy list or page view to each of its items: whether the item is in view.
 * An item out of view is dropped unless a KeepAliveWrapper inside it asks to keep it.
 */
export const KEEP_ALIVE_IN_VIEW: InjectionKey<Readonly<Ref<boolean>>> = Symbol('keep-alive-in-view');

/** For the list or page view: tells the items below whether they are in view. */
export function provideInView(inView: Readonly<Ref<boolean>>): void {
  provide(KEEP_ALIVE_IN_VIEW, inView);
}

/** The item's in-view state, true where no list provides one. */
export function useInView(): Readonly<Ref<boolean>> {
  return inject(KEEP_ALIVE_IN_VIEW, computed(() => true));
}
