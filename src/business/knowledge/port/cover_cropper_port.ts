import { OSS } from '@/universal/common/oss/OSS'
import { logMessage } from '@/universal/common/util/log'

/**
 * Frames a picked cover and uploads it; gives the uploaded addresses (an empty entry when the upload gave
 * none). The picture tools' cropper fills this in; until then the picture goes up as it was picked.
 */
export type CoverCropper = (bytes: Uint8Array, title: string) => Promise<string[]>

const uploadUnchanged: CoverCropper = async (bytes) => {
  logMessage('cover cropper not built yet: the picked picture is uploaded as it is')
  return [(await OSS.instance.uploadFileData(bytes, { isOsMain: true })) ?? '']
}

let cropper: CoverCropper = uploadUnchanged

export function cropCover(bytes: Uint8Array, title: string): Promise<string[]> {
  return cropper(bytes, title)
}

export function setCoverCropper(next: CoverCropper | null): void {
  cropper = next ?? uploadUnchanged
}
