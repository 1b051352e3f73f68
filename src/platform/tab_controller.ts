import { ref } from 'vue'

/**
 * The index of a tab view that a view model drives and a view follows. `animateTo` is the one way the
 * index changes (taps, swipes, code); listeners run once the new index is set.
 */
export class TabController {
  readonly index = ref(0)
  private readonly listeners: ((index: number) => void)[] = []

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index.value = initialIndex
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index.value) return
    this.index.value = index
    for (const l of [...this.listeners]) l(index)
  }

  addListener(listener: (index: number) => void): () => void {
    this.listeners.push(listener)
    return () => {
      const at = this.listeners.indexOf(listener)
      if (at >= 0) this.listeners.splice(at, 1)
    }
  }

  dispose(): void {
    this.listeners.splice(0)
  }
}
