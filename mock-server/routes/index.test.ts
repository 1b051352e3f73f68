// @vitest-environment node
// The first route of a method and path answers it: a second one, from another module, would never run and
// its module's tests would pass against the wrong rules.
import '../test_env'
import { expect, it } from 'vitest'
import { MockApp } from '../app'
import { registerRoutes } from './index'

it('no two routes answer the same method and path', () => {
  const app = new MockApp()
  registerRoutes(app)
  const keys = app.routeKeys
  expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
})
