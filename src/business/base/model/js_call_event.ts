import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/**
 * The names of the calls a page makes to the app. The owner screens dispatch by member, so the order and
 * the list are part of the pages' interface; each member's wire name is its member name.
 */
export class JSCallEvent extends NamedEnum {
  protected readonly typeName = 'JSCallEvent'

  static readonly getInitHeaders = new JSCallEvent('getInitHeaders')
  static readonly setLandscape = new JSCallEvent('setLandscape')
  static readonly setPortrait = new JSCallEvent('setPortrait')
  static readonly getStatusBarHeight = new JSCallEvent('getStatusBarHeight')
  static readonly getNavBarHeight = new JSCallEvent('getNavBarHeight')
  static readonly setTokenExpire = new JSCallEvent('setTokenExpire')
  static readonly copyToClipboard = new JSCallEvent('copyToClipboard')
  static readonly navigateTo = new JSCallEvent('navigateTo')
  static readonly jumpConfig = new JSCallEvent('jumpConfig')
  static readonly onCloseWeb = new JSCallEvent('onCloseWeb')
  static readonly closeTip = new JSCallEvent('closeTip')
  static readonly getStorage = new JSCallEvent('getStorage')
  static readonly setStorage = new JSCallEvent('setStorage')
  static readonly removeStorage = new JSCallEvent('removeStorage')
  static readonly showLoading = new JSCallEvent('showLoading')
  static readonly hideLoading = new JSCallEvent('hideLoading')
  static readonly onLeft = new JSCallEvent('onLeft')
  static readonly onRight = new JSCallEvent('onRight')
  static readonly onTitle = new JSCallEvent('onTitle')
  static readonly onStartQuestion = new JSCallEvent('onStartQuestion')
  static readonly onNotifyAnswerState = new JSCallEvent('onNotifyAnswerState')
  static readonly getModelInfo = new JSCallEvent('getModelInfo')
  static readonly onConversationId = new JSCallEvent('onConversationId')
  static readonly onInterruptTts = new JSCallEvent('onInterruptTts')
  static readonly vibrate = new JSCallEvent('vibrate')
  static readonly getTtsPlayStatus = new JSCallEvent('getTtsPlayStatus')
  static readonly saveFile = new JSCallEvent('saveFile')
  static readonly saveChunkFile = new JSCallEvent('saveChunkFile')
  static readonly addFiles = new JSCallEvent('addFiles')
  static readonly removeFile = new JSCallEvent('removeFile')
  static readonly notifyDialog = new JSCallEvent('notifyDialog')
  static readonly getTtsState = new JSCallEvent('getTtsState')
  static readonly getWsId = new JSCallEvent('getWsId')
  static readonly startAsr = new JSCallEvent('startAsr')
  static readonly endAsr = new JSCallEvent('endAsr')
  static readonly shareMethodSelect = new JSCallEvent('shareMethodSelect')
  static readonly shareUrlToWx = new JSCallEvent('shareUrlToWx')
  static readonly closeKeyboard = new JSCallEvent('closeKeyboard')
  static readonly checkPermission = new JSCallEvent('checkPermission')
  static readonly requestPermission = new JSCallEvent('requestPermission')
  static readonly goLogin = new JSCallEvent('goLogin')

  static readonly values = enumMembers(JSCallEvent)

  private constructor(name: string) {
    super(name)
  }

  /** The wire name, which is the member name. */
  get value(): string {
    return this.name
  }

  /** The member whose wire name is exactly `text`; any other value is an error the page gets back. */
  static toEnum(text: unknown): JSCallEvent {
    const found = typeof text === 'string' ? JSCallEvent.values.find((e) => e.name === text) : undefined
    if (!found) throw new Error(`unknown call: ${String(text).slice(0, 60)}`)
    return found
  }

  override toString(): string {
    return this.name
  }
}

/** Calls the owner screen answers (the page's conversation). */
export const OWNER_CALLS: ReadonlySet<JSCallEvent> = new Set([
  JSCallEvent.onTitle,
  JSCallEvent.onStartQuestion,
  JSCallEvent.onNotifyAnswerState,
  JSCallEvent.getModelInfo,
  JSCallEvent.onConversationId,
  JSCallEvent.onInterruptTts,
  JSCallEvent.getTtsPlayStatus,
  JSCallEvent.getTtsState,
  JSCallEvent.getWsId,
])

/** Calls the embedded page's view model answers itself (files and dialogs). */
export const CONTAINER_CALLS: ReadonlySet<JSCallEvent> = new Set([
  JSCallEvent.saveFile,
  JSCallEvent.saveChunkFile,
  JSCallEvent.notifyDialog,
])
