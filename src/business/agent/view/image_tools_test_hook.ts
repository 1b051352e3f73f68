// Browser tests open the image tools through `window.__junlanImageTools` (non-production builds only)
// where no screen opens them yet: the cropper with a given picture, and the two scanners on their own.
import { testHooksEnabled } from '@/universal/common/config/settings'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { CropType } from '../model/crop_type'
import type { CropperCallback } from '../viewmodel/ImageCropperVm'
import { openImageCropper, openQrScanner, openQuestionScanner } from './image_tool_pages'

/** One call of a cropper callback, or one page result. */
export interface ImageToolRecord {
  kind: 'callback' | 'result'
  tool: string
  urls?: string[]
  color?: number | null
  value?: unknown
}

export interface ImageToolsTestHook {
  records: ImageToolRecord[]
  /** Opens the cropper on the picture at `pictureUrl`. */
  openCropper(opts: { type: 'rectangle' | 'circle'; title?: string; pictureUrl: string; ratio?: '9:16' | '3:5'; isOsMain?: boolean; failCallback?: boolean }): Promise<void>
  openQrScanner(): void
  openQuestionScanner(): void
}

declare global {
  interface Window {
    __junlanImageTools?: ImageToolsTestHook
  }
}

export function installImageToolsTestHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined') return
  const records: ImageToolRecord[] = []
  const recording = (tool: string, fail = false): CropperCallback => async (urls, color) => {
    records.push({ kind: 'callback', tool, urls: [...urls], color })
    if (fail) throw new Error('callback failed')
  }
  const result = (tool: string) => (value: unknown) => void records.push({ kind: 'result', tool, value })
  window.__junlanImageTools = {
    records,
    async openCropper(opts) {
      const image = await (await fetch(opts.pictureUrl)).blob()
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
  }
}
