import { defineComponent, h, type SlotsType } from 'vue';
import { rowKey } from './row-key';

export type RowSlots = SlotsType<{ default: { item: unknown; index: number } }>;

/**
 * A page's worth of rows. The list hands each chunk the same array until its items change, so an
 * appended page renders its own rows only.
 */
export const RowChunkView = defineComponent({
  name: 'RowChunkView',
  props: {
    items: { type: Array as () => readonly unknown[], required: true },
    /** Index of the chunk's first item in the whole list. */
    offset: { type: Number, required: true },
    /** The field of an item that keys its row. */
    itemKey: { type: String, required: true },
  },
  slots: Object as RowSlots,
  setup(props, { slots }) {
    // The list is a feed: each row is one article of it. The chunk's box contains its rows' paint,
    // so a repaint of the scrolled list skips whole chunks out of reach (see the list's styles).
    return () =>
      h(
        'div',
        { class: 'refresh-list__chunk' },
        props.items.map((item, at) => {
          const index = props.offset + at;
          return h('article', { key: rowKey(item, props.itemKey, index), class: 'refresh-list__item' }, slots.default({ item, index }));
        }),
      );
  },
});
