import { describe, expect, it } from 'vitest'
import { dropHandledRejections, HandledResponse } from './handled'

describe('the app-wide handler of unhandled rejections', () => {
  it.each<[string, unknown, boolean]>([
    ['a handled outcome is dropped', new HandledResponse('signed-out'), true],
    ['an Error still reaches the console', new Error('page bug'), false],
    ['a failure record still reaches the console', { errmsg: '网络异常' }, false],
    ['an Error merely named alike still reaches the console', Object.assign(new Error('x'), { name: 'HandledResponse' }), false],
  ])('%s', (_, reason, dropped) => {
    const target = new EventTarget()
    dropHandledRejections(target as unknown as Window)
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
    Object.defineProperty(event, 'reason', { value: reason })
    target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(dropped)
  })
})
