// The bench's own copy of the app: the app's settings, its own output folder (dist/ stays the tests').
// The API, statistics and WebSocket bases come from the environment bench/run.sh sets (the bench's mock port).
import { defineConfig, mergeConfig } from 'vite'
import appConfig from '../vite.config'

export default mergeConfig(
  appConfig,
  defineConfig({ build: { outDir: 'bench/dist-app', emptyOutDir: true, manifest: true } }),
)
