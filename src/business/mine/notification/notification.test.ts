/*
 * Checks which footer and result line a notification gets, then drives NotificationVM against a
 * fake server that records the requests it sees. Before each list test a new session serves the
 * same four rows, the home hooks are replaced by mocks, and the first page is loaded. The tests
 * then tap rows and wait for the visible effect, since the handlers return before their requests
 * finish. What was sent is read back from the server's record, which shows both the number of
 * requests and their bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { MemberAuditAction } from '@/business/knowledge/model/knowledge_member'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { ApplyInfo, ApplyStatus, IsRead, Notify, NotifyType } from '@/business/mine/model/notify'
import { setMineHomeHooks } from '@/business/base/port/mine_home_port'
import { NotificationFooterFactory, resultFooterText } from './notification_footer'
import { APPLY_PROCESS_PATH, MARK_READ_PATH, NOTIFICATION_LIST_PATH, NotificationVM } from './NotificationVM'

/**
 * No applyStatus is given, so the footer depends on the default one having no result label; such a
 * status counts as pending.
 */
const pending = (applyId = 'ap-1') => new ApplyInfo({ applyId, approverRole: '创建者' })

describe('the footer of a card', () => {
  it.each([
    ['a notice with a jump', new Notify({ jumpConfig: new JumpConfig(1, '/x') }), { kind: 'normal' }],
    ['a notice without one', new Notify(), null],
    ['a request without its data', new Notify({ type: NotifyType.approve }), null],
    ['a waiting request', new Notify({ type: NotifyType.approve, applyInfo: pending() }), { kind: 'pending' }],
    [
      'a passed one',
      new Notify({ type: NotifyType.approve, applyInfo: new ApplyInfo({ applyStatus: ApplyStatus.passed }) }),
      { kind: 'result', label: '已通过' },
    ],
    [
      'a rejected one',
      new Notify({ type: NotifyType.approve, applyInfo: new ApplyInfo({ applyStatus: ApplyStatus.rejected }) }),
      { kind: 'result', label: '已拒绝' },
    ],
    ['unknown numbers (a normal, unread notice)', Notify.fromJson({ type: 9, isRead: 7 }), null],
  ])('%s', (_, n, footer) => {
    // The expected null means no footer. In the last case the unknown type 9 has to end as a
    // normal notice, and without a jump that one has none.
    expect(NotificationFooterFactory.getStrategy(n)).toEqual(footer)
  })

  it.each([
    [new ApplyInfo({ approverIsSelf: true }), '已通过'],
    [new ApplyInfo({ approverNickname: '张三', approverRole: '管理员' }), '张三（管理员） 已通过'],
  ])('the result line of %o is %s', (apply, text) => {
    expect(resultFooterText(new Notify({ applyInfo: apply }), '已通过')).toBe(text)
  })
})

