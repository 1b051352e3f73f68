import { ref } from 'vue'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { logMessage } from '@/universal/common/util/log'
import type { AiInputDeps } from './ai_input_deps'

/** The device whose keyboard reports its final height only after a moment. */
const LATE_INSET_DEVICE = 'HWELE'
const LATE_INSET_MS = 100
const SETTLE_MS = 500
/** Changes this small are the keyboard wobbling, not a new height. */
const HEIGHT_TOLERANCE = 2

/**
 * The blank space under the box that keeps it above the keyboard. The keyboard's height is learned once
 * and stored, so the next time the box jumps to the right place as soon as the keyboard starts to open.
 */
export class KeyboardSpace {
  /** CSS px; the view sets it inline. */
  readonly bottomMargin = ref(0)
  keyboardVisible = false
  historyKeyboardHeight = 0
  keyboardTimer: ReturnType<typeof setTimeout> | null = null
  private lateTimer: ReturnType<typeof setTimeout> | null = null
  private unsubscribe: (() => void) | null = null

  constructor(private readonly deps: Pick<AiInputDeps, 'keyboard' | 'deviceName'>) {}

  load(): void {
    this.historyKeyboardHeight = UserInfo.instance.getKeyboardHeight()
  }

  start(): void {
    this.unsubscribe ??= this.deps.keyboard.onChange((s) => {
      this.keyboardVisible = s.visible
      this.didChangeMetrics()
    })
  }

  stop(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    for (const t of [this.keyboardTimer, this.lateTimer]) if (t !== null) clearTimeout(t)
    this.keyboardTimer = null
    this.lateTimer = null
  }

  setBottomMargin(height: number): void {
    this.bottomMargin.value = height
  }

  didChangeMetrics(): void {
    const inset = this.deps.keyboard.height()
    if (this.deps.deviceName() === LATE_INSET_DEVICE) {
      if (this.lateTimer !== null) clearTimeout(this.lateTimer)
      this.lateTimer = setTimeout(() => {
        this.lateTimer = null
        const late = this.deps.keyboard.height()
        this.setBottomMargin(late > 0 && this.keyboardVisible ? late : 0)
      }, LATE_INSET_MS)
    }
    const margin = !this.keyboardVisible ? 0 : this.historyKeyboardHeight > 0 ? this.historyKeyboardHeight : inset
    this.setBottomMargin(margin)
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer)
    this.keyboardTimer = setTimeout(() => {
      this.keyboardTimer = null
      const settled = this.deps.keyboard.height()
      if (Math.abs(settled - this.historyKeyboardHeight) > HEIGHT_TOLERANCE && this.keyboardVisible) {
        logMessage(`bottomInset:${settled} historyKeyboardHeight:${this.historyKeyboardHeight}`)
        this.historyKeyboardHeight = settled
        this.setBottomMargin(settled)
        void UserInfo.instance.setKeyboardHeight(settled)
      }
    }, SETTLE_MS)
  }
}
