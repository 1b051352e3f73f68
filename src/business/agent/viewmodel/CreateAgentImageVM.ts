import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { settings } from '@/universal/common/config/settings'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'
import type { AgentRole } from '@/business/chat/model/agent_type'
import { AvatarStyle } from '../model/avatar_style'
import { agentApiPath } from './agent_api'
import { setImageCreationReset } from './image_creation_reset'
import type { CropperCallback } from './ImageCropperVm'

export const DESCRIPTION_MAX = 200
/** The built-in styles' sample picture when no address is set. */
export const STYLE_PLACEHOLDER_ASSET = 'assets/component/agent_image.png'

/** The extra fields of a description request, read from the editor. */
export interface DescriptionFields {
  agentName: string
  intro: string
  gender: number | null
}

/** Where a started generation goes (filled by the sheet table). */
export type OpenProgress = (vm: CreateAgentImageVM, taskId: string) => void

/**
 * The picture creation sheet: styles (requested once per editor visit), a description (typed, or written
 * by the server from the agent's name, introduction and gender) and the start of a generation task.
 */
export class CreateAgentImageVM extends Controller {
  readonly styleList = shallowRef<AvatarStyle[]>([])
  readonly selectStyle = ref('')
  readonly descText = ref('')
  readonly isLoadingDesc = ref(false)
  private stylesAsked = false
  private descSeq = 0
  private generating = false
  private closed = false

  constructor(
    readonly role: AgentRole,
    readonly imageCallback: CropperCallback,
    readonly cropRatio: CropRatio,
    readonly isOsMain: boolean,
    private readonly openProgress: OpenProgress,
  ) {
    super()
  }

  override onInit(): void {
    setImageCreationReset(() => this.reset())
  }

  override onReady(): void {
    void this.requestAvatarStyle()
  }

  async requestAvatarStyle(): Promise<void> {
    if (this.stylesAsked) return
    this.stylesAsked = true
    let answer
    try {
      answer = await HttpManager._getManager().postList<AvatarStyle>(agentApiPath('getAvatarStyle', this.isOsMain), {
        model: 'AvatarStyle',
      })
    } catch (e) {
      logMessage(`avatar styles unreadable: ${String(e)}`)
      return
    }
    if (!answer || answer.success !== true || this.closed) return
    const records = answer.data?.records ?? []
    this.styleList.value =
      records.length > 0 ? records : AvatarStyle.builtInStyles(settings.avatarStylePlaceholder || STYLE_PLACEHOLDER_ASSET)
  }

  /** "一键生成": the newest request wins; answers to earlier ones are dropped. */
  async getAvatarDescription(fields: DescriptionFields): Promise<void> {
    const seq = ++this.descSeq
    this.descText.value = ''
    this.isLoadingDesc.value = true
    const answer = await HttpManager._getManager().post<unknown>(agentApiPath('genAvatarDescription', this.isOsMain), {
      params: { agentRole: this.role.value, agentName: fields.agentName, intro: fields.intro, gender: fields.gender },
    })
    if (seq !== this.descSeq || this.closed) return
    this.isLoadingDesc.value = false
    if (!answer || answer.success !== true) return
    const text = typeof answer.data === 'string' ? answer.data : ''
    this.descText.value = text.slice(0, DESCRIPTION_MAX)
  }

  /** The typed description (the field's every change). */
  setDescription(text: string): void {
    this.descText.value = text.slice(0, DESCRIPTION_MAX)
  }

  /** A tap on a style tile; tapping the chosen one keeps it chosen. */
  chooseStyle(title: string): void {
    this.selectStyle.value = title
  }

  get canCreate(): boolean {
    return this.selectStyle.value !== '' && this.descText.value !== ''
  }

  /** Asked picture size: projector cards at three times their frame, phone backgrounds left to the server. */
  imageSize(): { imageHeight: number | ''; imageWidth: number | '' } {
    if (this.cropRatio === CropRatio.ratio3x5) {
      return { imageHeight: this.cropRatio.frameHeight * 3, imageWidth: this.cropRatio.frameWidth * 3 }
    }
    return { imageHeight: '', imageWidth: '' }
  }

  /** "生成形象": one request at a time; a task id closes the sheet for the progress sheet. */
  async createAgentImage(closeSheet: () => void): Promise<void> {
    if (!this.canCreate || this.generating) return
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    this.generating = true
    try {
      const answer = await HttpManager._getManager().post<unknown>(agentApiPath('genAvatar', this.isOsMain), {
        params: {
          agentRole: this.role.value,
          style: this.selectStyle.value,
          description: this.descText.value,
          ...this.imageSize(),
        },
      })
      if (this.closed) return
      const taskId = answer?.success === true && isJsonObject(answer.data) ? answer.data['taskId'] : undefined
      if (typeof taskId !== 'string' || taskId === '') {
        showToast(answer?.errMessage || '生成失败')
        return
      }
      logMessage(`genAvatar taskId: ${taskId}, style: ${this.selectStyle.value}, description: ${this.descText.value}`)
      closeSheet()
      this.openProgress(this, taskId)
    } finally {
      this.generating = false
    }
  }

  reset(): void {
    this.descSeq++
    this.isLoadingDesc.value = false
    this.selectStyle.value = ''
    this.descText.value = ''
  }

  override onClose(): void {
    this.closed = true
    setImageCreationReset(null)
  }
}
