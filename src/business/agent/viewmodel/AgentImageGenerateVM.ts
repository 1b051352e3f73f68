import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { ImageDataCache } from '@/universal/common/image/ImageDataCache'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { logMessage } from '@/universal/common/util/log'
import { GenAvatarModel } from '../model/gen_avatar_model'
import { agentApiPath } from './agent_api'
import type { CropperCallback } from './ImageCropperVm'

export const POLL_MS = 1000
/** A task that has not ended after this long counts as failed. */
export const GENERATION_TIMEOUT_MS = 3 * 60 * 1000

/** What the progress sheet does on the way out (filled by the sheet). */
export interface GenerateHooks {
  /** The generation failed: "生成失败", the sheet closes and the creation sheet opens again. */
  failed(): void
}

/**
 * Waits for one generation task: one poll request in flight at a time, every second; the first terminal
 * answer ends the poll; three minutes without one count as a failure. The pictures are downloaded into
 * the picture cache before they are shown. Once closed, nothing more is sent or shown.
 */
export class AgentImageGenerateVM extends Controller {
  readonly imageUrls = ref<string[]>(['', ''])
  readonly isDone = ref(false)
  readonly selectUrl = ref('')
  private pollTimer: ReturnType<typeof setInterval> | null = null
  private inFlight = false
  private startedAt = 0
  private ended = false
  private closed = false

  constructor(
    readonly taskId: string,
    readonly imageCallback: CropperCallback,
    readonly isOsMain: boolean,
    private readonly hooks: GenerateHooks,
  ) {
    super()
  }

  override onReady(): void {
    this.stopTimer()
    this.startedAt = Date.now()
    this.timerFetchGenAvatarResult()
  }

  timerFetchGenAvatarResult(): void {
    this.pollTimer = setInterval(() => void this.fetchGenAvatarResult(), POLL_MS)
  }

  async fetchGenAvatarResult(): Promise<void> {
    if (this.isDone.value || this.ended || this.closed) return
    // A request that never answers must not keep the sheet waiting: the time limit counts from the start.
    if (Date.now() - this.startedAt >= GENERATION_TIMEOUT_MS) {
      this.fail()
      return
    }
    if (this.inFlight) return
    this.inFlight = true
    try {
      const answer = await HttpManager._getManager().post<GenAvatarModel>(
        agentApiPath('fetchGenAvatarResult', this.isOsMain),
        { params: { taskId: this.taskId }, model: 'GenAvatarModel' },
      )
      if (this.closed || this.ended) return
      const task = answer?.data instanceof GenAvatarModel ? answer.data : null
      if (!answer || answer.success !== true || task?.failed) {
        this.fail()
        return
      }
      if (!task?.succeeded) return
      this.ended = true
      this.stopTimer()
      const urls = task.avatarUrls
      if (sameList(urls, this.imageUrls.value)) return
      await Promise.all(urls.filter((u) => u !== '' && !ImageDataCache.hasCache(u)).map((u) => this._preloadImageData(u)))
      if (this.closed) return
      this.imageUrls.value = urls
      this.isDone.value = true
    } catch (e) {
      logMessage(`fetchGenAvatarResult failed: ${String(e)}`)
    } finally {
      this.inFlight = false
    }
  }

  private fail(): void {
    this.ended = true
    this.stopTimer()
    this.hooks.failed()
  }

  async _preloadImageData(url: string): Promise<void> {
    if (url === '' || ImageDataCache.hasCache(url)) return
    try {
      await ImageDataCache.getData(url)
    } catch {
      if (ImageDataCache.isLoading(url)) ImageDataCache.remove(url)
    }
  }

  _handleImageSelect(url: string): void {
    if (url === '') return
    this.selectUrl.value = this.selectUrl.value === url ? '' : url
  }

  get generating(): boolean {
    return !this.isDone.value
  }

  private stopTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer)
    this.pollTimer = null
  }

  override onClose(): void {
    this.closed = true
    this.stopTimer()
    ImageDataCache.clear()
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}
