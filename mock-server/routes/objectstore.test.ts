// @vitest-environment node
// The real SDK adapters of the app against the mock server's credential endpoints and stores.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'
import { aliOssClientFactory, type SignedPut } from '@/universal/common/oss/AliOssClient'
import { createTosClient } from '@/universal/common/tos/TosObjectStoreClient'
import { UploadCanceledError } from '@/universal/common/oss/ObjectStoreClient'

/**
 * Runs the app's own OSS and TOS upload clients against a mock server started for these tests. A
 * test fetches credentials through a signed request, builds a client from that answer, puts a
 * Blob, and then checks the returned status, the stored objects or the error. The OSS client gets
 * nodePut as its transport, while the TOS client is built without one. Options set through the
 * control address live in the server's state, and the exact object lists expected here need stores
 * that are empty when a test begins.
 */
const server = serveForTests({ tok: { userId: 'u1' } })
/**
 * A function, so the address is read while a test runs and not while the module loads.
 */
const port = () => new URL(server.base).port

/**
 * Checks success here, so a refused request fails at this point and not later as undefined client
 * settings. dirType becomes the last part of the upload path: "file" on the OSS address gives
 * objects-oss/file.
 */
async function sts(path: string, dirType: string): Promise<Record<string, string>> {
  const res = await signedFetch(server.base, {
    method: 'GET',
    path,
    query: `dirType=${dirType}`,
    headers: { token: 'tok' },
  })
  const body = (await res.json()) as { success: boolean; data: Record<string, string> }
  expect(body.success).toBe(true)
  return body.data
}

/**
 * Leaving out the body makes this a GET; passing one, even an empty object, makes it a JSON POST.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Node cannot resolve <bucket>.localhost as a browser does: send to this server with the Host header of the
 * signed address, so the store sees what a browser would send.
 */
const nodePut: SignedPut = async (url, body, contentType, signal) => {
  const target = new URL(url)
  // The whole body is read first because content-length needs the exact byte count.
  const bytes = Buffer.from(await body.arrayBuffer())
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: port(),
        method: 'PUT',
        path: target.pathname + target.search,
        headers: { host: target.host, 'content-type': contentType, 'content-length': bytes.length },
        signal,
      },
      (res) => {
        // The answer must be drained: without a reader "end" would not fire and the promise would
        // stay pending.
        res.resume()
        // Refusals resolve too: a 403 arrives as a status, and the client turns it into the error
        // the second test expects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, url }))
      },
    )
    // An aborted signal also ends up here, as an error on the request.
    req.on('error', reject)
    req.end(bytes)
  })
}

describe('OSS against the mock store', () => {
  it('uploads with the signed address and stores the object under the key', async () => {
    const auth = await sts('/ai-search/app/fileApi/v1/sts', 'file')
    const client = await aliOssClientFactory(nodePut)({
      endpoint: auth.ossEndpoint,
      bucket: auth.bucket,
      accessKeyId: auth.accessKeyId,
      accessKeySecret: auth.accessKeySecret,
      securityToken: auth.securityToken,
      expiration: String(auth.expiration),
    })
    // The non-ASCII name checks that client and store sign the same key: the store decodes the
    // path before it computes its own signature.
    const key = `${auth.uploadPath}/1700000000000_报告.pdf`
    const answer = await client.put({ key, data: new Blob(['%PDF'], { type: 'application/pdf' }) })
    expect(answer.status).toBe(200)
    expect(new URL(answer.url).host).toBe(`junlan-oss.localhost:${port()}`)
    // The slashes of the key stay as they are, while 报告 travels as %E6%8A%A5%E5%91%8A.
    expect(new URL(answer.url).pathname).toBe(`/${auth.uploadPath}/1700000000000_${encodeURIComponent('报告')}.pdf`)
    const listed = (await control('/__mock/objectstore/objects')) as { objects: { key: string; size: number }[] }
    expect(listed.objects).toEqual([expect.objectContaining({ key, size: 4 })])
  })

  it('refuses an upload signed with another secret', async () => {
    const auth = await sts('/ai-search/app/fileApi/v1/sts', 'public')
    const client = await aliOssClientFactory(nodePut)({
      endpoint: auth.ossEndpoint,
      bucket: auth.bucket,
      accessKeyId: auth.accessKeyId,
      accessKeySecret: 'not-the-secret',
      securityToken: auth.securityToken,
      expiration: '0',
    })
    await expect(client.put({ key: `${auth.uploadPath}/x.png`, data: new Blob(['x']) })).rejects.toThrow('403')
  })
})

describe('TOS against the mock store', () => {
  // The credentials are returned with the client because the store refuses keys that do not start
  // with their uploadPath.
  async function tosClient() {
    const s = await sts('/ai-search/app/fileApi/v1/tos/sts', 'file')
    const client = await createTosClient({
      endpoint: s.endpoint,
      region: s.region,
      bucket: s.bucket,
      accessKeyId: s.accessKeyId,
      accessKeySecret: s.accessKeySecret,
      securityToken: s.stToken,
    })
    return { s, client }
  }

  it('uploads in path style with the STS token', async () => {
    const { s, client } = await tosClient()
    const key = `${s.uploadPath}/${s.fileName}.txt`
    expect((await client.put({ key, data: new Blob(['hello']) })).status).toBe(200)
    // Reads with plain slashes although the client sends the key as one encoded segment; both
    // decode to the same stored key.
    const got = await fetch(`${server.base}/${s.bucket}/${key}`)
    expect(await got.text()).toBe('hello')
  })

  it('passes the store status on (203)', async () => {
    await control('/__mock/objectstore/options', { tosPutStatus: 203 })
    const { s, client } = await tosClient()
    expect((await client.put({ key: `${s.uploadPath}/a.txt`, data: new Blob(['a']) })).status).toBe(203)
  })

  it('aborts the transfer when cancelled', async () => {
    await control('/__mock/objectstore/options', { putDelayMs: 600 })
    const { s, client } = await tosClient()
    const cancel = new AbortController()
    // Not awaited yet, so the cancel timer below can be set while the upload is in flight.
    const put = client.put({ key: `${s.uploadPath}/slow.txt`, data: new Blob(['slow']), signal: cancel.signal })
    setTimeout(() => cancel.abort(), 200)
    await expect(put).rejects.toBeInstanceOf(UploadCanceledError)
    // The store notices the gone client only after its 600 ms delay. Cancelling at 200 ms and
    // waiting 700 ms more reads the counters at about 900 ms, when the upload has been either
    // dropped or stored.
    await new Promise((r) => setTimeout(r, 700))
    const listed = (await control('/__mock/objectstore/objects')) as { objects: unknown[]; puts: { aborted: number } }
    expect(listed.objects).toEqual([])
    expect(listed.puts.aborted).toBe(1)
  })
})
