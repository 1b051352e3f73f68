import { settings, testHooksEnabled } from '@/universal/common/config/settings'

/**
 * Where a navigation of an embedded page leads: our page files load in the container, other web addresses
 * open the in-app web page, phone numbers the dialler; "about:" is cancelled quietly, every other scheme
 * (script, data, file, intent, ...) is dropped.
 */
export type ContainerNavigation = 'load' | 'webPage' | 'dialler' | 'cancel' | 'drop'

/** A folder inside the page folder whose page files the screens show instead (browser tests only). */
let testSubfolder = ''

export function usePageSubfolderForTest(name: string): void {
  if (!testHooksEnabled) return
  testSubfolder = name.replace(/^\/+|\/+$/g, '')
}

/** The folder of our page files at the app's origin, as an absolute address ending in "/". */
export function pageRootUrl(base: string = globalThis.location?.href ?? 'http://localhost/'): URL {
  const sub = testSubfolder === '' ? '' : `${testSubfolder}/`
  return new URL(`${settings.webRoot.replace(/\/+$/, '')}/${sub}`, base)
}

/** Whether `address` is one of our page files: at the app's origin, inside the page folder, an .html file. */
export function isOwnPageFile(address: string, root: URL = pageRootUrl()): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  return u.origin === root.origin && u.pathname.startsWith(root.pathname) && u.pathname.endsWith('.html')
}

const BY_SCHEME: Readonly<Record<string, ContainerNavigation>> = {
  'about:': 'cancel',
  'http:': 'webPage',
  'https:': 'webPage',
  'tel:': 'dialler',
}

export function containerNavigationFor(target: string, root: URL = pageRootUrl()): ContainerNavigation {
  let u: URL
  try {
    u = new URL(target)
  } catch {
    return 'drop'
  }
  if (isOwnPageFile(u.href, root)) return 'load'
  return BY_SCHEME[u.protocol] ?? 'drop'
}
