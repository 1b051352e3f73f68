/*
 * Pins how the page folder's path is normalised and which request addresses count as inside it.
 */
import { describe, expect, it } from 'vitest'
import { inPageFolder, pageFolderPath } from './page_folder_cors'

describe('the page folder', () => {
  it.each([
    [undefined, '/assets/web/'],
    ['', '/assets/web/'],
    ['assets/web', '/assets/web/'],
    ['./pages/', '/pages/'],
    ['/h5//', '/h5/'],
  ])('VITE_WEB_ROOT %j is %s', (root, path) => {
    expect(pageFolderPath(root)).toBe(path)
  })

  // Escapes are decoded before the prefix test, so "web%2Fchat.html" passes; the prefix's closing
  // slash keeps "webby" out. URL parsing resolves both ".." spellings to "/index.html", which no
  // longer starts with the folder.
  it.each([
    ['/assets/web/chat.html', true],
    ['/assets/web/built/assets/index.js?v=1', true],
    ['/assets/web%2Fchat.html', true],
    ['/assets/webby/chat.html', false],
    ['/assets/web/../index.html', false],
    ['/assets/web/%2e%2e/index.html', false],
    ['/index.html', false],
    ['/assets/index-Ab12Cd34.js', false],
  ])('%s lies inside: %s', (url, inside) => {
    expect(inPageFolder(url, '/assets/web/')).toBe(inside)
  })

  it('lies under the base path of the server it is served from', () => {
    expect(inPageFolder('/app/assets/web/chat.html', '/assets/web/', '/app/')).toBe(true)
    expect(inPageFolder('/assets/web/chat.html', '/assets/web/', '/app/')).toBe(false)
  })
})
