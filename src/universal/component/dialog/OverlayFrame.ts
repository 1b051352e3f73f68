import { defineComponent, h, provide, ref, type Component, type PropType } from 'vue'
import { overlayCloseKey, type OverlayClose } from './overlay_close'

/** How far (CSS px) a sheet must be dragged down before letting go closes it. */
const DRAG_CLOSE_PX = 96

function scrolledAncestor(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true
  }
  return false
}

/**
 * Wraps a dialog's or sheet's view so that it can close itself through its own handle. A dismissible
 * sheet also closes (without a result) when dragged down far enough.
 */
export default defineComponent({
  name: 'OverlayFrame',
  props: {
    content: { type: [Object, Function] as PropType<Component>, required: true },
    contentProps: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    close: { type: Function as PropType<OverlayClose>, required: true },
    dragToClose: { type: Boolean, default: false },
  },
  setup(props) {
    provide(overlayCloseKey, (result?: unknown) => props.close(result))
    const offset = ref(0)
    let startY: number | null = null

    const onTouchStart = (e: TouchEvent): void => {
      const root = e.currentTarget as HTMLElement
      startY = e.touches.length === 1 && !scrolledAncestor(e.target, root) ? e.touches[0].clientY : null
    }
    const onTouchMove = (e: TouchEvent): void => {
      if (startY === null) return
      offset.value = Math.max(0, e.touches[0].clientY - startY)
    }
    const onTouchEnd = (): void => {
      const dragged = offset.value
      startY = null
      offset.value = 0
      if (dragged >= DRAG_CLOSE_PX) props.close(undefined)
    }

    return () => {
      const view = h(props.content, props.contentProps)
      if (!props.dragToClose) return view
      return h(
        'div',
        {
          class: 'overlay-frame--draggable',
          style: offset.value > 0 ? { transform: `translateY(${offset.value}px)` } : undefined,
          onTouchstartPassive: onTouchStart,
          onTouchmovePassive: onTouchMove,
          onTouchend: onTouchEnd,
          onTouchcancel: onTouchEnd,
        },
        [view],
      )
    }
  },
})
