/*
 * Covers both halves of the upgrade sheet's logic: the pure functions that turn a status into
 * buttons and texts, and the view model whose status and progress follow installer events. The
 * view model gets a fake installer that downloads nothing, so a test starts a run and then emits
 * the events itself, in the order it wants to examine. Refused packages are recognised by the fake
 * having recorded no run.
 */
import { describe, expect, it } from 'vitest'
import { UpdateStatus } from '@/business/base/model/UpdateStatus'
import type { AppUpdateInstaller, InstallerEvent } from '@/business/base/port/AppUpdateInstaller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import {
  AppUpgradeVM,
  isInstallablePackage,
  progressText,
  showsUpgradeDesc,
  upgradeButtons,
  upgradeSubtitle,
} from './AppUpgradeVM'

/**
 * 64 hexadecimal digits satisfy the checksum pattern; only the form matters here, as no file is
 * hashed.
 */
const SHA = 'a'.repeat(64)
const URL_OK = 'https://download.example.com/app.apk'

/**
 * Records each run together with its event callback, so a test can play the installer through
 * `last.emit`. `last` is undefined until `download` has handed over an accepted package.
 */
class FakeInstaller implements AppUpdateInstaller {
  runs: { url: string; sha: string; emit: (e: InstallerEvent) => void }[] = []
  cancelled = 0
  execute(url: string, sha: string, onEvent: (e: InstallerEvent) => void): void {
    this.runs.push({ url, sha, emit: onEvent })
  }
  async cancel(): Promise<void> {
    this.cancelled++
  }
  get last() {
    return this.runs[this.runs.length - 1]
  }
}

function vmWith(): { vm: AppUpgradeVM; installer: FakeInstaller } {
  const installer = new FakeInstaller()
  return { vm: new AppUpgradeVM(() => installer), installer }
}

const titles = (status: UpdateStatus, force: boolean) => upgradeButtons(status, force).map((b) => b.title)

describe('upgrade sheet buttons', () => {
  it.each([
    [UpdateStatus.normal, ['忽略', '立即更新'], ['立即更新']],
    [UpdateStatus.downloading, ['取消'], []],
    [UpdateStatus.error, ['忽略', '重新下载'], ['重新下载']],
    [UpdateStatus.checksumError, ['忽略', '重新下载'], ['重新下载']],
    [UpdateStatus.downloaded, ['忽略', '安装'], ['安装']],
  ])('%s: optional %j, forced %j', (status, optional, forced) => {
    // A forced update loses the ignore button, and while downloading also the cancel button, which
    // leaves an empty row.
    expect(titles(status, false)).toEqual(optional)
    expect(titles(status, true)).toEqual(forced)
  })

  it('marks ignore and cancel as the secondary buttons', () => {
    expect(upgradeButtons(UpdateStatus.normal, false).map((b) => b.secondary)).toEqual([true, false])
    expect(upgradeButtons(UpdateStatus.downloading, false)[0].secondary).toBe(true)
  })

  it.each([
    [UpdateStatus.normal, '发现新版本', '1.2.0'],
    [UpdateStatus.downloading, '下载中...', '请耐心等待'],
    [UpdateStatus.error, 'App下载失败', '请稍后重试'],
    [UpdateStatus.checksumError, '文件校验失败', '请重新下载'],
    [UpdateStatus.downloaded, '下载完成', '即将自动安装'],
  ])('%s reads %s / %s', (status, title, subtitle) => {
    expect(status.title).toBe(title)
    expect(upgradeSubtitle(status, '1.2.0')).toBe(subtitle)
  })

  it('shows the description before and during a first download only', () => {
    expect(showsUpgradeDesc(UpdateStatus.normal, false)).toBe(true)
    expect(showsUpgradeDesc(UpdateStatus.downloading, false)).toBe(true)
    expect(showsUpgradeDesc(UpdateStatus.downloading, true)).toBe(false)
    expect(showsUpgradeDesc(UpdateStatus.error, false)).toBe(false)
    expect(showsUpgradeDesc(UpdateStatus.downloaded, false)).toBe(false)
  })

  it('cuts the percentage to a whole number', () => {
    expect(progressText(0)).toBe('0%')
    // 0.999 becomes 99.9 and is truncated, not rounded, so 100% appears only when progress really
    // reaches 1.
    expect(progressText(0.999)).toBe('99%')
    expect(progressText(1)).toBe('100%')
  })
})

