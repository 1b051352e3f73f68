/*
 * Checks the throw animation from its pure parts up to the running flight. The timeline turns
 * elapsed milliseconds into a frame, the path turns a travelled length into a point, and
 * ThrowAnimationUtils joins both to move a picture in a temporary layer. The flight tests run on
 * fake timers and stub the target's box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throwFrameAt } from './throw_timeline'
import { createThrowPath } from './throw_path'
import { ThrowAnimationUtils } from './ThrowAnimationUtils'
import { Curves } from './cubic_curve'

describe('throw timeline', () => {
  // The flight fills 600 to 1200 ms, so 900 ms is progress 0.5 and half a turn. At 450 ms the fade
  // stands at 450 / 600 = 0.75 before easing.
  it.each([
    // ms, progress, scale, opacity, rotation, perspective
    [0, 0, 6, 0, 0, 1],
    [450, 0, 1, Curves.easeInOut(0.75), 0, 1],
    [600, 0, 1, 1, 0, 1],
    [900, 0.5, 1, 1, Math.PI, 1 - 0.8 * Curves.easeIn(0.5)],
    [1200, 1, 1, 1, 2 * Math.PI, 0.2],
  ])('at %i ms', (ms, progress, scale, opacity, rotation, perspective) => {
    const f = throwFrameAt(ms)
    expect(f.progress).toBeCloseTo(progress, 3)
    expect(f.scale).toBeCloseTo(scale, 3)
    expect(f.opacity).toBeCloseTo(opacity, 3)
    expect(f.rotation).toBeCloseTo(rotation, 3)
    expect(f.perspectiveScale).toBeCloseTo(perspective, 3)
  })

  it('overshoots below 1 while popping up, then settles', () => {
    // 46 samples, 10 ms apart, cover 0 to 450 ms, the whole pop-up.
    const scales = Array.from({ length: 46 }, (_, i) => throwFrameAt(i * 10).scale)
    expect(Math.min(...scales)).toBeLessThan(1)
    expect(throwFrameAt(500).scale).toBe(1)
  })
})

describe('throw path', () => {
  it('rises 100 above the higher point, the second control point 100 beyond 95 % of the way', () => {
    // A start below and left of the target: the arc passes above the target.
    const path = createThrowPath({ x: 20, y: 700 }, { x: 300, y: 100 })
    // Both control heights are min(700, 100) - 100 = 0; here c1.x is 76 and c2.x is 386.
    expect(path.c1).toEqual({ x: 20 + 0.2 * 280, y: 0 })
    expect(path.c2).toEqual({ x: 20 + 0.95 * 280 + 100, y: 0 })
    expect(path.pointAtLength(0)).toEqual({ x: 20, y: 700 })
    expect(path.pointAtLength(path.length)).toEqual({ x: 300, y: 100 })
    // Screen y grows downwards, so the smallest y is the highest point.
    const highest = Math.min(...Array.from({ length: 101 }, (_, i) => path.pointAtLength((i / 100) * path.length).y))
    expect(highest).toBeLessThan(100)
  })
})

describe('ThrowAnimationUtils.playThrowAnimation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['no target', null],
    ['a detached target', document.createElement('div')],
  ])('shows nothing and never completes for %s', async (_, target) => {
    const done = vi.fn()
    // A null or unconnected target has no box, so the call returns before it creates a layer or
    // schedules a frame.
    ThrowAnimationUtils.playThrowAnimation(document.body, document.createElement('img'), done, { x: 1, y: 1 }, target)
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).not.toHaveBeenCalled()
    expect(document.querySelector('.throw-animation-layer')).toBeNull()
  })

  it('flies in a layer that ignores touches, removes it and then completes', async () => {
    const target = document.createElement('button')
    document.body.appendChild(target)
    // One dummy rect is enough to count as laid out; the position comes from
    // getBoundingClientRect.
    target.getClientRects = () => [{}] as unknown as DOMRectList
    target.getBoundingClientRect = () => ({ left: 200, top: 40, width: 40, height: 20 }) as DOMRect
    const picture = document.createElement('img')
    // The check runs inside the callback, which proves the layer is gone before completion is
    // reported.
    const done = vi.fn(() => expect(document.querySelector('.throw-animation-layer')).toBeNull())
    ThrowAnimationUtils.playThrowAnimation(document.body, picture, done, { x: 50, y: 500 }, target)
    const layer = document.querySelector<HTMLElement>('.throw-animation-layer')
    expect(layer?.style.pointerEvents).toBe('none')
    // The first frame is drawn synchronously at the start point less the offset of 15: 50 - 15 =
    // 35 and 500 - 15 = 485.
    expect(picture.style.transform).toContain('translate(35px, 485px)')
    await vi.advanceTimersByTimeAsync(1100)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    // The tick at or past 1200 ms completes instead of scheduling another. The centre is (220,
    // 50), hence 205 and 35.
    expect(done).toHaveBeenCalledTimes(1)
    // Lands on the target's centre (top-left 15 before it).
    expect(picture.style.transform).toContain('translate(205px, 35px)')
  })
})
