// `npm run mock`: the mock server on 127.0.0.1:MOCK_PORT (default 8787), and the foreign copy of the chat
// fixtures on MOCK_FOREIGN_PORT (default the next port).
import { createMockServer } from './server'
import { createForeignServer } from './foreign'
import { foreignPort } from './web_fixture_files'

const port = Number(process.env.MOCK_PORT ?? 8787)
const app = createMockServer()
const foreign = createForeignServer()

Promise.all([app.listen(port), foreign.listen(foreignPort())])
  .then(([bound, foreignBound]) =>
    console.info(`mock server on http://127.0.0.1:${bound}, foreign pages on http://localhost:${foreignBound}`),
  )
  .catch((err: unknown) => {
    console.error('mock server could not start:', err)
    process.exit(1)
  })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), foreign.close()]).finally(() => process.exit(0))
  })
}
