import { name as packageName, version as packageVersion } from '../../../../package.json'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { sessionHooks } from './session_hooks'

/** What the package of this build says about itself. */
export interface PackageInfo {
  appName: string
  packageName: string
  version: string
}

/** The build's own package information: the app's version is the web build's version. */
export function buildPackageInfo(): PackageInfo {
  return { appName: '钧澜AI', packageName, version: packageVersion }
}

/** The version name with every "." removed, read as a decimal integer; 0 when that is not a number. */
export function versionCodeOf(version: string): number {
  const digits = version.replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0
}

/** App name, package, version and the distribution channel with its rules. */
export class AppPackageInfo {
  private static _instance: AppPackageInfo | null = null

  static get instance(): AppPackageInfo {
    AppPackageInfo._instance ??= new AppPackageInfo()
    return AppPackageInfo._instance
  }

  static _getInstance(): AppPackageInfo {
    return AppPackageInfo.instance
  }

  static resetForTest(): void {
    AppPackageInfo._instance = null
  }

  packageInfo: PackageInfo | null = null
  appName = ''
  packageName = ''
  appVersion = ''
  appVersionCode = 0
  /** The distribution channel from the host's private start data. */
  channel = ''

  private constructor() {}

  async init(read: () => PackageInfo | Promise<PackageInfo> = buildPackageInfo): Promise<void> {
    const info = await read()
    this.packageInfo = info
    this.appName = info.appName ?? ''
    this.packageName = info.packageName ?? ''
    this.appVersion = info.version ?? ''
    this.appVersionCode = versionCodeOf(this.appVersion)
  }

  get isOppo(): boolean {
    return this.channel === 'oppo'
  }

  get needForceLogin(): boolean {
    return this.channel === 'huawei'
  }

  /**
   * Runs `action` at once and answers true, except on a channel that demands the login while nobody is
   * logged in: then the login gate gets the action and the answer is false.
   */
  sendChecker(action: () => unknown): boolean {
    if (this.needForceLogin && !UserInfo.instance.loginState) {
      sessionHooks().needLogin(action)
      return false
    }
    void action()
    return true
  }
}
