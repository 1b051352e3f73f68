/**
 * Size budget of the first screen: the JS and CSS that index.html loads before anything else, gzip-compressed.
 * Run after `vite build`; exits non-zero when a budget is missed.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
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
    files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipBytes(f.startsWith(distDir) ? f : join(distDir, f)), 0)
  const all = walk(distDir)
  return {
    initialJs: sum(initialFiles, '.js'),
    initialCss: sum(initialFiles, '.css'),
    allJs: sum(all, '.js'),
    allCss: sum(all, '.css'),
    initialFiles,
  }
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
  if (missed.length) {
    console.error(`bundle budget missed: ${missed.join('; ')}`)
    process.exit(1)
  }
}
