// The agent picture sheets and the ways between them: source sheet → creation sheet → progress sheet →
// cropper. Each sheet is a lazy chunk; one of each kind is open at a time.
import { lazyPage } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { ImageDataCache } from '@/universal/common/image/ImageDataCache'
import { closeLoadingDialog, presentSheet, showLoadingDialog, type OverlayHandle } from '@/universal/component/dialog'
import type { AgentRole } from '@/business/chat/model/agent_type'
import { CropType } from '../model/crop_type'
import { putInPageScope } from '../viewmodel/agent_api'
import { AgentImageGenerateVM } from '../viewmodel/AgentImageGenerateVM'
import { AgentImageVM } from '../viewmodel/AgentImageVM'
import { CreateAgentImageVM } from '../viewmodel/CreateAgentImageVM'
import type { CropperCallback } from '../viewmodel/ImageCropperVm'
import { openImageCropper } from './image_tool_pages'

const AgentImageAlert = lazyPage('AgentImageAlert', () => import('./component/AgentImageAlert.vue'))
const CreateImageAlert = lazyPage('CreateImageAlert', () => import('./component/CreateImageAlert.vue'))
const AgentImageGenerateAlert = lazyPage('AgentImageGenerateAlert', () => import('./component/AgentImageGenerateAlert.vue'))

/**
 * The colour reaches this callback as a plain number or null; the port that forwards the editor's
 * request wraps it in a Color.
 */
export interface AgentImageRequest {
  role: AgentRole
  cropRatio: CropRatio
  imageCallback: CropperCallback
  isOsMain: boolean
}

/**
 * Shared by every opener here: the handle of the sheet last shown in each slot, or null once it
 * has ended.
 */
const open: { source: OverlayHandle<unknown> | null; creation: OverlayHandle<unknown> | null; progress: OverlayHandle<unknown> | null } = {
  source: null,
  creation: null,
  progress: null,
}

/**
 * Returns null, showing nothing, while the slot's sheet is still open. A caller that prepared
 * something for the new sheet must then clean it up itself.
 */
function present(
  slot: keyof typeof open,
  view: Parameters<typeof presentSheet>[0],
  props: Record<string, unknown>,
  name: string,
  dismissible: boolean,
): OverlayHandle<unknown> | null {
  if (open[slot]?.isOpen) return null
  const handle = presentSheet<unknown>(view, props, { dismissible, name })
  open[slot] = handle
  void handle.result.finally(() => {
    // A newer sheet may have taken the slot before this one's result settles; without the
    // comparison the old sheet would wipe the new handle.
    if (open[slot] === handle) open[slot] = null
  })
  return handle
}

/** The editor's picture button: the source sheet, dismissible by a tap outside. */
export function showAgentImageAlert(request: AgentImageRequest): void {
  const vm = putInPageScope(
    AgentImageVM,
    () =>
      new AgentImageVM(request.imageCallback, request.role, request.cropRatio, request.isOsMain, {
        // Opened from the source sheet, the creation sheet is not dismissible; reopened from the
        // progress sheet, it is.
        openCreation: (v) => showCreateImageAlert(v.role, v.imageCallback, { cropRatio: v.cropRatio, isOsMain: v.isOsMain }, false),
        openCropper: (v, image) =>
          void openImageCropper({
            type: CropType.rectangle,
            title: '调整对话背景',
            image,
            callback: v.imageCallback,
            cropRatio: v.cropRatio,
            isOsMain: v.isOsMain,
          }),
      }),
  )
  present('source', AgentImageAlert, { vm, cropRatio: vm.cropRatio }, '/AgentImageAlert', true)
}

/** The creation sheet; its view model (styles, choice, description) lives for the editor visit. */
export function showCreateImageAlert(
  role: AgentRole,
  imageCallback: CropperCallback,
  opts: { cropRatio?: CropRatio; isOsMain?: boolean } = {},
  dismissible = true,
): void {
  const vm = putInPageScope(
    CreateAgentImageVM,
    () =>
      new CreateAgentImageVM(role, imageCallback, opts.cropRatio ?? CropRatio.defaultRatio, opts.isOsMain ?? false, showProgress),
  )
  present('creation', CreateImageAlert, { vm }, '/CreateImageAlert', dismissible)
}

