import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/** What the state area shows above a state's text: nothing, a picture or a looping animation. */
export type StateIndicator =
  | { kind: 'none' }
  | { kind: 'image'; path: string; width: number; height: number }
  | { kind: 'lottie'; path: string; width: number }

/** The state of the conversation as the voice call's state area shows it. */
export class InterruptType extends NamedEnum {
  protected readonly typeName = 'InterruptType'

  static readonly mute = new InterruptType('mute', '您已静音', { kind: 'none' })
  static readonly speakInterrupt = new InterruptType('speakInterrupt', '说话或点击打断', {
    kind: 'image',
    path: 'assets/ai/icon_interrupt_stop.png',
    width: 24,
    height: 24,
  })
  static readonly listening = new InterruptType('listening', '正在听', {
    kind: 'lottie',
    path: 'assets/resource/animation_speaking.json',
    width: 52,
  })
  static readonly connecting = new InterruptType('connecting', '连接中', {
    kind: 'lottie',
    path: 'assets/resource/animation_loading.json',
    width: 52,
  })
  static readonly pleaseSpeak = new InterruptType('pleaseSpeak', '你可以开始说话', {
    kind: 'image',
    path: 'assets/ai/icon_listening.png',
    width: 52,
    height: 24,
  })

  static readonly values = enumMembers(InterruptType)

  private constructor(
    name: string,
    readonly text: string,
    readonly indicator: StateIndicator,
  ) {
    super(name)
  }
}
