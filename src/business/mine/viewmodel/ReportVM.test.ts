/*
 * Exercises the report flow against a fake server: reading the message id from the route's text,
 * choosing a kind, and the POST with its toast. Each test starts with two routes, the root and the
 * report page, so a closed page shows as a stack of one. Requests are read from what the server
 * recorded, so a tap that sends nothing shows as an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { REPORT_PATH, ReportVM, reportedMessageId } from './ReportVM'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })

let server: FakeServer

beforeEach(async () => {
  server = await freshSession({ local_login_state: true })
  appNavigator.setRoot(Root)
  // The component's name becomes the route name '/ReportPage', the one a successful submit
  // removes.
  void appNavigator.push(Page('ReportPage'))
})

afterEach(() => endSession())

const reports = () =>
  server.seen.filter((r) => r.url === REPORT_PATH).map((r) => JSON.parse(r.body as string) as unknown)

describe('the report', () => {
  it.each([
    ['{"messageId":"m-1"}', 'm-1'],
    ['{"messageId":42}', null],
    ['{"other":"m-1"}', null],
    ['["m-1"]', null],
    ['not json', null],
    ['', null],
  ])('params %s give msgId %s', (params, id) => {
    expect(reportedMessageId(params)).toBe(id)
  })

  it('"提交" before a kind is chosen does nothing at all', async () => {
    await new ReportVM('{}').clickSubmit()
    expect([reports(), toastText()]).toEqual([[], ''])
  })

  it('"其它" sends 999 with an empty description unchanged; success toasts and closes the page', async () => {
    const vm = new ReportVM('{"messageId":"m-9"}')
    const other = vm.reportTypes.value.at(-1)!
    vm.clickItem(vm.reportTypes.value[0]!)
    vm.clickItem(other)
    // A second tap on the chosen kind must leave it chosen, not toggle it off.
    vm.clickItem(other)
    expect(vm.reportTypes.value.map((t) => t.isSelected)).toEqual([false, false, false, false, false, false, true])
    await vm.clickSubmit()
    expect(reports()).toEqual([{ type: 999, title: '其它', content: '', msgId: 'm-9' }])
    expect([toastText(), appNavigator.routes.map((r) => r.name)]).toEqual(['举报成功', ['/']])
  })

  it('a refusal keeps the page, the choice and the text; taps while it is sent send nothing more', async () => {
    // The empty errMessage makes the view model fall back to its own text.
    server.on(REPORT_PATH, { status: 200, body: envelope({ success: false, errMessage: '' }) })
    const vm = new ReportVM('oops')
    vm.clickItem(vm.reportTypes.value[1]!)
    vm.contentController.text.value = '  描述  '
    // The second call starts while the first still awaits its answer, so it finds submitting set
    // and returns.
    await Promise.all([vm.clickSubmit(), vm.clickSubmit()])
    expect(reports()).toEqual([{ type: 2, title: '色情低俗', content: '  描述  ', msgId: null }])
    expect([toastText(), appNavigator.routes.length, vm.hasSelection.value]).toEqual(['请重新尝试', 2, true])
  })
})
