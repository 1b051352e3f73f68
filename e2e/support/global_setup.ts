// Runs once before the browser tests.
import { rmSync } from 'node:fs'
import { CONSOLE_DIR } from './console_dir'
import { makeFakeCameraFiles } from './fake_camera'

export default function globalSetup(): void {
  makeFakeCameraFiles()
  // The console audit after the suite must see this run's lines only.
  rmSync(CONSOLE_DIR, { recursive: true, force: true })
}
