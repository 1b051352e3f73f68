/**
 * The system file picker: a hidden `<input type=file>` that lets the user choose one file. Answers the file,
 * or null when the user closed the picker without choosing.
 */
export interface FilePickRequest {
  /** Extensions without the point ("pdf"); empty means any file. */
  extensions: readonly string[]
}

export type FilePicker = (request: FilePickRequest) => Promise<File | null>

/** The `accept` text of the input: ".pdf,.docx" (browsers compare extensions without regard to case). */
export function acceptOf(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e}`).join(',')
}

export const browserFilePicker: FilePicker = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = acceptOf(request.extensions)
    input.style.display = 'none'
    input.setAttribute('data-testid', 'file-picker-input')
    let settled = false
    const finish = (file: File | null): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })

let picker: FilePicker = browserFilePicker

/** Opens the picker in use (the browser's, or a host's that registered itself). */
export function pickFile(request: FilePickRequest): Promise<File | null> {
  return picker(request)
}

export function setFilePicker(next: FilePicker | null): void {
  picker = next ?? browserFilePicker
}
