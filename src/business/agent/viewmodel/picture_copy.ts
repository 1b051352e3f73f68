/**
 * Copies a picture the server generated into the app's own object store. The address comes from a server
 * answer, so it is fetched only when it is plainly a picture: http(s) (https outside the test
 * environment), an image content type, at most 10 MB, within 30 s.
 */
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { OSS } from '@/universal/common/oss/OSS'
import { logMessage } from '@/universal/common/util/log'

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
export const PICTURE_TIMEOUT_MS = 30_000

export interface PictureCopyDeps {
  fetch: typeof fetch
  upload: (bytes: Blob, isOsMain: boolean) => Promise<string | undefined>
  allowPlainHttp: () => boolean
}

export const defaultPictureCopyDeps: PictureCopyDeps = {
  fetch: (...args) => fetch(...args),
  upload: (bytes, isOsMain) => OSS.instance.uploadFileData(bytes, { isOsMain }),
  allowPlainHttp: () => GlobalConfig.apiEnv === ApiEnvironment.test,
}

function allowedAddress(url: string, plainHttp: boolean): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' || (plainHttp && parsed.protocol === 'http:')
}

async function download(url: string, deps: PictureCopyDeps): Promise<Blob | undefined> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS)
  try {
    // A plain GET: the API's headers and token never go to a picture host.
    const res = await deps.fetch(url, { signal: abort.signal, credentials: 'omit' })
    if (!res.ok) return undefined
    const type = res.headers.get('content-type') ?? ''
    if (!type.toLowerCase().startsWith('image/')) return undefined
    if (Number(res.headers.get('content-length') ?? 0) > PICTURE_MAX_BYTES) return undefined
    const blob = await res.blob()
    return blob.size > PICTURE_MAX_BYTES ? undefined : blob
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The address of the copy; "" when the upload gave none; undefined when the picture was refused or the
 * download or upload failed.
 */
export async function urlToOSSPath(
  url: string,
  isOsMain: boolean,
  deps: PictureCopyDeps = defaultPictureCopyDeps,
): Promise<string | undefined> {
  if (!allowedAddress(url, deps.allowPlainHttp())) {
    logMessage('picture copy: address refused')
    return undefined
  }
  try {
    const bytes = await download(url, deps)
    if (!bytes) return undefined
    return (await deps.upload(bytes, isOsMain)) ?? ''
  } catch (e) {
    logMessage(`picture copy failed: ${String(e)}`)
    return undefined
  }
}
