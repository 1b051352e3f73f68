import { showToast } from '@/universal/component/dialog'
import { copyToClipboard } from '@/universal/common/util/clipboard_write'

/** The share rows' "链接分享": copies the link, or says why it could not. */
export async function copyShareLink(link: string, copy: (text: string) => Promise<boolean> = copyToClipboard) {
  if (link === '') {
    showToast('链接无效')
    return
  }
  showToast((await copy(link)) ? '复制成功' : '复制失败')
}
