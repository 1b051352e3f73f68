import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registry } from '@/platform/controller'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession } from '@/business/base/login/test_support'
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

// Without a layout the list's end is always in view: each reading of it asks for the next page.
class EndAlwaysInView {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() =>
      this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver),
    )
  }
  unobserve(): void {}
  disconnect(): void {}
}

let server: FakeServer
beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', EndAlwaysInView)
  server = await freshSession()
  server.on(HISTORY_PAGE_PATH, (r) => {
    const { pageIndex } = JSON.parse(String(r.body)) as { pageIndex: number }
    const body = { records: page(pageIndex), total: 50, size: 10, current: pageIndex, pages: 5 }
    return { status: 200, body: JSON.stringify({ success: true, errCode: '', errMessage: '', data: body }) }
  })
})
afterEach(async () => {
  vi.unstubAllGlobals()
  registry.reset()
  await endSession()
})

describe('ConversationQueryPage', () => {
  it('draws the rows in view once: pages appended below draw nothing again, the rows out of view not at all', async () => {
    const drawn = vi.mocked(queries.previewOf)
    drawn.mockClear()
    // The list's end stays in view: the list appends all five pages.
    const w = mount(ConversationQueryPage, { props: { type: ConversationType.all } })
    for (let i = 0; i < 10; i++) await flushPromises()
    expect(server.seen.filter((r) => r.url === HISTORY_PAGE_PATH)).toHaveLength(5)
    expect(w.get('[data-row-count]').attributes('data-row-count')).toBe('50')
    const rows = w.findAll('[data-testid="history-row"]')
    // One window of rows (the window is taken as the browser window high) and a few beyond it.
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(25)
    expect(rows[0].text()).toContain('对话1-0')
    expect(drawn).toHaveBeenCalledTimes(rows.length)
    w.unmount()
  })
})
