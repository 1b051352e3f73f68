/*
 * Checks the photo-solving screen's view model with a fake web page and stubbed services. `setup`
 * builds both, and the fake page writes what it is told into `events`, so the tests can compare
 * content and order. They cover ignored page calls, follow-up questions, stored model choices and
 * the back action.
 */
import { describe, expect, it, vi } from 'vitest'
import { AiModel } from '@/universal/common/config/model/ai_model'
import { Conversation } from '../model/conversation'
import type { ChatWebPage } from '../port/chat_page_ports'
import { PhotoSolveVM } from './PhotoSolveVM'

/**
 * An empty id gives a conversation the server cannot store a choice for, and `withPage` false
 * makes the page port answer null.
 */
function setup(conversationId = 'p1', withPage = true) {
  const events: unknown[] = []
  let dialog = false
  const web: ChatWebPage = {
    controller: null,
    // Answers true only when it closed a dialog, and clears the flag as it does, so the next call
    // answers false.
    injectAction: () => {
      if (!dialog) return false
      dialog = false
      events.push('closeDialog')
      return true
    },
    // A call without parameters is recorded as its bare name, one with parameters as a pair.
    callWeb: (type, params) => void events.push(params === undefined ? type : [type, params]),
    setTts: vi.fn(),
    resetPlayer: vi.fn(),
    releasePlayer: vi.fn(),
    isPlaying: () => false,
    getCurrentMsgId: () => '',
  }
  const deps = {
    ports: { webPage: () => (withPage ? web : null), inputModel: () => null, photoSolve: vi.fn() },
    api: {
      stopAutoTts: vi.fn(),
      updateChatModelConfig: vi.fn(async () => true),
      createConversation: vi.fn(),
      rtcConfig: vi.fn(),
    },
    closePage: vi.fn(),
    wakeLock: { acquire: vi.fn(), release: vi.fn() },
  }
  const vm = new PhotoSolveVM(JSON.stringify(new Conversation({ conversationId, title: '解题' }).toJson()), deps)
  return { vm, deps, events, openDialog: () => (dialog = true) }
}

describe('PhotoSolveVM', () => {
  // The argument true would switch `isAnswering` on if this view model handled
  // `onNotifyAnswerState`, so the flag staying false shows that it does not.
  it.each([['getModelInfo'], ['onNotifyAnswerState'], ['getTtsState'], ['onTitle']])(
    'answers nothing to %s and leaves the box alone',
    (name) => {
      const { vm } = setup()
      expect(vm.jsCall([name, true])).toBeUndefined()
      expect(vm.isAnswering.value).toBe(false)
    },
  )

  it('sends a follow-up at once, without files for a count of 0', async () => {
    const { vm, events } = setup()
    expect(await vm.sendTextAction(new AiModel('', '', 'qwen'), [], [], 'q', 0)).toBe(true)
    // The exact comparison also proves that no file or knowledge fields are sent along for empty
    // lists and a count of 0.
    expect(events).toEqual([['newQuestion', { question: 'cQ==', model: 'qwen', userAction: '' }]])
    expect(await vm.sendStopAnswerAction()).toBe(true)
    expect(events[1]).toBe('notifyStopAnswer')
  })

  it('answers false without its page', async () => {
    const { vm } = setup('p1', false)
    expect(await vm.sendTextAction(new AiModel(), [], [], 'q', 0)).toBe(false)
    expect(await vm.sendStopAnswerAction()).toBe(false)
  })

  it('stores a model choice only for a conversation with an id', async () => {
    const bare = setup('')
    expect(await bare.vm.updateChatModelConfig(new AiModel())).toBe(false)
    // The answer false alone would not show this: no request may go out for an empty id.
    expect(bare.deps.api.updateChatModelConfig).not.toHaveBeenCalled()
    const named = setup('p1')
    expect(await named.vm.updateChatModelConfig(new AiModel())).toBe(true)
  })

  it('closes only the page dialog on back while one is open, the screen otherwise', () => {
    const { vm, deps, events, openDialog } = setup()
    openDialog()
    // The first back is used up by the dialog, so `closePage` has 0 calls; the second finds no
    // dialog and closes the screen.
    vm.back()
    expect([events, deps.closePage.mock.calls.length]).toEqual([['closeDialog'], 0])
    vm.back()
    expect(deps.closePage).toHaveBeenCalledOnce()
    vm.onClose()
    expect(deps.wakeLock.release).toHaveBeenCalledOnce()
  })
})
