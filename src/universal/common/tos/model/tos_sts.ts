/*
 * Carries upload credentials and target between JSON and code, with the same ten keys in both
 * directions.
 */
import { asObject, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Short-lived TOS credentials and the object to upload; every field a text ("" when absent). */
export class TosSts {
  constructor(
    public endpoint = '',
    public accessKeyId = '',
    public accessKeySecret = '',
    /** The security token. */
    public stToken = '',
    public region = '',
    public bucket = '',
    public uploadPath = '',
    public fileName = '',
    /** A text here, unlike OSS. */
    public expiration = '',
    public domainName = '',
  ) {}

  /**
   * The values go in by position, so their order must match the constructor's. As all of them are
   * strings, a swapped pair would still compile.
   */
  static fromJson(json: unknown): TosSts {
    const o = asObject(json, 'TosSts')
    const text = (k: string) => readText(o, k) ?? ''
    return new TosSts(
      text('endpoint'),
      text('accessKeyId'),
      text('accessKeySecret'),
      text('stToken'),
      text('region'),
      text('bucket'),
      text('uploadPath'),
      text('fileName'),
      text('expiration'),
      text('domainName'),
    )
  }

  /**
   * The result holds the access key secret and the token in plain text, so it does not belong in a
   * log.
   */
  toJson(): JsonObject {
    return {
      endpoint: this.endpoint,
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      stToken: this.stToken,
      region: this.region,
      bucket: this.bucket,
      uploadPath: this.uploadPath,
      fileName: this.fileName,
      expiration: this.expiration,
      domainName: this.domainName,
    }
  }
}
