/*
 * Drives ticket refunds through the HTTP routes and checks them twice: in what the passenger is
 * told, and in the payment the ledger holds. Each test books through createOrder or the sandbox,
 * pays or settles, then refunds by ticket id and reads the order back. The harness carries the
 * app, its state and the tokens. The fake system clock decides whether a ticket may still be
 * returned, so a test that moves the time has to do its earlier steps first.
 */
import { describe, expect, it, vi } from 'vitest'
import { paymentsOf } from '../services/payments.ts'
import { instantOf } from '../time.ts'
import { DEMO, ENGINEER, orderBody, OUTSIDER, trafficHarness } from './trafficHarness.ts'

// Refunds of paid shuttle tickets: the no-refund time, and the money going back
// through the payment of the order, ticket by ticket and once.

const harness = trafficHarness()
const { get, post, days, detailOf, pay } = harness

describe('refunds of money tickets', () => {
  // Shift 1 leaves the first stop at 07:30 and arrives at 07:55. The clock is moved to 07:10 and
  // then to 07:55, so the same order is seen shortly before and after its first ride.
  it('refunds a paid ticket once, never inside the no-refund time, and deletes the order only when nothing is left to ride', async () => {
    const list = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [list[0].shiftPlanId, list[1].shiftPlanId]))).data
    expect(await get(ENGINEER, `traffic/user/deleteTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 1, message: '请先取消订单' })
    await pay(ENGINEER, orderId)
    const [today, tomorrow] = (await detailOf(ENGINEER, orderId)).trafficCarTickets
    // At 07:10 only 20 minutes are left before the 07:30 departure, less than the 30 the rule asks
    // for. Tomorrow's ticket is far outside that limit and stays refundable.
    vi.setSystemTime(new Date(instantOf(2026, 3, 5, 7, 10)))
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [today.id] })).toMatchObject({ code: 1, message: '发车前30分钟内不可退票' })
    expect(await post(DEMO, 'traffic/user/trafficCarRefundTicket', { ids: [tomorrow.id] })).toMatchObject({ code: 1, message: '车票不存在' })
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [tomorrow.id] })).code).toBe(0)
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [tomorrow.id] })).toMatchObject({ code: 1, message: '车票已退票' })
    // The refunded seat is on sale again: tomorrow's run is back at its full 30.
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
    // One ticket is refunded but today's is still to be ridden, so the order can't be deleted yet.
    expect(await get(ENGINEER, `traffic/user/deleteTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 1, message: '订单还有未出行的车票' })
    // 07:55 is the arrival time of today's run. With one ticket ridden and the other refunded, the
    // delete goes through and the order leaves the list.
    vi.setSystemTime(new Date(instantOf(2026, 3, 5, 7, 55)))
    expect(await get(ENGINEER, `traffic/user/deleteTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 0 })
    expect((await post(ENGINEER, 'order/selectAllOrder', { businessType: 7, page: 1, limit: 10 })).data.rows).toEqual([])
  })

  it('pays each refunded ticket back at its own price through the payment of its order, once', async () => {
    // Sold-out days are filtered out first, then the second to fourth open days are taken. Three
    // tickets at 8 yuan make the 24.00 paid below.
    const list = (await days(ENGINEER, 3)).filter((d) => d.ticketNum > 0).slice(1, 4)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 3, 2, '云岭汽车站', '云岭机场', list.map((d) => d.shiftPlanId)))).data
    expect(await pay(ENGINEER, orderId)).toBe('24.00')
    // The order's ledgerId names its payment. Reading the ledger directly shows the money moved,
    // which the ticket statuses alone would not prove.
    const ledgerId = harness.app.pelomar.state.db.shuttleOrders.find((o) => o.id === orderId)!.ledgerId!
    // refundedFen can be absent before the first refund, so it counts as 0. It is a running total
    // in fen: 800 after one ticket, 2400 after three.
    const refunded = () => paymentsOf(harness.app.pelomar.state).find(ledgerId)!.refundedFen ?? 0
    const [first, second, third] = (await detailOf(ENGINEER, orderId)).trafficCarTickets
    // named twice in one request, refunded once
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [first.id, String(first.id)] })).code).toBe(0)
    expect(refunded()).toBe(800)
    // a batch with one ticket refused moves nothing
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [second.id, first.id] })).toMatchObject({ code: 1, message: '车票已退票' })
    expect(refunded()).toBe(800)
    // Status 2 is a refunded ticket and 1 a paid one. The second ticket still being 1 shows that
    // the refused batch changed no ticket either.
    expect((await detailOf(ENGINEER, orderId)).trafficCarTickets.map((t: { ticketStatus: number }) => t.ticketStatus)).toEqual([2, 1, 1])
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [second.id, third.id] })).code).toBe(0)
    expect(refunded()).toBe(2400)
    // the last ticket gone, the order is still the paid one the pages know, with nothing left to pay back
    expect(await detailOf(ENGINEER, orderId)).toMatchObject({ orderStatus: 1, orderAmount: 0 })
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [third.id] })).toMatchObject({ code: 1, message: '车票已退票' })
    expect(refunded()).toBe(2400)
  })

  it('charges a prepay handed out before tickets were dropped only for the tickets kept, and refunds them to nothing left', async () => {
    const list = (await days(ENGINEER, 3)).filter((d) => d.ticketNum > 0).slice(1, 4)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 3, 2, '云岭汽车站', '云岭机场', list.map((d) => d.shiftPlanId)))).data
    // The prepay is fetched while the order still has three tickets, worth 24.00. Its prepayId and
    // sign are used only after one ticket is dropped.
    const params = (await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).data
    const [dropped] = (await detailOf(ENGINEER, orderId)).trafficCarTickets
    expect((await post(ENGINEER, 'traffic/user/updateTrafficCarOrder', { ids: [dropped.id], orderId })).code).toBe(0)
    const settled = (await harness.app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })).json()
    // Two tickets of 8 yuan remain, so the older prepay settles at 16.00, not at the 24.00 it was
    // started for.
    expect(settled.data).toEqual({ result: 'success', amount: '16.00' })
    const kept = (await detailOf(ENGINEER, orderId)).trafficCarTickets.map((t: { id: number }) => t.id)
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: kept })).code).toBe(0)
    const payment = paymentsOf(harness.app.pelomar.state).find(harness.app.pelomar.state.db.shuttleOrders.find((o) => o.id === orderId)!.ledgerId!)!
    // The payment itself was lowered to 1600 fen, and two refunds of 800 use it up exactly.
    expect([payment.amountFen, payment.refundedFen]).toEqual([1600, 1600])
  })

  it('refunds a ticket of an order paid before the ledger without a payment to pay back', async () => {
    const passenger = OUTSIDER
    harness.tokens.set(passenger, harness.app.pelomar.auth.issueToken(passenger).token)
    // This sandbox call stores an order that is already paid and has no ledgerId, so the refund
    // must work from the ticket alone and must not fail on the missing payment.
    const made = await harness.app.inject({ method: 'POST', url: '/sandbox/shuttle/employees', headers: { token: harness.tokens.get(passenger)! }, payload: { todayShiftId: 3 } })
    expect(made.json().code).toBe(0)
    const order = harness.app.pelomar.state.db.shuttleOrders.find((o) => o.userId === passenger)!
    expect(order.ledgerId).toBeUndefined()
    expect((await post(passenger, 'traffic/user/trafficCarRefundTicket', { ids: [order.tickets[0].id] })).code).toBe(0)
    expect((await detailOf(passenger, order.id)).trafficCarTickets[0].ticketStatus).toBe(2)
  })
})
