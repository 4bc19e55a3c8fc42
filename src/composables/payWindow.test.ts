/*
 * Checks the countdown of an unpaid order at two levels: the pure text function, given explicit
 * clock values, and the ticking composable, driven by fake timers. The composable cases mount a
 * small component whose setup hands the composable's result to the test, so unmounting can be
 * exercised too. Each of them begins 295.5 s into the window, and the expected countdown texts
 * follow from that offset plus the time advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAY_EXPIRED, payWindowText, usePayWindow, type PayWindowOptions } from './payWindow'

const CD = '2024-05-03 10:00:00'
/**
 * The month argument counts from 0, so 4 is May. Both constants are read in local time, so the
 * offsets hold in any time zone.
 */
const OPENED = new Date(2024, 4, 3, 10, 0, 0).getTime()

describe('payWindowText', () => {
  // Both clock values are floored to whole seconds before subtracting: at 0.9 s all 300 remain, at
  // 300.999 s the result is 0 and still prints, at 301 s it is -1 and reads as passed.
  it.each([
    [0, 300, '5分0秒'],
    [0.9, 300, '5分0秒'],
    [1, 300, '4分59秒'],
    [299.9, 300, '0分1秒'],
    [300, 300, '0分0秒'],
    [300.999, 300, '0分0秒'],
    [301, 300, '已过期'],
    [1799, 1800, '0分1秒'],
    [1801, 1800, '已过期'],
  ])('%d s into a %d s window: %s', (seconds, windowS, text) => {
    expect(payWindowText(CD, OPENED + seconds * 1000, windowS)).toBe(text)
  })

  it.each([undefined, '', '昨天'])('a start time %j reads as passed, or as the text the page gives', (cd) => {
    expect(payWindowText(cd, OPENED)).toBe(PAY_EXPIRED)
    expect(payWindowText(cd, OPENED, 300, '')).toBe('')
  })
})

/**
 * The composable registers unmount hooks, so it has to be called inside a running setup. Mounting
 * runs setup synchronously, which is why `window` is assigned by the time it is returned.
 */
function mountWindow(options?: PayWindowOptions) {
  let window!: ReturnType<typeof usePayWindow>
  const wrapper = mount(
    defineComponent({
      setup() {
        window = usePayWindow(options)
        return () => h('i', window.text.value)
      },
    }),
  )
  return { wrapper, window }
}

describe('usePayWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The first tick comes at 296.5 s, floored to 296, and so leaves 4 of 300.
    vi.setSystemTime(OPENED + 295_500)
  })
  afterEach(() => vi.useRealTimers())

  it('shows nothing until the first tick a second after the start, then every second up to "已过期"', async () => {
    const { wrapper, window } = mountWindow()
    window.start(CD)
    expect(window.text.value).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(window.text.value).toBe('')
    const seen: string[] = []
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(i === 0 ? 1 : 1000)
      seen.push(window.text.value)
    }
    expect(seen).toEqual(['0分4秒', '0分3秒', '0分2秒', '0分1秒', '0分0秒', '已过期', '已过期'])
    expect(window.left.value).toBeNull()
    expect(wrapper.text()).toBe('已过期')
  })

  it('with `now` the text is there at the start', () => {
    const { window } = mountWindow()
    window.start(CD, { now: true })
    expect([window.text.value, window.left.value]).toEqual(['0分5秒', 5])
  })

  it('a start while ticking restarts the one timer; a stop keeps the text, a clear blanks it', async () => {
    const { window } = mountWindow({ windowS: 1800 })
    window.start(CD)
    window.start(CD)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // 1800 - 296 = 1504 s, which is 25 × 60 + 4.
    expect(window.text.value).toBe('25分4秒')
    window.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect([window.text.value, vi.getTimerCount()]).toEqual(['25分4秒', 0])
    window.clear()
    expect([window.text.value, window.left.value]).toEqual(['', undefined])
  })

  it('a start time set later is read at the next tick', async () => {
    const { window } = mountWindow()
    window.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect([window.text.value, window.left.value]).toEqual([PAY_EXPIRED, undefined])
    window.setStart(CD)
    await vi.advanceTimersByTimeAsync(1000)
    expect(window.text.value).toBe('0分3秒')
  })

  it.each([
    ['unread', { unread: '' }, ''],
    ['textAt', { textAt: (cd: string | undefined) => `at ${cd}` }, 'at 昨天'],
  ])('a page may give its own text (%s)', async (_, options, text) => {
    const { window } = mountWindow(options)
    window.start('昨天', { now: true })
    expect(window.text.value).toBe(text)
  })

  it('leaves no timer once the page is gone', () => {
    const { wrapper, window } = mountWindow()
    window.start(CD)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
