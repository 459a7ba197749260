import { defineComponent, provide, type PropType } from 'vue';
import type { PageScope } from './page-scope';

/** Hands what the page's bindings made (its controllers) to the views inside it. */
export const PageProvisions = defineComponent({
  name: 'PageProvisions',
  props: { scope: { type: Object as PropType<PageScope>, required: true } },
  setup(props, { slots }) {
    for (const [key, value] of props.scope.entries) provide(key, value);
    return () => slots.default?.();
  },
});
