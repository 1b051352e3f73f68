/*
 * Lists the voices, plays a sample of the tapped one and saves it as the choice. The mark for the
 * chosen voice and the one for the running waveform are flags on the voice objects themselves, so
 * a change to them is followed by refreshList. The player exists from onInit to onClose and
 * reports the end of a sample, which takes the waveform off currentTimbre.
 */
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse } from '@/universal/common/network/response'
import { createAudioPlayer, type AudioPlayer } from '@/universal/common/audio/AudioPlayer'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import type { Timbre } from '@/business/mine/model/timbre'
import { aboutPage } from './refresh_about'
import { saveSettingEntry, storedEntry } from './setting_entry'

export const LIST_VOICE_TYPE_PATH = '/ai-search/app/settingApi/v1/listVoiceType'

/** The voice choice: the server's voices, a sample on every tap, the choice saved at once. */
export class TimbreSettingVM extends RefreshStateVM<Timbre> {
  player: AudioPlayer | null = null
  private playerSubscription: (() => void) | null = null
  currentTimbre: Timbre | null = null

  override onInit(): void {
    this.player = createAudioPlayer()
    this.playerSubscription = this.player.onComplete(() => {
      // Before the first tap there is no voice whose waveform could be taken off.
      if (!this.currentTimbre) return
      this.currentTimbre.showAudioWaveform = false
      this.refreshList()
    })
  }

  override onReady(): void {
    void this.requestInitData()
  }

  // Every request asks for the same whole list: a pull-up would only repeat its voices.
  override enablePullUp(): boolean {
    return false
  }

  protected override async requestApi(): Promise<ListResponse<Timbre> | null | undefined> {
    const res = await HttpManager._getManager().postList<Timbre>(LIST_VOICE_TYPE_PATH, {
      params: { timestamp: 0 },
      model: 'Timbre',
    })
    const page = res?.data
    if (!page) return undefined
    const entry = storedEntry('ttsVoiceType')
    for (const voice of page.records ?? []) {
      // The stored choice wins, and defaultFlag counts only when nothing is stored. If the stored
      // voice is no longer listed, no voice is marked here, not even the default.
      const chosen = entry ? voice.voiceType === entry.propVal : voice.defaultFlag
      if (chosen) voice.active = true
    }
    return page
  }

  private refreshList(): void {
    // The same voice objects in a new array: the changed reference is what tells the list's
    // watchers to run.
    this.dataList.value = [...this.dataList.value]
  }

  async clickTimbre(voice: Timbre): Promise<void> {
    // A tap is ignored only while the chosen voice is still sounding. Once its sample has ended,
    // another tap plays it again and also repeats the save.
    if (voice.active && voice.showAudioWaveform) return
    // Set before playback starts, so the completion callback finds the voice that was tapped last.
    this.currentTimbre = voice
    for (const v of this.dataList.value) {
      v.active = false
      v.showAudioWaveform = false
    }
    voice.active = true
    voice.showAudioWaveform = true
    this.refreshList()
    // Started before the save, so the sample doesn't wait for the server.
    this.player?.play(voice.trialUrl)
    const res = await saveSettingEntry('ttsVoiceType', voice.voiceType, voice.voiceName)
    if (res?.success !== true) {
      showToast(res?.errMessage || '请重新尝试')
      return
    }
    aboutPage.timbreSaved(voice.voiceType, voice.voiceName)
  }

  override onClose(): void {
    // The subscription ends before the player is released, so no completion arrives for a closed
    // page.
    this.playerSubscription?.()
    this.playerSubscription = null
    this.player?.release()
    this.player = null
    super.onClose()
  }
}
