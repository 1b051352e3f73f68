// Runs once before the browser tests.
import { makeFakeCameraFiles } from './fake_camera'

export default function globalSetup(): void {
  makeFakeCameraFiles()
}
