import { logMessage } from '@/universal/common/util/log'
import { openFileInput } from '@/platform/file_input'
import { showToast } from '@/universal/component/dialog/alert_toast'

export type PhotoSource = 'camera' | 'gallery'

/** The refusal of a picked file that is no picture, in the words of the app's other refused files. */
export function notPictureToast(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.substring(dot + 1)
  return `暂不支持${ext === '' ? '该' : ext}格式的文件`
}

/**
 * The system picture picker. A cancel and a failure give null; a picked file that is no picture gives null
 * too, after telling the user why, so that the screen does not seem to have ignored the pick.
 */
export const PhotoPicker = {
  async pickImage(source: PhotoSource): Promise<File | null> {
    let file: File | null
    try {
      file = await openFileInput({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined })
    } catch (e) {
      logMessage(`pick image failed: ${String(e)}`)
      return null
    }
    if (!file) return null
    if (file.type === '' || file.type.startsWith('image/')) return file
    showToast(notPictureToast(file.name))
    return null
  },
}
