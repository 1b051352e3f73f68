import { HostChannel } from './channels'
import { hostTransport } from './transport'
import { logMessage } from '@/universal/common/util/log'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** Every call and notification name of the host's "MethodChannel", in the host's order. */
export class ChannelMethod extends WireEnum<string> {
  protected readonly typeName = 'ChannelMethod'

  static readonly ftnGetInitPublicData = new ChannelMethod('ftnGetInitPublicData', 'FTN_GET_INIT_DATA_PUBLIC')
  static readonly ftnGetInitPrivateData = new ChannelMethod('ftnGetInitPrivateData', 'FTN_GET_INIT_DATA_PRIVATE')
  static readonly ftnOpenNotificationSettings = new ChannelMethod(
    'ftnOpenNotificationSettings',
    'FTN_OPEN_NOTIFICATION_SETTINGS',
  )
  static readonly ftnResetDeviceId = new ChannelMethod('ftnResetDeviceId', 'FTN_RESET_DEVICE_ID')
  static readonly ftnStartAudioChatService = new ChannelMethod(
    'ftnStartAudioChatService',
    'FTN_START_AUDIO_CHAT_SERVICE',
  )
  static readonly ftnStopAudioChatService = new ChannelMethod('ftnStopAudioChatService', 'FTN_STOP_AUDIO_CHAT_SERVICE')
  static readonly ftnOpenSafariWeb = new ChannelMethod('ftnOpenSafariWeb', 'FTN_OPEN_SAFARI_WEB')
  static readonly ftnAsrInitEngine = new ChannelMethod('ftnAsrInitEngine', 'FTN_ASR_INIT_ENGINE')
  static readonly ftnAsrResetToken = new ChannelMethod('ftnAsrResetToken', 'FTN_ASR_RESET_TOKEN')
  static readonly ftnAsrRecordAudioStart = new ChannelMethod('ftnAsrRecordAudioStart', 'FTN_ASR_RECORD_AUDIO_START')
  static readonly ftnAsrRecordAudioEnd = new ChannelMethod('ftnAsrRecordAudioEnd', 'FTN_ASR_RECORD_AUDIO_END')
  static readonly ftnSaveFile = new ChannelMethod('ftnSaveFile', 'FTN_SAVE_FILE')
  static readonly ftnForceStopRecord = new ChannelMethod('ftnForceStopRecord', 'FTN_FORCE_STOP_RECORD')
  static readonly ntfAsrResult = new ChannelMethod('ntfAsrResult', 'NTF_ASR_RESULT')
  static readonly ntfAsrFinalResult = new ChannelMethod('ntfAsrFinalResult', 'NTF_ASR_FINAL_RESULT')
  static readonly ntfAsrVolumeLevel = new ChannelMethod('ntfAsrVolumeLevel', 'NTF_ASR_VOLUME_LEVEL')
  static readonly ntfAction = new ChannelMethod('ntfAction', 'NTF_ACTION')

  static readonly values = enumMembers(ChannelMethod)

  private constructor(name: string, value: string) {
    super(name, value)
  }

  /** The member whose wire name is exactly `text`, or null. */
  static toEnum(text: string): ChannelMethod | null {
    return enumOf(ChannelMethod.values, text) ?? null
  }

  override toString(): string {
    return this.value
  }
}

let uninstall: (() => void) | null = null

function argsText(args: unknown): string {
  if (typeof args === 'string') return args
  try {
    return JSON.stringify(args) ?? String(args)
  } catch {
    return String(args)
  }
}

/** The one handler of the host's calls on "MethodChannel"; always answers null. */
export function handleNativeMessage(method: string, args: unknown): null {
  const member = ChannelMethod.toEnum(method)
  if (member === ChannelMethod.ntfAction) {
    // The action's name is read; nothing acts on it yet.
    const _name = isJsonObject(args) && typeof args.name === 'string' ? args.name : null
    void _name
  } else if (member === ChannelMethod.ntfAsrVolumeLevel) {
    logMessage(argsText(args))
  }
  return null
}

export const ChannelManager = {
  /** Sends `method` to the host and gives its answer as is; errors pass on unchanged. */
  callNative(method: ChannelMethod, params?: unknown): Promise<unknown> {
    return hostTransport().invoke(HostChannel.method, method.value, params)
  },

  /** Installs the handler of the host's calls, replacing an earlier one. */
  nativeMessageListener(): void {
    uninstall?.()
    uninstall = hostTransport().onNotification(HostChannel.method, handleNativeMessage)
  },
}