describe('the notification list', () => {
  let server: FakeServer
  let vm: NotificationVM
  let restore: () => void
  const unread = vi.fn()
  const opened = vi.fn()
  // The parsed bodies of the requests to one path, in the order seen. Comparing the whole array
  // therefore also proves that nothing extra was sent.
  const sent = (path: string) =>
    server.seen.filter((r) => r.url === path).map((r) => JSON.parse(r.body as string) as unknown)

  // One row per path through the tap handler: 1 is unread with the knowledge link, 2 is unread
  // with a link that opens nothing, 3 is already read, and 4 is a waiting join request.
  const ROWS = [
    { id: 1, type: 1, isRead: 0, jumpConfig: { type: 1, link: '/knowledge/detail', params: { knowledge: 'kb-1' } } },
    { id: 2, type: 1, isRead: 0, jumpConfig: { type: 1, link: '/agent/list' } },
    { id: 3, type: 1, isRead: 1 },
    { id: 4, type: 2, isRead: 0, applyInfo: { applyId: 'ap-1', applyStatus: 0, approverRole: '创建者' } },
  ]

  beforeEach(async () => {
    server = await freshSession({ local_login_state: true })
    // The list reply has to be in place before requestInitData below asks for it.
    server.on(NOTIFICATION_LIST_PATH, { status: 200, body: envelope({ data: { records: ROWS, total: 4 } }) })
    // mockReset drops the implementation as well as the recorded calls; otherwise the throwing
    // hook set by one test would reach the next.
    unread.mockReset()
    opened.mockReset()
    restore = setMineHomeHooks({ getUnreadCount: unread, openSharedKnowledge: opened })
    vm = registry.put(NotificationVM, () => new NotificationVM())
    await vm.requestInitData()
  })

  afterEach(async () => {
    // Puts the earlier hooks back, so the mocks don't outlive the test.
    restore()
    registry.reset()
    await endSession()
  })

  // Looked up anew on every call, because the view model replaces a changed row by a copy; a row
  // kept from before the tap would go on showing its old state.
  const row = (id: number) => vm.dataList.value.find((n) => n.id === id)!

  it('asks page by page from 1', () => {
    expect(sent(NOTIFICATION_LIST_PATH)).toEqual([{ pageIndex: 1 }])
    expect(vm.dataList.value).toHaveLength(4)
  })

  it('the knowledge link opens the shared base and marks read once; the drawer count follows', async () => {
    vm.onCheckJumpLink(row(1))
    // This tap comes before the first reply, while row 1 is still unread, so it is markingIds that
    // stops a second request. The link itself is followed on both taps.
    vm.onCheckJumpLink(row(1))
    await vi.waitFor(() => expect(row(1).isRead).toBe(IsRead.hasRead))
    expect(opened).toHaveBeenNthCalledWith(1, 'kb-1')
    expect(sent(MARK_READ_PATH)).toEqual([{ id: 1 }])
    expect(unread).toHaveBeenCalledTimes(1)
  })

  it('another link opens nothing and still marks read; a read one sends nothing', async () => {
    vm.onCheckJumpLink(row(2))
    vm.onCheckJumpLink(row(3))
    // Waiting for row 2 is enough: row 3 is already read, so its tap returns without starting a
    // request.
    await vi.waitFor(() => expect(row(2).isRead).toBe(IsRead.hasRead))
    expect([opened.mock.calls.length, sent(MARK_READ_PATH)]).toEqual([0, [{ id: 2 }]])
  })

  it('a refused mark-read toasts and is not sent again on this page', async () => {
    server.on(MARK_READ_PATH, { status: 500 })
    vm.onCheckJumpLink(row(2))
    await vi.waitFor(() => expect(toastText()).toBe('操作失败！'))
    vm.onCheckJumpLink(row(2))
    // The row is still unread after the refusal, so the count of 1 shows that the kept id blocked
    // the second tap.
    expect([sent(MARK_READ_PATH).length, row(2).isRead]).toEqual([1, IsRead.unRead])
  })

  it('without a drawer the mark still shows, and the id may be sent again', async () => {
    // The hook runs after the row was replaced, inside the same try, so its throw leads to the
    // catch that releases the id.
    unread.mockImplementation(() => {
      throw new Error('HomeDrawerVM is not registered')
    })
    vm.onCheckJumpLink(row(2))
    // The tap puts id 2 into markingIds before it returns, so an empty list here means the request
    // has ended, not that it hasn't begun.
    await vi.waitFor(() => expect(vm.markingIds.value).toEqual([]))
    expect(row(2).isRead).toBe(IsRead.hasRead)
  })

  it('"同意" twice sends one request, spins while it runs, and the footer turns to the result', async () => {
    server.on(APPLY_PROCESS_PATH, () => ({
      status: 200,
      body: envelope({ data: { applyId: 'ap-1', status: 1, approverNickname: '周管理', approverIsSelf: false } }),
    }))
    vm.onApproveJoin(row(4))
    // Can be checked without waiting: the action is entered before the request's first await.
    expect(vm.auditingActions.get('ap-1')).toBe(MemberAuditAction.approve)
    vm.onApproveJoin(row(4))
    await vi.waitFor(() => expect(row(4).applyInfo?.applyStatus).toBe(ApplyStatus.passed))
    expect(sent(APPLY_PROCESS_PATH)).toEqual([{ applyId: 'ap-1', action: 1 }])
    // The entry is deleted before the row is replaced, so once the new status shows the map must
    // already be empty.
    expect(vm.auditingActions.size).toBe(0)
    expect(NotificationFooterFactory.getStrategy(row(4))).toEqual({ kind: 'result', label: '已通过' })
    // The name comes from the reply and the role from the row as it was listed, since the reply
    // carries no role.
    expect(resultFooterText(row(4), '已通过')).toBe('周管理（创建者） 已通过')
    // Both taps also asked for a mark-read, yet one was sent: the second found id 4 in markingIds.
    expect(sent(MARK_READ_PATH)).toEqual([{ id: 4 }])
  })

  it('a refused answer toasts and the buttons act again', async () => {
    // An empty errMessage is falsy, so the toast falls back to the general text.
    server.on(APPLY_PROCESS_PATH, { status: 200, body: envelope({ success: false, errMessage: '' }) })
    vm.onRejectJoin(row(4))
    await vi.waitFor(() => expect(toastText()).toBe('操作失败！'))
    // The row keeps its status after a refusal, and the emptied map lets the next tap send again.
    expect([vm.auditingActions.size, row(4).applyInfo?.applyStatus]).toEqual([0, ApplyStatus.notApply])
    expect(sent(APPLY_PROCESS_PATH)).toEqual([{ applyId: 'ap-1', action: 2 }])
  })
})
