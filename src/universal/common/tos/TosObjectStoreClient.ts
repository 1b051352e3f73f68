/*
 * Adapts the TOS SDK to the store interface that the uploads use. Creating a client fixes host,
 * scheme and credentials; each put then ties the caller's abort signal to the SDK's transport for
 * one transfer and undoes that afterwards.
 */
import {
  parseEndpoint,
  throwIfAborted,
  UploadCanceledError,
  type ObjectStoreClient,
  type ObjectStorePutRequest,
  type ObjectStorePutResult,
  type TosClientConfig,
} from '@/universal/common/oss/ObjectStoreClient'

/** Volcengine TOS through the official browser SDK; a cancel token on its transport aborts the transfer. */
export const createTosClient = async (config: TosClientConfig): Promise<ObjectStoreClient> => {
  // Imported on demand, so the SDK is not loaded before a client is created.
  const { TosClient, CancelToken, isCancel } = await import('@volcengine/tos-sdk')
  const { host, secure } = parseEndpoint(config.endpoint)
  const client = new TosClient({
    accessKeyId: config.accessKeyId,
    accessKeySecret: config.accessKeySecret,
    stsToken: config.securityToken,
    region: config.region,
    endpoint: host,
    secure,
    autoRecognizeContentType: true,
    maxRetryCount: 2,
  })
  return {
    async put({ key, data, signal, onProgress }: ObjectStorePutRequest): Promise<ObjectStorePutResult> {
      // A signal that has already aborted fires no further event, so it is checked before the
      // listener is added.
      throwIfAborted(signal)
      const source = CancelToken.source()
      const onAbort = (): void => source.cancel('upload canceled')
      signal?.addEventListener('abort', onAbort)
      // putObject gets no signal here; the token reaches the transfer through the outgoing
      // request.
      const interceptor = client.axiosInst.interceptors.request.use((request) => {
        request.cancelToken = source.token
        return request
      })
      try {
        // The browser sends the Blob as it is; a transport without XMLHttpRequest (Node) takes bytes only.
        const body = typeof XMLHttpRequest === 'undefined' ? Buffer.from(await data.arrayBuffer()) : data
        const answer = await client.putObject({
          bucket: config.bucket,
          key,
          body,
          progress: onProgress ? (percent: number) => onProgress(percent) : undefined,
        })
        return { status: answer.statusCode, url: `${secure ? 'https' : 'http'}://${host}/${encodeURIComponent(key)}` }
      } catch (e) {
        // The signal is checked as well, so an abort that surfaces as some other error still
        // counts as a cancel.
        if (isCancel(e) || signal?.aborted) throw new UploadCanceledError()
        throw e
      } finally {
        // Runs on success, failure and cancel alike; otherwise a reused signal would keep its
        // listeners and later puts would stack interceptors.
        signal?.removeEventListener('abort', onAbort)
        client.axiosInst.interceptors.request.eject(interceptor)
      }
    },
  }
}
