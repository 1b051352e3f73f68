// Images, audio and small pages the app loads by URL, from mock-server/fixtures/ under "/fixtures/".
import { fileURLToPath } from 'node:url'
import type { MockApp } from '../app'

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url))

export function register(app: MockApp): void {
  app.static('/fixtures/', FIXTURES)
}
