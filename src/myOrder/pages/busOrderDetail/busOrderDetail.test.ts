/*
 * Drives the coach order detail through its harness, with a scripted server, wallet and feedback
 * in place of the real ones, and checks both what the page shows and what it sends. The order
 * builders give the raw server answers, and the loader queues those answers before it opens the
 * page, because opening already asks for the order. An action that changes the order is then
 * judged by the number of loads and by the state read from the next queued answer. Only the date
 * is faked, so tests that depend on a tick or a late reload poll in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import { accepted, COACH_DETAIL, COACH_RULES, coachHarness, refused, type CoachHarness } from '@/domain/orders/coachTesting'

// 10 June 2027, 09:22:30: an order made at 09:20:00 has 2分30秒 left to pay.
const NOW = new Date(2027, 5, 10, 9, 22, 30)
/**
 * The seat is 10 + n, so ticket 1 shows as "11号座位". Type 0 reads 成人, 1 reads 儿童 and 2 reads 成人 携童.
 * Status 4 gives the row a 退票 button, while 6 and 7 both read 已退票.
 */
const ticket = (n: number, passengerName: string, ticketType: number, ticketStatus = 4) => ({ ticketNo: `T${n}`, siteNo: 10 + n, passengerName, ticketType, ticketStatus })
/**
 * The amounts agree with each other: 2 × 50.00 + 1 × 25.00 + 3 × 4.00 = 137.00. The service fee
 * counts 3 of the 4 people because the free child pays none. Change one figure and the breakdown
 * expectations must follow.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 5000007,
  orderNum: 'BT1',
  busticketOrderStatus: 4,
  busticketOrderPayStatus: 1,
  busticketOrderTime: '2027-06-10 09:20:00',
  boardingPoint: '云岭汽车总站',
  dropOffPoint: '松溪县客运站',
  busticketSchTypeId: 0,
  departureTime: '2027-06-12 14:30:00',
  busTicketVerificationCode: '318204',
  contact: '林山月',
  mobile: '13800138000',
  busTicketList: [ticket(1, '林山月', 0), ticket(2, '林小禾', 1), ticket(3, '李云峰', 2)],
  orderAmount: '137.00',
  busticketPersonNum: 4,
  childrenNum: 1,
  adultNum: 2,
  busticketFullPrice: '50.00',
  halfTicketNum: 1,
  busticketHalfPrice: '25.00',
  busticketServiceAmount: '4.00',
  ...over,
})
/**
 * One adult and no half ticket, so the breakdown loses its 儿童票 line. The empty siteNo leaves the
 * seat out of the row. Overrides are spread last, which lets a test turn this into a cancelled
 * order.
 */
const unpaid = (over: Record<string, unknown> = {}) =>
  order({ busticketOrderStatus: 0, busticketOrderPayStatus: 0, busTicketVerificationCode: '', busTicketList: [{ ticketNo: '', siteNo: '', passengerName: '林秋', ticketType: 0, ticketStatus: 0 }], halfTicketNum: 0, childrenNum: 0, busticketPersonNum: 1, adultNum: 1, ...over })

beforeEach(() => {
  // Only Date is faked: timers stay real, so the countdown still ticks by itself, and the waits
  // below allow 2500 ms for it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  // With true, every open toast closes, so none is left over for the next test.
  closeToast(true)
})

/** The detail of the order the server answers, one answer per load. */
async function detail(...answers: unknown[]): Promise<CoachHarness> {
  const h = await coachHarness()
  let n = 0
  // The index stops at the last answer: with two answers, the first load gets the first one, and
  // the second and later loads get the second.
  h.server.on('order/selectAllOrderByBusinessType', () => answers[Math.min(n++, answers.length - 1)])
  await h.open(withQuery(COACH_DETAIL, { orderNum: 'BT1' }))
  return h
}
const loads = (h: CoachHarness) => h.server.to('order/selectAllOrderByBusinessType')
const texts = (h: CoachHarness, selector: string) => [...h.top().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/** each ticket row as its parts joined by a blank */
const ticketRows = (h: CoachHarness) => [...h.top().querySelectorAll('.coach-ticket')].map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' '))
/**
 * Left unnormalised on purpose of the date checks: "06月12号  14:30" holds two blanks, which texts
 * would collapse into one.
 */
const raw = (h: CoachHarness) => h.top().textContent!
const state = (h: CoachHarness) => h.top().querySelector('.coach-detail__state')?.textContent ?? null

