/** The Gaussian weights for `radius`: 2 × radius + 1 taps, σ = radius × 2/3, summing to 1. */
export function gaussianKernel(radius: number): Float64Array {
  // Rounded, with negatives raised to 0: a radius of 0.4 gives r = 0 and the one-tap kernel [1],
  // which leaves the pixels as they are.
  const r = Math.max(0, Math.round(radius))
  const kernel = new Float64Array(2 * r + 1)
  // With r = 0 sigma would be 0 and the only weight 0/0, that is NaN.
  if (r === 0) {
    kernel[0] = 1
    return kernel
  }
  // For r = 3 sigma is 2 and the divisor 8, so before scaling the centre weighs 1 and the
  // outermost taps exp(-9/8) ≈ 0.32.
  const sigma = (r * 2) / 3
  const twoSigmaSq = 2 * sigma * sigma
  let sum = 0
  for (let i = -r; i <= r; i++) {
    const w = Math.exp(-(i * i) / twoSigmaSq)
    kernel[i + r] = w
    sum += w
  }
  // Weights that sum to 1 keep an evenly coloured area at its brightness.
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum
  return kernel
}

/** One pass along rows (dx = 1) or columns; pixels beyond the edge repeat the edge pixel. */
function pass(
  src: Float32Array,
  dst: Float32Array,
  width: number,
  height: number,
  kernel: Float64Array,
  horizontal: boolean,
): void {
  const r = (kernel.length - 1) / 2
  const lineLength = horizontal ? width : height
  const lines = horizontal ? height : width
  for (let line = 0; line < lines; line++) {
    for (let pos = 0; pos < lineLength; pos++) {
      let c0 = 0
      let c1 = 0
      let c2 = 0
      let c3 = 0
      for (let k = -r; k <= r; k++) {
        // At pos 0 with r = 2 the taps -2 and -1 both read pixel 0.
        const p = Math.min(lineLength - 1, Math.max(0, pos + k))
        const idx = (horizontal ? line * width + p : p * width + line) * 4
        const w = kernel[k + r]
        c0 += src[idx] * w
        c1 += src[idx + 1] * w
        c2 += src[idx + 2] * w
        c3 += src[idx + 3] * w
      }
      const out = (horizontal ? line * width + pos : pos * width + line) * 4
      dst[out] = c0
      dst[out + 1] = c1
      dst[out + 2] = c2
      dst[out + 3] = c3
    }
  }
}

/** Blurs RGBA pixels in place with a separable Gaussian of `radius`. */
export function gaussianBlur(pixels: Uint8ClampedArray, width: number, height: number, radius: number): void {
  if (width <= 0 || height <= 0) return
  const kernel = gaussianKernel(radius)
  const a = Float32Array.from(pixels)
  const b = new Float32Array(a.length)
  // A pass must not write where it reads, since later pixels still need the old neighbours; the
  // second pass brings the result back into `a`.
  pass(a, b, width, height, kernel, true)
  pass(b, a, width, height, kernel, false)
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.round(a[i])
}
