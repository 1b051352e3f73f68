// The test of the roads and the safety checks: every console line of every page of the test (pages opened
// later, frames and the other profiles of the test included) is kept under test-results/console/, so one
// check after the whole run can look for secrets that should never reach a log.
import { appendFileSync, mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { test as base, expect, type BrowserContext, type ConsoleMessage, type TestInfo } from '@playwright/test'

export const CONSOLE_DIR = join('test-results', 'console')

export interface ConsoleLine {
  test: string
  type: string
  text: string
}

/** Keeps every console line of `context` for the test; answers the call that stops it. */
function keepConsole(context: BrowserContext, info: TestInfo): () => void {
  mkdirSync(CONSOLE_DIR, { recursive: true })
  const file = join(CONSOLE_DIR, `${basename(info.file)}.jsonl`)
  const name = info.titlePath.join(' › ')
  const keep = (m: ConsoleMessage) => {
    const line: ConsoleLine = { test: name, type: m.type(), text: m.text() }
    appendFileSync(file, `${JSON.stringify(line)}\n`)
  }
  context.on('console', keep)
  return () => context.off('console', keep)
}

export const test = base.extend<{
  consoleAudit: void
  /** Another fresh profile (a second user's phone) with the project's device settings; its lines are kept too. */
  newProfile: () => Promise<BrowserContext>
}>({
  consoleAudit: [
    async ({ context }, use, info) => {
      const stop = keepConsole(context, info)
      await use()
      stop()
    },
    { auto: true },
  ],
  newProfile: async ({ browser }, use, info) => {
    const opened: BrowserContext[] = []
    await use(async () => {
      const context = await browser.newContext()
      keepConsole(context, info)
      opened.push(context)
      return context
    })
    for (const context of opened) await context.close()
  },
})

export { expect }
