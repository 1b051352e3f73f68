/*
 * Runs the voice and greeting view models with a fake server, a fake audio player and a replaced
 * home page hook. A tap is followed through to its effects: what was played, which saves were sent
 * and in what order, which row is marked and what the settings page shows. Stored settings are put
 * in place before a view model is created, as it takes its first marks from them. Several cases
 * pin down how the row mark and the stored entry part ways when a save is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { setAudioPlayerFactory, type AudioPlayer } from '@/universal/common/audio/AudioPlayer'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { Setting } from '@/business/mine/model/setting'
import { setMineHomeHooks } from '@/business/base/port/mine_home_port'
import { AboutUsVM } from './AboutUsVM'
import { HomeBlessingSettingVM } from './HomeBlessingSettingVM'
import { LIST_VOICE_TYPE_PATH, TimbreSettingVM } from './TimbreSettingVM'
import { UPD_SETTING_PATH } from './setting_entry'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Plays no sound: it records the URLs in order and holds the completion listener, so a case
 * decides with `finish` when a voice ends. There is room for one listener, and a later one
 * replaces the earlier.
 */
class FakePlayer implements AudioPlayer {
  played: string[] = []
  released = false
  private listener: (() => void) | null = null
  play(url: string): void {
    this.played.push(url)
  }
  onComplete(listener: () => void): () => void {
    this.listener = listener
    return () => (this.listener = null)
  }
  finish(): void {
    this.listener?.()
  }
  release(): void {
    this.released = true
  }
}

/**
 * The default flag and the server's own `active` mark sit on different voices, so a marked row
 * tells which of the two put the mark there.
 */
const VOICES = [
  { voiceType: 'a', voiceName: '甲', trialUrl: 'http://x/a.wav', defaultFlag: false },
  { voiceType: 'b', voiceName: '乙', trialUrl: 'http://x/b.wav', defaultFlag: true },
  { voiceType: 'c', voiceName: '丙', trialUrl: 'http://x/c.wav', defaultFlag: false, active: true },
]

let server: FakeServer
let player: FakePlayer
let restoreHooks: () => void
const reloads = vi.fn()

/**
 * The bodies of the save requests in the order sent; other traffic, such as the voice list, is
 * left out.
 */
function saves(): unknown[] {
  return server.seen.filter((r) => r.url === UPD_SETTING_PATH).map((r) => JSON.parse(r.body as string) as unknown)
}

beforeEach(async () => {
  server = await freshSession({ local_login_state: true })
  appNavigator.setRoot(Root)
  GlobalConfig.lastClickTime = 0
  GlobalConfig.setting = null
  player = new FakePlayer()
  // The factory hands out this one player, so `played` gathers everything a case starts. It must
  // be set before a view model asks for a player.
  setAudioPlayerFactory(() => player)
  server.on(LIST_VOICE_TYPE_PATH, { status: 200, body: envelope({ data: { records: VOICES, total: 3 } }) })
  reloads.mockReset()
  restoreHooks = setMineHomeHooks({ reloadFirstHome: reloads })
})

afterEach(async () => {
  // `setMineHomeHooks` returns the function that puts the previous hooks back; without it the spy
  // would stay in place for later code.
  restoreHooks()
  registry.reset()
  setAudioPlayerFactory(null)
  await endSession()
})

async function openVoices(): Promise<TimbreSettingVM> {
  // Created through the registry, so that deleting it there later ends its life as closing the
  // page would.
  const vm = registry.put(TimbreSettingVM, () => new TimbreSettingVM())
  await vm.requestInitData()
  return vm
}

/**
 * Packs a row's state into one text: "a✓♪" is voice a, chosen and with its waveform showing.
 */
const marks = (vm: TimbreSettingVM) =>
  vm.dataList.value.map((v) => `${v.voiceType}${v.active ? '✓' : ''}${v.showAudioWaveform ? '♪' : ''}`)

