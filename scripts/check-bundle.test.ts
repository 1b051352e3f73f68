/*
 * Runs checkPageSplit and measureBundle on tiny made-up projects, so no real build is needed. Each
 * test gets a new temporary folder in `root`, which is deleted afterwards. put writes one file
 * below that folder, and project builds on put to lay out the page sources, the manifest and the
 * chunks. The code under test is handed paths inside `root`, so the working directory plays no
 * part.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkPageSplit, measureBundle } from './check-bundle'

/**
 * Set anew before each test, so paths may only be joined to it inside a test or helper, not while
 * the file loads.
 */
let root: string

function put(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

/** A project with a root page, four other pages and a build that places them as the test says. */
function project(manifest: Record<string, unknown>, chunks: Record<string, string>): void {
  // HomePage's path is listed in ROOT_PAGES, so it must stay out of every result; the four under
  // a/ are the ones that get sorted.
  for (const page of [
    'home/view/HomePage',
    'a/view/LazyPage',
    'a/view/EagerPage',
    'a/view/InlinedPage',
    'a/view/DevPage',
  ]) {
    put(`src/business/${page}.vue`, '<template><div /></template>')
  }
  put('dist/.vite/manifest.json', JSON.stringify(manifest))
  for (const [file, text] of Object.entries(chunks)) put(`dist/${file}`, text)
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bundle-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('checkPageSplit', () => {
  it('sorts pages into own lazy chunks, first-screen or shared chunks, and pages not in the build', () => {
    // LazyPage is a dynamic entry the index chunk does not import. EagerPage has a manifest entry
    // without isDynamicEntry. InlinedPage has no entry, so it is found by its name in a chunk
    // outside the first screen, and DevPage's name is in no chunk at all. Both backticks and
    // double quotes appear because the name search must accept either.
    project(
      {
        'index.html': { file: 'assets/index-aaaaaaaa.js', isEntry: true, imports: ['_shared'] },
        _shared: { file: 'assets/shared-bbbbbbbb.js' },
        'src/business/a/view/LazyPage.vue': { file: 'assets/LazyPage-cccccccc.js', isDynamicEntry: true },
        'src/business/a/view/EagerPage.vue': { file: 'assets/EagerPage-dddddddd.js', imports: [] },
      },
      {
        'assets/index-aaaaaaaa.js': 'const H={name:`HomePage`}',
        'assets/shared-bbbbbbbb.js': 'export{}',
        'assets/LazyPage-cccccccc.js': 'const P={name:"LazyPage"}',
        'assets/EagerPage-dddddddd.js': 'const P={name:"EagerPage"}',
        'assets/other-eeeeeeee.js': 'const P={__name:`InlinedPage`}',
      },
    )
    const split = checkPageSplit(join(root, 'dist'), root)
    expect(split.lazy).toEqual(['src/business/a/view/LazyPage.vue'])
    // Pages are sorted by path before they are judged, so the order here is fixed.
    expect(split.misplaced).toEqual([
      'src/business/a/view/EagerPage.vue: not loaded lazily (assets/EagerPage-dddddddd.js)',
      'src/business/a/view/InlinedPage.vue: bundled into another chunk (assets/other-eeeeeeee.js)',
    ])
    expect(split.unused).toEqual(['src/business/a/view/DevPage.vue'])
  })

  it('finds a page that sits in the entry chunk or in a chunk the entry imports', () => {
    // LazyPage is marked as a dynamic entry, but the entry also imports it statically, and that
    // counts first. The other three have no manifest entry and are traced through their names in
    // the index chunk.
    project(
      {
        'index.html': {
          file: 'assets/index-aaaaaaaa.js',
          isEntry: true,
          imports: ['src/business/a/view/LazyPage.vue'],
        },
        'src/business/a/view/LazyPage.vue': { file: 'assets/LazyPage-cccccccc.js', isDynamicEntry: true },
      },
      { 'assets/index-aaaaaaaa.js': 'const P={name:`EagerPage`},Q={name:`InlinedPage`},R={name:`DevPage`}' },
    )
    const split = checkPageSplit(join(root, 'dist'), root)
    expect(split.lazy).toEqual([])
    expect(split.misplaced).toEqual([
      'src/business/a/view/DevPage.vue: loaded with the first screen (assets/index-aaaaaaaa.js)',
      'src/business/a/view/EagerPage.vue: loaded with the first screen (assets/index-aaaaaaaa.js)',
      'src/business/a/view/InlinedPage.vue: loaded with the first screen (assets/index-aaaaaaaa.js)',
      'src/business/a/view/LazyPage.vue: loaded with the first screen (assets/LazyPage-cccccccc.js)',
    ])
  })

  it('asks for the manifest when the build has none', () => {
    // Written with put alone, as project would add a manifest. The check for it comes before src
    // is read, so no pages are needed.
    put('dist/index.html', '<html></html>')
    expect(() => checkPageSplit(join(root, 'dist'), root)).toThrow(/build\.manifest/)
  })
})

describe('measureBundle', () => {
  it('counts what index.html loads as the first screen and every file as the whole', () => {
    put(
      'dist/index.html',
      '<script type="module" src="./assets/index-aaaaaaaa.js"></script><link rel="stylesheet" href="./assets/index-aaaaaaaa.css">',
    )
    put('dist/assets/index-aaaaaaaa.js', 'x'.repeat(5000))
    put('dist/assets/index-aaaaaaaa.css', 'y'.repeat(5000))
    // Not named in index.html, so it adds to allJs only.
    put('dist/assets/Lazy-bbbbbbbb.js', 'console.info(1)'.repeat(100))
    const f = measureBundle(join(root, 'dist'))
    // The leading ./ is stripped, and the order is that of the tags in the HTML.
    expect(f.initialFiles).toEqual(['assets/index-aaaaaaaa.js', 'assets/index-aaaaaaaa.css'])
    // Sizes are gzip-compressed, far below the 5000 characters written, so the test compares them
    // instead of fixing exact numbers.
    expect(f.initialJs).toBeGreaterThan(0)
    expect(f.allJs).toBeGreaterThan(f.initialJs)
    expect(f.allCss).toBe(f.initialCss)
  })
})
