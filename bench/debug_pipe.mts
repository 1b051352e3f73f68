/*
 * Builds the pipeline page, serves it beside a mock server and prints the request rate of four
 * ways of sending the same 2000 requests. The build comes first because the static server reads
 * its output.
 */
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { StaticServer } from './lib/static_server.ts'
import { profiledPage } from './lib/profile.ts'
import type { BenchWindow } from './pages/bench_api.ts'

// Set before `build`, since Vite writes `VITE_` variables into the bundle; the port must equal
// `MOCK_PORT` below.
process.env.VITE_API_URL_TEST = 'http://127.0.0.1:8797'
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
await build({ configFile: 'bench/pages/vite.config.ts', logLevel: 'error', build: { rolldownOptions: { input: { pipeline: 'bench/pages/pipeline.html' } } } })
const server = new StaticServer([{ prefix: '/__bench/pages/', dir: 'bench/dist-pages' }])
await server.listen(4183)
const mock = spawn('node_modules/.bin/tsx', ['mock-server/main.ts'], { env: { ...process.env, MOCK_PORT: '8797' }, stdio: 'inherit' })
await new Promise((r) => setTimeout(r, 3000))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const { context, page } = await profiledPage(browser, false)
await page.goto('http://127.0.0.1:4183/__bench/pages/pipeline.html')
// The page's script sets this hook, which may come after `goto` resolves.
await page.waitForFunction(() => (window as BenchWindow).__bench?.pipeline)
for (let round = 0; round < 3; round++) {
  for (const c of [1, 6]) {
    // Requests per second: 2000 done in 500 ms gives 4000.
    const r = (x: { ms: number; done: number }) => Math.round((x.done / x.ms) * 1000)
    // The four runs are awaited one after another, so they don't compete for the CPU or the mock
    // server.
    const m = r(await page.evaluate((c) => (window as BenchWindow).__bench!.pipeline!.viaManager(2000, c), c))
    const f = r(await page.evaluate((c) => (window as BenchWindow).__bench!.pipeline!.viaFetch(2000, c), c))
    const ax = r(await page.evaluate((c) => (window as BenchWindow).__bench!.pipeline!.viaAxios(2000, c, 'xhr'), c))
    const af = r(await page.evaluate((c) => (window as BenchWindow).__bench!.pipeline!.viaAxios(2000, c, 'fetch'), c))
    console.info(`c=${c} manager ${m} fetch ${f} axios-xhr ${ax} axios-fetch ${af}`)
  }
}
await context.close(); await browser.close(); mock.kill('SIGTERM'); await server.close()
