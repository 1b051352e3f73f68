// "/ai-search/app/bench/v1/echo": a signed POST that answers its body back, for the request-pipeline benchmark.
// It does the least a real endpoint does (signature and headers are checked before it runs), so the
// benchmark measures the client, not the route.
import type { MockApp } from '../app'
import { bodyObject, ok } from '../helpers'

export const BENCH_ECHO_PATH = '/ai-search/app/bench/v1/echo'

export function register(app: MockApp): void {
  app.post(BENCH_ECHO_PATH, (ctx) => ok(bodyObject(ctx)))
}
