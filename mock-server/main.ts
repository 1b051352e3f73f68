import { createServer } from 'node:http'

const port = Number(process.env.MOCK_PORT ?? 8787)
createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*')
  if (req.url?.startsWith('/__mock/health')) {
    res.end('ok')
    return
  }
  res.statusCode = 404
  res.end()
}).listen(port, '127.0.0.1', () => console.info(`mock server on http://127.0.0.1:${port}`))
