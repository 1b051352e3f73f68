// The test of the roads and the safety checks: every console line of every page of the test (pages opened
// later, frames and the other profiles of the test included) is kept under test-results/console/, so one
// check after the whole run can look for secrets that should never reach a log. The app is started with its
// debug log on (the host's "loggable"), so that check sees the HTTP traffic and every debug line too.
import { appendFileSync, mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { test as base, expect, type BrowserContext, type ConsoleMessage, type TestInfo } from '@playwright/test'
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

/** Keeps every console line of `context` for the test, with the debug log on; answers the call that stops it. */
async function keepConsole(context: BrowserContext, info: TestInfo, baseURL: string | undefined): Promise<() => void> {
  mkdirSync(CONSOLE_DIR, { recursive: true })
  const file = join(CONSOLE_DIR, `${basename(info.file)}.jsonl`)
  const name = info.titlePath.join(' › ')
  const keep = (m: ConsoleMessage) => {
    const line: ConsoleLine = { test: name, type: m.type(), text: m.text() }
    appendFileSync(file, `${JSON.stringify(line)}\n`)
  }
  if (baseURL) await context.addInitScript(logOnAtStart, new URL(baseURL).origin)
  context.on('console', keep)
  return () => context.off('console', keep)
}

export const test = base.extend<{
  consoleAudit: void
  /** Another fresh profile (a second user's phone) with the project's device settings; its lines are kept too. */
  newProfile: () => Promise<BrowserContext>
}>({
  consoleAudit: [
    async ({ context, baseURL }, use, info) => {
      const stop = await keepConsole(context, info, baseURL)
      await use()
      stop()
    },
    { auto: true },
  ],
  newProfile: async ({ browser, baseURL }, use, info) => {
    const opened: BrowserContext[] = []
    await use(async () => {
      const context = await browser.newContext()
      await keepConsole(context, info, baseURL)
      opened.push(context)
      return context
    })
    for (const context of opened) await context.close()
  },
})

export { expect }
