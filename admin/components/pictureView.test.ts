import { describe, expect, it } from 'vitest'
import { canZoom, firstView, moved, turned, zoomed } from './pictureView'

describe('the picture viewer', () => {
  it('zooms in and out in steps, within a quarter and four times the own size', () => {
    let view = firstView()
    const scales: number[] = []
    for (let step = 0; step < 6; step += 1) scales.push((view = zoomed(view, 1)).scale)
    expect(scales).toEqual([1.5, 2, 3, 4, 4, 4])
    expect(canZoom(view, 1)).toBe(false)
    for (let step = 0; step < 9; step += 1) view = zoomed(view, -1)
    expect(view.scale).toBe(0.25)
    expect(canZoom(view, -1)).toBe(false)
  })

  it('turns by quarters both ways', () => {
    expect(turned(firstView(), -1).turns).toBe(3)
    expect(turned(turned(turned(turned(firstView(), 1), 1), 1), 1).turns).toBe(0)
  })

  it('opens the next and the previous picture at their own size, upright, round the ends', () => {
    const enlarged = { index: 2, scale: 3, turns: 1 }
    expect(moved(enlarged, 1, 3)).toEqual({ index: 0, scale: 1, turns: 0 })
    expect(moved({ ...enlarged, index: 0 }, -1, 3)).toEqual({ index: 2, scale: 1, turns: 0 })
  })
})
