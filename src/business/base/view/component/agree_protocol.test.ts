/*
 * Pins down when the agreement is asked for and how the sheet's result becomes a yes or no. The
 * dialog module is replaced by a mock, so no sheet is rendered. UserInfo is reset and initialised
 * again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { agreeProtocolContent, checkAgreeProtocol } from './agree_protocol'

/**
 * vi.mock is hoisted above the imports, so the mock its factory uses must come from vi.hoisted; a
 * plain const would not be initialised yet.
 */
const showBottomDialog = vi.hoisted(() => vi.fn<(...a: unknown[]) => Promise<unknown>>())
vi.mock('@/universal/component/dialog/alert_toast', () => ({ showBottomDialog }))

beforeEach(async () => {
  showBottomDialog.mockReset()
  setHostTransportForTest(new BrowserHost(''))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
})

describe('checkAgreeProtocol', () => {
  it('answers true at once when the stored version meets the required one', async () => {
    await UserInfo.instance.setProtocolVersion(2)
    await expect(checkAgreeProtocol(2)).resolves.toBe(true)
    expect(showBottomDialog).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('shows the undismissible sheet; its result %s answers %s', async (result, answer) => {
    showBottomDialog.mockResolvedValue(result)
    await expect(checkAgreeProtocol(1)).resolves.toBe(answer)
    expect(showBottomDialog).toHaveBeenCalledWith(
      expect.anything(),
      { version: 1, content: agreeProtocolContent },
      { isDismissible: false },
    )
  })

  it('joins the notice paragraphs with a line break and four spaces', () => {
    // Two separators between three paragraphs give three parts; a changed separator would leave
    // one.
    expect(agreeProtocolContent.split('\n    ')).toHaveLength(3)
    expect(agreeProtocolContent.startsWith('您可借此了解')).toBe(true)
  })
})
