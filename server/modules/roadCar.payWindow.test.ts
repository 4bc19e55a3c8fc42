/*
 * Drives the line-charter routes through a test harness whose clock is a variable, so a test can
 * move time forward without waiting. The helpers book, prepay, settle, read and cancel an order;
 * the settle helper takes the id and sign that the prepay answered, so a prepay has to come first.
 * Results are checked both in the answers and directly in the server's state, where the coupon and
 * the payment live.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { paymentsOf } from '../services/payments.ts'
import { dateText, dayAfter } from '../time.ts'
import { apiHarness } from './apiHarness.ts'

// A line-charter order from its booking to the end of its pay window, its refund
// through the ledger, and the bound on a passenger's unpaid orders.

const DEMO = 4
const START = Date.now()
/**
 * The harness reads this variable through a closure, so raising it moves the server's time at
 * once.
 */
let clock = START
const harness = apiHarness([1, 2, DEMO], { now: () => clock })
const { call } = harness
beforeEach(() => {
  clock = START
})

type Placed = { orderId: number; ordersNum: string }

/**
 * The departure day is counted from START, not from the moved clock. Different days also keep the
 * bodies different, since an identical body would be answered with the unpaid order already there.
 */
const draft = (days: number, more: Record<string, unknown> = {}) => ({
  lineId: 1,
  departureTime: `${dateText(dayAfter(START, days))} 10:00:00`,
  contact: '山月',
  mobile: '13800138000',
  startLat: 27.2385,
  startLon: 110.9612,
  endLat: 27.312,
  endLon: 110.8804,
  ordersCarRequests: [{ carTypeId: 1, carCount: 1 }],
  ...more,
})

const place = (userId: number, days: number, more?: Record<string, unknown>) => call<Placed>('POST', 'userAccount/lineCharterOrders/addLineCharterOrders', userId, draft(days, more))
const prepay = (userId: number, orderId: number) => call<Record<string, string>>('POST', 'userAccount/prepayLineCharterOrder', userId, { orderId, payType: 2 })
const detail = (userId: number, ordersNum: string) => call('GET', `userAccount/lineCharterOrders/selectOrdersListByOrdersNum?ordersNum=${ordersNum}`, userId)
/**
 * Goes to the app itself and names no user: the prepay id and its sign identify the payment.
 */
async function settle(params: Record<string, string>) {
  const res = await harness.app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })
  return res.json() as { code: number }
}
const cancel = (userId: number, id: number) => call('GET', `userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=${id}&orderStatus=4&payStatus=4`, userId)
const coupon = (id: number) => harness.app.pelomar.state.db.lineCharterCoupons.find((c) => c.id === id)!

describe('the pay window of a line-charter order', () => {
  // The two rows sit on either side of the limit: at 299 seconds the order can still be paid, at
  // exactly 300 it is closed.
  it.each([
    [299, { orderStatus: 0, payStatus: 0 }, true],
    [300, { orderStatus: 4, payStatus: 4 }, false],
  ])('%i s after the booking the order is %o', async (seconds, codes, payable) => {
    const placed = (await place(DEMO, 3, { couponId: 701 })).data
    // The prepay is opened before the clock moves, so the settlement below tests a payment begun
    // in time but finished late.
    const params = (await prepay(DEMO, placed.orderId)).data
    clock += seconds * 1000
    expect((await detail(DEMO, placed.ordersNum)).data).toMatchObject(codes)
    // the coupon is held while the order may still be paid, and its payment can still be made
    expect(coupon(701).orderId).toBe(payable ? placed.orderId : null)
    expect((await settle(params)).code).toBe(payable ? 0 : 1)
    // Once the order has lapsed, a new prepay is refused as well as the old one.
    if (!payable) expect(await prepay(DEMO, placed.orderId)).toMatchObject({ code: 1, message: '该订单已过期!' })
  })
})

describe('a line-charter refund', () => {
  it('pays the whole amount back through the ledger and keeps the coupon spent', async () => {
    const placed = (await place(DEMO, 3, { couponId: 701 })).data
    expect((await settle((await prepay(DEMO, placed.orderId)).data)).code).toBe(0)
    expect((await call('POST', `userAccount/refundCharterOrder?ordersNum=${placed.ordersNum}`, DEMO)).code).toBe(0)
    const payment = paymentsOf(harness.app.pelomar.state).lastOrderFor('lineCharter', placed.orderId)!
    // Both amounts are in fen, so equality means nothing was held back.
    expect(payment.refundedFen).toBe(payment.amountFen)
    expect(coupon(701).orderId).toBe(placed.orderId)
    expect((await detail(DEMO, placed.ordersNum)).data).toMatchObject({ orderStatus: 4, payStatus: 3 })
  })
})

describe('the unpaid bound of the line charter', () => {
  it('refuses a sixth unpaid order of one passenger, counts no one else’s, and takes one again once one is cancelled', async () => {
    const placed: Placed[] = []
    // Days 8 to 12 make five unpaid orders. The clock stands still meanwhile, so none of them
    // lapses and frees a place.
    for (let day = 8; day < 13; day++) placed.push((await place(1, day)).data)
    expect(await place(1, 14)).toMatchObject({ code: 1, message: '待支付订单过多，请先支付或取消' })
    expect((await place(2, 14)).code).toBe(0)
    expect((await cancel(1, placed[0].orderId)).code).toBe(0)
    // The same body that was refused as the sixth order now passes, so the count follows the
    // orders still unpaid.
    expect((await place(1, 14)).code).toBe(0)
  })
})
