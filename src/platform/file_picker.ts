import { openFileInput } from './file_input'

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

export const browserFilePicker: FilePicker = (request) => openFileInput({ accept: acceptOf(request.extensions) })

let picker: FilePicker = browserFilePicker

/** Opens the picker in use (the browser's, or a host's that registered itself). */
export function pickFile(request: FilePickRequest): Promise<File | null> {
  return picker(request)
}

export function setFilePicker(next: FilePicker | null): void {
  picker = next ?? browserFilePicker
}
