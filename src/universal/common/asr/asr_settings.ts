import { settings } from '@/universal/common/config/settings'

/**
 * The WebSocket endpoint of the host's streaming speech service, handed to the host with the engine
 * parameters. Read from the deployment settings ("asrWsEndpoint", VITE_ASR_WS_ENDPOINT) once they carry it.
 */
export function asrWsEndpoint(): string {
  const value = (settings as { readonly asrWsEndpoint?: unknown }).asrWsEndpoint
  return typeof value === 'string' ? value : ''
}

/** The resource path of the streaming recognition on that endpoint. */
export const ASR_WS_URI = '/api/v3/sauc/bigmodel'
