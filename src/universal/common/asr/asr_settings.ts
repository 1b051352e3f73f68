import { settings } from '@/universal/common/config/settings'

/**
 * The WebSocket endpoint of the host's streaming speech service, handed to the host with the engine
 * parameters (the deployment setting VITE_ASR_WS_ENDPOINT).
 */
export function asrWsEndpoint(): string {
  return settings.asrWsEndpoint
}

/** The resource path of the streaming recognition on that endpoint. */
export const ASR_WS_URI = '/api/v3/sauc/bigmodel'
