/*
 * Covers the share preview in three layers: the pure layout arithmetic, the check on incoming
 * parameters, and the view model that joins them with stored bytes and WeChat calls. The view
 * model tests use an in-memory store and a fixed screen, so the expected ratios are the ones
 * worked out in the layout tests. Toasts are observed through a mocked function cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryAppFileStore } from '@/universal/common/util/app_file_store'
import { WxVM } from '@/business/base/viewmodel/WxVM'
import { previewLayout, SharePreviewVM, type PreviewScreen } from './SharePreviewVM'
import { isPagePicturePath, readSharePreviewParams } from '../model/share_preview_params'

vi.mock('@/universal/component/dialog', () => ({ showToast: vi.fn() }))
const { showToast } = await import('@/universal/component/dialog')
beforeEach(() => vi.mocked(showToast).mockClear())

// 375 × 812 with 44 px at the top and 34 at the bottom: 812 − 48 − 44 − (150 + 34) = 536 px left.
const screen: PreviewScreen = { height: 812, topInset: 44, bottomInset: 34, unit: 1 }
const PIC = '/documents/file/pic/abc.png'

describe('share preview layout', () => {
  it('before the size is known the frame fills the height left', () => {
    // 320 / 536 is about 0.6, the ratio at which a 320 px wide frame exactly fills the height
    // left; the bar is 150 + 34 = 184.
    expect(previewLayout(screen, null)).toEqual({ imageAspectRatio: 320 / 536, topSpace: 0, bottomBarHeight: 184 })
  })

  it('a 2:1 picture is centred vertically', () => {
    const l = previewLayout(screen, { width: 1000, height: 500 })
    expect(l.imageAspectRatio).toBe(2)
    // card = 160 of picture + 32 of padding: (536 − 160 − 32) / 2
    expect(l.topSpace).toBe(172)
  })

  it('a long picture starts at the top', () => {
    // The ratio of about 0.17 is below the fill ratio of 0.6: at 320 px wide the picture is 1920
    // px tall, so no space is put above it.
    const l = previewLayout(screen, { width: 500, height: 3000 })
    expect(l).toEqual({ imageAspectRatio: 500 / 3000, topSpace: 0, bottomBarHeight: 184 })
  })

  it('design units scale with the screen', () => {
    // The bar's 150 design units become 300 px at unit 2; insets are already CSS px and are not
    // scaled.
    expect(previewLayout({ height: 800, topInset: 0, bottomInset: 0, unit: 2 }, null).bottomBarHeight).toBe(300)
  })
})

describe('share preview params', () => {
  // An absent link and a null one both read as null, while an empty string is kept, because the
  // view model offers the link for anything but null. Refused texts yield null instead of
  // throwing.
  it.each([
    { text: JSON.stringify({ path: PIC }), want: { path: PIC, shareUrl: null } },
    { text: JSON.stringify({ path: PIC, shareUrl: null }), want: { path: PIC, shareUrl: null } },
    { text: JSON.stringify({ path: PIC, shareUrl: '' }), want: { path: PIC, shareUrl: '' } },
    {
      text: JSON.stringify({ path: PIC, shareUrl: 'https://s.example/x' }),
      want: { path: PIC, shareUrl: 'https://s.example/x' },
    },
    { text: '[1]', want: null },
    { text: 'not json', want: null },
    { text: JSON.stringify({ shareUrl: 'x' }), want: null },
    { text: JSON.stringify({ path: '/documents/file/pic/../secret.db' }), want: null },
    { text: JSON.stringify({ path: '/documents/file/other.png' }), want: null },
    { text: JSON.stringify({ path: '/documents/file/pic/sub/a.png' }), want: null },
    { text: JSON.stringify({ path: '/documents/file/pic/' }), want: null },
  ])('$text', ({ text, want }) => {
    expect(readSharePreviewParams(text)).toEqual(want)
  })

  it('only plain names in the picture folder', () => {
    // Dots within a name are fine, but `..` as the whole name is not, and the folder must match in
    // full, so `pictures` does not pass for `pic`.
    expect(isPagePicturePath('/documents/file/pic/a.b.png')).toBe(true)
    expect(isPagePicturePath('/documents/file/pic/..')).toBe(false)
    expect(isPagePicturePath('/documents/file/pictures/a.png')).toBe(false)
  })
})

describe('SharePreviewVM', () => {
  // With `stored` false the store stays empty, so reading the path finds no picture.
  async function setup(params: object, stored = true) {
    const files = memoryAppFileStore()
    if (stored) await files.write(PIC, Uint8Array.from([1, 2]))
    const wx = new WxVM()
    const vm = new SharePreviewVM(JSON.stringify(params), wx, {
      files,
      // The two stored bytes are no real image, so the size is supplied: 1000 × 500, ratio 2.
      pictureSize: async () => ({ width: 1000, height: 500 }),
      screen: () => screen,
    })
    return { vm, wx }
  }

  it('sizes the frame from the stored picture', async () => {
    const { vm } = await setup({ path: PIC })
    vm.onInit()
    // `onInit` applies the fill layout synchronously, before the read can finish.
    expect(vm.imageAspectRatio.value).toBe(320 / 536)
    // `onInit` does not hand back the promise of the read, so the test polls for its effect.
    await vi.waitFor(() => expect(vm.imageAspectRatio.value).toBe(2))
    expect(vm.topSpace.value).toBe(172)
    expect(vm.picture.value).not.toBeNull()
  })

  it('a missing picture keeps the frame filling the space', async () => {
    const { vm } = await setup({ path: PIC }, false)
    vm.onInit()
    // A zero timer fires after the pending promise callbacks, giving the read time to come back
    // empty.
    await new Promise((r) => setTimeout(r, 0))
    expect(vm.imageAspectRatio.value).toBe(320 / 536)
    expect(vm.picture.value).toBeNull()
  })

  it('refuses params it may not show', () => {
    // The constructor itself throws, so no view model ever exists for a path outside the picture
    // folder.
    expect(() => new SharePreviewVM('{"path":"/etc/passwd"}', new WxVM())).toThrow()
  })

  it.each([
    { action: 'save', ok: true, toast: '保存成功' },
    { action: 'save', ok: false, toast: '保存失败' },
    { action: 'session', ok: false, toast: '分享失败' },
    { action: 'timeline', ok: true, toast: undefined },
  ] as const)('$action answering $ok → $toast', async ({ action, ok, toast }) => {
    const { vm, wx } = await setup({ path: PIC })
    vi.spyOn(wx, 'saveLocalImage').mockResolvedValue(ok)
    const share = vi.spyOn(wx, 'shareLocalImageToWx').mockResolvedValue(ok)
    if (action === 'save') await vm.save()
    else await vm.share(action)
    if (action !== 'save') expect(share).toHaveBeenCalledWith(PIC, action)
    // A successful share shows no toast, so the first call is absent and the optional chain gives
    // undefined.
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe(toast)
  })

  // `JSON.stringify` drops an undefined `shareUrl`, so the first row stands for a missing key.
  // Only the last row names a toast and goes on to copy: an empty link is offered, then reported
  // as invalid.
  it.each([
    { shareUrl: undefined, offered: false },
    { shareUrl: null, offered: false },
    { shareUrl: '', offered: true, toast: '链接无效' },
  ])('share link $shareUrl offered: $offered', async ({ shareUrl, offered, toast }) => {
    const { vm } = await setup({ path: PIC, shareUrl })
    expect(vm.offersLink).toBe(offered)
    if (toast) {
      await vm.copyLink()
      expect(showToast).toHaveBeenCalledWith(toast)
    }
  })
})
