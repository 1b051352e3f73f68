import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium'
import { appUrl, SERVERS_READY, workerCount, workerPorts } from './scripts/e2e_ports'

// Each worker has servers of its own (scripts/e2e_ports.ts). Every worker loads this file again, with its own
// TEST_PARALLEL_INDEX, so `baseURL` below is that worker's app server.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Files spread over the workers; the tests of one file run in one worker, in order.
  fullyParallel: false,
  workers: workerCount(),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: appUrl(workerPorts()),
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
  // Every worker's servers in one command, started at once; it fails if any of them does not start.
  webServer: {
    command: 'npx tsx scripts/e2e_servers.ts',
    wait: { stdout: new RegExp(SERVERS_READY) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