/**
 * Used after a failed generation and by the back button. Role, ratio and the main flag come from
 * the creation view model, so the new sheet continues the same request.
 */
function reopenCreation(creation: CreateAgentImageVM, imageCallback: CropperCallback): void {
  showCreateImageAlert(creation.role, imageCallback, { cropRatio: creation.cropRatio, isOsMain: creation.isOsMain }, true)
}

function showProgress(creation: CreateAgentImageVM, taskId: string): void {
  // Declared ahead of the view model because its failure callback needs the handle, which exists
  // only once the sheet has been presented.
  let handle: OverlayHandle<unknown> | null = null
  // Registered under the task id, so every later delete must pass the same id to hit this task's
  // entry.
  const vm = registry.put(
    AgentImageGenerateVM,
    () =>
      new AgentImageGenerateVM(taskId, creation.imageCallback, creation.isOsMain, {
        failed: () => {
          showToast('生成失败')
          handle?.close()
          // Prefers the creation view model now registered and falls back to the one that started
          // the task when none is found.
          reopenCreation(registry.findOrNull(CreateAgentImageVM) ?? creation, creation.imageCallback)
        },
      }),
    taskId,
  )
  handle = present('progress', AgentImageGenerateAlert, { vm, cropRatio: creation.cropRatio, actions: progressActions(creation) }, '/AgentImageGenerateAlert', false)
  // Another progress sheet is already open. No result will ever settle for this one, so the view
  // model registered above is removed here instead of below.
  if (!handle) {
    registry.delete(AgentImageGenerateVM, taskId)
    return
  }
  void handle.result.finally(() => registry.delete(AgentImageGenerateVM, taskId))
}

/** What the progress sheet's buttons do beyond its own view model. */
export interface ProgressActions {
  back(vm: AgentImageGenerateVM, closeSheet: () => void): void
  confirm(vm: AgentImageGenerateVM, closeSheet: () => void): Promise<void>
  close(vm: AgentImageGenerateVM, closeSheet: () => void): void
}

function progressActions(creation: CreateAgentImageVM): ProgressActions {
  // Belongs to one progress sheet. It is set before the first await, so a second tap while the
  // picture loads returns at once.
  let confirming = false
  return {
    back(vm, closeSheet) {
      closeSheet()
      reopenCreation(registry.findOrNull(CreateAgentImageVM) ?? creation, vm.imageCallback)
    },
    async confirm(vm, closeSheet) {
      const url = vm.selectUrl.value
      if (url === '' || confirming) return
      confirming = true
      closeSheet()
      try {
        // A cached picture goes straight to the cropper; otherwise the loading dialog covers the
        // download, and the inner finally closes it on failure too, before the error toast
        // appears.
        let bytes = ImageDataCache.getCachedData(url)
        if (!bytes) {
          void showLoadingDialog(false, '')
          try {
            bytes = await ImageDataCache.getData(url)
          } finally {
            closeLoadingDialog()
          }
        }
        void openImageCropper({
          type: CropType.rectangle,
          title: vm.isOsMain ? '调整智能体卡片' : '调整智能体背景',
          image: new Blob([bytes as Uint8Array<ArrayBuffer>]),
          callback: vm.imageCallback,
          cropRatio: creation.cropRatio,
          isOsMain: vm.isOsMain,
        })
      } catch {
        showToast('图片加载失败，请重试')
      } finally {
        // Runs once the cropper has been asked to open, without waiting for it to finish. The Blob
        // holds its own copy of the bytes, so emptying the cache does not affect the picture being
        // cropped.
        ImageDataCache.clear()
        confirming = false
      }
    },
    close(vm, closeSheet) {
      // While the task is unfinished the sheet stays up and only a toast appears, in line with its
      // being presented as not dismissible.
      if (!vm.isDone.value) {
        showToast('形象生成中，无法关闭...')
        return
      }
      closeSheet()
      // Closing gives up the attempt, so the creation view model is reset if one is still
      // registered; going back leaves it unreset.
      registry.findOrNull(CreateAgentImageVM)?.reset()
      ImageDataCache.clear()
    },
  }
}
