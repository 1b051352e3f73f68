// A signed connection to the mock server's pushed-event socket for the unit tests: every frame it receives,
// parsed, from the "connect" frame that carries its id on.
import { WebSocket } from 'ws'
import { WS_APP_KEY, WS_APP_SECRET } from './routes/config'
import { wsSign } from './routes/ws'

export interface TestSocket {
  wsId: string
  frames: Record<string, unknown>[]
  ws: WebSocket
}

/** Connects to `wsBase` (ws://127.0.0.1:<port>) and answers once the server confirmed the connection. */
export function openSocket(wsBase: string, device = 'd'.repeat(32)): Promise<TestSocket> {
  const ts = String(Math.floor(Date.now() / 1000))
  const sign = wsSign(WS_APP_KEY, WS_APP_SECRET, device, ts, '')
  const q = `appkey=${WS_APP_KEY}&deviceid=${device}&timestamp=${ts}&userid=&sign=${sign}`
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${wsBase}/connect?${q}`)
    const frames: Record<string, unknown>[] = []
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>
      frames.push(frame)
      if (frame.cmd === 'connect') resolve({ wsId: (frame.data as { ws_id: string }).ws_id, frames, ws })
    })
    ws.on('error', reject)
  })
}
