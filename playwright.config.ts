import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium'

const mockPort = Number(process.env.MOCK_PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 4173)
const foreignPort = Number(process.env.MOCK_FOREIGN_PORT ?? mockPort + 1)

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    // The audit reads the console lines the whole suite recorded, so it runs after it, failed or not.
    { name: 'browser', testIgnore: /console_audit\.test\.ts$/, teardown: 'console audit' },
    { name: 'console audit', testMatch: /console_audit\.test\.ts$/ },
  ],
  webServer: [
    {
      command: `npx tsx mock-server/main.ts`,
      url: `http://127.0.0.1:${mockPort}/__mock/health`,
      env: { MOCK_PORT: String(mockPort), MOCK_FOREIGN_PORT: String(foreignPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // --bypass-lock: an `npm start` preview of the same project (on its own port) may be running.
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
