/*
 * Checks the agent share card from rendering to storing, sharing and saving, and separately that
 * its QR matrix can be read back. The view model runs on an in-memory file store, a counting clock
 * and stubbed WeChat calls that record the paths they get. Toasts go to one mocked function, whose
 * calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import { memoryAppFileStore } from '@/universal/common/util/app_file_store'
import { AgentDetail } from '../model/agent_detail_model'
import { WxVM } from '@/business/base/viewmodel/WxVM'
import { ShareAgentVM } from './ShareAgentVM'
import { qrDark } from './qr_modules'

// Vitest hoists this above the imports, so the view model loads the mocked `showToast`.
vi.mock('@/universal/component/dialog', () => ({ showToast: vi.fn() }))
const { showToast } = await import('@/universal/component/dialog')
beforeEach(() => vi.mocked(showToast).mockClear())

function setup(opts: { mounted?: boolean; render?: () => Promise<Uint8Array | null>; shared?: boolean } = {}) {
  const files = memoryAppFileStore()
  const wx = new WxVM()
  const shares: { path: string; scene: string }[] = []
  const saves: string[] = []
  vi.spyOn(wx, 'shareLocalImageToWx').mockImplementation(async (path, scene) => {
    shares.push({ path, scene })
    return opts.shared ?? true
  })
  // Succeeds only for a path already in the store, so a save passes only if the picture was
  // written before.
  vi.spyOn(wx, 'saveLocalImage').mockImplementation(async (path) => {
    saves.push(path)
    return files.files.has(path)
  })
  // Each reading of the clock gives a new number, so file names differ: agent_1000.png, then
  // agent_1001.png.
  let t = 1000
  const vm = new ShareAgentVM(new AgentDetail({ agentId: 'a1', name: '小助手' }), wx, {
    files,
    render: opts.render ?? (async () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47])),
    now: () => t++,
    afterFrame: async () => {},
  })
  if (opts.mounted ?? true) vm.boundary.value = document.createElement('div')
  return { vm, files, shares, saves }
}

describe('ShareAgentVM', () => {
  it('chat then moments share one picture file; each save writes a new one', async () => {
    const { vm, files, shares, saves } = setup()
    const close = vi.fn()
    await vm.run('session', close)
    await vm.run('timeline', close)
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline'])
    expect(shares[0]!.path).toBe(shares[1]!.path)
    expect(shares[0]!.path).toMatch(/^\/documents\/file\/agent_\d+\.png$/)
    await vm.run('save', close)
    await vm.run('save', close)
    // One path shared by both scenes (1000) plus one for each save (1001 and 1002) makes three.
    expect(new Set([shares[0]!.path, ...saves]).size).toBe(3)
    expect(files.files.size).toBe(3)
    expect(close).toHaveBeenCalledTimes(4)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['保存成功', '保存成功'])
  })

  it('the card is rendered before the sheet closes', async () => {
    const order: string[] = []
    const { vm } = setup({
      render: async () => {
        order.push('render')
        return Uint8Array.from([1])
      },
    })
    await vm.run('save', () => order.push('close'))
    expect(order).toEqual(['render', 'close'])
  })

  // Each cause ends in null bytes, so `getPath` returns before writing and both actions receive an
  // empty path. An undefined `render` falls back to the working one in `setup`, leaving the
  // unmounted card as the only cause.
  it.each([
    { name: 'card not mounted', mounted: false, render: undefined },
    { name: 'render fails', mounted: true, render: async () => Promise.reject(new Error('tainted')) },
    { name: 'render gives nothing', mounted: true, render: async () => null },
  ])('$name: share says "分享失败", save says "保存失败", nothing stored', async ({ mounted, render }) => {
    const { vm, files, shares } = setup({ mounted, render })
    await vm.run('session', () => {})
    await vm.run('save', () => {})
    expect(shares).toEqual([])
    expect(files.files.size).toBe(0)
    expect(vm.path.value).toBe('')
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['分享失败', '保存失败'])
  })

  it('a refused WeChat share says "分享失败"', async () => {
    const { vm } = setup({ shared: false })
    expect(await vm.run('timeline', () => {})).toBe(false)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('分享失败')
  })
})

describe('share card QR code', () => {
  it.each(['https://share.example/agent?id=a1&from=app', 'http://127.0.0.1:9190/share/agent/智能体-1?x=%20y'])(
    'decodes to exactly %s',
    (link) => {
      const { size, dark } = qrDark(link)
      // Each module becomes a 4 × 4 pixel square, giving the decoder an image instead of a bare
      // matrix.
      const scale = 4
      const w = size * scale
      const rgba = new Uint8ClampedArray(w * w * 4)
      for (let y = 0; y < w; y++)
        for (let x = 0; x < w; x++) {
          const v = dark(Math.floor(x / scale), Math.floor(y / scale)) ? 0 : 255
          // Four bytes per pixel, row by row: at width 100, pixel (5, 2) belongs to module (1, 0)
          // and starts at byte (2 × 100 + 5) × 4 = 820.
          rgba.set([v, v, v, 255], (y * w + x) * 4)
        }
      expect(jsQR(rgba, w, w)?.data).toBe(link)
    },
  )
})
