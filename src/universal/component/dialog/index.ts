export {
  showToast,
  showAlertDialog,
  showWarmAlertDialog,
  showSingleButtonAlertDialog,
  showBottomDialog,
  showLoadingDialog,
  closeLoadingDialog,
  isLoadingDialogShown,
  presentDialog,
  presentSheet,
  type AlertDialogOptions,
  type PresentOptions,
  type OverlayHandle,
} from './alert_toast'
export { useOverlayClose } from './overlay_close'
export { showCommonInputAlert, type InputAlertOptions } from './show_input_alert'
export { inputBoundsError } from './input_bounds'
export { default as CommonInputAlert } from './CommonInputAlert.vue'
export { default as DialogView } from './DialogView.vue'
export { default as SingleButtonDialogView } from './SingleButtonDialogView.vue'
export { default as LoadingDialog } from './LoadingDialog.vue'
