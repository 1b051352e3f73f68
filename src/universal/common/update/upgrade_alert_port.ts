/**
 * The update check offers an update through the app shell's upgrade sheet, which registers itself here at
 * start-up; the update check itself stays free of views.
 */

/** What the upgrade sheet shows. */
export interface UpgradeOffer {
  /** Version name of the offered release. */
  version: string
  /** Release notes. */
  upgradeDesc: string
  /** Address of the installation package. */
  downloadUrl: string
  /** SHA-256 of the package, compared after download. */
  sha256checksum: string | null
  /** The update cannot be declined: a tap outside does not close the sheet. */
  forceUpdate: boolean
}

/** Shows the sheet and resolves when it closes: true when the user took the update. */
export type UpgradeAlertPresenter = (offer: UpgradeOffer) => Promise<boolean | undefined>

let presenter: UpgradeAlertPresenter | null = null

export function setUpgradeAlertPresenter(fn: UpgradeAlertPresenter | null): void {
  presenter = fn
}

/** Undefined when no sheet is registered (nothing was shown). */
export function presentUpgradeAlert(offer: UpgradeOffer): Promise<boolean | undefined> | undefined {
  return presenter?.(offer)
}
