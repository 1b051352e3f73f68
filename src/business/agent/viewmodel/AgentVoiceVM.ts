import { registry } from '@/platform/controller'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse } from '@/universal/common/network/response'
import { UrlAudioPlayer } from '@/universal/common/audio/UrlAudioPlayer'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { Timbre } from '@/business/mine/model/timbre'
import { CreateAgentDetailVM } from './CreateAgentDetailVM'
import { voiceListPath } from './agent_editor_paths'

/** The voice page of the agent editor: it writes the choice straight into the editor's agent. */
export class AgentVoiceVM extends RefreshStateVM<Timbre> {
  readonly createAgentVM: CreateAgentDetailVM
  readonly audioPlayer: UrlAudioPlayer

  constructor(player: UrlAudioPlayer = new UrlAudioPlayer()) {
    super()
    this.createAgentVM = registry.find(CreateAgentDetailVM)
    this.audioPlayer = player
  }

  override onReady(): void {
    void this.requestInitData()
  }

  override enablePullUp(): boolean {
    return false
  }

  get voiceEnabled(): boolean {
    return this.createAgentVM.agent.value.voiceEnabled === 1
  }

  protected async requestApi(): Promise<ListResponse<Timbre> | undefined> {
    const answer = await HttpManager._getManager().postList<Timbre>(
      voiceListPath(this.createAgentVM.isScanQrcodeEntry),
      { params: { timestamp: 0 }, model: 'Timbre' },
    )
    const page = answer?.data ?? undefined
    if (page) this.markChosen((page.records ?? []).filter((t) => t instanceof Timbre))
    return page
  }

  /**
   * Only the stored voice is ticked. An agent without one takes the server's default (the last, when it
   * names several), so what is ticked is what will be saved.
   */
  private markChosen(voices: Timbre[]): void {
    const agent = this.createAgentVM.agent.value
    if (agent.voiceType === undefined) {
      const chosen = voices.filter((v) => v.defaultFlag).at(-1)
      if (chosen) {
        agent.voiceType = chosen.voiceType
        agent.voiceName = chosen.voiceName
      }
    }
    for (const v of voices) v.active = agent.voiceType !== undefined && v.voiceType === agent.voiceType
  }

  private redraw(): void {
    this.dataList.value = [...this.dataList.value]
  }

  async clickTimbre(voice: Timbre): Promise<void> {
    if (voice.active && voice.showAudioWaveform) return
    try {
      for (const v of this.dataList.value) {
        v.active = false
        v.showAudioWaveform = false
      }
      voice.active = true
      voice.showAudioWaveform = true
      this.redraw()
      // Stored first: a sample that cannot play leaves the tick on the voice the agent really has.
      const agent = this.createAgentVM.agent.value
      agent.voiceType = voice.voiceType
      agent.voiceName = voice.voiceName
      this.createAgentVM.refreshAgent()
      await this.audioPlayer.stop()
      await this.audioPlayer.play(voice.trialUrl, () => {
        voice.showAudioWaveform = false
        this.redraw()
      })
    } catch (e) {
      voice.showAudioWaveform = false
      this.redraw()
      console.info(`clickTimbre error: ${String(e)}`)
    }
  }

  updateVoiceEnabled(on: boolean): void {
    this.createAgentVM.agent.value.voiceEnabled = on ? 1 : 0
    this.createAgentVM.refreshAgent()
  }

  override onClose(): void {
    this.audioPlayer.release()
    super.onClose()
  }
}
