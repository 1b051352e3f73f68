// The test of the roads and the safety checks: every console line of every page of the test (pages opened
// later and frames included) is kept under test-results/console/, so one check after the whole run can look
// for secrets that should never reach a log.
import { appendFileSync, mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { test as base, expect, type ConsoleMessage } from '@playwright/test'

export const CONSOLE_DIR = join('test-results', 'console')

export interface ConsoleLine {
  test: string
  type: string
  text: string
}

export const test = base.extend<{ consoleAudit: void }>({
  consoleAudit: [
    async ({ context }, use, info) => {
      mkdirSync(CONSOLE_DIR, { recursive: true })
      const file = join(CONSOLE_DIR, `${basename(info.file)}.jsonl`)
      const name = info.titlePath.join(' › ')
      const keep = (m: ConsoleMessage) => {
        const line: ConsoleLine = { test: name, type: m.type(), text: m.text() }
        appendFileSync(file, `${JSON.stringify(line)}\n`)
      }
      context.on('console', keep)
      await use()
      context.off('console', keep)
    },
    { auto: true },
  ],
})

export { expect }
