// Settings of the crop control shared by the picture cropper and the question cropper: every area is
// given in CSS px of the control's box and turned into picture pixels here.
import type { Boundaries, CropperResult, ImageSize, VisibleArea } from 'vue-advanced-cropper'

export interface ViewRect {
  left: number
  top: number
  width: number
  height: number
}

interface AreaParams {
  boundaries: Boundaries
  imageSize: ImageSize
  visibleArea: VisibleArea | null
}

/** Picture pixels per CSS px of the control's box. */
function scaleOf(p: AreaParams): number {
  const area = p.visibleArea ?? { width: p.imageSize.width, height: p.imageSize.height }
  return p.boundaries.width > 0 ? area.width / p.boundaries.width : 1
}

/** A centred square of `side` CSS px, as the control's default size. */
export function centredSquare(side: number): (p: AreaParams) => { width: number; height: number } {
  return (p) => {
    const s = side * scaleOf(p)
    return { width: s, height: s }
  }
}

/** The area at `rect` (CSS px of the box), as size and position transforms of the control. */
export function areaAt(rect: ViewRect): {
  size: (p: AreaParams) => { width: number; height: number }
  position: (p: { visibleArea: VisibleArea | null; imageSize: ImageSize }) => { left: number; top: number }
} {
  let k = 1
  return {
    size: (p) => {
      k = scaleOf(p)
      return { width: rect.width * k, height: rect.height * k }
    },
    position: (p) => ({ left: (p.visibleArea?.left ?? 0) + rect.left * k, top: (p.visibleArea?.top ?? 0) + rect.top * k }),
  }
}

/** The cut of a crop control, or an error when it has none (no picture loaded). */
export function canvasOfResult(result: CropperResult | undefined): HTMLCanvasElement {
  const canvas = result?.canvas
  if (!canvas || canvas.width === 0 || canvas.height === 0) throw new Error('no picture to crop')
  return canvas
}

/** The visible part of the picture as the camera preview showed it: covering the box, centred. */
export function coverArea(p: { imageSize: ImageSize; boundaries: Boundaries }): VisibleArea {
  const { width: iw, height: ih } = p.imageSize
  const boxRatio = p.boundaries.width / p.boundaries.height
  if (iw / ih > boxRatio) {
    const width = ih * boxRatio
    return { left: (iw - width) / 2, top: 0, width, height: ih }
  }
  const height = iw / boxRatio
  return { left: 0, top: (ih - height) / 2, width: iw, height }
}
