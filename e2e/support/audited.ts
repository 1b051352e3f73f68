// The test of the roads and the safety checks: every console line of every page of the test (pages opened
// later and frames included) is kept under test-results/console/, so one check after the whole run can look
// for secrets that should never reach a log. The app is started with its debug log on (the host's
// "loggable"), so that check sees the HTTP traffic and every debug line too.
import { appendFileSync, mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { test as base, expect, type ConsoleMessage } from '@playwright/test'
import type { ConsoleLine } from '../../scripts/secret_scan'
import { CONSOLE_DIR } from './console_dir'

export { CONSOLE_DIR }
export type { ConsoleLine }

/** Adds loggable=true to the app's own start address unless the test set the switch itself. */
function logOnAtStart(appOrigin: string): void {
  const url = new URL(location.href)
  const appStart = url.origin === appOrigin && (url.pathname === '/' || url.pathname === '/index.html')
  if (!appStart || url.searchParams.has('loggable') || window.top !== window) return
  url.searchParams.set('loggable', 'true')
  history.replaceState(history.state, '', url)
}

export const test = base.extend<{ consoleAudit: void }>({
  consoleAudit: [
    async ({ context, baseURL }, use, info) => {
      mkdirSync(CONSOLE_DIR, { recursive: true })
      const file = join(CONSOLE_DIR, `${basename(info.file)}.jsonl`)
      const name = info.titlePath.join(' › ')
      const keep = (m: ConsoleMessage) => {
        const line: ConsoleLine = { test: name, type: m.type(), text: m.text() }
        appendFileSync(file, `${JSON.stringify(line)}\n`)
      }
      if (baseURL) await context.addInitScript(logOnAtStart, new URL(baseURL).origin)
      context.on('console', keep)
      await use()
      context.off('console', keep)
    },
    { auto: true },
  ],
})

export { expect }
