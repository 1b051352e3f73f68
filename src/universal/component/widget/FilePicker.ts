import { logMessage } from '@/universal/common/util/log'
import { openFileInput } from '@/platform/file_input'

/** The accept list of the file input: each extension with its leading point. */
export function acceptList(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e.replace(/^\./, '').toLowerCase()}`).join(',')
}

/**
 * The system file picker, limited to the given extensions. A cancel or a failure gives null; so does a
 * file of another type (the accept list is only a hint to the system).
 */
export const FilePicker = {
  async pickFile(extensions: readonly string[]): Promise<File | null> {
    try {
      const file = await openFileInput({ accept: acceptList(extensions) })
      if (!file) return null
      const dot = file.name.lastIndexOf('.')
      const ext = dot < 0 ? '' : file.name.substring(dot + 1).toLowerCase()
      return extensions.length === 0 || extensions.some((e) => e.toLowerCase() === ext) ? file : null
    } catch (e) {
      logMessage(`pick file failed: ${String(e)}`)
      return null
    }
  },
}
