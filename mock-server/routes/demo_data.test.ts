// @vitest-environment node
// What `npm start` shows by default reads like a real account: no recommendation the app cannot run, and
// pictures that are pictures (many colours, a clear background where an icon is round), not flat blocks.
import '../test_env'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'

const server = serveForTests({ tok1: { userId: '1' } })

async function api(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await signedFetch(server.base, {
    method,
    path: `/ai-search/app/${path}`,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { token: 'tok1', 'content-type': 'application/json' },
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/** The distinct RGBA values of an unfiltered 8-bit RGBA PNG (the mock server's own encoding). */
function colours(png: Buffer): Set<number> {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const parts: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(parts))
  const seen = new Set<number>()
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) seen.add(raw.readUInt32BE(y * (width * 4 + 1) + 1 + x * 4))
  }
  return seen
}

async function picture(url: string): Promise<Set<number>> {
  const res = await fetch(url)
  expect(res.status, url).toBe(200)
  expect(res.headers.get('content-type'), url).toBe('image/png')
  return colours(Buffer.from(await res.arrayBuffer()))
}

type Action = { type: number; icon: string; picUrl: string; title: string }

describe('the demo account', () => {
  it('offers only recommendations the first page can run, each with a drawn icon and banner', async () => {
    const content = await api('POST', 'homePageApi/v1/info', { timestamp: 0 })
    const actions = ['bannerList', 'normalRecommendList', 'importantRecommendList'].flatMap(
      (key) => content[key] as Action[],
    )
    expect(actions.filter((a) => !(a.type >= 1 && a.type <= 9)).map((a) => a.title)).toEqual([])
    const urls = new Set([String(content.blessingIcon), ...actions.flatMap((a) => [a.icon, a.picUrl])])
    for (const url of urls) expect((await picture(url)).size, url).toBeGreaterThan(50)
  })

  it('draws the model icons, the default avatars and the call agent as pictures', async () => {
    const models = (await api('GET', 'configApi/v1/getChatModelConfig')).modelList as { icon: string }[]
    const avatars = (await api('POST', 'userInfoApi/v1/defaultAvatarList', { pageIndex: 1 })).records as string[]
    const agent = (await api('GET', 'rtcApi/v1/rtcConfig')).defaultAgent as { iconUrl: string }
    const urls = [...models.map((m) => m.icon), ...avatars, agent.iconUrl]
    expect(new Set(models.map((m) => m.icon)).size).toBe(models.length)
    for (const url of urls) expect((await picture(url)).size, url).toBeGreaterThan(50)
    // A round icon's corners are clear, not a square block.
    const icon = await (await fetch(models[0].icon)).arrayBuffer()
    expect(colours(Buffer.from(icon)).has(0)).toBe(true)
  })
})
