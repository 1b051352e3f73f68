import {
  parseEndpoint,
  throwIfAborted,
  UploadCanceledError,
  type ObjectStoreClient,
  type ObjectStorePutRequest,
  type ObjectStorePutResult,
  type OssClientConfig,
  type OssClientFactory,
} from './ObjectStoreClient'

/** How long a signed upload address stays valid, in seconds. */
const SIGNED_URL_SECONDS = 1800

/** Sends the bytes to a signed address; answers the status and the final address. */
export type SignedPut = (
  url: string,
  body: Blob,
  contentType: string,
  signal: AbortSignal | undefined,
  onProgress?: (fraction: number) => void,
) => Promise<{ status: number; url: string }>

const fetchPut: SignedPut = async (url, body, contentType, signal) => {
  const response = await fetch(url, { method: 'PUT', body, headers: { 'Content-Type': contentType }, signal })
  return { status: response.status, url: response.url || url }
}

/** A browser PUT that reports how much of the body went out (a fetch body tells nothing on the way). */
const xhrPut: SignedPut = (url, body, contentType, signal, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('PUT', url)
    xhr.setRequestHeader('Content-Type', contentType)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total)
    }
    xhr.onload = () => resolve({ status: xhr.status, url: xhr.responseURL || url })
    xhr.onerror = () => reject(new Error('OSS upload failed'))
    xhr.onabort = () => reject(new UploadCanceledError())
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(body)
  })

const browserPut: SignedPut = (...args) => (typeof XMLHttpRequest === 'undefined' ? fetchPut(...args) : xhrPut(...args))

/**
 * Aliyun OSS through the official browser SDK. The SDK signs the upload (STS token included) and the page
 * transfers it itself, because the SDK's simple upload cannot be aborted.
 */
export function aliOssClientFactory(transfer: SignedPut = browserPut): OssClientFactory {
  return async (config: OssClientConfig): Promise<ObjectStoreClient> => {
    const { default: OSSClient } = await import('ali-oss')
    const { secure } = parseEndpoint(config.endpoint)
    const credentials = {
      accessKeyId: config.accessKeyId,
      accessKeySecret: config.accessKeySecret,
      stsToken: config.securityToken,
    }
    const client = new OSSClient({
      endpoint: config.endpoint,
      bucket: config.bucket,
      secure,
      ...credentials,
      // The credentials of this upload are the only ones it may use.
      refreshSTSToken: () => Promise.resolve(credentials),
    })
    return {
      async put({ key, data, signal, onProgress }: ObjectStorePutRequest): Promise<ObjectStorePutResult> {
        throwIfAborted(signal)
        const contentType = data.type || 'application/octet-stream'
        const url = client.signatureUrl(key, {
          method: 'PUT',
          expires: SIGNED_URL_SECONDS,
          'Content-Type': contentType,
        })
        let answer: { status: number; url: string }
        try {
          answer = await transfer(url, data, contentType, signal, onProgress)
        } catch (e) {
          if (signal?.aborted) throw new UploadCanceledError()
          throw e
        }
        if (answer.status < 200 || answer.status >= 300) throw new Error(`OSS answered ${answer.status}`)
        onProgress?.(1)
        return answer
      },
    }
  }
}

export const createAliOssClient: OssClientFactory = aliOssClientFactory()
