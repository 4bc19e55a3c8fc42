import { afterEach } from 'vitest'
import { closeToast } from 'vant'
import { platform } from '@/platform'

afterEach(() => {
  closeToast(true)
  platform.reset()
})
