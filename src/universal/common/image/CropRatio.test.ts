/*
 * Pins the crop shape table value by value and in order, so a changed size or a reordered member
 * fails here; toBe requires the default to be the same instance.
 */
import { describe, expect, it } from 'vitest'
import { CropRatio } from './CropRatio'

describe('CropRatio', () => {
  it('lists the two shapes in order with their frame and output sizes', () => {
    expect(
      CropRatio.values.map((r) => [
        r.name,
        r.label,
        r.ratio,
        r.frameWidth,
        r.frameHeight,
        r.outputWidth,
        r.outputHeight,
      ]),
    ).toEqual([
      ['ratio9x16', '9:16', 0.5625, 252, 448, 483, 860],
      ['ratio3x5', '3:5', 0.6, 300, 410, 600, 820],
    ])
    expect(CropRatio.defaultRatio).toBe(CropRatio.ratio9x16)
  })
})
