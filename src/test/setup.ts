// Unit-test setup shared by every *.test.ts.
import { afterEach, beforeAll } from 'vitest'
import { registry } from '@/platform/controller'

beforeAll(async () => {
  // As at the app's start; imported late for the same reason as below.
  const { installAppPorts } = await import('@/app_ports')
  installAppPorts()
})

afterEach(async () => {
  // Imported late so that a test file's vi.mock of the overlay or navigator modules still applies.
  const { appNavigator } = await import('@/platform/navigator')
  appNavigator.reset()
  registry.reset()
  const { UserInfo } = await import('@/universal/common/config/UserInfo')
  // A test file may mock UserInfo without its test reset.
  ;(UserInfo as { resetForTest?: () => void }).resetForTest?.()
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
