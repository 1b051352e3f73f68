import { HttpManager } from '@/universal/common/network/HttpManager'
import { logMessage } from '@/universal/common/util/log'
import { createAliOssClient } from './AliOssClient'
import { CancellableUploads } from './CancellableUploads'
import { OssAuth } from './model/oss_auth'
import { UploadScene } from './model/upload_scene'
import { extensionOf, fileNameOf, readLocalFile, type LocalFileSource } from './local_file'
import { isUploadCanceled, type ObjectStoreClient, type OssClientFactory } from './ObjectStoreClient'

export const OSS_STS_PATH = '/ai-search/app/fileApi/v1/sts'
export const OSS_STS_PATH_OS_MAIN = '/ai-search/app/os/fileApi/v1/sts'

export interface OssUploadOptions {
  /** Aborts the upload; the cancellation reaches the caller as an error. */
  cancelToken?: AbortSignal
  /** The share sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void
}

export interface OssUploadDataOptions extends OssUploadOptions {
  /** Credentials of the projector (agent editor opened from a projector QR code). */
  isOsMain?: boolean
}

/** The object's path without its leading "/", as the upload address carries it (percent-encoded). */
function objectPath(url: string): string {
  return new URL(url).pathname.replace(/^\//, '')
}

function withoutQuery(url: string): string {
  const u = new URL(url)
  return `${u.origin}${u.pathname}`
}

/**
 * Uploads to Aliyun OSS with the server's short-lived credentials. `cancelTokens` and `canceledIds` are
 * kept for the callers, which fill and empty them; the uploads never read them.
 */
export class OSS extends CancellableUploads {
  private static shared: OSS | null = null

  /** The client of the latest upload; every upload sets up its own. */
  client: ObjectStoreClient | null = null

  constructor(private readonly createClient: OssClientFactory = createAliOssClient) {
    super()
  }

  static get instance(): OSS {
    OSS.shared ??= new OSS()
    return OSS.shared
  }

  static _getInstance(): OSS {
    return OSS.instance
  }

  /** Replaces the process-wide store (tests). */
  static setInstanceForTest(oss: OSS | null): void {
    OSS.shared = oss
  }

  /** Uploads a local file; answers the object key, nothing on failure; a cancellation is raised. */
  async upload(file: LocalFileSource, scene: UploadScene, opts: OssUploadOptions = {}): Promise<string | undefined> {
    try {
      const auth = await this.credentials(OSS_STS_PATH, scene.value)
      if (!auth) return undefined
      const local = await readLocalFile(file)
      const name = fileNameOf(local.path)
      const key =
        auth.fileName === ''
          ? `${auth.uploadPath}/${Date.now()}_${name}`
          : `${auth.uploadPath}/${auth.fileName}.${extensionOf(local.path)}`
      const client = await this.setUp(auth)
      const answer = await client.put({ key, data: local.data, signal: opts.cancelToken, onProgress: opts.onProgress })
      return objectPath(answer.url)
    } catch (e) {
      logMessage(`OSS:${String(e)}`)
      if (isUploadCanceled(e)) {
        console.info(`请求被取消: ${e instanceof Error ? e.message : String(e)}`)
        throw e
      }
      return undefined
    }
  }

  /** Uploads PNG bytes to the public directory; answers the public address, nothing on failure. */
  async uploadFileData(bytes: Uint8Array | Blob, opts: OssUploadDataOptions = {}): Promise<string | undefined> {
    try {
      const auth = await this.credentials(
        opts.isOsMain ? OSS_STS_PATH_OS_MAIN : OSS_STS_PATH,
        UploadScene.public.value,
        opts.cancelToken,
      )
      if (!auth) return undefined
      const key = `${auth.uploadPath}/${auth.fileName === '' ? Date.now() : auth.fileName}.png`
      const client = await this.setUp(auth)
      const data = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })
      const answer = await client.put({ key, data, signal: opts.cancelToken })
      const path = objectPath(answer.url)
      // The signed address carries the security token in its query: only its origin and path are logged.
      logMessage(`OSS: response.realUri -------》${withoutQuery(answer.url)}`)
      logMessage(`OSS: response.realUri.path -------》/${path}`)
      const base = auth.domainName
      return base.endsWith('/') ? `${base}${path}` : `${base}/${path}`
    } catch (e) {
      logMessage(`OSS:${String(e)}`)
      if (isUploadCanceled(e)) {
        console.info(`确认请求被取消: ${e instanceof Error ? e.message : String(e)}`)
        throw e
      }
      return undefined
    }
  }

  private async credentials(path: string, dirType: string, cancelToken?: AbortSignal): Promise<OssAuth | undefined> {
    const answer = await HttpManager._getManager().get<OssAuth>(path, {
      params: { dirType },
      cancelToken,
      model: 'OssAuth',
    })
    if (!answer?.success) return undefined
    const auth = answer.data
    // The id, token, endpoint and bucket are needed to sign anything.
    if (!(auth instanceof OssAuth) || !auth.accessKeyId || !auth.securityToken || !auth.ossEndpoint || !auth.bucket) {
      throw new Error('incomplete OSS credentials')
    }
    return auth
  }

  private async setUp(auth: OssAuth): Promise<ObjectStoreClient> {
    const client = await this.createClient({
      endpoint: auth.ossEndpoint,
      bucket: auth.bucket,
      accessKeyId: auth.accessKeyId,
      accessKeySecret: auth.accessKeySecret,
      securityToken: auth.securityToken,
      expiration: String(auth.expiration),
    })
    this.client = client
    return client
  }
}
