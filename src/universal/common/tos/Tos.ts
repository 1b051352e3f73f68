import { HttpManager } from '@/universal/common/network/HttpManager'
import { logMessage } from '@/universal/common/util/log'
import { fileNameOf, readLocalFile, type LocalFileSource } from '@/universal/common/oss/local_file'
import { CancellableUploads } from '@/universal/common/oss/CancellableUploads'
import type { TosClientFactory } from '@/universal/common/oss/ObjectStoreClient'
import type { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { TosSts } from './model/tos_sts'
import { createTosClient } from './TosObjectStoreClient'

export const TOS_STS_PATH = '/ai-search/app/fileApi/v1/tos/sts'

export interface TosUploadOptions {
  /** Aborts the transfer; the upload then answers nothing (the caller knows it cancelled it). */
  cancelToken?: AbortSignal
  /** The share sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void
}

/** The local name without its extension. */
function stemOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.substring(0, dot) : name
}

/**
 * Uploads to Volcengine TOS with the server's short-lived credentials. `cancelTokens` and `canceledIds`
 * are kept for the callers, which fill and empty them.
 */
export class Tos extends CancellableUploads {
  private static shared: Tos | null = null

  readonly tag = 'TosTosTos'

  constructor(private readonly createClient: TosClientFactory = createTosClient) {
    super()
  }

  static get instance(): Tos {
    Tos.shared ??= new Tos()
    return Tos.shared
  }

  static setInstanceForTest(tos: Tos | null): void {
    Tos.shared = tos
  }

  /** Answers the object key when the store answered 200, else nothing; never raises. */
  async uploadFile(
    extension: string,
    file: LocalFileSource,
    scene: UploadScene,
    opts: TosUploadOptions = {},
  ): Promise<string | undefined> {
    try {
      const answer = await HttpManager._getManager().get<TosSts>(TOS_STS_PATH, {
        params: { dirType: scene.value },
        model: 'TosSts',
      })
      if (!answer?.success) return undefined
      const sts = answer.data
      if (!(sts instanceof TosSts)) return undefined
      const local = await readLocalFile(file)
      // Without a server-chosen name every such upload would overwrite one object: make the name unique.
      const name = sts.fileName === '' ? `${Date.now()}_${stemOf(local.path)}` : sts.fileName
      const key = `${sts.uploadPath}/${name}.${extension}`
      logMessage(`${this.tag} key:${key}`)
      const client = await this.createClient({
        endpoint: sts.endpoint,
        region: sts.region,
        bucket: sts.bucket,
        accessKeyId: sts.accessKeyId,
        accessKeySecret: sts.accessKeySecret,
        securityToken: sts.stToken,
      })
      const put = await client.put({ key, data: local.data, signal: opts.cancelToken, onProgress: opts.onProgress })
      if (put.status !== 200) return undefined
      logMessage(`${this.tag} ${sts.domainName}/${key}`)
      return key
    } catch (e) {
      // The text only: the transport's error object carries the request headers, security token included.
      console.error(e instanceof Error ? `${e.name}: ${e.message}` : String(e))
      return undefined
    }
  }
}
