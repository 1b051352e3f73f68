import { defineComponent, h, type PropType, type VNodeChild } from 'vue'
import type { Placed } from './masonry_blocks'

/** How high a card not drawn yet is taken to be, in CSS px (the browser's placeholder until it is drawn). */
const CELL_ESTIMATE_PX = 200

/**
 * One block of a masonry column. It is drawn again only when its cells change or what they read does, not
 * whenever the grid appends a page; scrolled out of view, the browser skips the whole block (one element to
 * watch per block rather than one per card).
 */
export const MasonryBlock = defineComponent({
  name: 'MasonryBlock',
  props: {
    cells: { type: Array as PropType<readonly Placed<unknown>[]>, required: true },
    itemKey: { type: Function as PropType<(item: unknown) => string | number>, required: true },
    renderCell: { type: Function as PropType<(p: Placed<unknown>) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: 'masonry-grid__block',
          style: { containIntrinsicSize: `auto ${props.cells.length * CELL_ESTIMATE_PX}px` },
        },
        props.cells.map((p) => h('div', { key: props.itemKey(p.item), class: 'masonry-grid__cell' }, [props.renderCell(p)])),
      )
  },
})
