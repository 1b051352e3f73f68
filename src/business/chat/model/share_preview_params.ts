import { isJsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'

/** What a page asks the share preview to show: a picture it saved, and the link to offer with it. */
export interface SharePreviewParams {
  path: string
  /** Absent or null: no "链接分享"; a text (even empty) offers it. */
  shareUrl: string | null
}

/** The folder the pages' saved pictures are written to (see the bridge's saveFile and saveChunkFile). */
export const PAGE_PICTURE_ROOT = '/documents/file/pic'

/**
 * Only a picture the pages saved may leave the phone through the preview: one plain file name inside
 * their picture folder. Anything else (other folders, parent steps, separators) is refused.
 */
export function isPagePicturePath(path: string, root: string = PAGE_PICTURE_ROOT): boolean {
  if (!path.startsWith(`${root}/`)) return false
  const name = path.slice(root.length + 1)
  return name !== '' && !/[/\\]/.test(name) && name !== '.' && name !== '..' && !name.includes('\0')
}

/** The params text read, or null (logged) when it is no JSON object or names no page picture. */
export function readSharePreviewParams(text: string): SharePreviewParams | null {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  if (!isJsonObject(json)) {
    logMessage('toSharePreview params are not a JSON object')
    return null
  }
  const path = json.path
  if (typeof path !== 'string' || !isPagePicturePath(path)) {
    logMessage('toSharePreview path refused: not a picture the pages saved')
    return null
  }
  const shareUrl = json.shareUrl
  return { path, shareUrl: typeof shareUrl === 'string' ? shareUrl : null }
}