describe('the coach order detail', () => {
  it('shows a paid order: code, departure, tickets with their tags, breakdown and order data', async () => {
    const h = await detail(accepted(order()))
    expect(loads(h).map((s) => s.query)).toEqual([{ businessType: '8', orderNum: 'BT1' }])
    expect(state(h)).toBe('购票成功')
    for (const part of ['云岭汽车总站—松溪县客运站', '发车前120分钟可在线退票', '出发时间：2027年06月12号  14:30 发车', '1、凭身份证可验票进站', '2、取票验证码：318204', '联系人：林山月 13800138000', '总计:￥137.00', '订单编号：BT1', '下单时间：2027年06月10号  09:20']) {
      expect(raw(h)).toContain(part)
    }
    expect(h.text()).not.toContain('滚动发车')
    expect(ticketRows(h)).toEqual(['11号座位 林山月 成人 退票', '12号座位 林小禾 儿童 退票', '13号座位 李云峰 成人 携童 退票'])
    expect(texts(h, '.coach-detail__bar button')).toEqual(['联系客服'])
    await h.tap('明细')
    expect(texts(h, '.coach-detail__breakdown p')).toEqual(['出行人数4人(免儿童票1人)', '服务费￥4.00 × 3 人', '成人票￥50.00 × 2 人', '儿童票￥25.00 × 1 人'])
    await h.tapOn('.coach-detail__breakdown')
    expect(h.top().querySelector('.coach-detail__breakdown')).toBeNull()
    await h.tap('取票、退改说明')
    expect(h.topPath()).toBe(COACH_RULES)
  })

  it('counts down an unpaid order to "已过期" and still offers "去支付"', async () => {
    const h = await detail(accepted(unpaid()))
    expect(state(h)).toBe('待支付 支付倒计时 2分30秒')
    expect(h.text()).toContain('2、取票验证码进站')
    // no seat before payment, and nothing to refund
    expect(ticketRows(h)).toEqual(['林秋 成人'])
    expect(texts(h, '.coach-detail__bar button')).toEqual(['取消订单', '去支付'])
    await h.tap('明细')
    expect(texts(h, '.coach-detail__breakdown p').map((t) => t.slice(0, 3))).toEqual(['出行人', '服务费', '成人票'])
    // Made at 09:20:00 with 2分30秒 left at 09:22:30, the order closes at 09:25:00. This is one
    // second past it, and the page notices at its next tick.
    vi.setSystemTime(new Date(2027, 5, 10, 9, 25, 1))
    await vi.waitFor(() => expect(state(h)).toBe('待支付 支付倒计时 已过期'), { timeout: 2500 })
    expect(texts(h, '.coach-detail__bar button')).toEqual(['取消订单', '去支付'])
  })

  it('shows a refunded rolling order with its refund time', async () => {
    const h = await detail(
      accepted(order({ busticketOrderStatus: 7, busticketSchTypeId: 1, refundTime: '2027-06-11 08:05:00', busTicketList: [ticket(1, '林山月', 0, 6), ticket(2, '林小禾', 1, 7)] })),
    )
    expect(state(h)).toBe('已退票')
    expect(texts(h, '.coach-detail__route span')).toEqual(['云岭汽车总站—松溪县客运站', '滚动发车'])
    expect(raw(h)).toContain('退票时间：2027年06月11号  08:05')
    expect(ticketRows(h)).toEqual(['11号座位 林山月 成人 已退票', '12号座位 林小禾 儿童 已退票'])
    expect(texts(h, '.coach-detail__bar button')).toEqual(['联系客服'])
  })

  // Each row holds the wallet's outcome, the toasts in order and whether the sheet is still
  // visible. Both rows end in 购票成功, even after a failed wallet, because the state comes from the
  // second server answer and not from the wallet.
  it.each([
    ['the wallet pays', { status: 'paid' as const }, ['支付成功', '支付成功'], false],
    ['the wallet fails', { status: 'failed' as const, message: '' }, ['取消支付'], true],
  ])('pays through its own sheet: %s, then loads the order again', async (_, outcome, toasts, sheetStays) => {
    const h = await detail(accepted(unpaid()), accepted(order()))
    h.server.on('busTicket/user/payMoney', accepted({ body: 'alipay-order' }))
    h.wallet.outcome = outcome
    await h.tap('去支付')
    expect(document.body.textContent).toContain('支付方式')
    ;(document.querySelector('.coach-pay-sheet__go[data-channel="3"]') as HTMLElement).click()
    await h.settle()
    expect(h.server.to('busTicket/user/payMoney').map((s) => s.query)).toEqual([{ orderId: '5000007', payType: '3' }])
    expect(h.wallet.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
    await vi.waitFor(() => expect(loads(h)).toHaveLength(2), { timeout: 2500 })
    await h.settle()
    expect(h.takeToasts().map((t) => t.title)).toEqual(toasts)
    // A closed sheet may stay in the document with an inline "display: none", so the selector
    // looks for one without that style instead of testing for presence.
    expect(!!document.querySelector('.coach-pay-sheet:not([style*="display: none"])')).toBe(sheetStays)
    expect(state(h)).toBe('购票成功')
  })

  it('starts no payment and loads nothing more when the pay parameters are refused', async () => {
    const h = await detail(accepted(unpaid()))
    h.server.on('busTicket/user/payMoney', refused('该订单已过期!'))
    await h.tap('去支付')
    ;(document.querySelector('.coach-pay-sheet__go[data-channel="2"]') as HTMLElement).click()
    await h.settle()
    // The one load is the page's own opening; a refused answer leads neither to the wallet nor to
    // a reload.
    expect([h.wallet.requests, loads(h).length, h.takeToasts()]).toEqual([[], 1, []])
  })

  it('cancels after "确定要取消订单吗？" and loads the order again without a toast', async () => {
    const h = await detail(accepted(unpaid()), accepted(unpaid({ busticketOrderStatus: 1 })))
    h.server.on('busTicket/user/cancelOrder', accepted(null, '取消成功'))
    await h.tap('取消订单')
    // No modalAnswer is set, yet the cancel request goes out: the harness confirms dialogs unless
    // a test says otherwise.
    expect(h.feedback.modals).toEqual([{ title: '提示', content: '确定要取消订单吗？', cancelText: '取消', confirmText: '确定' }])
    expect(h.server.to('busTicket/user/cancelOrder').map((s) => s.query)).toEqual([{ orderId: '5000007' }])
    expect([loads(h).length, state(h), h.takeToasts()]).toEqual([2, '已取消', []])
  })

  it('refunds one ticket against its quote, three CR LF lines with the service fee, then loads again', async () => {
    const refunded = order({ busTicketList: [ticket(1, '林山月', 0), ticket(2, '林小禾', 1, 6), ticket(3, '李云峰', 2)] })
    const h = await detail(accepted(order()), accepted(refunded))
    // The quote gives 25 - 1.25 = 23.75. It carries no service fee, so the third dialog line takes
    // its ￥4.00 from the order itself. Its applyId has to come back in the refund request.
    h.server.on('busTicket/user/refundTicketApply', accepted({ applyId: 'RA9', totalRefundPrice: 23.75, details: [{ ticketPrice: 25, refundFee: 1.25 }] }))
    h.server.on('busTicket/user/refundTicket', accepted(null, '退票成功'))
    ;(h.top().querySelectorAll('.coach-ticket__refund')[1] as HTMLElement).click()
    await h.settle()
    expect(h.server.to('busTicket/user/refundTicketApply').map((s) => s.query)).toEqual([{ orderId: '5000007', ticketNo: 'T2' }])
    expect(h.feedback.modals).toEqual([{ title: '退票总额￥23.75', content: '车票金额 ￥25.00×1\r\n退票手续费 ￥1.25×1\r\n服务费 ￥4.00×1', confirmText: '确定退票', cancelText: '我再想想' }])
    expect(h.server.to('busTicket/user/refundTicket').map((s) => s.query)).toEqual([{ orderId: '5000007', ticketNo: 'T2', applyId: 'RA9' }])
    expect(h.takeToasts().map((t) => t.title)).toEqual(['退票成功'])
    expect(ticketRows(h)[1]).toBe('12号座位 林小禾 儿童 已退票')
  })

  it.each([
    ['"我再想想"', accepted({ applyId: 'RA9', totalRefundPrice: 47.5, details: [{ ticketPrice: 50, refundFee: 2.5 }] }), 1],
    ['a refused quote', refused('发车前120分钟内不可在线退票，请到车站办理'), 0],
    ['a refused refund', accepted({ applyId: 'RA9', totalRefundPrice: 47.5, details: [{ ticketPrice: 50, refundFee: 2.5 }] }), 1],
  ])('refunds nothing and leaves the page after %s', async (name, answer, modals) => {
    const h = await detail(accepted(order()))
    h.server.on('busTicket/user/refundTicketApply', answer)
    h.server.on('busTicket/user/refundTicket', refused('该退票申请已处理'))
    // Only the refused refund confirms the dialog, so it alone sends the second request. The
    // refused quote ends before any dialog, and "我再想想" ends at it; in all three the page keeps its
    // single load.
    h.feedback.modalAnswer = name === 'a refused refund'
    await h.tap('退票')
    expect(h.feedback.modals).toHaveLength(modals)
    expect([loads(h).length, h.takeToasts()]).toEqual([1, []])
    expect(h.server.to('busTicket/user/refundTicket')).toHaveLength(name === 'a refused refund' ? 1 : 0)
  })
})
