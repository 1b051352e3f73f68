/*
 * Checks how `PageFiles` puts pictures together from Base64 text and writes them to a file store,
 * here one in memory. `files()` gives each test its own store and a fixed name maker, so whole
 * paths can be compared. Chunks are sent as the argument list of a page call: name, id, extension,
 * index, total, text.
 */
import { describe, expect, it } from 'vitest'
import { memoryAppFileStore } from '@/universal/common/util/app_file_store'
import { CHUNK_LIMITS, PageFiles } from './page_files'

// "AAEC" "AwQF" "BgcI": bytes 0..8 in three chunks of Base64.
const CHUNKS = ['data:image/png;base64,AAEC', 'AwQF', 'BgcI']

function files() {
  const store = memoryAppFileStore()
  return { store, pf: new PageFiles(store, () => 'fixedname') }
}

/**
 * By default sends the matching entry of `CHUNKS` for file "f1". The id and extension are
 * `unknown`, as in a call from a page.
 */
const chunk = (
  pf: PageFiles,
  index: number,
  total = 3,
  text = CHUNKS[index],
  id: unknown = 'f1',
  ext: unknown = 'png',
) => pf.saveChunk(['saveChunkFile', id, ext, index, total, text])

describe('chunked files', () => {
  it('takes chunks in any order and writes the decoded bytes in index order', async () => {
    const { store, pf } = files()
    await expect(chunk(pf, 0)).resolves.toEqual({ success: true, complete: false, receivedChunks: 1, totalChunks: 3 })
    // Counted by chunks received, not by the index of the last one.
    await expect(chunk(pf, 2)).resolves.toEqual({ success: true, complete: false, receivedChunks: 2, totalChunks: 3 })
    // Index 1 arrives last and fills the gap, so completion rests on having all three and not on
    // seeing the highest index.
    await expect(chunk(pf, 1)).resolves.toEqual({ success: true, path: '/documents/file/pic/f1.png', complete: true })
    expect([...store.files.get('/documents/file/pic/f1.png')!]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(pf.chunkFiles.size).toBe(0)
  })

  it('an empty chunk counts as missing', async () => {
    const { pf } = files()
    await chunk(pf, 0)
    await chunk(pf, 1, 3, '')
    // Indexes 0, 1 and 2 have all been sent, but the empty text at 1 is not counted, which leaves
    // 2 of 3.
    await expect(chunk(pf, 2)).resolves.toMatchObject({ complete: false, receivedChunks: 2 })
  })

  it.each([
    ['bad Base64', ['f1', 'png', 0, 1, 'data:image/png;base64,@@@@']],
    ['a "/" in the id', ['a/b', 'png', 0, 1, 'AAEC']],
    ['a parent step in the id', ['..', 'png', 0, 1, 'AAEC']],
    ['a "/" in the extension', ['f1', 'png/x', 0, 1, 'AAEC']],
    ['an extension that is no picture', ['f1', 'html', 0, 1, 'AAEC']],
    ['an index outside', ['f1', 'png', 3, 3, 'AAEC']],
    ['too many chunks', ['f1', 'png', 0, CHUNK_LIMITS.maxChunks + 1, 'AAEC']],
    ['a number that is no integer', ['f1', 'png', 0.5, 3, 'AAEC']],
    ['text that is no text', ['f1', 'png', 0, 1, 5]],
  ])('%s answers success false', async (_what, args) => {
    const { store, pf } = files()
    const answer = await pf.saveChunk(['saveChunkFile', ...args])
    // Chunk failures come back as an answer with an error text, whereas `saveFile` further down
    // rejects.
    expect(answer).toMatchObject({ success: false, error: expect.any(String) })
    expect(store.files.size).toBe(0)
  })

  it('another total for an open file fails and keeps the entry', async () => {
    const { pf } = files()
    await chunk(pf, 0)
    await expect(chunk(pf, 1, 4)).resolves.toMatchObject({ success: false })
    // The count of 2 shows that the first chunk outlived the refused call with total 4.
    await expect(chunk(pf, 1)).resolves.toMatchObject({ complete: false, receivedChunks: 2 })
  })

  it('caps the open files of a page and the text of a file', async () => {
    const { pf } = files()
    // Each file expects two chunks and gets one, so all of them stay open and take up every place.
    for (let i = 0; i < CHUNK_LIMITS.maxOpenFiles; i++) await chunk(pf, 0, 2, 'AAEC', `id${i}`)
    await expect(chunk(pf, 0, 2, 'AAEC', 'one-more')).resolves.toMatchObject({ success: false })
    // Half the limit plus 4 characters: one such chunk fits, while two together exceed the limit
    // by 8.
    const big = 'A'.repeat(CHUNK_LIMITS.maxTextLength / 2 + 4)
    const other = new PageFiles(memoryAppFileStore())
    await expect(other.saveChunk(['saveChunkFile', 'b', 'png', 0, 2, big])).resolves.toMatchObject({ success: true })
    await expect(other.saveChunk(['saveChunkFile', 'b', 'png', 1, 2, big])).resolves.toMatchObject({ success: false })
  })

  it('saves a whole picture under a new name; a text that does not decode fails', async () => {
    const { store, pf } = files()
    await pf.saveFile('data:image/jpeg;base64,AAEC')
    expect([...store.files.get('/documents/file/pic/fixedname.png')!]).toEqual([0, 1, 2])
    await expect(pf.saveFile('data:image/png;base64,not base64')).rejects.toThrow()
    await expect(pf.saveFile(42)).rejects.toThrow()
  })
})
