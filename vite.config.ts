import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync } from 'node:fs'

/**
 * Builds other than online carry the fixture chat pages (mock-server/web/) in the app's page folder, so the
 * embedded pages can be tried and tested without the real ones. Their links to the foreign copy name the
 * mock server's second port (MOCK_FOREIGN_PORT, else the one after MOCK_PORT).
 */
function webFixturesPlugin(): Plugin {
  let include = false
  const dir = fileURLToPath(new URL('./mock-server/web/', import.meta.url))
  const port = process.env.MOCK_FOREIGN_PORT ?? String(Number(process.env.MOCK_PORT ?? 8787) + 1)
  return {
    name: 'junlan-web-fixtures',
    apply: 'build',
    configResolved(config) {
      include = config.mode !== 'online'
    },
    generateBundle() {
      if (!include) return
      for (const name of readdirSync(dir).filter((n) => /^[\w-]+\.(html|js|css)$/.test(n))) {
        const source = readFileSync(`${dir}${name}`, 'utf8').replace(/%FOREIGN_ORIGIN%/g, `http://localhost:${port}`)
        this.emitFile({ type: 'asset', fileName: `assets/web/${name}`, source })
      }
    },
  }
}

/**
 * The splash logo, written into index.html as the same data URL the splash page inlines: the page's own markup
 * shows the splash before any script has arrived, and the splash page that replaces it draws the same bytes.
 */
function splashLogoPlugin(): Plugin {
  const file = fileURLToPath(new URL('./public/assets/component/ic_ai.png', import.meta.url))
  return {
    name: 'junlan-splash-logo',
    transformIndexHtml(html) {
      if (!html.includes('%SPLASH_LOGO%')) return html
      return html.replace('%SPLASH_LOGO%', `data:image/png;base64,${readFileSync(file).toString('base64')}`)
    },
  }
}

/**
 * What the home page needs to be drawn, in one chunk: the modules the frame's home part imports (directly or
 * not) that the entry does not already hold. Dozens of small chunks would each cost a request, a preload link
 * and a module record on the way to the first screen; pages opened later still get chunks of their own.
 */
function homeChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const root = /[\\/]src[\\/]business[\\/]base[\\/]view[\\/]main_page_parts\.ts$/
  const entry = /[\\/]src[\\/]main\.ts$/
  let members = new Set<string>()
  const plugin: Plugin = {
    name: 'junlan-home-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const closure = (start: string | undefined): Set<string> => {
        const seen = new Set<string>()
        const todo = start ? [start] : []
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (seen.has(id)) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const withEntry = closure(ids.find((id) => entry.test(id)))
      members = new Set([...closure(ids.find((id) => root.test(id)))].filter((id) => !withEntry.has(id)))
    },
  }
  return { plugin, test: (id) => members.has(id) }
}
const home = homeChunk()

// Every length in the sources is a design px of a 375-wide phone; the plugin turns it into vw.
export default defineConfig({
  base: './',
  plugins: [vue(), webFixturesPlugin(), splashLogoPlugin(), home.plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          exclude: [],
        }),
      ],
    },
  },
  // The manifest (dist/.vite/manifest.json) lets the bundle check see which pages sit in lazy chunks.
  build: {
    target: 'es2020',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry's own modules stay with it: the home group would otherwise take the libraries both use.
          groups: [
            { name: 'start', tags: ['$initial'], priority: 20 },
            { name: 'home', test: home.test, priority: 10 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
