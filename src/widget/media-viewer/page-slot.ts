import { defineComponent, provide } from 'vue';
import { PAGE_INDEX } from './page-gestures';

/** Tells the page inside it which index it has, so it can register its gestures. */
export default defineComponent({
  name: 'PageSlot',
  props: { index: { type: Number, required: true } },
  setup(props, { slots }) {
    provide(PAGE_INDEX, props.index);
    return () => slots.default?.();
  },
});
