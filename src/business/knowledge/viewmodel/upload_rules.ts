import type { FileLimit } from '@/business/knowledge/model/file_limit'
import { UploadType } from '@/business/knowledge/model/file_limit'

export const DEFAULT_EXTENSIONS: readonly string[] = Object.freeze(['pdf', 'docx', 'txt', 'md'])
export const PICTURE_EXTENSIONS: readonly string[] = Object.freeze(['jpg', 'jpeg', 'png', 'bmp', 'webp'])

/** The extensions a knowledge base takes: the non-picture types of the limits, else the defaults. */
export function allowedExtensions(limit: FileLimit | null): string[] {
  const list = limit?.knowledge
  if (!list) return [...DEFAULT_EXTENSIONS]
  return list.filter((t) => !t.img).map((t) => t.type)
}

/** The text after the last point of the name, as written (a name without a point is its own extension). */
export function extensionOfName(name: string): string {
  return name.substring(name.lastIndexOf('.') + 1)
}

/** A real number in its shortest decimal form, a whole value with one decimal: 12 → "12.0", 3.25 → "3.25". */
export function realText(n: number): string {
  const text = String(n)
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text
}

/** A size limit in MB: 10485760 → "10.0". */
export function megabytes(bytes: number): string {
  return realText(bytes / 1024 / 1024)
}

export interface PickedFile {
  name: string
  size: number
}

export type UploadVerdict = { ok: true; extension: string; picture: boolean } | { ok: false; toast: string }

/**
 * Whether a picked file may go up. Extensions are compared in lower case: the picker's filter ignores case,
 * and "报告.MD" is the same kind of file as "报告.md".
 */
export function checkPickedFile(file: PickedFile, limit: FileLimit | null): UploadVerdict {
  const extension = extensionOfName(file.name)
  const lower = extension.toLowerCase()
  if (!allowedExtensions(limit).some((e) => e.toLowerCase() === lower)) {
    return { ok: false, toast: `暂不支持${extension}格式的文件` }
  }
  if (file.size === 0) return { ok: false, toast: '暂不支持上传空文件' }
  let picture = PICTURE_EXTENSIONS.includes(lower)
  for (const entry of limit?.knowledge ?? []) {
    if (entry.type.toLowerCase() !== lower) continue
    picture = entry.img
    if (entry.size < file.size) return { ok: false, toast: `${extension}格式的文件最大支持${megabytes(entry.size)}MB` }
  }
  return { ok: true, extension, picture }
}

/** The store of knowledge uploads: the limits' choice, TOS without limits. */
export function storeOf(limit: FileLimit | null): UploadType {
  return limit?.knowledgeStorageType ?? UploadType.tos
}
