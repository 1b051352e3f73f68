/*
 * Drives the voice page's view model against a fake server and a fake audio element, next to a
 * real editor view model. The page writes its choice into the editor's agent, so the tests compare
 * the ticks in the list with the voice stored there. The editor has to be registered before the
 * page, because AgentVoiceVM looks it up in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { LoadingState } from '@/universal/common/network/response'
import { UrlAudioPlayer } from '@/universal/common/audio/UrlAudioPlayer'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { AgentRole } from '@/business/chat/model/agent_type'
import { AgentVoiceVM } from './AgentVoiceVM'
import { CreateAgentDetailVM } from './CreateAgentDetailVM'

/**
 * Two rows are defaults, so that taking the last one ('c') can be told from taking the first; 'b'
 * arrives already active, a mark that markChosen has to overwrite.
 */
const VOICES = [
  { voiceType: 'a', voiceName: '甲', trialUrl: 'https://cdn/a.wav', defaultFlag: true },
  { voiceType: 'b', voiceName: '乙', trialUrl: 'https://cdn/b.wav', active: true },
  { voiceType: 'c', voiceName: '丙', trialUrl: 'https://cdn/c.wav', defaultFlag: true },
]

/** An audio element that records what it is asked to do. */
class FakeAudio extends EventTarget {
  src = ''
  currentTime = 0
  played: string[] = []
  paused = 0
  /**
   * Stays set until a test clears it, so every later play is refused as well.
   */
  failNext = false
  play(): Promise<void> {
    if (this.failNext) return Promise.reject(new Error('NotSupportedError'))
    this.played.push(this.src)
    return Promise.resolve()
  }
  pause(): void {
    this.paused++
  }
  /**
   * Empties src as removing the attribute would, which lets a test see that the player let go of
   * its sample.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }
  load(): void {}
  end(): void {
    this.dispatchEvent(new Event('ended'))
  }
}

let server: FakeServer
let audio: FakeAudio
let editor: CreateAgentDetailVM

async function open(): Promise<AgentVoiceVM> {
  const vm = registry.put(
    AgentVoiceVM,
    () => new AgentVoiceVM(new UrlAudioPlayer(() => audio as unknown as HTMLAudioElement)),
  )
  vm.onReady()
  // onReady starts the load without handing back its promise, so the state is polled until it is
  // neither init nor loading; a failed load ends the wait too.
  await vi.waitFor(() => expect([LoadingState.init, LoadingState.loading]).not.toContain(vm.loadState.value))
  return vm
}

const ticked = (vm: AgentVoiceVM) => vm.dataList.value.filter((v) => v.active).map((v) => v.voiceType)

beforeEach(async () => {
  server = await freshSession()
  server.on('/ai-search/app/settingApi/v1/listVoiceType', { body: envelope({ data: VOICES }) })
  server.on('/ai-search/app/os/settingApi/v1/listVoiceType', { body: envelope({ data: VOICES }) })
  audio = new FakeAudio()
  editor = registry.put(CreateAgentDetailVM, () => new CreateAgentDetailVM(AgentRole.role))
})

afterEach(() => endSession())

describe('the voice list', () => {
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['no stored voice: the last default is stored and alone ticked', undefined, ['c'], 'c'],
    ['a stored voice: only its row, the server mark cleared', 'a', ['a'], 'a'],
    ['a stored voice not offered: none ticked, the voice kept', 'zz', [], 'zz'],
  ])('%s', async (_n, stored, expected, kept) => {
    editor.agent.value.voiceType = stored
    const vm = await open()
    expect(JSON.parse(server.last.body as string)).toEqual({ timestamp: 0 })
    expect(ticked(vm)).toEqual(expected)
    expect(editor.agent.value.voiceType).toBe(kept)
    // Taking over a default voice must not touch the switch, which stays unset until the user
    // moves it.
    expect(editor.agent.value.voiceEnabled).toBeUndefined()
  })

  it('a projector editor asks the "/os/" list; a failed load shows the failed state', async () => {
    // The editor from beforeEach has no mac, so it is dropped first and the page finds the
    // projector editor instead.
    registry.delete(CreateAgentDetailVM)
    editor = registry.put(CreateAgentDetailVM, () => new CreateAgentDetailVM(AgentRole.role, { mac: 'AA' }))
    server.on('/ai-search/app/os/settingApi/v1/listVoiceType', { networkError: true })
    const vm = await open()
    expect(server.last.url).toBe('/ai-search/app/os/settingApi/v1/listVoiceType')
    expect(vm.loadState.value).toBe(LoadingState.failed)
  })
})

describe('choosing', () => {
  it('stores the voice, plays its sample, moves tick and wave; the end clears the wave; a tap while it plays does nothing', async () => {
    const vm = await open()
    const [a, b] = vm.dataList.value
    await vm.clickTimbre(b)
    expect([editor.agent.value.voiceType, editor.agent.value.voiceName]).toEqual(['b', '乙'])
    expect([ticked(vm), b.showAudioWaveform, audio.played]).toEqual([['b'], true, ['https://cdn/b.wav']])
    // 'b' is both ticked and showing its wave, so clickTimbre returns before it reaches the
    // player.
    await vm.clickTimbre(b)
    expect(audio.played).toHaveLength(1)
    await vm.clickTimbre(a)
    expect([ticked(vm), b.showAudioWaveform, a.showAudioWaveform]).toEqual([['a'], false, true])
    // The end of the sample clears the wave but not the tick. That is why the next tap on 'a'
    // passes the guard and plays it again, giving the third entry below.
    audio.end()
    expect([ticked(vm), a.showAudioWaveform]).toEqual([['a'], false])
    await vm.clickTimbre(a)
    expect(audio.played).toEqual(['https://cdn/b.wav', 'https://cdn/a.wav', 'https://cdn/a.wav'])
  })

  it('a sample that cannot play leaves the tick on the voice the agent got', async () => {
    const vm = await open()
    // The refusal comes from play, after the voice was stored and ticked; the catch branch clears
    // just the wave.
    audio.failNext = true
    // Keeps the message off the console and captures it for the check below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await vm.clickTimbre(vm.dataList.value[1])
    expect([ticked(vm), editor.agent.value.voiceType]).toEqual([['b'], 'b'])
    expect(info.mock.calls[0][0]).toMatch(/^clickTimbre error: /)
  })

  it('the switch sets voiceEnabled and keeps the voice; closing the page stops and drops the player', async () => {
    const vm = await open()
    vm.updateVoiceEnabled(true)
    // Nothing was tapped yet: 'c' is the default taken over when the list loaded.
    expect([vm.voiceEnabled, editor.agent.value.voiceType]).toEqual([true, 'c'])
    vm.updateVoiceEnabled(false)
    expect([editor.agent.value.voiceEnabled, editor.agent.value.voiceType]).toEqual([0, 'c'])
    await vm.clickTimbre(vm.dataList.value[0])
    // Removing the view model from the registry runs its onClose, which releases the player: the
    // sample is paused and its src taken away.
    registry.delete(AgentVoiceVM)
    expect([audio.paused > 0, audio.src]).toEqual([true, ''])
  })
})
