import { ChannelManager, ChannelMethod } from './ChannelManager'

export type ApiEnvName = 'test' | 'pre' | 'online'

/** The host's public start data, asked for at every start. */
export interface InitPublicData {
  apiEnv: ApiEnvName
  loggable: boolean
  appType: string
}

/** The host's private start data, asked for only after the privacy agreement. */
export interface InitPrivateData {
  channel: string
  gitBranch: string
  gitCommit: string
}

function asMap(answer: unknown, what: string): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`${what}: the host's answer is not a map`)
  }
  return answer as Record<string, unknown>
}

function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const v = map[key]
  return typeof v === 'string' ? v : fallback
}

/** Unknown or missing environment names mean online; missing logging means off; missing app type "1". */
export function readInitPublicData(answer: unknown): InitPublicData {
  const map = asMap(answer, 'FTN_GET_INIT_DATA_PUBLIC')
  const env = map.apiEnv
  return {
    apiEnv: env === 'test' || env === 'pre' || env === 'online' ? env : 'online',
    loggable: map.loggable === true,
    appType: text(map, 'appType', '1'),
  }
}

export function readInitPrivateData(answer: unknown): InitPrivateData {
  const map = asMap(answer, 'FTN_GET_INIT_DATA_PRIVATE')
  return {
    channel: text(map, 'channel', ''),
    gitBranch: text(map, 'gitBranch', ''),
    gitCommit: text(map, 'gitCommit', ''),
  }
}

export async function fetchInitPublicData(): Promise<InitPublicData> {
  return readInitPublicData(await ChannelManager.callNative(ChannelMethod.ftnGetInitPublicData))
}

export async function fetchInitPrivateData(): Promise<InitPrivateData> {
  return readInitPrivateData(await ChannelManager.callNative(ChannelMethod.ftnGetInitPrivateData))
}
