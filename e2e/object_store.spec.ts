// Uploads from the browser with the vendors' browser SDKs to the mock server's two object stores, through the
// app's upload test hook `window.__junlanUpload`. The credential answers are scripted (no login needed).
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'

interface Listed {
  objects: { store: string; key: string; size: number }[]
  puts: { started: number; aborted: number }
}

type Upload = (...args: unknown[]) => Promise<string | null>
type WithHook = Window & { __junlanUpload: Record<'oss' | 'ossData' | 'tos', Upload> }

function upload(page: Page, method: 'oss' | 'ossData' | 'tos', ...args: unknown[]): Promise<string | null> {
  return page.evaluate(([m, a]) => (window as unknown as WithHook).__junlanUpload[m as 'oss'](...(a as unknown[])), [
    method,
    args,
  ] as const)
}

/** The next credential answer of `path` is a fresh set issued by the mock store. */
async function scriptCredentials(path: string, store: 'oss' | 'tos', dirType: string): Promise<Record<string, string>> {
  const data = await mock.call<Record<string, string>>(
    `/__mock/objectstore/credentials?store=${store}&dirType=${dirType}`,
    undefined,
    'GET',
  )
  await mock.script({ path, status: 200, body: { success: true, errCode: '', errMessage: '', data }, times: 1 })
  return data
}

const listed = () => mock.call<Listed>('/__mock/objectstore/objects', undefined, 'GET')

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.goto('/?apiEnv=test')
  await page.getByTestId('agree-protocol-alert').getByRole('button', { name: '同意并继续' }).click()
  // Agreeing fixes the device id, which the connection address carries.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('local_user_device_id'))).not.toBeNull()
  await page.waitForFunction(() => '__junlanUpload' in window)
})

test('OSS: a file lands under time_name and the key comes back percent-encoded; bytes go to the public address', async ({
  page,
}) => {
  await scriptCredentials('/ai-search/app/fileApi/v1/sts', 'oss', 'file')
  const key = await upload(page, 'oss', '报告.txt', 'hello', 'file')
  expect(key).toMatch(new RegExp(`^objects-oss/file/\\d{13}_${encodeURIComponent('报告')}\\.txt$`))
  expect((await listed()).objects).toEqual([
    expect.objectContaining({ store: 'oss', key: decodeURIComponent(key ?? ''), size: 5 }),
  ])

  const creds = await scriptCredentials('/ai-search/app/fileApi/v1/sts', 'oss', 'public')
  const url = await upload(page, 'ossData', [137, 80, 78, 71])
  expect(url).toMatch(new RegExp(`^${creds.domainName}objects-oss/public/\\d{13}\\.png$`))
  // The public address serves the picture.
  const size = await page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url ?? '')
  expect(size).toBe(4)
})

test('TOS: a file lands under the server name with the extension', async ({ page }) => {
  const creds = await scriptCredentials('/ai-search/app/fileApi/v1/tos/sts', 'tos', 'public')
  const key = await upload(page, 'tos', 'png', 'photo.png', 'PNG!', 'public')
  expect(key).toBe(`objects-tos/public/${creds.fileName}.png`)
  expect((await listed()).objects).toEqual([expect.objectContaining({ store: 'tos', key, size: 4 })])
})

test('cancelling aborts the transfer: OSS raises the cancellation, TOS answers nothing', async ({ page }) => {
  // The cancel comes well after the SDK has sent its PUT, and well before the held PUT would end.
  await mock.call('/__mock/objectstore/options', { putDelayMs: 4000 })
  await scriptCredentials('/ai-search/app/fileApi/v1/sts', 'oss', 'file')
  expect(await upload(page, 'oss', 'a.txt', 'a', 'file', 1000)).toBe('error: CanceledError')
  await scriptCredentials('/ai-search/app/fileApi/v1/tos/sts', 'tos', 'file')
  expect(await upload(page, 'tos', 'txt', 'b.txt', 'b', 'file', 1000)).toBeNull()
  await expect.poll(async () => (await listed()).puts, { timeout: 5000 }).toEqual({ started: 2, aborted: 2 })
  expect((await listed()).objects).toEqual([])
})
