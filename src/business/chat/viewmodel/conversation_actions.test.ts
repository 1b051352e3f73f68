/*
 * Runs the rename flow from the opened editor to the answer of a fake server. Each test calls
 * askRenameConversation, takes the editor's props from the navigator's top entry and calls confirm
 * itself, with no button pressed. What follows is judged by the request body, the callback and the
 * toast. The session and root page are set up before every test and torn down after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { inputBoundsError } from '@/universal/component/dialog'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { Conversation } from '@/business/chat/model/conversation'
import { askRenameConversation, CONVERSATION_UPDATE_PATH } from './conversation_actions'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
/**
 * A zero timeout fires after the promise callbacks already queued. It is needed because confirm
 * returns nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let server: FakeServer
beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
})
afterEach(async () => {
  appNavigator.reset()
  await endSession()
})

/** The editor's own props, as the rename handed them over. */
function editorProps(): {
  minLength: number
  maxLength: number
  notice: string
  text: string
  confirm(t: string): void
} {
  // Reads whatever entry is on top, so call it after the rename has opened the editor and before
  // anything else is pushed.
  const top = appNavigator.entries.at(-1)
  return (top?.props as { contentProps: never }).contentProps
}

it('the editor holds the title, the hint and the 3 to 20 bounds; a saved title comes as a new record', async () => {
  const c = new Conversation({ conversationId: 'c1', title: '旧标题', timeStage: '今天', firstAnswerContent: '答' })
  const renamed: Conversation[] = []
  askRenameConversation(c, (next) => renamed.push(next))
  const editor = editorProps()
  expect(editor).toMatchObject({ text: '旧标题', notice: '限制3～20个字符', minLength: 3, maxLength: 20 })
  // Both bounds are inclusive: 2 and 21 characters give an error, 3 and 20 give null.
  expect([2, 3, 20, 21].map((n) => inputBoundsError('字'.repeat(n), 3, 20) === null)).toEqual([
    false,
    true,
    true,
    false,
  ])
  editor.confirm('新标题')
  await flush()
  expect(JSON.parse(String(server.last.body))).toEqual({ conversationId: 'c1', title: '新标题' })
  expect(renamed).toHaveLength(1)
  // A list row is drawn again only for another record: the one it holds is left as it was.
  expect(renamed[0]).not.toBe(c)
  expect(renamed[0].toJson()).toEqual({ ...c.toJson(), title: '新标题' })
  expect(c.title).toBe('旧标题')
})

it("a refused rename keeps the title and shows the server's message", async () => {
  // The status is 200, so only success being false marks the refusal; errMessage then takes
  // precedence over the fixed fallback text.
  server.on(CONVERSATION_UPDATE_PATH, { status: 200, body: '{"success":false,"errCode":"E","errMessage":"含敏感词"}' })
  const c = new Conversation({ conversationId: 'c1', title: '旧标题' })
  let renamed = 0
  askRenameConversation(c, () => renamed++)
  editorProps().confirm('新标题')
  await flush()
  await flush()
  expect([c.title, renamed, toastText()]).toEqual(['旧标题', 0, '含敏感词'])
})
