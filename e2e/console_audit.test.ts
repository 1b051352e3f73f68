// Runs after the whole browser suite (the "console audit" project, see playwright.config.ts): no console line
// that the audited tests recorded holds a secret that any worker's mock server issued or saw in this run.
import { expect, test } from '@playwright/test'
import { findLeaks, readConsoleLines } from '../scripts/secret_scan'
import { allWorkerPorts, mockUrl } from '../scripts/e2e_ports'
import { CONSOLE_DIR } from './support/console_dir'

/** The secrets of every worker's mock server (they outlive the workers), kind by kind. */
async function allSecrets(): Promise<Record<string, string[]>> {
  const all: Record<string, string[]> = {}
  for (const ports of allWorkerPorts()) {
    const res = await fetch(`${mockUrl(ports)}/__mock/secrets`)
    expect(res.ok, `the secrets of the mock server on port ${ports.mock}`).toBe(true)
    for (const [kind, values] of Object.entries((await res.json()) as Record<string, string[]>)) {
      all[kind] = [...(all[kind] ?? []), ...values]
    }
  }
  return all
}

test('no recorded console line holds a token, an SMS code, a sign, the app secret or an object-store key', async () => {
  const lines = readConsoleLines(CONSOLE_DIR)
  test.info().annotations.push({ type: 'audited', description: `${lines.length} console lines` })
  // With the debug log off the audit would look at next to nothing: the app logs every request when it is on.
  if (lines.length > 0) expect(lines.some((l) => l.text.startsWith('╔ Request'))).toBe(true)
  const leaks = findLeaks(lines, await allSecrets()).map((l) => `${l.kind} in "${l.test}": ${l.excerpt}`)
  expect(leaks).toEqual([])
})
