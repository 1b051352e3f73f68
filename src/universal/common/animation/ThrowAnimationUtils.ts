import { createThrowPath, type Point, type ThrowPath } from './throw_path'
import { ThrowAnimationConfig, throwFrameAt } from './throw_timeline'

/** The picture's top-left corner sits this far left of and above the point on the path. */
const PICTURE_OFFSET = 15

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/** A target is usable when it is in the document and laid out (has a box). */
function boxOf(target: Element | null | undefined): DOMRect | null {
  if (!target || !target.isConnected) return null
  if (target.getClientRects().length === 0) return null
  return target.getBoundingClientRect()
}

/** One flight in its own layer over the screen; the layer ignores touches. */
class ThrowAnimation {
  private readonly path: ThrowPath
  private readonly startedAt = now()

  constructor(
    layer: HTMLElement,
    private readonly picture: HTMLElement,
    start: Point,
    end: Point,
    private readonly onComplete: () => void,
  ) {
    this.path = createThrowPath(start, end)
    picture.style.position = 'absolute'
    picture.style.left = '0'
    picture.style.top = '0'
    picture.style.transformOrigin = 'center center'
    picture.style.willChange = 'transform, opacity'
    layer.appendChild(picture)
    this.draw(0)
    nextFrame(() => this.tick())
  }

  private tick(): void {
    const elapsed = now() - this.startedAt
    this.draw(elapsed)
    if (elapsed >= ThrowAnimationConfig.durationMs) this.onComplete()
    else nextFrame(() => this.tick())
  }

  private draw(elapsed: number): void {
    const f = throwFrameAt(elapsed)
    const p = f.progress <= 0 ? this.path.p0 : this.path.pointAtLength(f.progress * this.path.length)
    const s = this.picture.style
    s.opacity = String(f.opacity)
    s.transform =
      `translate(${p.x - PICTURE_OFFSET}px, ${p.y - PICTURE_OFFSET}px) ` +
      `scale(${f.scale * f.perspectiveScale}) rotate(${f.rotation}rad)`
  }
}

function createLayer(overlay: HTMLElement): HTMLElement {
  const layer = document.createElement('div')
  layer.className = 'throw-animation-layer'
  layer.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:visible;pointer-events:none;z-index:5000'
  overlay.appendChild(layer)
  return layer
}

export const ThrowAnimationUtils = {
  /**
   * Throws `picture` from `startOffset` (viewport coordinates, as the tap reported them) into the centre
   * of `target`, then runs `onComplete`. Returns at once. When the overlay or the target has no box,
   * nothing is shown and `onComplete` never runs.
   */
  playThrowAnimation(
    context: HTMLElement | null,
    picture: HTMLElement,
    onComplete: () => void,
    startOffset: Point,
    target: Element | null | undefined,
  ): void {
    const overlay = context?.ownerDocument?.body ?? (typeof document !== 'undefined' ? document.body : null)
    const targetBox = boxOf(target)
    if (!overlay || !targetBox) return
    const end = { x: targetBox.left + targetBox.width / 2, y: targetBox.top + targetBox.height / 2 }
    const layer = createLayer(overlay)
    new ThrowAnimation(layer, picture, startOffset, end, () => {
      layer.remove()
      onComplete()
    })
  },
}

/** The small picture the first page throws: an icon of 32 × 32 design px with corners rounded 12. */
export function throwIcon(src: string, designWidth = 375): HTMLImageElement {
  const img = document.createElement('img')
  const vw = (px: number): string => `${+((px / designWidth) * 100).toFixed(5)}vw`
  img.src = src
  img.alt = ''
  img.draggable = false
  img.style.width = vw(32)
  img.style.height = vw(32)
  img.style.borderRadius = vw(12)
  img.style.objectFit = 'cover'
  return img
}
