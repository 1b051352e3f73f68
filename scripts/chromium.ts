/** The system's Chromium for the browser tests and the bench: never a browser download of a tool's own. */
import { execSync } from 'node:child_process'

/** Debian's chromium from PATH, or CHROMIUM_PATH; undefined when none is found. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return undefined
}

/**
 * Quiet on a closed network (no background fetches), Web Audio may start without a gesture, and the
 * microphone is a fake device that needs no permission prompt.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]
