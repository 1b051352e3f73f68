import { logSwitch } from './log_switch'

/** Longest piece written as one console line; longer texts are cut (UTF-16 units). */
export const LOG_LINE_LIMIT = 900

function toText(message: unknown): string {
  if (typeof message === 'string') return message
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`
  if (message === undefined) return 'undefined'
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message)
    } catch {
      return String(message)
    }
  }
  return String(message)
}

/** Cuts a text into consecutive pieces of at most `limit` UTF-16 units. */
export function logLines(text: string, limit = LOG_LINE_LIMIT): string[] {
  if (text.length <= limit) return [text]
  const lines: string[] = []
  for (let i = 0; i < text.length; i += limit) lines.push(text.slice(i, i + limit))
  return lines
}

/** The debug log: writes only while the host turned logging on. Callers mask secrets first. */
export function logMessage(message: unknown): void {
  if (!logSwitch.loggable) return
  for (const line of logLines(toText(message))) console.info(line)
}
