import { readonly, ref, type Ref } from 'vue'
import { logMessage } from './log'

export interface KeyboardState {
  readonly visible: boolean
  /** Height of the on-screen keyboard in CSS px (0 when hidden). */
  readonly height: number
}

// Below this the viewport change is taken for browser chrome (address bar), not a keyboard.
const MIN_KEYBOARD_PX = 80

/**
 * Visibility and height of the on-screen keyboard: from the host's bottom inset when the host reports it,
 * otherwise measured from the browser's visual viewport.
 */
export class KeyboardObserver {
  private readonly visibleRef = ref(false)
  private readonly heightRef = ref(0)
  readonly visible: Readonly<Ref<boolean>> = readonly(this.visibleRef)
  readonly height: Readonly<Ref<number>> = readonly(this.heightRef)
  private listeners: ((s: KeyboardState) => void)[] = []
  private hostDriven = false
  private browserInstalled = false

  onChange(h: (s: KeyboardState) => void): () => void {
    this.installBrowser()
    this.listeners = [...this.listeners, h]
    return () => {
      this.listeners = this.listeners.filter((l) => l !== h)
    }
  }

  /** The host's keyboard inset in CSS px; from the first one on, the host alone drives the state. */
  feedHostKeyboardInset(px: number): void {
    this.hostDriven = true
    this.update(Number.isFinite(px) && px > 0 ? px : 0)
  }

  /** Follows the visual viewport (once; a no-op where there is none). */
  installBrowser(): void {
    if (this.browserInstalled || typeof window === 'undefined' || !window.visualViewport) return
    this.browserInstalled = true
    const vv = window.visualViewport
    const measure = () => {
      if (this.hostDriven) return
      const inset = window.innerHeight - vv.height - vv.offsetTop
      this.update(inset >= MIN_KEYBOARD_PX ? inset : 0)
    }
    vv.addEventListener('resize', measure)
    vv.addEventListener('scroll', measure)
  }

  private update(height: number): void {
    const h = Math.round(height)
    const visible = h > 0
    if (h === this.heightRef.value && visible === this.visibleRef.value) return
    this.heightRef.value = h
    this.visibleRef.value = visible
    const state: KeyboardState = { visible, height: h }
    for (const l of this.listeners) {
      try {
        l(state)
      } catch (e) {
        logMessage(`keyboard listener failed: ${String(e)}`)
      }
    }
  }

  /** Test helper. */
  resetForTest(): void {
    this.hostDriven = false
    this.listeners = []
    this.heightRef.value = 0
    this.visibleRef.value = false
  }
}

export const keyboardObserver = new KeyboardObserver()
