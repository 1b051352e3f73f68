import { h, type VNode, type VNodeChild } from 'vue'
import AppBar from './AppBar.vue'

export interface AppBarOptions {
  /** A text or a view. */
  title?: string | VNodeChild
  /** Views at the trailing end. */
  actions?: VNodeChild[]
  backgroundColor?: string
  /** Default true. */
  centerTitle?: boolean
  /** Tint of the back icon. */
  iconColor?: string
  /** Runs instead of going back one page. */
  leadingAction?: () => void
}

/** The standard app bar: a back button that goes back one page unless `leadingAction` is given. */
export function createAppBar(opts: AppBarOptions = {}): VNode {
  const { title, actions, ...rest } = opts
  return h(
    AppBar,
    { ...rest, title: typeof title === 'string' ? title : undefined },
    {
      title: typeof title === 'string' || title === undefined ? undefined : () => title,
      actions: actions ? () => actions : undefined,
    },
  )
}
