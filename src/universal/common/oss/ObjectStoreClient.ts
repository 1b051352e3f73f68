/**
 * One interface for both object stores' clients: put one object, cancellable. The vendor SDKs sit behind
 * it (AliOssClient, TosObjectStoreClient) and are loaded on first use only.
 */
export interface ObjectStorePutRequest {
  key: string
  data: Blob
  /** Aborts the transfer; the put then rejects with an UploadCanceledError. */
  signal?: AbortSignal
  /** Told the share sent so far, 0 to 1, as the transfer goes (a client that cannot tell reports the end only). */
  onProgress?: (fraction: number) => void
}

export interface ObjectStorePutResult {
  /** HTTP status code of the store's answer. */
  status: number
  /** The final request address; its path (percent-encoded, with a leading "/") names the stored object. */
  url: string
}

export interface ObjectStoreClient {
  put(request: ObjectStorePutRequest): Promise<ObjectStorePutResult>
}

export interface OssClientConfig {
  endpoint: string
  bucket: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** The expiry, as decimal text. */
  expiration: string
}

export interface TosClientConfig {
  endpoint: string
  region: string
  bucket: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
}

export type OssClientFactory = (config: OssClientConfig) => Promise<ObjectStoreClient>
export type TosClientFactory = (config: TosClientConfig) => Promise<ObjectStoreClient>

/** A transfer stopped through its cancel token. */
export class UploadCanceledError extends Error {
  constructor(message = 'upload canceled') {
    super(message)
    this.name = 'CanceledError'
  }
}

/** True for a cancelled transfer and for a cancelled credential request of the API client. */
export function isUploadCanceled(e: unknown): boolean {
  if (e instanceof UploadCanceledError) return true
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'CanceledError'
}

/** Rejects at once when the signal is already aborted. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new UploadCanceledError()
}

/**
 * An endpoint as the credential answers give it: a bare host ("oss-cn-hangzhou.aliyuncs.com", meaning
 * https) or an address with its scheme. Only http and https are accepted.
 */
export function parseEndpoint(endpoint: string): { host: string; secure: boolean } {
  const text = endpoint.trim()
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
    const host = text.replace(/\/+$/, '')
    if (host === '' || /[/?#@\s]/.test(host)) throw new Error(`bad endpoint: ${endpoint}`)
    return { host, secure: true }
  }
  const url = new URL(text)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`bad endpoint scheme: ${url.protocol}`)
  return { host: url.host, secure: url.protocol === 'https:' }
}
