import CommonInputAlert from './CommonInputAlert.vue'
import { presentSheet, type OverlayHandle } from './alert_toast'

export interface InputAlertOptions {
  text?: string
  title: string
  notice?: string
  minLength?: number
  maxLength?: number
  confirm: (text: string) => void
}

/** Raises the one-line editor over the screen; a tap above its card closes it without a result. */
export function showCommonInputAlert(opts: InputAlertOptions): OverlayHandle<unknown> {
  return presentSheet(CommonInputAlert, { ...opts }, { dismissible: true, dragToClose: false })
}
