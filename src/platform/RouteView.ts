import { defineComponent, h, provide, type PropType } from 'vue'
import type { RouteEntry } from './navigator'
import { ROUTE_CONTEXT } from './route_context'

/** Draws one route's component and tells everything inside which route it belongs to. */
export const RouteView = defineComponent({
  name: 'RouteView',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props) {
    provide(ROUTE_CONTEXT, props.entry)
    return () => h(props.entry.component, { ...props.entry.props })
  },
})
