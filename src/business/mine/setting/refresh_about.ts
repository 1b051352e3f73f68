import { registry } from '@/platform/controller'
import { AboutUsVM } from './AboutUsVM'

/** The open settings page's rows follow a saved voice or greeting; without an open page nothing happens. */
export const aboutPage = {
  timbreSaved(propVal: string, valText: string): void {
    registry.findOrNull(AboutUsVM)?.updateTimbre(propVal, valText)
  },
  blessingSaved(propVal: string, valText: string): void {
    registry.findOrNull(AboutUsVM)?.updateBlessing(propVal, valText)
  },
}