describe('the voice page', () => {
  // The server's mark on c survives in every row. A stored entry switches the default flag off,
  // even when its value fits no voice: "zz" leaves b unmarked.
  it.each([
    ["no stored entry: the default flag (and the server's own mark)", undefined, ['a', 'b✓', 'c✓']],
    ['a stored entry: its voice', { propKey: 'k', propVal: 'a' }, ['a✓', 'b', 'c✓']],
    ['a stored value no voice has', { propKey: 'k', propVal: 'zz' }, ['a', 'b', 'c✓']],
  ])('marks with %s', async (_, entry, expected) => {
    GlobalConfig.setting = Setting.fromJson({ configs: entry ? { ttsVoiceType: entry } : {} })
    const vm = await openVoices()
    expect(marks(vm)).toEqual(expected)
    expect(JSON.parse(server.seen[0]!.body as string)).toEqual({ timestamp: 0 })
    expect(vm.enablePullUp()).toBe(false)
  })

  it('a tap plays and saves; the about page follows; the chosen voice playing ignores taps; the end stops the animation', async () => {
    GlobalConfig.setting = Setting.fromJson({
      configs: { ttsVoiceType: { propKey: 'tts', propVal: 'b', valText: '乙' } },
    })
    const about = registry.put(AboutUsVM, () => new AboutUsVM())
    const vm = await openVoices()
    const [a] = vm.dataList.value
    await vm.clickTimbre(a!)
    // The tap clears the other marks, including the one c got from the server.
    expect(marks(vm)).toEqual(['a✓♪', 'b', 'c'])
    expect(player.played).toEqual(['http://x/a.wav'])
    expect(saves()).toEqual([{ propKey: 'tts', propVal: 'a', valText: '甲' }])
    expect(about.getSuffix(about.groups[0]!.items[0]!)).toBe('甲')
    expect(GlobalConfig.setting.configs?.ttsVoiceType?.propVal).toBe('a')

    // Voice a is chosen and still playing, so this tap is ignored and the count of played URLs
    // stays at 1.
    await vm.clickTimbre(vm.dataList.value[0]!)
    expect(player.played).toHaveLength(1)
    player.finish()
    expect(marks(vm)).toEqual(['a✓', 'b', 'c'])
    // After the end the same voice may be tapped again, and it is both played and saved a second
    // time.
    await vm.clickTimbre(vm.dataList.value[0]!)
    expect([player.played.length, saves().length]).toEqual([2, 2])

    // Removing the view model from the registry has to release the player.
    registry.delete(TimbreSettingVM)
    expect(player.released).toBe(true)
  })

  it('two quick taps on two voices play both in turn and send two saves; a refused save keeps the mark', async () => {
    const about = registry.put(AboutUsVM, () => new AboutUsVM())
    const vm = await openVoices()
    // The answer depends on the request body: the save of c is refused, any other is accepted.
    server.on(UPD_SETTING_PATH, (r) =>
      (JSON.parse(r.body as string) as { propVal: string }).propVal === 'c'
        ? { status: 200, body: envelope({ success: false, errMessage: '保存失败' }) }
        : { status: 200, body: envelope({}) },
    )
    // Both taps start before either save is answered, so this also shows that the shared tap
    // interval does not apply to voices.
    await Promise.all([vm.clickTimbre(vm.dataList.value[0]!), vm.clickTimbre(vm.dataList.value[2]!)])
    expect(player.played).toEqual(['http://x/a.wav', 'http://x/c.wav'])
    expect(saves()).toEqual([
      { propKey: 'ttsVoiceType', propVal: 'a', valText: '甲' },
      { propKey: 'ttsVoiceType', propVal: 'c', valText: '丙' },
    ])
    // The refused voice keeps its mark and goes on playing, while the settings page stays at the
    // last accepted one, 甲.
    expect(marks(vm)).toEqual(['a', 'b', 'c✓♪'])
    expect(toastText()).toBe('保存失败')
    expect(about.timbreConfig.value.valText).toBe('甲')
  })
})

