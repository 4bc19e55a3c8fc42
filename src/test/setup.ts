import { afterAll, afterEach, vi } from 'vitest'
import { closeToast } from 'vant'
import { platformSettings } from '@/config'
import { platform } from '@/platform'

platform.configure(platformSettings)

afterEach(() => {
  closeToast(true)
  platform.reset()
})

// Vant's safe-area placeholders measure themselves again 100, 200 and 300 ms
// after mounting; those timers must run before the test window goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 320))
})
