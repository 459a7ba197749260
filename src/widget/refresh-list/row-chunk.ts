import { defineComponent, h, type PropType, type VNodeChild } from 'vue';

/** Draws one row: the list's own item slot. */
export type RenderRow = (props: { item: unknown; index: number }) => VNodeChild;

/**
 * A page's worth of rows. The list hands each chunk the same array until its items change, so an
 * appended page renders its own rows only. The row is drawn by a function passed as a prop rather
 * than a slot: a slot given inside the list's loop would make every chunk render again with the list.
 */
export const RowChunkView = defineComponent({
  name: 'RowChunkView',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the chunk's first item in the whole list. */
    offset: { type: Number, required: true },
    itemKey: { type: Function as PropType<(item: unknown, index: number) => string | number>, required: true },
    renderRow: { type: Function as PropType<RenderRow>, required: true },
  },
  setup(props) {
    // The list is a feed: each row is one article of it. The chunk's box contains its rows' paint,
    // so a repaint of the scrolled list skips whole chunks out of reach (see the list's styles).
    return () =>
      h(
        'div',
        { class: 'refresh-list__chunk' },
        props.items.map((item, at) => {
          const index = props.offset + at;
          return h('article', { key: props.itemKey(item, index), class: 'refresh-list__item' }, [props.renderRow({ item, index })]);
        }),
      );
  },
});
