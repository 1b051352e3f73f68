// Browser tests open the image tools through `window.__junlanImageTools` (non-production builds only),
// with a stand-in for the agent editor until the editor opens the sheets itself.
import { testHooksEnabled } from '@/universal/common/config/settings'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { AgentGender, AgentRole } from '@/business/chat/model/agent_type'
import { CropType } from '../model/crop_type'
import { setAgentImageEditor } from '../viewmodel/agent_image_editor'
import type { CropperCallback } from '../viewmodel/ImageCropperVm'
import { showAgentImageAlert } from './agent_image_sheets'
import { openImageCropper, openQrScanner, openQuestionScanner } from './image_tool_pages'

/** One call of a cropper callback, or one page result. */
export interface ImageToolRecord {
  /**
   * A 'callback' record fills urls and color, a 'result' record fills value.
   */
  kind: 'callback' | 'result'
  tool: string
  urls?: string[]
  color?: number | null
  value?: unknown
}

/**
 * Plain values a browser test can pass in; left out, they become role 0, empty texts, a null
 * gender and isOsMain false.
 */
export interface EditorStandIn {
  role?: number
  name?: string
  intro?: string
  gender?: number | null
  isOsMain?: boolean
}

export interface ImageToolsTestHook {
  /**
   * The same array the callbacks and page results push to, so entries stand in the order they
   * happened.
   */
  records: ImageToolRecord[]
  /** Opens the cropper on the picture at `pictureUrl`. */
  openCropper(opts: { type: 'rectangle' | 'circle'; title?: string; pictureUrl: string; ratio?: '9:16' | '3:5'; isOsMain?: boolean; failCallback?: boolean }): Promise<void>
  openQrScanner(): void
  openQuestionScanner(): void
  /** The editor's picture button, over a stand-in editor. */
  openAgentImage(editor?: EditorStandIn): void
}

declare global {
  interface Window {
    __junlanImageTools?: ImageToolsTestHook
  }
}

export function installImageToolsTestHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined') return
  const records: ImageToolRecord[] = []
  // The record is written before the failure is thrown, so a test that asks for a failing callback
  // still sees what it was called with. Being async, it fails as a rejected promise.
  const recording = (tool: string, fail = false): CropperCallback => async (urls, color) => {
    // The addresses are copied, so a later change to the caller's array cannot alter the record.
    records.push({ kind: 'callback', tool, urls: [...urls], color })
    if (fail) throw new Error('callback failed')
  }
  // A page left without an answer is recorded too, with value undefined.
  const result = (tool: string) => (value: unknown) => void records.push({ kind: 'result', tool, value })
  window.__junlanImageTools = {
    records,
    async openCropper(opts) {
      // The picture is loaded first, so a failed fetch rejects openCropper and no page opens.
      const image = await (await fetch(opts.pictureUrl)).blob()
      // Not awaited: openCropper settles once the page has been asked for, and the page's answer
      // arrives later as a 'result' record.
      void openImageCropper({
        type: opts.type === 'circle' ? CropType.circle : CropType.rectangle,
        title: opts.title ?? '',
        image,
        callback: recording('cropper', opts.failCallback),
        cropRatio: opts.ratio === '3:5' ? CropRatio.ratio3x5 : opts.ratio === '9:16' ? CropRatio.ratio9x16 : undefined,
        isOsMain: opts.isOsMain,
      }).then(result('cropper'))
    },
    openQrScanner: () => void openQrScanner().then(result('qr')),
    openQuestionScanner: () => void openQuestionScanner().then(result('question')),
    openAgentImage(editor = {}) {
      const role = AgentRole.toEnum(editor.role ?? 0)
      setAgentImageEditor({
        role,
        nameText: () => editor.name ?? '',
        introText: () => editor.intro ?? '',
        // Only null and undefined mean no gender; a test for truthiness would also swallow the
        // number 0.
        gender: () => (editor.gender === null || editor.gender === undefined ? null : AgentGender.toEnum(editor.gender)),
      })
      // One flag decides the ratio as well: true gives 3:5, false 9:16.
      const isOsMain = editor.isOsMain ?? false
      showAgentImageAlert({
        role,
        cropRatio: isOsMain ? CropRatio.ratio3x5 : CropRatio.ratio9x16,
        imageCallback: recording('editor'),
        isOsMain,
      })
    },
  }
}
