// The control API under /__mock/ that tests use to steer the server and read what it saw.
import type { MockApp } from './app'
import { setRewrites } from './rewrite'
import { readScript } from './scripts'

export function registerControl(app: MockApp): void {
  app.get('/__mock/health', () => ({ status: 200, json: { ok: true } }))

  app.post('/__mock/script', (ctx) => {
    const input = readScript(ctx.json)
    if (typeof input === 'string') return { status: 400, json: { ok: false, error: input } }
    const script = app.scripts.add(input)
    return { status: 200, json: { ok: true, id: script.id } }
  })
  app.get('/__mock/script', () => ({ status: 200, json: app.scripts.list() }))
  app.delete('/__mock/script', () => {
    app.scripts.clear()
    return { status: 200, json: { ok: true } }
  })

  // GET /__mock/log?path=/ai-search/app/&method=POST — the requests seen, oldest first.
  app.get('/__mock/log', (ctx) => ({
    status: 200,
    json: app.log.list({ pathPrefix: ctx.query.path, method: ctx.query.method }),
  }))
  app.delete('/__mock/log', () => {
    app.log.clear()
    return { status: 200, json: { ok: true } }
  })

  // POST /__mock/rewrite {from: to | null}: API answers carry `to` wherever a text value is `from`.
  app.post('/__mock/rewrite', (ctx) => {
    const refusal = setRewrites(app.state, ctx.json)
    if (refusal) return { status: 400, json: { ok: false, error: refusal } }
    return { status: 200, json: { ok: true } }
  })

  // Every secret issued or seen since the server started, by kind (a reset keeps them).
  app.get('/__mock/secrets', () => ({ status: 200, json: app.secrets.list() }))

  app.post('/__mock/reset', () => {
    app.reset()
    return { status: 200, json: { ok: true } }
  })
}
