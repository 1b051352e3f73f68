import { ref, watch, type Ref, type WatchStopHandle } from 'vue'

/** The text of one input field, held by a view model; listeners hear every change at once. */
export class TextFieldController {
  readonly text: Ref<string>
  private readonly stops: WatchStopHandle[] = []

  constructor(initial = '') {
    this.text = ref(initial)
  }

  addListener(listener: (text: string) => void): void {
    this.stops.push(watch(this.text, (text) => listener(text), { flush: 'sync' }))
  }

  clear(): void {
    this.text.value = ''
  }

  /** Drops every listener. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop()
  }
}
