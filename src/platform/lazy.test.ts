/*
 * Exercises the two lazy facades with hand-made loaders in place of dynamic imports. The first
 * group checks that calls share one load and that a failed load is retried. The second drives a
 * fake socket through `fire` and checks what listeners hear before and after the module arrives,
 * when it never arrives, and when the socket is closed early. `flushPromises` marks the moment of
 * arrival, so what stands before or after it in a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lazySocket, loadOnFirstUse } from './lazy'
import type { PaymentService } from './payment'
import type { SocketCloseNotice, SocketService, SocketTask } from './socket'

describe('a service loaded on first use', () => {
  it('loads once, with the first call, and answers as the service', async () => {
    const requestPayment = vi.fn(async () => ({ status: 'paid' as const }))
    const load = vi.fn(async () => ({ requestPayment }))
    const payment = loadOnFirstUse<PaymentService>(load, { requestPayment: true })
    expect(load).not.toHaveBeenCalled()
    const request = { provider: 'alipay' as const, orderInfo: 'o-1' }
    // Both calls start before the load settles, so the second one finds the pending promise and
    // shares it.
    const answers = await Promise.all([payment.requestPayment(request), payment.requestPayment(request)])
    expect(answers).toEqual([{ status: 'paid' }, { status: 'paid' }])
    expect(load).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledWith(request)
  })

  it('rejects the call when the module does not arrive, and tries again on the next one', async () => {
    // The first load rejects and later ones resolve. The second call can succeed only because the
    // failure cleared the remembered promise.
    const load = vi
      .fn<() => Promise<PaymentService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ requestPayment: async () => ({ status: 'cancelled' }) })
    const payment = loadOnFirstUse<PaymentService>(load, { requestPayment: true })
    const request = { provider: 'alipay' as const, orderInfo: 'o-2' }
    await expect(payment.requestPayment(request)).rejects.toThrow('chunk failed')
    await expect(payment.requestPayment(request)).resolves.toEqual({ status: 'cancelled' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

/** A socket service whose task is driven by the test. */
function fakeSockets() {
  // One list for each kind of event, keyed by the names that `fire` takes. The casts below let
  // listeners with different argument types share this shape.
  const listeners: Record<string, ((arg: unknown) => void)[]> = { open: [], message: [], error: [], close: [] }
  const task: SocketTask = {
    send: vi.fn(async () => {}),
    close: vi.fn(),
    onOpen: (l) => listeners.open.push(l as (arg: unknown) => void),
    onMessage: (l) => listeners.message.push(l as (arg: unknown) => void),
    onError: (l) => listeners.error.push(l as (arg: unknown) => void),
    onClose: (l) => listeners.close.push(l as (arg: unknown) => void),
  }
  // `connect` hands out the same task on each call, so a test can inspect `task.send` after going
  // through the facade.
  const service: SocketService = { connect: vi.fn(() => task), onNetworkStatusChange: vi.fn(() => () => {}) }
  const fire = (name: string, arg: unknown) => listeners[name].forEach((l) => l(arg))
  return { service, task, fire }
}

describe('the socket loaded on first use', () => {
  it('hands on the listeners given before the module arrived', async () => {
    const { service, task, fire } = fakeSockets()
    const sockets = lazySocket(async () => service)
    const t = sockets.connect('wss://example.com/socket/7')
    const seen: unknown[] = []
    // Nothing has loaded yet, so these two listeners wait in the facade's own lists.
    t.onOpen(() => seen.push('open'))
    t.onMessage((d) => seen.push(d))
    await flushPromises()
    // By now the real task exists and this listener goes straight to it. The expected list below
    // therefore covers both the queued and the direct path.
    t.onClose((n) => seen.push(n))
    fire('open', { header: {} })
    fire('message', '{"lat":1}')
    fire('close', { code: 1000, reason: '' })
    expect(seen).toEqual(['open', '{"lat":1}', { code: 1000, reason: '' }])
    await t.send('hi')
    expect(task.send).toHaveBeenCalledWith('hi')
    expect(service.connect).toHaveBeenCalledWith('wss://example.com/socket/7')
  })

  it.each([
    ['no address', ''],
    ['a scheme sockets do not take', 'ftp://example.com/socket'],
    ['a fragment', 'wss://example.com/socket#top'],
  ])('refuses %s at once, as a socket does', (_, url) => {
    const load = vi.fn(async () => fakeSockets().service)
    // The facade throws a plain object with `errMsg`, not an Error, so the match is on the
    // object's shape. The ftp address fails on its protocol, the last one on its fragment.
    expect(() => lazySocket(load).connect(url)).toThrow(expect.objectContaining({ errMsg: expect.stringContaining('connectSocket:fail') }))
    // The address is checked before the loader is touched, so a refused address costs no download.
    expect(load).not.toHaveBeenCalled()
  })

  it('ends in a close notice when closed before it opened, or when the module never arrives', async () => {
    const { service } = fakeSockets()
    const early = lazySocket(async () => service).connect('wss://example.com/a')
    const closes: SocketCloseNotice[] = []
    early.onClose((n) => closes.push(n))
    // Closing before arrival only sets a flag and queues the notice. When the module comes, the
    // flag stops the facade from connecting.
    early.close()
    await flushPromises()
    expect(service.connect).not.toHaveBeenCalled()

    const broken = lazySocket(() => Promise.reject(new Error('offline'))).connect('wss://example.com/b')
    const errors: unknown[] = []
    broken.onError((f) => errors.push(f))
    broken.onClose((n) => closes.push(n))
    await flushPromises()
    // 1000 comes from the early close, 1006 from the load that failed. Both land in one array, so
    // their order is checked too.
    expect(closes.map((n) => n.code)).toEqual([1000, 1006])
    expect(errors).toHaveLength(1)
    await expect(broken.send('x')).rejects.toEqual({ errMsg: 'sendSocketMessage:fail socket is not open' })
  })
})
