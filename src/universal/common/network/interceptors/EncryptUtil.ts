import { md5 } from 'js-md5'

export const EncryptUtil = {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits; the text itself if hashing fails. */
  toMD5String(text: string): string {
    try {
      return md5(text)
    } catch {
      return text
    }
  },
}
