/*
 * Runs `payOrder` against a fake wallet, a fake feedback and a small app server, and checks which
 * of the three outcomes it settles on, when, and with which toast. Fake timers stand in for the
 * delay between the result toast and 'paid', so a test moves the clock itself and reads the
 * outcome in between. The services go in through `platform.use` before the payment starts, because
 * the launcher takes them from `platform` at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { PaymentOutcome } from '@/platform/payment'
import type { RequestService } from '@/platform/request'
import { fakeFeedback, fakeWallet, type FakeFeedback } from '@/test/fakes'
import { PAY_REFUNDED, payOrder, type PayOutcome } from './payment'

const PARAMS = { body: 'app_id=x&sign=y', nonceStr: 'n1', packageValue: 'Sign=WXPay' }

/** An app server whose pay-state answer is `state`, or a refusal. */
function statusServer(state: unknown, refused = false): RequestService & { asked: number } {
  // The counter lives on the returned object itself, so a test reads the current number of
  // requests after the payment has run.
  const s = {
    asked: 0,
    async request() {
      s.asked += 1
      // A refusal also comes with HTTP 200; only the non-zero `code` in the body tells it from an
      // answer.
      const body = refused ? { code: 1, number: 1, data: null, message: '订单不存在' } : { code: 0, number: 0, data: state, message: '成功' }
      return { statusCode: 200, data: body, header: {} }
    },
  }
  return s
}

/** The outcome of `payOrder` once it has settled. */
function track(p: Promise<PayOutcome>) {
  // Stays without an `outcome` while the promise is open, so a test can assert "not settled yet"
  // without awaiting a promise that needs the clock moved.
  const seen: { outcome?: PayOutcome } = {}
  void p.then((outcome) => (seen.outcome = outcome))
  return seen
}

describe('payOrder: the wallet as one promise', () => {
  let feedback: FakeFeedback
  beforeEach(() => {
    vi.useFakeTimers()
    feedback = fakeFeedback()
  })
  afterEach(() => vi.useRealTimers())

  // Columns: case, wallet outcome, order id, server state, outcome, toast, requests to the server.
  // State 6 still ends as 'paid', only with the refund toast, while state 0 shows nothing and ends
  // as 'pending'. The cancelled and failed rows carry state 1 and expect 0 requests: the server is
  // not asked unless the wallet said paid.
  it.each([
    ['the wallet paid, no order id', { status: 'paid' }, undefined, 1, 'paid', '支付成功', 0],
    ['the server says paid', { status: 'paid' }, 88, 1, 'paid', '支付成功', 1],
    ['the server paid it back', { status: 'paid' }, 88, 6, 'paid', PAY_REFUNDED, 1],
    ['the server has not settled it', { status: 'paid' }, 88, 0, 'pending', null, 1],
    ['the user cancelled', { status: 'cancelled' }, 88, 1, 'cancelled', '取消支付', 0],
    ['the wallet failed', { status: 'failed', message: 'declined' }, 88, 1, 'cancelled', '取消支付', 0],
  ] as const)('%s: %s', async (_, wallet, orderId, state, outcome, toast, asked) => {
    const server = statusServer(state)
    platform.use({ payment: fakeWallet(wallet as PaymentOutcome), feedback, request: server })
    const seen = track(payOrder(3, PARAMS, { orderId }))
    // Advancing by 0 ms runs the chained promises from the wallet through the server to the toast
    // without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(server.asked).toBe(asked)
    // A paid order settles only once its toast has been up for the delay; the others at once.
    expect(seen.outcome).toBe(outcome === 'paid' ? undefined : outcome)
    // The default delay is 1000 ms: at 999 a paid order must still be open, and the one further
    // millisecond settles it.
    await vi.advanceTimersByTimeAsync(999)
    expect(seen.outcome).toBe(outcome === 'paid' ? undefined : outcome)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.outcome).toBe(outcome)
  })

  it('settles as pending when the pay state cannot be asked; the response handling spoke', async () => {
    platform.use({ payment: fakeWallet(), feedback, request: statusServer(null, true) })
    // Can be awaited directly despite the fake timers, because the pending path sets no timer.
    await expect(payOrder(2, PARAMS, { orderId: 88 })).resolves.toBe('pending')
    // Passing the default delay shows that no success toast follows later; the refusal's message
    // stays the only one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['订单不存在'])
  })

  it('settles as paid after the delay it is given', async () => {
    // No order id is given, so the wallet's word decides and no pay state has to be scripted.
    platform.use({ payment: fakeWallet(), feedback })
    const seen = track(payOrder(2, PARAMS, { delay: 300 }))
    await vi.advanceTimersByTimeAsync(299)
    expect(seen.outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.outcome).toBe('paid')
  })

  // 0 and 4 lie just outside the launcher keys 1 to 3. The promise then resolves before any
  // launcher runs, hence no wallet request and no toast.
  it.each([0, 4])('settles as cancelled for channel %i, with no wallet and nothing shown', async (channel) => {
    const wallet = fakeWallet()
    platform.use({ payment: wallet, feedback })
    await expect(payOrder(channel, PARAMS)).resolves.toBe('cancelled')
    expect(wallet.requests).toEqual([])
    expect(feedback.toasts).toEqual([])
  })
})
