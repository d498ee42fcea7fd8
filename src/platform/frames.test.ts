import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frames'

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  function stubFrames() {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    return () => frames.splice(0).forEach((callback) => callback(0))
  }

  it('waits for the frame, then for the browser to be free, at most the time given', () => {
    const paint = stubFrames()
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const work = vi.fn()
    afterNextPaint(work, 150)
    expect(idle).not.toHaveBeenCalled()
    paint()
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 150 })
    expect(work).not.toHaveBeenCalled()
    ;(idle.mock.calls[0][0] as () => void)()
    expect(work).toHaveBeenCalledOnce()
  })

  it('runs the work in the task after the frame where the browser has no idle callbacks', () => {
    vi.useFakeTimers()
    const paint = stubFrames()
    vi.stubGlobal('requestIdleCallback', undefined)
    const work = vi.fn()
    afterNextPaint(work)
    paint()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledOnce()
  })
})
