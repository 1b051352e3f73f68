// The baseline of the first-screen figures: a bare Vue + Vant page built with the app's own Vite settings.
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../../vite.config'

export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../dist-baseline', import.meta.url)), emptyOutDir: true, manifest: false },
  }),
)
