import { hostTransport } from '@/universal/channel/transport'
import { HostChannel, HostMethod } from '@/universal/channel/channels'

/** What the operating system reports about the phone; "" for what it does not say. */
export interface OsDescription {
  /** The build id ("Build/…"). */
  buildId: string
  brand: string
  model: string
  /** The release, for example 14. */
  release: string
}

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key]
  return typeof v === 'string' ? v : ''
}

/** Reads an Android web view's user agent: "(Linux; Android 14; Pixel 5 Build/UQ1A.240105.004; wv)". */
export function osFromUserAgent(ua: string): OsDescription {
  const release = /Android\s+([\d.]+)/.exec(ua)?.[1] ?? ''
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? ''
  const parts = inner.split(';').map((p) => p.trim())
  const device = parts.find((p) => / Build\//.test(p) || (p !== '' && !/^(Linux|Android|U|wv|K)\b/.test(p))) ?? ''
  const buildId = /Build\/([^\s;)]+)/.exec(device)?.[1] ?? ''
  const model = release === '' ? '' : device.replace(/\s*Build\/.*$/, '')
  return { buildId, brand: '', model, release }
}

/** Asks the host first; what it leaves out comes from the user agent. */
export async function readOsDescription(): Promise<OsDescription> {
  const fromUa = osFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  let host: Record<string, unknown> = {}
  try {
    const answer = await hostTransport().invoke(HostChannel.deviceInfo, HostMethod.deviceInfo.getDeviceInfo)
    if (typeof answer === 'object' && answer !== null) host = answer as Record<string, unknown>
  } catch {
    // a host without the call: the user agent is all there is
  }
  return {
    buildId: text(host, 'buildId') || fromUa.buildId,
    brand: text(host, 'brand') || fromUa.brand,
    model: text(host, 'model') || fromUa.model,
    release: text(host, 'release') || fromUa.release,
  }
}
