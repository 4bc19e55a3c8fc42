import { afterEach, expect, it, vi } from 'vitest'
import { memoryStorage } from './storage'

afterEach(() => {
  vi.useRealTimers()
})

it('makes the client id once the first screen is painted, and keeps it', async () => {
  vi.resetModules()
  const { storedPush } = await import('./push')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  const storage = memoryStorage({})
  const read = vi.spyOn(storage, 'get')
  const push = storedPush(() => storage)
  const first = push.getClientInfo()
  await vi.advanceTimersByTimeAsync(0)
  expect(read).not.toHaveBeenCalled()
  await vi.advanceTimersToNextFrame()
  await vi.advanceTimersByTimeAsync(1)
  const { clientid } = await first
  expect(clientid).toMatch(/^[0-9a-f]{32}$/)
  expect(await push.getClientInfo()).toEqual({ clientid })
  expect(await storedPush(() => storage).getClientInfo()).toEqual({ clientid })
})
