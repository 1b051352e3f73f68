let count = 0

/**
 * A registry tag per open sheet: the import sheet can open again above itself (picker → personal base page
 * → its upload button), and each must keep its own view model.
 */
export function nextSheetTag(): string {
  count += 1
  return `sheet${count}`
}
