import { Controller } from '@/platform/controller'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { showSingleButtonAlertDialog } from '@/universal/component/dialog'
import { PhotoPicker } from '@/universal/component/widget/PhotoPicker'
import type { AgentRole } from '@/business/chat/model/agent_type'
import { agentApiPath } from './agent_api'
import type { CropperCallback } from './ImageCropperVm'

/** The ways on from the source sheet (filled by the sheet table, so this file imports no view). */
export interface AgentImageRoutes {
  openCreation(vm: AgentImageVM): void
  openCropper(vm: AgentImageVM, image: Blob): void
}

/** The picture source sheet: the daily quota before the creation sheet, or a gallery picture for the cropper. */
export class AgentImageVM extends Controller {
  pickedFile: File | null = null
  private busy = false

  constructor(
    readonly imageCallback: CropperCallback,
    readonly role: AgentRole,
    readonly cropRatio: CropRatio,
    readonly isOsMain: boolean,
    private readonly routes: AgentImageRoutes,
  ) {
    super()
  }

  /** "AI生成": one quota check at a time; quota left (or not said) closes the sheet for the creation sheet. */
  async createImage(closeSheet: () => void): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      const answer = await HttpManager._getManager().post<unknown>(agentApiPath('genAvatarLimitJudge', this.isOsMain))
      if (!answer || answer.success !== true) return
      if (answer.data === false) {
        void showSingleButtonAlertDialog('生成次数已用完', '今天AI生成智能体形象图次数已用完')
        return
      }
      closeSheet()
      this.routes.openCreation(this)
    } finally {
      this.busy = false
    }
  }

  /** "相册上传": a picked picture closes the sheet and goes to the cropper's rectangle step. */
  async getImage(closeSheet: () => void): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      this.pickedFile = await PhotoPicker.pickImage('gallery')
      if (!this.pickedFile) return
      closeSheet()
      this.routes.openCropper(this, this.pickedFile)
    } finally {
      this.busy = false
    }
  }

  /** "取消" and the close icon. */
  dismiss(closeSheet: () => void): void {
    this.pickedFile = null
    closeSheet()
  }
}
