import type { Component } from 'vue'
import { lazyPage } from '@/platform/navigator'

export type CropType = 'circle' | 'rect'

/** Called with the uploaded picture's addresses and the upload's cancel token; the cropper waits for it. */
export type CropUploadHandler = (urls: string[], cancelToken: AbortSignal) => Promise<void>

/** What the picture cropper page is given when it is pushed. */
export interface ImageCropperProps {
  cropType: CropType
  title: string
  /** The picked picture. */
  bytes: Uint8Array
  handler: CropUploadHandler
}

let cropperPage: Component | null = null

/** The cropper page; a fuller one from the image tools may take its place. */
export function imageCropperPage(): Component {
  cropperPage ??= lazyPage('ImageCropperPage', () => import('@/business/mine/view/ImageCropperPage.vue'))
  return cropperPage
}

export function setImageCropperPage(page: Component): void {
  cropperPage = page
}
