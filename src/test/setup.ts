// Unit-test setup shared by every *.test.ts.
import { afterEach } from 'vitest'
import { registry } from '@/platform/controller'

afterEach(() => {
  registry.reset()
  localStorage.clear()
})
