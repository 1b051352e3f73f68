import { logMessage } from './log'

/** Puts `text` on the clipboard; false when the page may not write it. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = globalThis.navigator?.clipboard
    if (!clipboard) return false
    await clipboard.writeText(text)
    return true
  } catch (e) {
    logMessage(`clipboard refused: ${String(e)}`)
    return false
  }
}
