// Start of the image tools' browser tests: a logged-in user (session made through the mock's control API)
// on the home page, with the image tools' test hook loaded.
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { mock } from './mock'
import type { ImageToolRecord } from '../../src/business/agent/view/image_tools_test_hook'

export async function startLoggedIn(page: Page): Promise<void> {
  const { token } = await mock.call<{ token: string }>('/__mock/agent-image/session')
  await page.addInitScript((t) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_user_token', JSON.stringify(t))
    localStorage.setItem('local_login_state', 'true')
  }, token)
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  await expect(page.locator('.van-toast').filter({ hasText: '测试环境' })).toBeHidden({ timeout: 5000 })
  await page.waitForFunction(() => window.__junlanImageTools !== undefined)
}

export function records(page: Page): Promise<ImageToolRecord[]> {
  return page.evaluate(() => [...(window.__junlanImageTools?.records ?? [])])
}

/** Width and height of the PNG at `url`, read from its header (fetched by the page: the store's host is *.localhost). */
export async function pngSizeAt(page: Page, url: string): Promise<{ width: number; height: number }> {
  const head = await page.evaluate(
    async (u) => [...new Uint8Array((await (await fetch(u)).arrayBuffer()).slice(0, 24))],
    url,
  )
  const bytes = Buffer.from(head)
  expect(bytes.readUInt32BE(0)).toBe(0x89504e47)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

export const pictureSheet = (page: Page) => page.getByTestId('agent-image-alert')
export const cropperTitle = (page: Page) => page.getByTestId('image-cropper-title')

/** A portrait picture from the mock server, as a file the gallery picker hands over. */
export async function galleryPicture(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = Buffer.from(await (await fetch(`${mock.url}/agent-image/sample/portrait.png`)).arrayBuffer())
  return { name: 'photo.png', mimeType: 'image/png', buffer }
}

/** The editor's picture button → "相册上传" with a picked file: ends on the cropper's background step. */
export async function pickFromGallery(page: Page): Promise<void> {
  await page.getByTestId('agent-avatar').click()
  await expect(pictureSheet(page)).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await pictureSheet(page).getByRole('button', { name: '相册上传' }).click()
  await (await chooser).setFiles(await galleryPicture())
  await expect(pictureSheet(page)).toHaveCount(0)
  await expect(cropperTitle(page)).toHaveText('调整对话背景')
}

/**
 * The cropper's two steps, background then avatar, each uploaded before the next shows; ends back in the
 * editor with the avatar shown. A projector agent's steps both say "确认".
 */
export async function frameBothSteps(page: Page, { projector = false } = {}): Promise<void> {
  await page.getByRole('button', { name: projector ? '确认' : '下一步' }).click()
  await expect(cropperTitle(page)).toHaveText('调整智能体头像', { timeout: 15_000 })
  // A projector's avatar is a square.
  await expect(
    page.getByTestId('crop-control-circle').locator(projector ? '.vue-rectangle-stencil' : '.vue-circle-stencil'),
  ).toBeVisible()
  await page.getByRole('button', { name: projector ? '确认' : '完成' }).click()
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.getByTestId('agent-editor-page')).toBeVisible()
  await expect(page.getByTestId('agent-avatar-image')).toBeVisible()
}

/** A gallery picture framed as background and avatar, from the editor and back to it. */
export async function giveAgentPicture(page: Page, opts: { projector?: boolean } = {}): Promise<void> {
  await pickFromGallery(page)
  await frameBothSteps(page, opts)
}

/** The agent editor opened as the creation entry will (test builds' shell hook). */
export async function openAgentEditor(page: Page, props: { role?: number; mac?: string } = {}): Promise<void> {
  await page.evaluate((p) => window.__junlanShell?.openAgentEditor(p), props)
  await expect(page.getByTestId('agent-editor-page')).toBeVisible()
}

/**
 * The editor's picture button → "AI生成" → a style → "一键生成" (the description) → "生成形象" → the first
 * picture → "确认选择" → both crops: ends back in the editor with the generated avatar shown.
 */
export async function generateAgentPicture(page: Page, style = '动漫'): Promise<void> {
  await page.getByTestId('agent-avatar').click()
  await pictureSheet(page).getByRole('button', { name: 'AI生成' }).click()
  const creation = page.getByTestId('create-image-alert')
  await creation.getByRole('button', { name: style }).click()
  await creation.getByRole('button', { name: '一键生成' }).click()
  await expect(creation.getByTestId('create-image-count')).not.toHaveText(/^0\//)
  await creation.getByRole('button', { name: '生成形象' }).click()
  const progress = page.getByTestId('agent-image-generate-alert')
  const tiles = progress.getByTestId('generate-tile')
  await expect(tiles.first()).toBeVisible({ timeout: 15_000 })
  await tiles.first().click()
  await progress.getByRole('button', { name: '确认选择' }).click()
  await expect(cropperTitle(page)).toHaveText('调整智能体背景')
  // The frame can be framed once the picture is in.
  await expect(page.getByTestId('crop-control-rect').locator('.vue-rectangle-stencil')).toBeVisible()
  await frameBothSteps(page)
}

/** The text of the QR code in a PNG (Base64), read with the app's own decoder in a scratch page of the context. */
export async function readQr(context: BrowserContext, pngBase64: string): Promise<string | null> {
  const scratch = await context.newPage()
  try {
    await scratch.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' })
    return await scratch.evaluate(async (b64) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${b64}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(picture, 0, 0)
      const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height)
      const decode = (
        window as unknown as { jsQR(d: Uint8ClampedArray, w: number, h: number): { data: string } | null }
      ).jsQR
      return decode(data, width, height)?.data ?? null
    }, pngBase64)
  } finally {
    await scratch.close()
  }
}
