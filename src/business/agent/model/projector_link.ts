/** What a scanned projector code comes to. */
export type ProjectorCode =
  | { readonly kind: 'accepted'; readonly mac: string }
  /** A link of ours to the creation page whose "mac" is missing or malformed. */
  | { readonly kind: 'invalid' }
  /** Any other text: another site, another path, plain or unparsable text. */
  | { readonly kind: 'foreign' }

export const PROJECTOR_LINK_PATH = '/agent/create/link'

/** Six hexadecimal pairs, joined by ":" or "-" throughout, or by nothing. */
const MAC = /^(?:[0-9a-f]{2}([:-]?)[0-9a-f]{2}(?:\1[0-9a-f]{2}){4})$/i

export const refusalText: Readonly<Record<Exclude<ProjectorCode['kind'], 'accepted'>, string>> = {
  invalid: '无效的二维码',
  foreign: '请扫描钧澜投影创建智能体二维码',
}

/**
 * Reads a scanned text as the projector's creation link: http(s), exactly one of `hosts`, exactly the
 * creation path, and a well-formed "mac". A text that merely contains the host and path somewhere (in the
 * query of another site, say) is not ours. The link is never opened: only its "mac" is used.
 */
export function readProjectorCode(text: string, hosts: readonly string[]): ProjectorCode {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return { kind: 'foreign' }
  }
  const known = hosts.filter((h) => h !== '').map((h) => h.toLowerCase())
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'foreign' }
  if (!known.includes(url.host.toLowerCase())) return { kind: 'foreign' }
  if (url.pathname !== PROJECTOR_LINK_PATH) return { kind: 'foreign' }
  const mac = url.searchParams.get('mac') ?? ''
  return MAC.test(mac) ? { kind: 'accepted', mac } : { kind: 'invalid' }
}
