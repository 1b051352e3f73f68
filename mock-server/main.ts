// `npm run mock`: the mock server on 127.0.0.1:MOCK_PORT (default 8787).
import { createMockServer } from './server'

const port = Number(process.env.MOCK_PORT ?? 8787)
const app = createMockServer()

app
  .listen(port)
  .then((bound) => console.info(`mock server on http://127.0.0.1:${bound}`))
  .catch((err: unknown) => {
    console.error('mock server could not start:', err)
    process.exit(1)
  })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
}
