/**
 * Size budget of the first screen: the JS and CSS that index.html loads before anything else, gzip-compressed;
 * and the split: every page but the root sits in a lazy chunk of its own (read from the build manifest).
 * Run after `vite build`; exits non-zero when a budget is missed.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET = { initialJs: 160 * 1024, initialCss: 40 * 1024 }

export interface BundleFigures {
  initialJs: number
  initialCss: number
  allJs: number
  allCss: number
  initialFiles: string[]
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

export function measureBundle(distDir = 'dist'): BundleFigures {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    refs.add(m[1].replace(/^\.?\//, ''))
  }
  const initialFiles = [...refs]
  const sum = (files: string[], ext: string) =>
    files
      .filter((f) => f.endsWith(ext))
      .reduce((n, f) => n + gzipBytes(f.startsWith(distDir) ? f : join(distDir, f)), 0)
  const all = walk(distDir)
  return {
    initialJs: sum(initialFiles, '.js'),
    initialCss: sum(initialFiles, '.css'),
    allJs: sum(all, '.js'),
    allCss: sum(all, '.css'),
    initialFiles,
  }
}

/**
 * The shell and the pages it can make the root route load with the first screen; every other page must wait
 * for its first use.
 */
export const ROOT_PAGES = [
  'src/business/base/view/MainPage.vue',
  'src/business/home/view/HomePage.vue',
  // The home page's first tab, shown with it.
  'src/business/home/view/FirstHomePage.vue',
  'src/business/base/view/GuidePage.vue',
]

/** Views named like pages that are parts of other pages (never a route of their own): they ride with their owners. */
export const EMBEDDED_VIEWS = ['src/business/base/web/AiWebPage.vue']

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
}

export interface PageSplit {
  /** Pages in a lazy chunk of their own. */
  lazy: string[]
  /** Pages loaded with the first screen, or bundled into another chunk instead of their own: "page: why". */
  misplaced: string[]
  /** Pages that are not in the build at all (development-only pages, pages nothing opens yet). */
  unused: string[]
}

const posix = (p: string) => p.split(sep).join('/')

/** Built JS files (relative to `distDir`) that hold the component named `name` (its compiled options). */
function chunksHolding(name: string, distDir: string): string[] {
  const compiledName = new RegExp(`name:[\`"']${name}[\`"']`)
  return walk(distDir)
    .filter((f) => f.endsWith('.js') && compiledName.test(readFileSync(f, 'utf8')))
    .map((f) => posix(relative(distDir, f)))
}

/**
 * Where each page (`*Page.vue` under `root`/src) ended up in the build at `distDir` (needs `build.manifest`,
 * whose keys are paths relative to the project root).
 */
export function checkPageSplit(distDir = 'dist', root = '.'): PageSplit {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} missing: build with build.manifest = true`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
  // Everything the entry pulls in statically is loaded before the first screen.
  const initial = new Set<string>()
  const visit = (key: string): void => {
    if (initial.has(key) || !manifest[key]) return
    initial.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)

  const split: PageSplit = { lazy: [], misplaced: [], unused: [] }
  const pages = walk(join(root, 'src'))
    .map((f) => posix(relative(root, f)))
    .filter((f) => f.endsWith('Page.vue') && !ROOT_PAGES.includes(f) && !EMBEDDED_VIEWS.includes(f))
    .sort()
  for (const page of pages) {
    const chunk = manifest[page]
    if (!chunk) {
      const holders = chunksHolding(basename(page, '.vue'), distDir)
      const initialFiles = new Set([...initial].map((key) => manifest[key].file))
      if (holders.length === 0) split.unused.push(page)
      else if (holders.some((f) => initialFiles.has(f)))
        split.misplaced.push(`${page}: loaded with the first screen (${holders.join(', ')})`)
      else split.misplaced.push(`${page}: bundled into another chunk (${holders.join(', ')})`)
    } else if (initial.has(page)) split.misplaced.push(`${page}: loaded with the first screen (${chunk.file})`)
    else if (!chunk.isDynamicEntry) split.misplaced.push(`${page}: not loaded lazily (${chunk.file})`)
    else split.lazy.push(page)
  }
  return split
}

const isMain = process.argv[1]?.endsWith('check-bundle.ts')
if (isMain) {
  const f = measureBundle()
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.info(
    `first screen: JS ${kb(f.initialJs)} (budget ${kb(BUDGET.initialJs)}), CSS ${kb(f.initialCss)} (budget ${kb(BUDGET.initialCss)}); all: JS ${kb(f.allJs)}, CSS ${kb(f.allCss)}`,
  )
  const missed: string[] = []
  if (f.initialJs > BUDGET.initialJs) missed.push(`initial JS ${kb(f.initialJs)} > ${kb(BUDGET.initialJs)}`)
  if (f.initialCss > BUDGET.initialCss) missed.push(`initial CSS ${kb(f.initialCss)} > ${kb(BUDGET.initialCss)}`)
  const split = checkPageSplit()
  console.info(
    `pages in lazy chunks of their own: ${split.lazy.length}; not in the build: ${split.unused.join(', ') || 'none'}`,
  )
  for (const m of split.misplaced) missed.push(`page not in a lazy chunk of its own: ${m}`)
  if (missed.length) {
    console.error(`bundle budget missed: ${missed.join('; ')}`)
    process.exit(1)
  }
}
