import { defineComponent, h } from 'vue';
import { RowChunkView, type RowSlots } from './row-chunk';
import type { RowChunk } from './row-chunks';

/** The list's rows, chunk by chunk, each row drawn by the default slot. */
export const RowChunksView = defineComponent({
  name: 'RowChunksView',
  props: {
    chunks: { type: Array as () => readonly RowChunk<unknown>[], required: true },
    itemKey: { type: String, required: true },
  },
  slots: Object as RowSlots,
  setup(props, { slots }) {
    // One stable slot object for every chunk: a slot made anew per render (as a template's loop
    // makes it) would render every chunk again whenever a page is appended.
    const rowSlots = { default: (row: { item: unknown; index: number }) => slots.default(row), $stable: true };
    return () =>
      props.chunks.map((chunk) => h(RowChunkView, { key: chunk.offset, items: chunk.items, offset: chunk.offset, itemKey: props.itemKey }, rowSlots));
  },
});
