// Takes 375×812 screenshots of every preview scenario: npx tsx src/universal/component/preview/shoot.ts [outDir]
import { createServer } from 'vite'
import { chromium, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'

/**
 * The first two entries of `argv` are the Node binary and the script path, so the first argument
 * is at index 2.
 */
const outDir = process.argv[2] ?? '/tmp/h7-shots'
/**
 * Pairs of scenario and state. An empty state is left out of both query and file name: `['states',
 * 'failed']` loads `s=states&state=failed` and saves `states-failed.png`, while `['toast', '']`
 * saves `toast.png`.
 */
const shots: [string, string][] = [
  ['widgets', ''],
  ['popup', ''],
  ['alert2', ''],
  ['alert1', ''],
  ['single', ''],
  ['loading', ''],
  ['input', ''],
  ['share', ''],
  ['share2', ''],
  ['toast', ''],
  ['states', 'loading'],
  ['states', 'failed'],
  ['states', 'empty'],
  ['list', ''],
]

const rows = (page: Page) => page.locator('.preview__row').count()
/**
 * The result is serialized out of the browser, so each call gives a snapshot that later requests
 * do not change.
 */
const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __previewList: { asked: number[] } }).__previewList.asked)
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.refresh-view')
    if (el) el.scrollTop = el.scrollHeight
  })

/** Drives the paged list in the browser: pull-up to the end, a failed page asked again, pull-down. */
async function listFlow(page: Page, base: string, outDir: string): Promise<void> {
  await page.goto(`${base}src/universal/component/preview/index.html?s=list&fail=2`)
  await page.waitForTimeout(1000)
  await scrollToEnd(page)
  await page.waitForTimeout(100)
  // `scrollHeight` is read anew on each call, so this second scroll also reaches whatever was
  // added below in the meantime.
  await scrollToEnd(page)
  await page.screenshot({ path: `${outDir}/list-footer.png` })
  await page.waitForTimeout(1200)
  const afterFail = { rows: await rows(page), asked: await asked(page) }
  await page.waitForTimeout(800)
  // Compared with `afterFail.asked`, this shows whether another page was requested during 800 ms
  // without a gesture.
  const stillWaiting = await asked(page)
  // The next pull-up gesture asks for the failed page again.
  await page.touchscreen.tap(187, 600)
  await scrollToEnd(page)
  await page.waitForTimeout(1500)
  await scrollToEnd(page)
  await page.waitForTimeout(1500)
  await scrollToEnd(page)
  await page.waitForTimeout(1500)
  const end = {
    rows: await rows(page),
    asked: await asked(page),
    footer: await page.locator('.refresh-footer').count(),
  }
  process.stdout.write(
    `list: after fail ${JSON.stringify(afterFail)}, waiting ${JSON.stringify(stillWaiting)}, end ${JSON.stringify(end)}\n`,
  )
  await page.evaluate(() => {
    const el = document.querySelector('.refresh-view')
    if (el) el.scrollTop = 0
  })
  // Playwright's touchscreen only taps, so the drag is sent as separate touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no touch points, so its `y` is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  // Eighteen moves of 10 px take the finger from 150 to 330; the next screenshot is taken before
  // it lifts.
  for (let y = 160; y <= 330; y += 10) await touch('touchMove', y)
  await page.screenshot({ path: `${outDir}/list-pull.png` })
  await touch('touchEnd', 330)
  await page.waitForTimeout(150)
  await page.screenshot({ path: `${outDir}/list-refreshing.png` })
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${outDir}/list-refreshed.png` })
  process.stdout.write(
    `list: after pull-down ${JSON.stringify({ rows: await rows(page), asked: await asked(page) })}\n`,
  )
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const server = await createServer({ server: { port: 5199, strictPort: false, host: '127.0.0.1' }, logLevel: 'warn' })
  await server.listen()
  // With `strictPort` off, Vite moves to another port when 5199 is taken, so the address comes
  // from the running server.
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5199/'
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    // At scale factor 2 the 375×812 viewport gives PNG files of 750×1624 pixels.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await listFlow(await context.newPage(), base, outDir)
    for (const [scenario, state] of shots) {
      const page = await context.newPage()
      const query = `s=${scenario}${state ? `&state=${state}` : ''}`
      await page.goto(`${base}src/universal/component/preview/index.html?${query}`)
      await page.waitForTimeout(scenario === 'list' ? 1500 : 900)
      const file = `${outDir}/${scenario}${state ? `-${state}` : ''}.png`
      await page.screenshot({ path: file })
      process.stdout.write(`${file}\n`)
      await page.close()
    }
  } finally {
    // Runs after a failed step too; an open browser or server would keep the process alive.
    await browser.close()
    await server.close()
  }
}

void main()
