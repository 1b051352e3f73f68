// The image tools' pages, each a lazy chunk, with the openers other screens use. Results are plain:
// the cropper answers its two addresses, the scanners a text.
import { appNavigator, lazyPage } from '@/platform/navigator'
import type { CropperRequest } from '@/business/base/port/image_tools_port'
import type { ViewRect } from './component/crop_control'

export type { CropperRequest }

export const ImageCropperPage = lazyPage('ImageCropperPage', () => import('./ImageCropperPage.vue'))
export const QrScannerPage = lazyPage('QrScannerPage', () => import('./QrScannerPage.vue'))
export const QuestionScannerPage = lazyPage('QuestionScannerPage', () => import('./QuestionScannerPage.vue'))
export const QuestionCropperPage = lazyPage('QuestionCropperPage', () => import('./QuestionCropperPage.vue'))

/** The picture cropper; answers [rectangle address, circle address] ("" for a step without one), or nothing (system back). */
export function openImageCropper(request: CropperRequest): Promise<string[] | undefined> {
  return appNavigator.push<string[]>(ImageCropperPage, { ...request })
}

/** The projector code scanner; answers the projector's MAC address, or nothing. */
export function openQrScanner(): Promise<string | undefined> {
  return appNavigator.push<string>(QrScannerPage)
}

/** Photo solving's camera; answers the uploaded address of the framed exercise, or nothing. */
export function openQuestionScanner(): Promise<string | undefined> {
  return appNavigator.push<string>(QuestionScannerPage)
}

export function openQuestionCropper(image: Blob, initialRect: ViewRect, previewHeight: number): Promise<string | undefined> {
  return appNavigator.push<string>(QuestionCropperPage, { image, initialRect, previewHeight })
}
