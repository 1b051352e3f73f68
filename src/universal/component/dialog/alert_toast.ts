import { markRaw, type Component } from 'vue'
import { openOverlay, showToast as overlayToast, type OverlayHandle } from '@/platform/overlay'
import DialogView from './DialogView.vue'
import SingleButtonDialogView from './SingleButtonDialogView.vue'
import LoadingDialog from './LoadingDialog.vue'
import OverlayFrame from './OverlayFrame'

export type { OverlayHandle }

/** Shows a short text in the middle of the screen for 2500 ms; a new toast replaces the one shown. */
export function showToast(text: string): void {
  overlayToast(text, { duration: 2500, position: 'middle' })
}

function componentName(component: Component): string | undefined {
  const c = component as { name?: unknown; __name?: unknown }
  const name = typeof c.name === 'string' ? c.name : typeof c.__name === 'string' ? c.__name : undefined
  return name ? `/${name}` : undefined
}

export interface PresentOptions {
  /** A tap outside (and, for sheets, a drag down) closes it without a result. Default true. */
  dismissible?: boolean
  /** Route name; defaults to "/" + the view's component name. */
  name?: string
  /** Sheets: a dismissible one also closes when dragged down (default true). */
  dragToClose?: boolean
}

function present<R>(
  kind: 'dialog' | 'sheet',
  view: Component,
  props: Record<string, unknown>,
  opts: PresentOptions,
): OverlayHandle<R> {
  const holder: { handle: OverlayHandle<R> | null; pending: { result?: R } | null } = { handle: null, pending: null }
  const close = (result?: unknown): void => {
    if (holder.handle) holder.handle.close(result as R)
    else holder.pending = { result: result as R }
  }
  const handle = openOverlay<R>(
    OverlayFrame,
    {
      content: markRaw(view),
      contentProps: props,
      close,
      dragToClose: kind === 'sheet' && (opts.dismissible ?? true) && (opts.dragToClose ?? true),
    },
    { kind, barrierDismissible: opts.dismissible ?? true, name: opts.name ?? componentName(view) },
  )
  holder.handle = handle
  // A view that closed itself while being opened is closed now that its handle exists.
  if (holder.pending) handle.close(holder.pending.result)
  return handle
}

/** Opens `view` as a modal dialog and gives its handle. */
export function presentDialog<R = unknown>(
  view: Component,
  props: Record<string, unknown> = {},
  opts: PresentOptions = {},
): OverlayHandle<R> {
  return present<R>('dialog', view, props, opts)
}

/** Opens `view` as a bottom sheet and gives its handle. */
export function presentSheet<R = unknown>(
  view: Component,
  props: Record<string, unknown> = {},
  opts: PresentOptions = {},
): OverlayHandle<R> {
  return present<R>('sheet', view, props, opts)
}

export interface AlertDialogOptions {
  actionTitle?: string
  /** Accepted for the callers' sake; it changes no colour of the dialog. */
  actionTitleColor?: string
  borderColor?: string
  /** Runs on the action-titled button. */
  cancel?: () => void
  cancelTitle?: string
  /** Runs on the cancel-titled ("取消") button; when given, the dialog has two buttons. */
  sure?: () => void
}

/**
 * Confirmation dialog. The action-titled button runs `cancel`, the "取消" button runs `sure`: a caller
 * passes its action as `cancel`, and a `sure` when it wants both buttons. Yields true when a button
 * closed it, undefined when a tap outside or the back key did.
 */
export function showAlertDialog(
  title: string,
  content: string,
  opts: AlertDialogOptions = {},
): Promise<boolean | undefined> {
  return presentDialog<boolean>(DialogView, { title, content, ...opts }).result
}

/** Two-button confirmation whose action runs on the action-titled button. */
export function showWarmAlertDialog(
  title: string,
  content: string,
  cancelTitle: string,
  actionTitle: string,
  action: () => void,
  opts: { actionTitleColor?: string; borderColor?: string } = {},
): Promise<boolean | undefined> {
  return showAlertDialog(title, content, {
    cancelTitle,
    actionTitle,
    cancel: action,
    sure: () => {},
    actionTitleColor: opts.actionTitleColor,
    borderColor: opts.borderColor,
  })
}

/** Notice with one "我知道了" button; yields true when the button closed it. */
export function showSingleButtonAlertDialog(title: string, content: string): Promise<boolean | undefined> {
  return presentDialog<boolean>(SingleButtonDialogView, { title, content }).result
}

/**
 * Shows `view` as a bottom sheet sized to its content; yields its result. With `isDismissible` false
 * only the sheet's own content closes it.
 */
export function showBottomDialog<R = unknown>(
  view: Component,
  props: Record<string, unknown> = {},
  opts: { isDismissible?: boolean; name?: string } = {},
): Promise<R | undefined> {
  return presentSheet<R>(view, props, { dismissible: opts.isDismissible ?? true, name: opts.name }).result
}

let loadingHandle: OverlayHandle<unknown> | null = null

/** Whether a loading dialog of this kit is shown. */
export function isLoadingDialogShown(): boolean {
  return loadingHandle !== null
}

/**
 * Shows the busy indicator, replacing one already shown; yields its result once it has closed.
 * `barrierDismissible` lets a tap outside close it.
 */
export function showLoadingDialog(barrierDismissible: boolean, text: string): Promise<unknown> {
  closeLoadingDialog()
  const handle = presentDialog<unknown>(LoadingDialog, { text }, { dismissible: barrierDismissible })
  loadingHandle = handle
  return handle.result.finally(() => {
    if (loadingHandle === handle) loadingHandle = null
  })
}

/** Closes the loading dialog this kit opened (never another route); does nothing when none is shown. */
export function closeLoadingDialog(): void {
  const handle = loadingHandle
  if (handle === null) return
  loadingHandle = null
  try {
    handle.close()
  } catch {
    // The navigator may already be gone; there is nothing left to close.
  }
}
