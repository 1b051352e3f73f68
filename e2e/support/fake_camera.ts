// Video files for Chromium's fake camera (--use-file-for-fake-video-capture): one still frame in Y4M,
// white with a QR code drawn where the projector scanner's window lies on a 375×812 screen (or with no
// code at all, for the question scanner).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium'
import { APP_URL } from './mock'

export const FAKE_CAMERA_DIR = path.resolve('test-results/fake-camera')
/** The frame size the scanners ask for (Chromium scales the file's frames to it). */
const WIDTH = 1920
const HEIGHT = 1080
/** The frame covers the 375×812 screen: its scale and the hidden margin at each side. */
const SCALE = Math.max(375 / WIDTH, 812 / HEIGHT)
const OFFSET_X = (WIDTH * SCALE - 375) / 2
const OFFSET_Y = (HEIGHT * SCALE - 812) / 2

export const CAMERA_CODES = {
  /** An accepted projector link on the maker's test host. */
  projector: 'https://test.junlan-ai.test/agent/create/link?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF',
  /** Another site's page. */
  foreign: 'https://example.com/page?from=camera',
  /** Codes that carry the projector link's host and path in another scheme or under another host. */
  unsafeJavascript: 'javascript://test.junlan-ai.test/agent/create/link?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF%0Aalert(1)',
  unsafeData: 'data:text/html,//test.junlan-ai.test/agent/create/link?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF',
  unsafeFile: 'file://test.junlan-ai.test/agent/create/link?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF',
  unsafeIntent:
    'intent://test.junlan-ai.test/agent/create/link?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF#Intent;scheme=https;end',
  unsafeHost: 'https://test.junlan-ai.test.evil.example/agent/create/link?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF',
} as const

export type CameraFile = keyof typeof CAMERA_CODES | 'plain'

export function cameraFile(name: CameraFile): string {
  return path.join(FAKE_CAMERA_DIR, `${name}.y4m`)
}

/** Luma of each pixel: 16 (black) or 235 (white); a light grey gradient without a code. */
function lumaPlane(text: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT)
  for (let row = 0; row < HEIGHT; row++) y.fill(text ? 235 : 120 + Math.round((row / HEIGHT) * 100), row * WIDTH, (row + 1) * WIDTH)
  if (!text) {
    // A dark "exercise" block where the question frame lies, so a crop has something to show.
    for (let row = 300; row < 700; row++) y.fill(40, row * WIDTH + 760, row * WIDTH + 1160)
    return y
  }
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // About 220 screen px wide, centred on the scan window's centre (187.5, 211) on screen.
  const scale = Math.floor(220 / SCALE / n)
  const size = n * scale
  const left = Math.round((187.5 + OFFSET_X) / SCALE - size / 2)
  const top = Math.round((211 + OFFSET_Y) / SCALE - size / 2)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + r * scale + dy) * WIDTH + left + c * scale
        y.fill(16, start, start + scale)
      }
    }
  }
  return y
}

function y4m(text: string | null): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128)
  return Buffer.concat([header, Buffer.from('FRAME\n', 'ascii'), lumaPlane(text), chroma, chroma])
}

export function makeFakeCameraFiles(): void {
  mkdirSync(FAKE_CAMERA_DIR, { recursive: true })
  for (const [name, text] of Object.entries(CAMERA_CODES)) writeFileSync(cameraFile(name as CameraFile), y4m(text))
  writeFileSync(cameraFile('plain'), y4m(null))
}

/** A browser of its own whose camera plays `file` (the camera flags are per launch), and a phone-sized page. */
export async function launchWithCamera(
  file: CameraFile,
  permissions: string[],
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    // Without the prompt-accepting flag of the shared launch: the context's permissions grant or refuse the camera.
    args: [
      ...CHROMIUM_ARGS.filter((a) => a !== '--use-fake-ui-for-media-stream'),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile(file)}`,
    ],
  })
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions,
  })
  return { browser, context, page: await context.newPage() }
}
