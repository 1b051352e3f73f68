import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registry } from '@/platform/controller'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession } from '@/business/mine/login/test_support'
import * as queries from '@/business/chat/viewmodel/ConversationQueryVM'
import { ConversationType, HISTORY_PAGE_PATH } from '@/business/chat/viewmodel/ConversationQueryVM'
import ConversationQueryPage from './ConversationQueryPage.vue'

// A row's preview is worked out each time the row is drawn: the calls count the rows drawn.
vi.mock('@/business/chat/viewmodel/ConversationQueryVM', async (original) => {
  const m = await original<typeof import('@/business/chat/viewmodel/ConversationQueryVM')>()
  return { ...m, previewOf: vi.fn(m.previewOf) }
})

const page = (n: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    conversationId: `c${n}-${i}`,
    title: `对话${n}-${i}`,
    firstAnswerContent: '回答',
  }))

let server: FakeServer
beforeEach(async () => {
  server = await freshSession()
  server.on(HISTORY_PAGE_PATH, (r) => {
    const { pageIndex } = JSON.parse(String(r.body)) as { pageIndex: number }
    const body = { records: page(pageIndex), total: 50, size: 10, current: pageIndex, pages: 5 }
    return { status: 200, body: JSON.stringify({ success: true, errCode: '', errMessage: '', data: body }) }
  })
})
afterEach(async () => {
  registry.reset()
  await endSession()
})

describe('ConversationQueryPage', () => {
  it('draws each row once while pages are appended, not the rows above each new page again', async () => {
    const drawn = vi.mocked(queries.previewOf)
    drawn.mockClear()
    // Without a layout every page looks scrolled to its end: the list appends all five.
    const w = mount(ConversationQueryPage, { props: { type: ConversationType.all } })
    for (let i = 0; i < 10; i++) await flushPromises()
    expect(server.seen.filter((r) => r.url === HISTORY_PAGE_PATH)).toHaveLength(5)
    expect(w.findAll('[data-testid="history-row"]')).toHaveLength(50)
    expect(drawn).toHaveBeenCalledTimes(50)
    w.unmount()
  })
})
