import { logMessage } from './log'

/**
 * Puts text on the clipboard; answers whether it got there. Where the asynchronous clipboard is missing or
 * refused (an insecure origin, an older web view) a selected hidden field is copied instead.
 */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    const clipboard = globalThis.navigator?.clipboard
    if (clipboard) {
      await clipboard.writeText(text)
      return true
    }
  } catch (e) {
    logMessage(`clipboard refused: ${String(e)}`)
  }
  return copyThroughField(text)
}

function copyThroughField(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  doc.body.appendChild(field)
  field.select()
  try {
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
