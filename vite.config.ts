import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { foreignOrigin, mockOrigin, webFixture, webFixtureNames } from './mock-server/web_fixture_files'
import { pageFolderCorsPlugin, pageFolderPath } from './scripts/page_folder_cors'

/**
 * Builds other than online carry the fixture chat pages (mock-server/web/) in the app's page folder, so the
 * embedded pages can be tried and tested without the real ones. Their links to the foreign copy name the
 * mock server's second port (MOCK_FOREIGN_PORT, else the one after MOCK_PORT), and they ask the test
 * environment's server (VITE_API_URL_TEST) for their answers.
 */
function webFixturesPlugin(): Plugin {
  let include = false
  let folder = ''
  const origin = foreignOrigin()
  let mock = mockOrigin()
  return {
    name: 'junlan-web-fixtures',
    apply: 'build',
    configResolved(config) {
      include = config.mode !== 'online'
      folder = pageFolderPath(config.env.VITE_WEB_ROOT as string | undefined).slice(1)
      mock = (config.env.VITE_API_URL_TEST as string | undefined) || mock
    },
    generateBundle() {
      if (!include) return
      for (const name of webFixtureNames()) {
        this.emitFile({ type: 'asset', fileName: `${folder}${name}`, source: webFixture(name, origin, mock) ?? '' })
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

// Every length in the sources is a design px of a 375-wide phone; the plugin turns it into vw.
export default defineConfig({
  base: './',
  plugins: [vue(), webFixturesPlugin(), splashLogoPlugin(), pageFolderCorsPlugin()],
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
    // Class fields as the web view runs them (a helper call per field otherwise, on every object made).
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry's own modules (the home page among them) stay with it: a group of later pages would
          // otherwise take the libraries both use.
          groups: [{ name: 'start', tags: ['$initial'], priority: 20 }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
