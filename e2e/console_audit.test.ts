// Runs after the whole browser suite (the "console audit" project, see playwright.config.ts): no console line
// that the audited tests recorded holds a secret the mock server issued or saw in this run.
import { expect, test } from '@playwright/test'
import { findLeaks, readConsoleLines } from '../scripts/secret_scan'
import { CONSOLE_DIR } from './support/console_dir'
import { mockCall } from './support/mock'

test('no recorded console line holds a token, an SMS code, a sign, the app secret or an object-store key', async () => {
  const lines = readConsoleLines(CONSOLE_DIR)
  test.info().annotations.push({ type: 'audited', description: `${lines.length} console lines` })
  // With the debug log off the audit would look at next to nothing: the app logs every request when it is on.
  if (lines.length > 0) expect(lines.some((l) => l.text.startsWith('╔ Request'))).toBe(true)
  const secrets = await mockCall<Record<string, string[]>>('/__mock/secrets', undefined, 'GET')
  const leaks = findLeaks(lines, secrets).map((l) => `${l.kind} in "${l.test}": ${l.excerpt}`)
  expect(leaks).toEqual([])
})
