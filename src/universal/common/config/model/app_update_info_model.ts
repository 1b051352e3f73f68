import { asObject, readBool, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** The update check's answer. */
export class AppUpdateInfoModel {
  constructor(
    /** Version name of the offered release. */
    public version = '1.0.0',
    /** Version number compared with the installed one. */
    public versionCode = 1,
    /** Address of the installation package. */
    public downloadUrl = '',
    /** Release notes shown in the upgrade sheet. */
    public upgradeDesc = '',
    /** The update cannot be declined. */
    public forceUpdate = false,
    /** Read and written, not otherwise used. */
    public upgradeTimestamp = 1,
    /** SHA-256 of the package, compared after download. */
    public sha256checksum: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): AppUpdateInfoModel {
    const o = asObject(json, 'AppUpdateInfoModel')
    return new AppUpdateInfoModel(
      readText(o, 'version') ?? '1.0.0',
      readInt(o, 'versionCode') ?? 1,
      readText(o, 'downloadUrl') ?? '',
      readText(o, 'upgradeDesc') ?? '',
      readBool(o, 'forceUpdate') ?? false,
      readInt(o, 'upgradeTimestamp') ?? 1,
      readText(o, 'sha256checksum'),
    )
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      versionCode: this.versionCode,
      downloadUrl: this.downloadUrl,
      upgradeDesc: this.upgradeDesc,
      forceUpdate: this.forceUpdate,
      upgradeTimestamp: this.upgradeTimestamp,
      sha256checksum: this.sha256checksum ?? null,
    }
  }
}
