const UNITS: [limit: number, divisor: number, unit: string][] = [
  [0x400, 1, 'B'],
  [0x100000, 0x400, 'K'],
  [0x40000000, 0x100000, 'M'],
  [Infinity, 0x40000000, 'G'],
]

/** A cache size for the settings row: whole bytes below 1 K, else two decimals, no blank before the unit. */
export function formatCacheSize(bytes: number): string {
  const [, divisor, unit] = UNITS.find(([limit]) => bytes < limit) ?? UNITS[UNITS.length - 1]!
  return divisor === 1 ? `${Math.max(0, Math.round(bytes))}${unit}` : `${(bytes / divisor).toFixed(2)}${unit}`
}
