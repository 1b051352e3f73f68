// The road of an agent, as a new user takes it from a fresh profile: the empty created list leads to the
// creation entry, the editor fills in with a generated avatar, the save puts the agent on top of that list,
// its row opens its chat, and its profile sheet shares its card.
import { test, expect } from './support/audited'
import { openPage, shot, signedInStart, toast } from './support/account'
import { generateAgentPicture, readQr } from './support/image_tools'
import { mock } from './support/mock'

// The account that starts without agents of its own.
const NEW_USER = '13900000000'
const WECHAT = 'junlan/wechat'
// The host turns logging on: every line the app writes is kept for the check for secrets.
const LOGGING = '&loggable=true'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })
test.beforeEach(() => mock.reset())

test('create an agent with a generated avatar, open its chat from my agents and share its card', async ({ page }) => {
  await signedInStart(page, { mobile: NEW_USER, nickname: '小澜', query: LOGGING })
  await openPage(page, 'openMyAgents', 'create')
  const myAgents = page.getByTestId('my-agent-page')
  await expect(myAgents.getByTestId('create-agent-empty')).toBeVisible()
  await myAgents.getByRole('button', { name: '创建智能体' }).click()
  await page.getByTestId('create-agent-role').click()

  const editor = page.getByTestId('agent-editor-page')
  await expect(editor).toBeVisible()
  const field = (id: string) => page.getByTestId(id).locator('input, textarea').first()
  await field('agent-name').fill('星空导游')
  await field('agent-setting').fill('你是一位熟悉星座故事的导游')
  await page.getByTestId('agent-gender-woman').click()
  await generateAgentPicture(page)
  await expect(page.getByTestId('agent-visibility-row')).toContainText('公开')
  await shot(page, 'road_agent_01_editor')
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '预计5秒内完成审核')).toBeVisible()

  // The editor and the entry close; the list that led there shows the new agent on top.
  await expect(editor).toHaveCount(0)
  await expect(page.getByTestId('create-agent-page')).toHaveCount(0)
  const rows = myAgents.getByTestId('agent-list-create').getByTestId('agent-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('星空导游')
  const [saved] = await mock.call<Record<string, unknown>[]>('/__mock/agent/saved', undefined, 'GET')
  expect(saved).toMatchObject({ agentId: null, agentName: '星空导游', gender: 1, visibility: 0 })
  expect(saved.agentAvatar).toMatch(/^http/)
  await shot(page, 'road_agent_02_created')

  await rows.first().click()
  const chat = page.getByTestId('agent-chat-page')
  await expect(chat).toBeVisible()
  const agentId = await chat.getAttribute('data-agent-id')
  expect(agentId).toMatch(/^agent-/)
  await expect(page.getByTestId('agent-chat-name')).toHaveText('星空导游')
  // The background framed in the editor is the page's.
  await expect(page.getByTestId('agent-chat-bg')).toBeVisible()
  await expect.poll(async () => (await chat.boundingBox())?.x).toBe(0)
  // The chat web page starts with the agent the list handed over.
  await expect(chat.getByTestId('agent-chat-web').frameLocator('iframe').locator('body')).toContainText(agentId!)
  await shot(page, 'road_agent_03_chat')

  await page.getByTestId('agent-chat-more').click()
  const sheet = page.getByTestId('agent-detail-alert')
  await expect(sheet).toContainText('创建人 小澜')
  await expect(sheet.locator('[data-operation]')).toHaveText(['分享智能体', '编辑智能体', '删除智能体'])
  await sheet.getByText('分享智能体').click()
  const card = page.getByTestId('share-agent-dialog')
  await expect(card.getByText('分享至')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(card.getByTestId('share-agent-card')).toContainText('星空导游')
  await expect(card.getByTestId('share-agent-card')).toContainText('创建人 @小澜')
  await shot(page, 'road_agent_04_share')
  await card.getByText('链接分享').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toBe(`${mock.url}/share/agent?agentId=${agentId}&from=app`)

  // The card itself goes to a WeChat chat as a picture.
  await page.evaluate(() => window.__junlanHost!.setAnswer('junlan/wechat', 'isInstalled', true))
  await page.getByTestId('agent-chat-more').click()
  await sheet.getByText('分享智能体').click()
  await card.getByText('微信好友').click()
  await expect(card).toHaveCount(0)
  const shares = () =>
    page.evaluate((c) => window.__junlanHost!.calls.filter((x) => x.channel === c && x.method === 'shareImage'), WECHAT)
  await expect.poll(async () => (await shares()).length).toBe(1)
  const [share] = (await shares()).map((c) => c.args as { image: string; scene: string })
  expect(share!.scene).toBe('session')
  // The picture is the card, whose code leads to the link the server gave.
  expect(await readQr(page.context(), share!.image)).toBe(link)
  expect(await mock.call('/__mock/agentChat/calls', undefined, 'GET')).toMatchObject({
    shared: [{ agentId }, { agentId }],
  })
})
