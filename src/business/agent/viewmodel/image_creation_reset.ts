// The cropper empties the picture creation sheet when it closes, without importing the sheet's view model
// (which imports the cropper's page table): the creation view model registers its reset here.
let reset: (() => void) | null = null

export function setImageCreationReset(r: (() => void) | null): void {
  reset = r
}

export function resetImageCreation(): void {
  reset?.()
}