describe('AppUpgradeVM', () => {
  it('follows the installer from download to installing', () => {
    const { vm, installer } = vmWith()
    vm.download(URL_OK, SHA)
    expect(vm.status.value).toBe(UpdateStatus.downloading)
    expect(installer.last).toMatchObject({ url: URL_OK, sha: SHA })
    // The percentage arrives as text: '42' is parsed and divided by 100, giving 0.42. The
    // comparison is approximate because of floating-point division.
    installer.last.emit({ status: 'downloading', value: '42' })
    expect(vm.progress.value).toBeCloseTo(0.42)
    // Without a value the parse yields NaN, which falls back to 0 instead of reaching the progress
    // bar.
    installer.last.emit({ status: 'downloading' })
    expect(vm.progress.value).toBe(0)
    installer.last.emit({ status: 'installing' })
    expect(vm.status.value).toBe(UpdateStatus.downloaded)
  })

  it.each([
    ['checksumError', UpdateStatus.checksumError],
    ['downloadError', UpdateStatus.error],
    ['permissionNotGranted', UpdateStatus.error],
    ['alreadyRunning', UpdateStatus.error],
    ['internalError', UpdateStatus.error],
  ] as const)('%s ends in %s; cancelled changes nothing', (event, status) => {
    const { vm, installer } = vmWith()
    vm.download(URL_OK, SHA)
    // A cancelled event leaves the status at downloading, so the same run can still take the error
    // event emitted next.
    installer.last.emit({ status: 'cancelled' })
    expect(vm.status.value).toBe(UpdateStatus.downloading)
    installer.last.emit({ status: event })
    expect(vm.status.value).toBe(status)
  })

  it('keeps the progress of the last run until the retry reports anew', () => {
    const { vm, installer } = vmWith()
    vm.download(URL_OK, SHA)
    installer.last.emit({ status: 'downloading', value: '70' })
    installer.last.emit({ status: 'downloadError' })
    vm.download(URL_OK, SHA, { again: true })
    expect(vm.again.value).toBe(true)
    // `download` sets the status and the retry flag but leaves the progress alone, so 0.7 stays
    // until another downloading event.
    expect(vm.progress.value).toBeCloseTo(0.7)
  })

  it.each([
    ['no checksum', URL_OK, null],
    ['a short checksum', URL_OK, 'abc123'],
    ['a checksum with other letters', URL_OK, 'z'.repeat(64)],
    ['plain http outside the test environment', 'http://download.example.com/app.apk', SHA],
    ['a file address', 'file:///sdcard/app.apk', SHA],
  ])('refuses a package with %s and shows the checksum error', (_what, url, sha) => {
    // The environment is global state, and the plain http case depends on it: under the test
    // environment that address would be accepted.
    GlobalConfig.apiEnv = ApiEnvironment.online
    const { vm, installer } = vmWith()
    vm.download(url, sha)
    // The check runs before the installer is asked for, so a refused package leaves no run behind.
    expect(installer.runs).toHaveLength(0)
    expect(vm.status.value).toBe(UpdateStatus.checksumError)
  })

  it('accepts plain http only in the test environment', () => {
    expect(isInstallablePackage('http://127.0.0.1:8787/a.apk', SHA, ApiEnvironment.test)).toBe(true)
    expect(isInstallablePackage('http://127.0.0.1:8787/a.apk', SHA, ApiEnvironment.pre)).toBe(false)
    // The checksum pattern takes both letter cases.
    expect(isInstallablePackage(URL_OK, SHA.toUpperCase(), ApiEnvironment.online)).toBe(true)
  })

  it('asks the installer to cancel', async () => {
    const { vm, installer } = vmWith()
    vm.cancel()
    await Promise.resolve()
    expect(installer.cancelled).toBe(1)
  })
})
