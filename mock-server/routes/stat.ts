// The statistics form post "/util-servlet/clientservice": topic + message (JSON text), recorded for tests.
import type { MockApp } from '../app'

export interface StatReport {
  topic: string
  /** The message as parsed JSON (null when it was not JSON). */
  message: unknown
  rawBody: string
  contentType: string
  receivedAt: number
}

const reports = (app: MockApp) => app.state.slot('stat.reports', () => [] as StatReport[])

export function register(app: MockApp): void {
  app.post('/util-servlet/clientservice', (ctx) => {
    const contentType = ctx.header('content-type') ?? ''
    if (!contentType.startsWith('application/x-www-form-urlencoded')) {
      return { status: 415, json: { code: 415, msg: 'form expected' } }
    }
    const form = new URLSearchParams(ctx.rawBody)
    const topic = form.get('topic') ?? ''
    const text = form.get('message')
    if (topic === '' || text === null) return { status: 400, json: { code: 400, msg: 'topic and message required' } }
    let message: unknown = null
    try {
      message = JSON.parse(text)
    } catch {
      return { status: 400, json: { code: 400, msg: 'message must be JSON' } }
    }
    reports(app).push({ topic, message, rawBody: ctx.rawBody, contentType, receivedAt: Date.now() })
    return { status: 200, json: { code: 0, msg: 'ok' } }
  })

  // The reports received, oldest first; DELETE forgets them.
  app.get('/__mock/stat', () => ({ status: 200, json: reports(app) }))
  app.delete('/__mock/stat', () => {
    reports(app).splice(0)
    return { status: 200, json: { ok: true } }
  })
}
