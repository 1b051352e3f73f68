import { PhotoPicker, type PhotoSource } from '@/universal/component/widget/PhotoPicker'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { aiInputScreens } from '@/business/base/ai_input/ai_input_ports'

/** Where an attachment comes from: the camera or gallery, the system file picker, the knowledge documents. */
export interface AttachmentSources {
  pickImage(source: PhotoSource): Promise<File | null>
  /** One file limited to these extensions (without the point); null when nothing was chosen. */
  pickFile(extensions: readonly string[]): Promise<File | null>
  /** The documents chosen in the knowledge list opened as a multiple-choice picker, `selectedIds` pre-ticked. */
  pickKnowledgeDocs(selectedIds: readonly string[]): Promise<KnowledgeDoc[] | null>
}

/** How long after the page regains focus a picker with no choice counts as cancelled. */
const CANCEL_GRACE_MS = 1000

function pickOneFile(accept: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    let done = false
    let grace: ReturnType<typeof setTimeout> | null = null
    const finish = (file: File | null): void => {
      if (done) return
      done = true
      if (grace !== null) clearTimeout(grace)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = (): void => {
      grace = setTimeout(() => finish(null), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

const sources: AttachmentSources = {
  pickImage: (source) => PhotoPicker.pickImage(source),
  pickFile: (extensions) => pickOneFile(extensions.map((e) => `.${e}`).join(',')),
  pickKnowledgeDocs: async (selectedIds) => {
    // The knowledge subsystem's document picker, the one the input box offers.
    const docs = await aiInputScreens().pickPersonalDocs([...selectedIds])
    return Array.isArray(docs) ? docs : null
  },
}

export function attachmentSources(): AttachmentSources {
  return sources
}

/** Fills in a better source (the knowledge picker, the host's file picker) at start, or a fake in tests. */
export function setAttachmentSources(part: Partial<AttachmentSources>): void {
  Object.assign(sources, part)
}
