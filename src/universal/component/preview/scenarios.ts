/*
 * Opens one dialog, sheet, input box or toast with fixed sample text, picked by a scenario name.
 * The name alone decides what appears, and the helpers from the dialog folder do the showing. The
 * names match the first entries of the `shots` table in shoot.ts.
 */
import {
  showAlertDialog,
  showBottomDialog,
  showLoadingDialog,
  showSingleButtonAlertDialog,
  showToast,
} from '../dialog/alert_toast'
import { showCommonInputAlert } from '../dialog/show_input_alert'
import OperationsRowView from '../operation/OperationsRowView.vue'
import OperationsRowView2 from '../operation/OperationsRowView2.vue'
import { Operation } from '../operation/Operation'
import { operationItem } from '../operation/OperationItem'

/**
 * Stands in for every callback below, so confirming, cancelling or tapping an item runs no action
 * of its own.
 */
const noop = (): void => {}

/** Opens the dialog or sheet a preview scenario names; page-only scenarios open nothing. */
export async function runScenario(name: string): Promise<void> {
  switch (name) {
    case 'alert2':
      await showAlertDialog('删除会话', '删除后将无法恢复，确定删除该会话吗？', {
        actionTitle: '删除',
        cancel: noop,
        sure: noop,
      })
      break
    case 'alert1':
      await showAlertDialog('账号注销失败', '当前账号存在未完成的订单，请处理后再试。', { actionTitle: '我知道了' })
      break
    case 'single':
      await showSingleButtonAlertDialog('温馨提示', '知识库文档解析中，解析完成后即可提问。')
      break
    case 'loading':
      await showLoadingDialog(false, '加载中')
      break
    case 'input':
      // Not awaited, like `showToast` below, so `runScenario` goes on at once; the other cases
      // wait for the promise of their dialog.
      showCommonInputAlert({
        title: '重命名',
        text: '我的会话',
        notice: '限制3～20个字符',
        minLength: 3,
        maxLength: 20,
        confirm: noop,
      })
      break
    case 'share':
      await showBottomDialog(OperationsRowView, {
        subTitle: '分享给好友一起使用',
        items: [
          operationItem(Operation.shareSession, noop),
          operationItem(Operation.shareTimeline, noop),
          operationItem(Operation.shareWebLink, noop),
          operationItem(Operation.sharePicture, noop, { autoClose: false }),
        ],
      })
      break
    case 'share2':
      await showBottomDialog(OperationsRowView2, {
        operations: [Operation.shareSession, Operation.shareTimeline, Operation.saveImg],
        onTap: noop,
      })
      break
    case 'toast':
      showToast('已复制到剪贴板')
      break
    // `widgets`, `popup`, `states` and `list` have no case and end here, and so does an unknown
    // name, without an error.
    default:
      break
  }
}
