/*
 * Adds an object to window through which page scripts can drive the shared OSS and Tos uploaders.
 * Each of its functions builds a File or byte array, starts the upload and hands the promise to
 * settle, which turns the outcome into a string or null.
 */
import { settings } from '@/universal/common/config/settings'
import { OSS } from './OSS'
import { UploadScene } from './model/upload_scene'
import { Tos } from '@/universal/common/tos/Tos'

/** Runs uploads from browser tests (non-production builds only); failures come back as "error: …" texts. */
export interface UploadTestHook {
  oss(name: string, text: string, scene: 'file' | 'public', cancelAfterMs?: number): Promise<string | null>
  ossData(bytes: number[]): Promise<string | null>
  tos(
    extension: string,
    name: string,
    text: string,
    scene: 'file' | 'public',
    cancelAfterMs?: number,
  ): Promise<string | null>
}

declare global {
  interface Window {
    __junlanUpload?: UploadTestHook
  }
}

/**
 * A cancelled OSS upload rejects and becomes "error: CanceledError"; other OSS failures already
 * resolve to undefined and so arrive as null.
 */
function settle(p: Promise<string | undefined>): Promise<string | null> {
  return p.then(
    (v) => v ?? null,
    (e: unknown) => `error: ${e instanceof Error ? e.name : String(e)}`,
  )
}

function token(cancelAfterMs: number | undefined): AbortSignal | undefined {
  if (cancelAfterMs === undefined) return undefined
  const c = new AbortController()
  // The clock starts before the upload is called, so the delay also covers fetching the
  // credentials.
  setTimeout(() => c.abort(), cancelAfterMs)
  return c.signal
}

export function installUploadTestHook(): void {
  // A hook already on the window stays in place.
  if (!settings.testHooks || typeof window === 'undefined' || window.__junlanUpload) return
  window.__junlanUpload = {
    oss: (name, text, scene, cancelAfterMs) =>
      settle(
        OSS.instance.upload(new File([text], name, { type: 'text/plain' }), UploadScene.toEnum(scene), {
          cancelToken: token(cancelAfterMs),
        }),
      ),
    ossData: (bytes) => settle(OSS.instance.uploadFileData(new Uint8Array(bytes))),
    tos: (extension, name, text, scene, cancelAfterMs) =>
      settle(
        Tos.instance.uploadFile(extension, new File([text], name, { type: 'text/plain' }), UploadScene.toEnum(scene), {
          cancelToken: token(cancelAfterMs),
        }),
      ),
  }
}
