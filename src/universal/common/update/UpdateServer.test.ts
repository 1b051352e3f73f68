/*
 * Tests when an announced update leads to the upgrade sheet, to a toast or to nothing, and which
 * refusal time is stored afterwards. The installed version code is 123 and the announced one 124
 * unless a test overrides it. A recording presenter collects the offers and returns the answer the
 * test has set, while a frozen clock makes the age of a refusal exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UpdateServer, IGNORE_UPDATE_MS } from './UpdateServer'
import { setUpgradeAlertPresenter, type UpgradeOffer } from './upgrade_alert_port'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { AppUpdateInfoModel } from '@/universal/common/config/model/app_update_info_model'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { showToast } from '@/platform/overlay'

// The shared setup already loaded the real toast through its imports: start this file's modules afresh so
// the recording stand-in below is the one the client sees.
vi.hoisted(() => vi.resetModules())
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))

const NOW = 1_735_603_200_000
const HOUR = 3_600_000

/**
 * The defaults describe a newer, optional update with a download address; a test names only the
 * fields in which its case differs.
 */
function announce(fields: Partial<AppUpdateInfoModel>): void {
  GlobalConfig.appUpdateInfo = Object.assign(
    new AppUpdateInfoModel('1.2.4', 124, 'https://h/junlan.apk', '修复问题', false, 1, 'c0ffee'),
    fields,
  )
}

let offers: UpgradeOffer[]
let answer: boolean | undefined

beforeEach(async () => {
  // Only Date is faked, so real timers keep running while the time stored for a refusal can be
  // compared with NOW exactly.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
  setHostTransportForTest(new BrowserHost(''))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  AppPackageInfo.resetForTest()
  AppPackageInfo.instance.appVersion = '1.2.3'
  AppPackageInfo.instance.appVersionCode = 123
  offers = []
  answer = undefined
  // The presenter reads answer when it is called, so a test can still set it after this setup.
  setUpgradeAlertPresenter(async (offer) => {
    offers.push(offer)
    return answer
  })
})

afterEach(() => {
  vi.useRealTimers()
  setUpgradeAlertPresenter(null)
  GlobalConfig.appUpdateInfo = null
  setHostTransportForTest(null)
})

/**
 * Without an argument userCheck is undefined, which the default in checkAppUpdate turns into
 * false, the start-up case.
 */
const check = (userCheck?: boolean) => UpdateServer._getInstance().checkAppUpdate({ userCheck })

describe('checkAppUpdate', () => {
  it('shows nothing without update information', async () => {
    GlobalConfig.appUpdateInfo = null
    await expect(check(true)).resolves.toBe(true)
    expect(offers).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })

  it("waits for the start's update request still on its way, failed or not", async () => {
    for (const outcome of ['answered', 'failed'] as const) {
      offers = []
      GlobalConfig.appUpdateInfo = null
      let settle!: () => void
      GlobalConfig.appUpdateInfoPending = new Promise<void>((resolve, reject) => {
        settle = () => {
          // The check swallows this rejection, finds the update information still null and
          // resolves to true without an offer.
          if (outcome === 'failed') reject(new Error('timeout'))
          else {
            // The information must be in place before the promise resolves, because the check
            // reads it right after the wait.
            announce({ forceUpdate: true })
            resolve()
          }
        }
      })
      // Started but not awaited: the check has to stay blocked on the pending promise until settle
      // is called.
      const checked = check()
      await Promise.resolve()
      expect(offers).toEqual([])
      settle()
      await expect(checked).resolves.toBe(true)
      expect(offers.length).toBe(outcome === 'answered' ? 1 : 0)
    }
    // afterEach does not clear this field, so it is cleared here to keep later tests from waiting
    // on it.
    GlobalConfig.appUpdateInfoPending = null
  })

  // Versions are compared by code with a strict greater-than, so 123 against 123 is not newer even
  // though the announced name is 1.2.4.
  it('the same version: no sheet; a user check says there is none', async () => {
    announce({ versionCode: 123 })
    await check()
    expect(showToast).not.toHaveBeenCalled()
    await check(true)
    expect(offers).toEqual([])
    expect(showToast).toHaveBeenCalledWith('暂无更新')
  })

  it('a newer version offers the sheet with what it shows', async () => {
    announce({})
    await check()
    expect(offers).toEqual([
      {
        version: '1.2.4',
        upgradeDesc: '修复问题',
        downloadUrl: 'https://h/junlan.apk',
        sha256checksum: 'c0ffee',
        forceUpdate: false,
      },
    ])
  })

  // Ten hours are 36,000,000 ms, less than the 86,400,000 of IGNORE_UPDATE_MS, so only a user
  // check or a forced update gets through. The limit itself is not yet due, as the age must exceed
  // it: one more millisecond shows the sheet.
  it.each([
    ['refused 10 h ago, at start-up', 10 * HOUR, false, false, false],
    ['refused 10 h ago, user check', 10 * HOUR, false, true, true],
    ['refused 10 h ago, forced', 10 * HOUR, true, false, true],
    ['refused exactly a day ago', IGNORE_UPDATE_MS, false, false, false],
    ['refused a day and 1 ms ago', IGNORE_UPDATE_MS + 1, false, false, true],
  ])('%s: sheet shown %s', async (_label, ago, forceUpdate, userCheck, shown) => {
    await UserInfo.instance.setLastIgnoreAppUpdateTime(NOW - ago)
    announce({ forceUpdate })
    await check(userCheck)
    expect(offers.length === 1).toBe(shown)
  })

  // There is no toast either, since that depends on the version not being newer and not on the
  // sheet being skipped.
  it('never offers a newer version without a download address', async () => {
    announce({ downloadUrl: '' })
    await check(true)
    expect(offers).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })

  // Anything but true counts as a refusal, including a sheet closed without an answer. Accepting
  // writes nothing, so the time stays at its initial 0.
  it.each([
    [undefined, NOW],
    [false, NOW],
    [true, 0],
  ])('closing the sheet with %s stores the refusal time %s (also on a user check)', async (result, stored) => {
    answer = result
    announce({})
    await check(true)
    expect(UserInfo.instance.getLastIgnoreAppUpdateTime()).toBe(stored)
  })

  // A refusal is stored only after a sheet has closed; with nobody to show one, the next start-up
  // check is not held back.
  it('stores no refusal when no sheet is registered', async () => {
    setUpgradeAlertPresenter(null)
    announce({})
    await check()
    expect(UserInfo.instance.getLastIgnoreAppUpdateTime()).toBe(0)
  })
})
