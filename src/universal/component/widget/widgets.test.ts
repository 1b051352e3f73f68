/*
 * Mounts the shared widgets under Vue Test Utils and drives them with hand-fired DOM events, then
 * checks markup, inline styles and callbacks. Picture loads, picture failures and the file
 * dialog's cancel are simulated, so results don't depend on a network or a user. Each test builds
 * its own wrappers, while the document body is shared and emptied after every test. Expected
 * widths are in vw, worked out from design px on a 375-wide screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { appNavigator } from '@/platform/navigator'
import { createAppBar } from './createAppBar'
import NetImage from './NetImage.vue'
import NetMemoryImage from './NetMemoryImage.vue'
import ExpandableText from './ExpandableText.vue'
import SearchInputBar from './SearchInputBar.vue'
import SwitchItem from './SwitchItem.vue'
import { PhotoPicker } from './PhotoPicker'
import { safeImageSrc } from './image_url'

// The search bar is mounted into the real body and not unmounted by its test, so its markup would
// otherwise still be there for later document-wide queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('createAppBar', () => {
  it('goes back one page without leadingAction, and only runs the callback with it', async () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true)
    // createAppBar is called inside a render function because mount needs a component to host what
    // it returns.
    const plain = mount(defineComponent({ render: () => createAppBar({ title: '设置' }) }))
    expect(plain.text()).toContain('设置')
    await plain.find('.app-bar__leading').trigger('click')
    expect(pop).toHaveBeenCalledOnce()
    const action = vi.fn()
    const custom = mount(defineComponent({ render: () => createAppBar({ title: h('b', 'X'), leadingAction: action }) }))
    expect(custom.find('b').text()).toBe('X')
    await custom.find('.app-bar__leading').trigger('click')
    expect(action).toHaveBeenCalledOnce()
    // Still one call, the one from the plain bar: a leadingAction replaces going back rather than
    // running before it.
    expect(pop).toHaveBeenCalledOnce()
  })
})

describe('NetImage', () => {
  it('shows the placeholder while loading and an empty box of its size after a failure', async () => {
    const w = mount(NetImage, {
      props: {
        url: 'https://img.example/a.png',
        placeholder: 'assets/mine/avatar_placeholder.png',
        width: 40,
        height: 40,
      },
    })
    expect(w.find('.net-image__placeholder').attributes('src')).toBe('assets/mine/avatar_placeholder.png')
    await w.find('img.net-image__img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    // 40 / 375 * 100 = 10.66667vw, so the box keeps its width after the picture is gone and the
    // layout around it doesn't shift.
    expect(w.attributes('style')).toContain('width: 10.66667vw')
  })

  it('shows its fallback for an empty URL and after a failure, and nothing of it while the picture shows', async () => {
    const props = { fallback: 'assets/mine/avatar_placeholder.png', width: 16, height: 16 }
    // Reading an attribute of a missing element throws, so this helper also proves the fallback is
    // there; its absence has to be tested with exists().
    const fallback = (w: ReturnType<typeof mount>) => w.find('.net-image__fallback').attributes('src')
    expect(fallback(mount(NetImage, { props: { ...props, url: '' } }))).toBe('assets/mine/avatar_placeholder.png')
    const w = mount(NetImage, { props: { ...props, url: 'https://img.example/a.png' } })
    await w.find('img.net-image__img').trigger('load')
    expect(w.find('.net-image__fallback').exists()).toBe(false)
    // A new URL after a successful load must start over: if the loaded state stuck, the failure
    // below would not bring the fallback back.
    await w.setProps({ url: 'https://img.example/b.png' })
    await w.find('img.net-image__img').trigger('error')
    expect(fallback(w)).toBe('assets/mine/avatar_placeholder.png')
  })

  it('is an empty box for an empty URL without placeholder', () => {
    const w = mount(NetImage, { props: { url: '', width: 20, height: 20 } })
    expect(w.find('img').exists()).toBe(false)
    // An empty URL counts as failed at once, with no error event needed.
    expect(w.attributes('data-phase')).toBe('failed')
  })

  // The data:text/html row has an accepted scheme but fails the media type check: after "data:"
  // comes "text/html", not "image/".
  it.each([
    ['https://a.example/x.png', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['file:///etc/passwd', false],
  ])('loads %s: %s', (url, allowed) => {
    expect(safeImageSrc(url) !== null).toBe(allowed)
  })
})

describe('NetMemoryImage', () => {
  it('shows the bytes only once decoded, and nothing for no bytes or bytes that are no picture', async () => {
    const w = mount(NetMemoryImage, { props: { bytes: new Uint8Array([1, 2, 3]), width: 30, height: 30 } })
    const img = w.find('img')
    expect(img.attributes('src')).toMatch(/^blob:/)
    // Read anew on each call, because the same img element stays in place and its inline display
    // changes with each event.
    const hidden = () => (img.element as HTMLImageElement).style.display === 'none'
    expect(hidden()).toBe(true)
    await img.trigger('load')
    expect(hidden()).toBe(false)
    await img.trigger('error')
    expect(hidden()).toBe(true)
    await w.setProps({ bytes: null })
    expect(w.find('img').exists()).toBe(false)
    // 30 / 375 * 100 = 8vw: without bytes the img goes but the box keeps its size.
    expect(w.attributes('style')).toContain('width: 8vw')
  })
})

describe('ExpandableText', () => {
  it('folds to two lines and toggles on every tap', async () => {
    const w = mount(ExpandableText, { props: { text: 'a\nb\nc' } })
    expect(w.classes()).toContain('expandable-text--collapsed')
    await w.trigger('click')
    expect(w.classes()).not.toContain('expandable-text--collapsed')
    await w.trigger('click')
    expect(w.classes()).toContain('expandable-text--collapsed')
  })
})

describe('SearchInputBar', () => {
  it('shows the clear button after typing, clears without submitting, and submits an empty field', async () => {
    const text = ref('')
    const showClear = ref(false)
    const submit = vi.fn()
    const w = mount(
      defineComponent({
        // Reading text.value here makes the wrapper render again on each update, handing the new
        // text back down. showClear is passed as the ref itself, and the bar writes to it: the
        // test never sets it, yet expects it to turn true.
        render: () =>
          h(SearchInputBar, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            showClear,
            onSubmit: submit,
          }),
      }),
      { attachTo: document.body },
    )
    await w.find('input').setValue('a')
    expect(showClear.value).toBe(true)
    expect(w.find('.search-input-bar__clear').exists()).toBe(true)
    await w.find('.search-input-bar__clear').trigger('click')
    await nextTick()
    expect(text.value).toBe('')
    expect(showClear.value).toBe(false)
    expect(w.find('.search-input-bar__clear').exists()).toBe(false)
    expect(submit).not.toHaveBeenCalled()
    // Enter submits even when the field is empty, passing the empty string on.
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(submit).toHaveBeenCalledWith('')
  })
})

describe('SwitchItem', () => {
  it('cannot be flipped without a change handler', async () => {
    const w = mount(SwitchItem, { props: { value: true } })
    expect(w.find('.van-switch--disabled').exists()).toBe(true)
    const change = vi.fn()
    // The handler receives the value asked for, true from false; the prop itself stays false here
    // as no parent updates it.
    const live = mount(SwitchItem, { props: { value: false, onChange: change } })
    await live.find('.van-switch').trigger('click')
    expect(change).toHaveBeenCalledWith(true)
  })
})

describe('PhotoPicker', () => {
  it('gives null when the user cancels', async () => {
    // Stands in for the file dialog. The timeout sends cancel after the click call has returned,
    // so a listener added right after it still hears the event. A plain function is needed to
    // receive the clicked input as `this`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      setTimeout(() => this.dispatchEvent(new Event('cancel')), 0)
    })
    await expect(PhotoPicker.pickImage('gallery')).resolves.toBeNull()
    // Cancelling must also leave no file input behind in the document.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
