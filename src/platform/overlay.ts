import { closeToast, showToast as vantShowToast } from 'vant'
import './vant_styles'
import './toast.css'
import type { Component } from 'vue'
import { appNavigator, type OverlayKind } from './navigator'

export interface ToastOptions {
  /** ms; default 2500. */
  duration?: number
  /** default 'middle'. */
  position?: 'middle' | 'bottom' | 'top'
  /** Extra class on the toast box (the default look is the app's dark rounded box). */
  className?: string
}

/**
 * A short text over everything (mounted on document.body). A new toast replaces the one on screen at once
 * instead of queueing behind it.
 */
export function showToast(text: string, opts: ToastOptions = {}): void {
  closeToast()
  vantShowToast({
    message: text,
    duration: opts.duration ?? 2500,
    position: opts.position ?? 'middle',
    className: ['app-toast', opts.className ?? ''].join(' ').trim(),
    forbidClick: false,
    closeOnClick: false,
  })
}

export function hideToast(): void {
  closeToast()
}

export interface OverlayOptions {
  kind: OverlayKind
  /** A tap on the barrier closes the overlay without result (default true). System back closes it anyway. */
  barrierDismissible?: boolean
  /** Route name; default "/" + the component's name. */
  name?: string
}

export interface OverlayHandle<R> {
  readonly id: number
  /** Completes when the overlay closes: with the close result, or undefined (barrier, back, removal). */
  readonly result: Promise<R | undefined>
  /** Closes exactly this overlay, wherever it stands on the stack. Does nothing once it is closed. */
  close(result?: R): void
  readonly isOpen: boolean
}

/** Shows `component` as a dialog (centred) or a bottom sheet: an overlay route on the app's navigator. */
export function openOverlay<R = unknown>(
  component: Component,
  props: Record<string, unknown>,
  opts: OverlayOptions,
): OverlayHandle<R> {
  const entry = appNavigator.pushEntry(component, props, {
    overlay: opts.kind,
    barrierDismissible: opts.barrierDismissible ?? true,
    name: opts.name,
  })
  const id = entry.id
  return {
    id,
    result: entry.result as Promise<R | undefined>,
    close: (result?: R) => {
      appNavigator.close(id, result)
    },
    get isOpen() {
      return appNavigator.isOnStack(id)
    },
  }
}
