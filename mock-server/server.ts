// Builds the whole mock server: control API plus every route module.
import { MockApp } from './app'
import { registerControl } from './control'
import { registerRoutes } from './routes/index'

export function createMockServer(): MockApp {
  const app = new MockApp()
  registerControl(app)
  registerRoutes(app)
  return app
}
