/** The zoom presets of the question scanner, in order. */
export const ZOOM_PRESETS = [1.0, 2.0, 3.0] as const

/**
 * The zoom after a pinch update of scale `s` that started at `base`: null (ignored) for no change and for
 * a pinch that would reach 1 or below, else limited to the camera's bounds.
 */
export function pinchZoom(base: number, s: number, min: number, max: number): number | null {
  if (s === 1) return null
  const next = base * s
  if (next <= 1) return null
  return Math.min(max, Math.max(min, next))
}

/** The preset shown as selected: the largest one not above `zoom`; below every preset, `previous` stays. */
export function selectedPreset(zoom: number, previous: number): number {
  let chosen: number | null = null
  for (const p of ZOOM_PRESETS) if (p <= zoom) chosen = p
  return chosen ?? previous
}

/** Whether the camera can give `preset` (a camera without zoom gives only the first). */
export function presetReachable(preset: number, maxZoom: number): boolean {
  return preset <= maxZoom
}

/** The selected circle shows the zoom with one decimal; the others their preset as a whole number. */
export function presetLabel(preset: number, selected: number, zoom: number): string {
  return preset === selected ? `${zoom.toFixed(1)}x` : String(Math.round(preset))
}

/** The zoom handed to the selector: to the nearest tenth. */
export function roundedZoom(zoom: number): number {
  return Math.round(zoom * 10) / 10
}
