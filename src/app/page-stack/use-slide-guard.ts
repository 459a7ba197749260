import { computed, onScopeDispose, shallowReactive, type ComputedRef } from 'vue';

export interface SlideGuard {
  /** True while a page slides in or out: the stack then takes no taps. */
  readonly sliding: ComputedRef<boolean>;
  started(element: Element): void;
  ended(element: Element): void;
}

/**
 * Tracks the pages in motion. A tap meant for the page that was there lands, while a page slides,
 * on whatever moves under the finger (a second tap on a link hits the back button of the page it
 * opened): taps wait until the slide is over. A slide whose end is never reported stops counting
 * a little after it must have ended, so taps are never lost for good.
 */
export function useSlideGuard(transitionMs: () => number): SlideGuard {
  const moving = shallowReactive(new Map<Element, ReturnType<typeof setTimeout>>());

  function ended(element: Element): void {
    const timer = moving.get(element);
    if (timer === undefined) return;
    clearTimeout(timer);
    moving.delete(element);
  }

  function started(element: Element): void {
    ended(element);
    moving.set(
      element,
      setTimeout(() => moving.delete(element), transitionMs() + 250),
    );
  }

  onScopeDispose(() => {
    for (const timer of moving.values()) clearTimeout(timer);
    moving.clear();
  });

  return { sliding: computed(() => moving.size > 0), started, ended };
}
