/*
 * Serves the already built app from `bench/dist-app` next to a mock server, walks one page through
 * the agreement dialog, and leaves a screenshot from before and after the tap plus the start of
 * the body's HTML. It builds nothing, so that folder must be filled first.
 */
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { StaticServer } from './lib/static_server'
import { profiledPage } from './lib/profile'

const server = new StaticServer([{ prefix: '/', dir: 'bench/dist-app' }])
await server.listen(4183)
const mock = spawn('node_modules/.bin/tsx', ['mock-server/main.ts'], {
  env: { ...process.env, MOCK_PORT: '8797' },
  stdio: 'inherit',
})
// `spawn` returns before the child process listens; the pause gives the mock server time to come
// up.
await new Promise((r) => setTimeout(r, 3000))
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
})
const { context, page } = await profiledPage(browser, true)
// Attached before `goto`, so messages and failed requests of the page's start are printed too.
page.on('console', (m) => console.info('console:', m.text()))
page.on('requestfailed', (r) => console.info('failed:', r.url(), r.failure()?.errorText))
await page.goto('http://127.0.0.1:4183/?apiEnv=test')
await page.getByTestId('agree-protocol-alert').getByText('个人信息保护指引').waitFor()
await page.waitForTimeout(1000)
await page.screenshot({ path: '/tmp/b1.png' })
await page.getByTestId('agree-protocol-alert').getByRole('button', { name: '同意并继续' }).click()
await page.waitForTimeout(4000)
await page.screenshot({ path: '/tmp/b2.png' })
console.info(await page.evaluate(() => document.body.innerHTML.slice(0, 3000)))
await context.close()
await browser.close()
mock.kill('SIGTERM')
await server.close()
