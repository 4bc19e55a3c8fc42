/*
 * Drives the coupon purchase routes against a clock that the cases move by hand. An order goes
 * through `buy`, `prepay` and `settle` in that order, since `settle` needs the `prepayId` and
 * `sign` that the prepay answered. The harness reads `clock` through a function, so a new value
 * counts from the next request on, and it is set back to START before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SECOND_USER } from '../seed/welfare.ts'
import { soldOf } from '../services/welfare.ts'
import { apiHarness } from './apiHarness.ts'

// A goods order from its booking to the end of its half-hour pay window, and the
// bound on a passenger's unpaid goods orders.

const START = Date.now()
let clock = START
const harness = apiHarness([1, 2, SECOND_USER], { now: () => clock })
const { call } = harness
beforeEach(() => {
  clock = START
})

const buy = (userId: number, buyCount: number, couponId = 606) => call<{ id: number }>('POST', 'user/confirm-order', userId, { discountType: 0, couponId, buyCount })
const prepay = (userId: number, orderId: number) => call<Record<string, string>>('POST', 'user/prepay-coupon-order', userId, { orderId, payType: 2 })
const payState = async (userId: number, orderId: number) => (await call<number>('GET', `order/getOrderStatus?orderType=0&orderId=${orderId}`, userId)).data
async function settle(params: Record<string, string>) {
  const res = await harness.app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })
  return res.json() as { code: number }
}
const sold = () => soldOf(harness.app.pelomar.state.db, 'coupon', 606)

describe('the pay window of a goods order', () => {
  it.each([
    [1799, 0, true],
    [1800, 8, false],
  ])('%i s after the order its pay state is %i', async (seconds, state, open) => {
    const before = sold()
    const order = (await buy(SECOND_USER, 3)).data
    // Prepaid before the clock moves: at 1800 s the settle must fail although its prepay was made
    // in time.
    const params = (await prepay(SECOND_USER, order.id)).data
    clock += seconds * 1000
    // Three pieces are bought, so `sold` stays at before + 3 at 1799 s and is back at `before` one
    // second later.
    expect(await payState(SECOND_USER, order.id)).toBe(state)
    // the stock stays taken while the order may still be paid, and its payment can still be made
    expect(sold()).toBe(open ? before + 3 : before)
    expect((await settle(params)).code).toBe(open ? 0 : 1)
    expect(await payState(SECOND_USER, order.id)).toBe(open ? 1 : 8)
  })
})

describe('the unpaid bound of the goods orders', () => {
  it('refuses a sixth unpaid order of one passenger, counts no one else’s, and takes one again once one is paid', async () => {
    const orders = []
    for (let count = 1; count <= 5; count++) orders.push((await buy(1, count)).data)
    expect(await buy(1, 6)).toMatchObject({ code: 1, message: '待支付订单过多，请先支付或取消' })
    expect((await buy(2, 6)).code).toBe(0)
    // Paying the first order leaves four unpaid, so the next purchase is the fifth again and
    // passes.
    expect((await settle((await prepay(1, orders[0].id)).data)).code).toBe(0)
    expect((await buy(1, 6)).code).toBe(0)
  })
})
