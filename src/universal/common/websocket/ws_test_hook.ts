import { settings } from '@/universal/common/config/settings'
import { WebSocketManager } from './WebSocketManager'

/** Drives the pushed-event connection from browser tests (non-production builds only). */
export interface WsTestHook {
  connect(): Promise<void>
  connect2(): Promise<void>
  disconnect(): Promise<void>
  /** The socket state's member name ("realConnect", "close", ...). */
  status(): string
  wsId(): string
  /** Every state change, business message and audio frame the manager delivered since the hook's first use. */
  readonly statuses: string[]
  readonly messages: unknown[]
  readonly audio: unknown[]
}

declare global {
  interface Window {
    __junlanWs?: WsTestHook
  }
}

export function installWsTestHook(): void {
  if (!settings.testHooks || typeof window === 'undefined' || window.__junlanWs) return
  const statuses: string[] = []
  const messages: unknown[] = []
  const audio: unknown[] = []
  // The manager is made on the hook's first use, as a chat page would: merely loading the app opens nothing.
  let made: WebSocketManager | null = null
  const manager = (): WebSocketManager => {
    if (made) return made
    made = WebSocketManager._getInstance()
    made.listenStatus((s) => statuses.push(s.name))
    made.listenMessage((m) => messages.push(m.toJson()))
    made.listenAudio((a) => audio.push(a.toJson()))
    return made
  }
  window.__junlanWs = {
    connect: () => manager().connect(),
    connect2: () => manager().connect2(),
    disconnect: () => manager().disconnect(),
    status: () => manager().socket.status.name,
    wsId: () => manager().getWsId(),
    statuses,
    messages,
    audio,
  }
}
