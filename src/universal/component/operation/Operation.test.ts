/*
 * Checks the operation list and the two views that show operations as tappable items. The views
 * are mounted alone, without a navigator, and rows are found by their `data-operation` name. Spies
 * stand for the handlers and for the overlay's close function, so a test can tell running an
 * action from closing the sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Operation } from './Operation'
import { operationItem } from './OperationItem'
import PopupMenuAlter from './PopupMenuAlter.vue'
import OperationsRowView from './OperationsRowView.vue'
import { overlayCloseKey } from '../dialog/overlay_close'

describe('Operation', () => {
  it('keeps the declared order and finds members by their exact name', () => {
    expect(Operation.values).toHaveLength(25)
    expect(Operation.shareWebLink.index).toBe(24)
    expect(Operation.toEnum('shareSession')).toBe(Operation.shareSession)
    expect(Operation.shareSession.title).toBe('微信好友')
  })

  // Lookup compares names exactly, so a capital first letter is enough to fail; %j quotes the
  // name, which keeps the empty one visible in the test title.
  it.each(['ShareSession', '', 'share_session'])('fails on the unknown name %j', (name) => {
    expect(() => Operation.toEnum(name)).toThrow()
  })
})

describe('operation views', () => {
  it('puts exactly one divider between two menu rows and only runs the handler', async () => {
    const tap = vi.fn()
    const w = mount(PopupMenuAlter, {
      props: {
        items: [operationItem(Operation.rename, tap), operationItem(Operation.delete, vi.fn(), { color: '#FF4343' })],
      },
    })
    expect(w.findAll('.popup-menu__divider')).toHaveLength(1)
    await w.find('[data-operation="rename"]').trigger('click')
    expect(tap).toHaveBeenCalledOnce()
  })

  it('closes the share sheet after an autoClose item only', async () => {
    // Provided under the key that OverlayFrame uses, so this spy receives the close call without
    // any real overlay being open.
    const close = vi.fn()
    const picture = vi.fn()
    const w = mount(OperationsRowView, {
      props: {
        items: [
          operationItem(Operation.sharePicture, picture, { autoClose: false }),
          operationItem(Operation.shareSession, vi.fn()),
        ],
      },
      global: { provide: { [overlayCloseKey as symbol]: close } },
    })
    expect(w.find('.operations-row__subtitle').exists()).toBe(false)
    await w.find('[data-operation="sharePicture"]').trigger('click')
    expect(picture).toHaveBeenCalledOnce()
    expect(close).not.toHaveBeenCalled()
    await w.find('[data-operation="shareSession"]').trigger('click')
    // `autoClose` was left out for this item and defaults to true.
    expect(close).toHaveBeenCalledWith(true)
  })
})
