import { inject, onBeforeUnmount } from 'vue';
import { PAGE_GESTURES, PAGE_INDEX, type PageGestureHandle } from './page-gestures';

/** Registers what the calling page does with taps, drags and pinches; removed when it unmounts. */
export function usePageGestures(handle: PageGestureHandle): void {
  const registry = inject(PAGE_GESTURES, undefined);
  const index = inject(PAGE_INDEX, undefined);
  if (!registry || index === undefined) return;
  const remove = registry.register(index, handle);
  onBeforeUnmount(remove);
}
