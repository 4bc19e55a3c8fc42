/*
 * Mounts the banner carousel in a small host and drives it with faked timers and touch events. The
 * host owns the index: it records each change the carousel asks for and feeds it back as the
 * property, so every step starts from the result of the one before. The recorded list is what the
 * tests compare.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import BannerCarousel from './BannerCarousel.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const images = ['a.svg', 'b.svg', 'c.svg']

/** The carousel in a host that keeps the index, as the home tab does. */
function carousel(start: number, list = images) {
  const seen: number[] = []
  const Host = defineComponent(() => {
    const current = ref(start)
    return () =>
      h(BannerCarousel, {
        images: list,
        current: current.value,
        onChange: (i: number) => {
          seen.push(i)
          current.value = i
        },
      })
  })
  return Object.assign(mount(Host), { seen })
}

const changes = (w: ReturnType<typeof carousel>) => w.seen

async function swipe(w: ReturnType<typeof carousel>, dx: number) {
  const el = w.find('.carousel')
  await el.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await el.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
  await el.trigger('touchend')
}

describe('banner carousel', () => {
  it('plays every 3 s and goes from the last banner back to the first', async () => {
    const w = carousel(1)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes(w)).toEqual([2, 0, 1])
    w.unmount()
  })

  // From 0, -60 px goes on to 1, 30 px does nothing, 80 px goes back to 0, and 80 px more wraps to
  // 2.
  it('follows a swipe either way past 40 px, ignores a shorter one, and restarts its clock', async () => {
    const w = carousel(0)
    await vi.advanceTimersByTimeAsync(2000)
    await swipe(w, -60)
    await swipe(w, 30)
    await swipe(w, 80)
    await swipe(w, 80)
    expect(changes(w)).toEqual([1, 0, 2])
    // A clock still running from the mount would fire 1000 ms after the swipes, so 2999 quiet
    // milliseconds prove the restart.
    await vi.advanceTimersByTimeAsync(2999)
    expect(changes(w)).toHaveLength(3)
    w.unmount()
  })

  it('shows the current banner and stands still with a single one', async () => {
    const w = carousel(2)
    // The track moves one full width per banner, so index 2 stands at -200%.
    expect(w.find('.carousel__track').attributes('style')).toContain('translateX(calc(-200% + 0px))')
    const single = carousel(0, ['only.svg'])
    await vi.advanceTimersByTimeAsync(9000)
    expect(changes(single)).toEqual([])
    w.unmount()
    single.unmount()
  })
})
