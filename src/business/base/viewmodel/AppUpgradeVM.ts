import { ref, shallowRef } from 'vue'
import { UpdateStatus } from '@/business/base/model/UpdateStatus'
import {
  appUpdateInstaller,
  type AppUpdateInstaller,
  type InstallerEvent,
} from '@/business/base/port/AppUpdateInstaller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { logMessage } from '@/universal/common/util/log'

const SHA256_HEX = /^[0-9a-fA-F]{64}$/

/**
 * Only a package with a full SHA-256 checksum, from an https address, is handed to the installer; plain
 * http is accepted in the test environment, where the package comes from the local mock server.
 */
export function isInstallablePackage(
  url: string,
  sha256checksum: string | null | undefined,
  env: ApiEnvironment,
): boolean {
  if (!sha256checksum || !SHA256_HEX.test(sha256checksum)) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && env === ApiEnvironment.test
}

/** State of one upgrade sheet; it lives as long as the sheet. */
export class AppUpgradeVM {
  /** The running download is a retry or a reinstall. */
  readonly again = ref(false)
  /** 0.0 … 1.0; kept across downloads until the first new event. */
  readonly progress = ref(0)
  readonly status = shallowRef<UpdateStatus>(UpdateStatus.normal)

  constructor(private readonly installer: () => AppUpdateInstaller = appUpdateInstaller) {}

  /** Starts download and install; returns at once, the installer's events move the state. */
  download(url: string, sha256checksum: string | null | undefined, opts: { again?: boolean } = {}): void {
    this.status.value = UpdateStatus.downloading
    this.again.value = opts.again ?? false
    if (!isInstallablePackage(url, sha256checksum, GlobalConfig.apiEnv)) {
      logMessage(`upgrade package refused: ${url}`)
      this.status.value = UpdateStatus.checksumError
      return
    }
    this.installer().execute(url, sha256checksum ?? '', (e) => this.onEvent(e))
  }

  cancel(): void {
    void this.installer()
      .cancel()
      .catch((e: unknown) => logMessage(`installer cancel failed: ${String(e)}`))
  }

  onEvent(e: InstallerEvent): void {
    switch (e.status) {
      case 'downloading': {
        const pct = Number.parseFloat(e.value ?? '')
        this.progress.value = Number.isFinite(pct) ? pct / 100 : 0
        break
      }
      case 'installing':
        this.status.value = UpdateStatus.downloaded
        break
      case 'cancelled':
        break
      case 'checksumError':
        this.status.value = UpdateStatus.checksumError
        break
      default:
        this.status.value = UpdateStatus.error
    }
  }
}

export type UpgradeAction = 'ignore' | 'update' | 'cancel' | 'retry' | 'install'

export interface UpgradeButton {
  title: string
  action: UpgradeAction
  /** Primary-coloured text on the dim surface instead of the filled primary button. */
  secondary: boolean
}

const ignore: UpgradeButton = { title: '忽略', action: 'ignore', secondary: true }

/** The button row of the sheet by state; a forced update offers no way out but installing. */
export function upgradeButtons(status: UpdateStatus, forceUpdate: boolean): UpgradeButton[] {
  const main = (title: string, action: UpgradeAction): UpgradeButton[] => {
    const b: UpgradeButton = { title, action, secondary: false }
    return forceUpdate ? [b] : [ignore, b]
  }
  switch (status) {
    case UpdateStatus.normal:
      return main('立即更新', 'update')
    case UpdateStatus.downloading:
      return forceUpdate ? [] : [{ title: '取消', action: 'cancel', secondary: true }]
    case UpdateStatus.error:
    case UpdateStatus.checksumError:
      return main('重新下载', 'retry')
    default:
      return main('安装', 'install')
  }
}

/** The description shows before and during a first download only. */
export function showsUpgradeDesc(status: UpdateStatus, again: boolean): boolean {
  return status === UpdateStatus.normal || (status === UpdateStatus.downloading && !again)
}

/** The line under the title: the version while the offer is new, else the state's own text. */
export function upgradeSubtitle(status: UpdateStatus, version: string): string {
  return status === UpdateStatus.normal ? version : status.subTitle
}

/** Percentage text of the progress row: cut to a whole number. */
export function progressText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`
}
