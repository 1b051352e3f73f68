// The bench's measuring pages: they import the app's own modules, so the app itself carries no bench code.
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../../vite.config'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default mergeConfig(
  appConfig,
  defineConfig({
    root: here('.'),
    // The VITE_* settings are the app's (.env at the top, overridden by bench/run.sh).
    envDir: here('../..'),
    build: {
      outDir: here('../dist-pages'),
      emptyOutDir: true,
      manifest: false,
      rolldownOptions: {
        input: {
          pipeline: here('pipeline.html'),
          ws: here('ws.html'),
          pcm: here('pcm.html'),
          voice: here('voice.html'),
          webchat: here('webchat.html'),
        },
      },
    },
  }),
)
