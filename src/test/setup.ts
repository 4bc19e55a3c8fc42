import { afterAll, afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { closeToast } from 'vant'
import { platformSettings } from '@/config'
import { platform } from '@/platform'
import { leftoverTimers } from './timers'

platform.configure(platformSettings)

afterEach(() => {
  closeToast(true)
  platform.reset()
})

// A test's pages are gone once it ends: nothing they scheduled may fire inside
// the next test (a late navigation would move that test's page stack) or after
// the file's window is gone (Vant's safe-area placeholders measure themselves
// again 100, 200 and 300 ms after mounting). Registered first, this runs last,
// after the harness has unmounted its pages.
const timers = leftoverTimers(globalThis)
beforeEach(() => {
  onTestFinished(() => {
    vi.useRealTimers()
    timers.cancelAll()
  })
})
afterAll(() => {
  vi.useRealTimers()
  timers.cancelAll()
})
