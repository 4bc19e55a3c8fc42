import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// Each case gets the module afresh: whether the first screen is painted is the module's own state.
async function fresh() {
  vi.resetModules()
  return import('./afterPaint')
}

describe('after the next paint', () => {
  it('waits for the next frame and a task after it', async () => {
    const { afterNextPaint } = await fresh()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const ran = vi.fn()
    void afterNextPaint().then(ran)
    // Tasks queued before the frame do not release it.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersToNextFrame()
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toHaveBeenCalledTimes(1)
    // The fall-back timer is gone once the frame came.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs after the wait limit when no frame comes (a hidden tab)', async () => {
    const { afterNextPaint, PAINT_WAIT_LIMIT_MS } = await fresh()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    const ran = vi.fn()
    void afterNextPaint().then(ran)
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

describe('after the first paint', () => {
  it('holds work in order until the first screen is painted, then runs it at once', async () => {
    const { afterFirstPaint, firstPainted } = await fresh()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const order: string[] = []
    afterFirstPaint(() => order.push('a'))
    void firstPainted().then(() => order.push('b'))
    afterFirstPaint(() => order.push('c'))
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['a', 'b', 'c'])
    // Painted: later work is not put off by a frame.
    afterFirstPaint(() => order.push('d'))
    expect(order).toEqual(['a', 'b', 'c', 'd'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
