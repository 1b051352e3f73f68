import { settings } from '@/universal/common/config/settings'

/**
 * Rules of the in-app web page for where a page may lead and who may call the app. Outside addresses
 * reach other apps only through the schemes known here; everything else is dropped.
 */

/** Prefix of the outside SDK's message scheme, which the web view lets through. */
export const SDK_MESSAGE_SCHEME_PREFIX = 'wvjbscheme://'
/** Prefix of the other app's URL scheme whose links are handed over unencoded (their query carries JSON). */
export const UNENCODED_APP_SCHEME_PREFIX = 'openapp.jdmobile://'

/** Schemes of the apps the common functions know by name, and the phone's dialler. */
const SYSTEM_SCHEMES = new Set(['http', 'https', 'openapp.jdmobile', 'taobao', 'tmall', 'snssdk1128', 'tel'])

export type WebNavigation = { kind: 'load' } | { kind: 'system'; encode: boolean } | { kind: 'refuse' }

/** The lower-case scheme of an address, or null when it has none. */
export function schemeOf(address: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim())
  return m ? m[1].toLowerCase() : null
}

/** What the navigation filter does with a page's navigation to `target`. */
export function webNavigationFor(target: string): WebNavigation {
  const scheme = schemeOf(target)
  if (scheme === 'about' || scheme === 'http' || scheme === 'https') return { kind: 'load' }
  if (target.startsWith(SDK_MESSAGE_SCHEME_PREFIX)) return { kind: 'load' }
  if (scheme !== null && SYSTEM_SCHEMES.has(scheme)) {
    return { kind: 'system', encode: !target.startsWith(UNENCODED_APP_SCHEME_PREFIX) }
  }
  return { kind: 'refuse' }
}

/** Whether an address may be opened outside the app by the external-browser action: web addresses only. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A host setting as an origin: a full address gives its origin, a bare host name its https origin. */
export function originOfHostSetting(value: string): string | null {
  const v = value.trim()
  if (v === '') return null
  try {
    const u = new URL(v.includes('://') ? v : `https://${v}`)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Origins whose pages get the script handler: the maker's legal and share hosts, and the app's own. */
export function bridgeOrigins(): string[] {
  const out = [originOfHostSetting(settings.legalHost), originOfHostSetting(settings.shareHost)]
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') out.push(location.origin)
  return out.filter((o): o is string => o !== null)
}

export function acceptsBridge(pageUrl: string, origins: readonly string[] = bridgeOrigins()): boolean {
  try {
    const u = new URL(pageUrl)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
    return origins.includes(u.origin)
  } catch {
    return false
  }
}
