/*
 * Checks the timeout tracker on a small global of its own, whose functions come from Vitest's fake
 * clock, so that timeouts that ran, were cleared or are left over can be told apart without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leftoverTimers } from './timers'

afterEach(() => {
  vi.useRealTimers()
})

/** A global whose timers run on the fake clock. */
function fakeGlobal() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Read only after the fake clock is in: taken earlier, these would be the real functions and
  // advancing the clock would fire nothing.
  const target = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout }
  return { target, timers: leftoverTimers(target) }
}

describe('leftover timers', () => {
  it('cancels what is still pending and nothing that already ran or was cleared', () => {
    const { target, timers } = fakeGlobal()
    const fired: string[] = []
    target.setTimeout((what: string) => fired.push(what), 10, 'ran')
    const cleared = target.setTimeout(() => fired.push('cleared'), 20)
    target.setTimeout(() => fired.push('left over'), 500)
    target.clearTimeout(cleared)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['ran'])
    expect(timers.pending()).toBe(1)

    timers.cancelAll()
    expect(timers.pending()).toBe(0)
    // The clock's own count shows the timeout was really cleared, not just forgotten by the
    // tracker.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['ran'])
  })

  it('keeps timers set after a sweep', () => {
    const { target, timers } = fakeGlobal()
    timers.cancelAll()
    const fired = vi.fn()
    target.setTimeout(fired, 50)
    vi.advanceTimersByTime(50)
    expect(fired).toHaveBeenCalledOnce()
    expect(timers.pending()).toBe(0)
  })
})
