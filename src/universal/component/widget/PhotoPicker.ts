import { logMessage } from '@/universal/common/util/log'
import { openFileInput } from '@/platform/file_input'

export type PhotoSource = 'camera' | 'gallery'

/** The system picture picker. Every failure and a cancel give null; nothing reaches the caller. */
export const PhotoPicker = {
  async pickImage(source: PhotoSource): Promise<File | null> {
    try {
      const file = await openFileInput({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined })
      return file && (file.type === '' || file.type.startsWith('image/')) ? file : null
    } catch (e) {
      logMessage(`pick image failed: ${String(e)}`)
      return null
    }
  },
}