describe('the greeting page', () => {
  function open(configs: Record<string, unknown>): HomeBlessingSettingVM {
    GlobalConfig.setting = Setting.fromJson({ configs })
    return registry.put(HomeBlessingSettingVM, () => new HomeBlessingSettingVM())
  }
  const selected = (vm: HomeBlessingSettingVM) => vm.blessingTypes.value.filter((k) => k.selected).map((k) => k.valText)

  /** Answers the birthday sheet on top. */
  async function answerSheet(result: string | undefined): Promise<void> {
    // The tap needs a moment to push its sheet. Closing the route by its id hands the result to
    // the waiting action; undefined stands for a dismissal.
    await settle()
    const sheet = appNavigator.routes.at(-1)
    expect(sheet?.name).toBe('/UserBirthdaySettingAlert')
    appNavigator.close(sheet!.id, result)
  }

  it('reads the stored kind and birthday; the text "null" counts as none', () => {
    const vm = open({
      blessingType: { propKey: 'bl', propVal: 'dailyFortune' },
      userBirthday: { propKey: 'bd', propVal: 'null' },
    })
    expect([selected(vm), vm.birthday.value]).toEqual([['每日运势'], ''])
  })

  it('"每日运势" without a birthday: dismissing the sheet sends nothing and keeps "美好祝福"', async () => {
    const vm = open({ blessingType: { propKey: 'bl', propVal: 'goodWishes' } })
    // The promise is kept and awaited later: the action waits for the sheet, so awaiting it here
    // would hang the case.
    const tap = vm.clickItemAction(vm.blessingTypes.value[1]!)
    await answerSheet(undefined)
    await tap
    expect([selected(vm), saves()]).toEqual([['美好祝福'], []])
  })

  it('"每日运势" without a birthday: a picked date saves the birthday, then the kind, and the first page reloads', async () => {
    const vm = open({ blessingType: { propKey: 'bl', propVal: 'goodWishes' }, userBirthday: { propKey: 'bd' } })
    const about = registry.put(AboutUsVM, () => new AboutUsVM())
    const tap = vm.clickItemAction(vm.blessingTypes.value[1]!)
    await answerSheet('2001-03-09')
    await tap
    // The birthday has to go first, as the daily fortune depends on it. Both requests carry the
    // server's keys "bd" and "bl", not the entry names.
    expect(saves()).toEqual([
      { propKey: 'bd', propVal: '2001-03-09', valText: '2001-03-09' },
      { propKey: 'bl', propVal: 'dailyFortune', valText: '每日运势' },
    ])
    expect([selected(vm), vm.birthday.value, about.blessingConfig.value.valText]).toEqual([
      ['每日运势'],
      '2001-03-09',
      '每日运势',
    ])
    // One reload for each of the two accepted saves.
    expect(reloads).toHaveBeenCalledTimes(2)
  })

  it('a failed birthday save restores the old one and stops before the kind', async () => {
    const vm = open({ userBirthday: { propKey: 'bd', propVal: '' } })
    server.on(UPD_SETTING_PATH, { status: 500 })
    const tap = vm.clickItemAction(vm.blessingTypes.value[1]!)
    await answerSheet('2001-03-09')
    await tap
    // A single request shows that the kind was not sent after the birthday failed. No kind was
    // stored, so none is selected.
    expect([vm.birthday.value, selected(vm), saves().length]).toEqual(['', [], 1])
    expect(toastText()).toBe('请重新尝试')
  })

  it('tapping the selected kind sends nothing; a failed kind save keeps the new mark', async () => {
    const vm = open({
      blessingType: { propKey: 'bl', propVal: 'dailyFortune' },
      userBirthday: { propVal: '1990-05-07' },
    })
    await vm.clickItemAction(vm.blessingTypes.value[1]!)
    expect(saves()).toEqual([])
    // The second tap follows at once; clearing the shared tap time keeps it from being dropped as
    // too early.
    GlobalConfig.lastClickTime = 0
    server.on(UPD_SETTING_PATH, { status: 200, body: envelope({ success: false, errMessage: '失败了' }) })
    await vm.clickItemAction(vm.blessingTypes.value[0]!)
    // The mark moves to the new kind despite the refusal, but the stored entry keeps the old one,
    // since `saveSettingEntry` patches it only on success.
    expect([selected(vm), toastText(), GlobalConfig.setting?.configs?.blessingType?.propVal]).toEqual([
      ['美好祝福'],
      '失败了',
      'dailyFortune',
    ])
  })
})
