/*
 * Answers the gallery saver's two channel methods inside a browser. Picture bytes arrive as base64
 * and get their type from their signature; a file address is fetched first and named after its
 * path. Both end in saveToDownloads, and the failures handled here come back as a map with
 * isSuccess false.
 */
import { toUint8Array } from 'js-base64'
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { BrowserHost } from '@/universal/channel/BrowserHost'
import { browserHost } from '@/universal/channel/transport'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'
import { saveToDownloads } from '@/universal/common/util/save_to_downloads'
import { webPictureUrl } from '@/universal/common/image/web_address'

/** Picture type by its first bytes; JPEG when unknown. */
export function pictureType(bytes: Uint8Array): { mime: string; ext: string } {
  // With fewer bytes than a signature needs, the missing ones read as undefined, match nothing and
  // fall through to JPEG.
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return { mime: 'image/png', ext: 'png' }
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return { mime: 'image/gif', ext: 'gif' }
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46 && bytes[8] === 0x57)
    return { mime: 'image/webp', ext: 'webp' }
  return { mime: 'image/jpeg', ext: 'jpg' }
}

/** A plain file name from the last part of a path, without characters a file system would refuse. */
export function downloadName(path: string, fallback: string): string {
  const last = path.split(/[/\\]/).pop() ?? ''
  // Leading dots go last, so "..a b.png" first becomes "..a_b.png" and then "a_b.png".
  const plain = last.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '')
  return plain === '' ? fallback : plain
}

/**
 * decodeURIComponent throws on a malformed escape, so "/50%.jpg" stays as it is and downloadName
 * later turns it into "50_.jpg". Decoding before the split also makes an encoded slash a
 * separator.
 */
function decodedPath(url: URL): string {
  try {
    return decodeURIComponent(url.pathname)
  } catch {
    return url.pathname
  }
}

/**
 * Hosts that already have their handlers; held weakly, so this set keeps no host alive.
 */
const installed = new WeakSet<BrowserHost>()

/** In a browser the gallery is the download folder: a saved picture is downloaded. */
export function installBrowserGalleryAnswers(host: BrowserHost | null = browserHost()): void {
  // Both save methods call this before each save, so repeated calls must do nothing.
  if (!host || installed.has(host)) return
  installed.add(host)
  const m = HostMethod.gallerySaver
  host.handle(HostChannel.gallerySaver, m.saveImageToGallery, (args) => {
    const text = isJsonObject(args) && typeof args.imageBytes === 'string' ? args.imageBytes : null
    if (text === null) return { isSuccess: false, errorMessage: 'no picture bytes' }
    const bytes = toUint8Array(text)
    const type = pictureType(bytes)
    const name = `junlan_${Date.now()}.${type.ext}`
    saveToDownloads(new Blob([bytes as BlobPart], { type: type.mime }), name)
    return { isSuccess: true, filePath: name }
  })
  host.handle(HostChannel.gallerySaver, m.saveFileToGallery, async (args) => {
    const path = isJsonObject(args) && typeof args.file === 'string' ? args.file : ''
    // Only pictures from the web are fetched for saving.
    const url = webPictureUrl(path)
    if (!url) return { isSuccess: false, errorMessage: 'unsupported file address' }
    try {
      const response = await fetch(url.href)
      // fetch resolves for a 404 too; without this check the error page would be saved as the
      // picture.
      if (!response.ok) return { isSuccess: false, errorMessage: `download failed: ${response.status}` }
      const blob = await response.blob()
      const name = downloadName(decodedPath(url), `junlan_${Date.now()}.jpg`)
      saveToDownloads(blob, name)
      return { isSuccess: true, filePath: name }
    } catch (e) {
      // A rejected fetch becomes an ordinary failure answer, so the caller has one shape to check.
      logMessage(`save file to gallery failed: ${String(e)}`)
      return { isSuccess: false, errorMessage: 'download failed' }
    }
  })
}
