import { asObject, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Short-lived OSS credentials and the directory to upload into. */
export class OssAuth {
  constructor(
    public accessKeyId = '',
    public accessKeySecret = '',
    public securityToken = '',
    public expiration = 0,
    public ossEndpoint = '',
    public bucket = '',
    /** The directory (key prefix) to upload into. */
    public uploadPath = '',
    /** A server-chosen object name, or empty. */
    public fileName = '',
    /** The public address base of the bucket. */
    public domainName = '',
  ) {}

  static fromJson(json: unknown): OssAuth {
    const o = asObject(json, 'OssAuth')
    const text = (k: string) => readText(o, k) ?? ''
    return new OssAuth(
      text('accessKeyId'),
      text('accessKeySecret'),
      text('securityToken'),
      readInt(o, 'expiration') ?? 0,
      text('ossEndpoint'),
      text('bucket'),
      text('uploadPath'),
      text('fileName'),
      text('domainName'),
    )
  }

  toJson(): JsonObject {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      expiration: this.expiration,
      ossEndpoint: this.ossEndpoint,
      bucket: this.bucket,
      uploadPath: this.uploadPath,
      fileName: this.fileName,
      domainName: this.domainName,
    }
  }
}
