import { logMessage } from '@/universal/common/util/log'

/** The clipboard's text, or '' when it holds none or the page may not read it. */
export async function readClipboardText(): Promise<string> {
  try {
    const clipboard = globalThis.navigator?.clipboard
    if (!clipboard) return ''
    return await clipboard.readText()
  } catch (e) {
    logMessage(`clipboard unreadable: ${String(e)}`)
    return ''
  }
}

/** What a pasted text offers as a code: its digits, at most `length` of them. */
export function codeFromPaste(text: string, length = 6): string {
  return text.trim().replace(/\D/g, '').slice(0, length)
}
