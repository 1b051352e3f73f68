import { inject, type InjectionKey } from 'vue'
import { appNavigator, useRoute } from '@/platform/navigator'

export type OverlayClose = (result?: unknown) => void

export const overlayCloseKey: InjectionKey<OverlayClose> = Symbol('overlayClose')

/**
 * The function that closes the dialog or sheet this view is shown in, by its own handle. A view shown
 * as a page of its own closes that page; outside any route it pops the top route.
 */
export function useOverlayClose(): OverlayClose {
  const own = inject(overlayCloseKey, null)
  if (own) return own
  const route = useRoute()
  if (route) return (result?: unknown) => void route.close(result)
  return (result?: unknown) => void appNavigator.pop(result)
}
