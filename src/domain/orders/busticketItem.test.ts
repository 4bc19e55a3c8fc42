/*
 * Drives the coach order card through its states and actions and checks what it shows, sends and
 * opens. A case builds a row, passes it to coachHarness, scripts the server's answers before the
 * tap that needs them, then taps by button text. What follows is read from the harness's records
 * of requests, dialogs, toasts, sheets, dialled numbers and refreshes. Each case creates its own
 * harness, so exact counts refer to that case alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { settings } from '@/config'
import { accepted, COACH_DETAIL, coachHarness, deferred, DROP, ORDERS, refused } from './coachTesting'

/**
 * The defaults describe a paid order that can still be refunded. Overrides are spread last and
 * win, so a case names just the fields that change its state.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 5000007,
  orderNum: 'BT2027061000007',
  chineseType: '汽车票',
  startPlace: '云岭汽车总站',
  endPlace: '松溪县客运站',
  orderAmount: '137.00',
  busticketOrderStatus: 4,
  busticketOrderPayStatus: 1,
  busticketSchTypeId: 0,
  busticketDrvTime: '2027-06-10 09:20:00',
  busTicketVerificationCode: '318204',
  ...over,
})
/**
 * The total is the fares less the fees: 125 - 6.25 = 118.75. The two equal tickets are kept apart
 * by the cheaper one, so a card that merged only neighbouring tickets would fail the dialog check.
 */
const quote = { applyId: 'RA1', totalRefundPrice: 118.75, details: [{ ticketPrice: 50, refundFee: 2.5 }, { ticketPrice: 25, refundFee: 1.25 }, { ticketPrice: 50, refundFee: 2.5 }] }
/**
 * Keeps the order on the page, so comparisons check the sequence of the buttons as well as their
 * presence.
 */
const buttons = (h: Awaited<ReturnType<typeof coachHarness>>) => [...h.top().querySelectorAll('.order-card__button')].map((b) => b.textContent)

// With true, vant closes all open toasts. They live outside the card and would otherwise still be
// there in the next case.
afterEach(() => closeToast(true))

describe('the coach order card', () => {
  // After the row come the status text, whether it is greyed, the buttons in order and whether the
  // ticket code shows. The code is set in each row, so false means that the card holds it back. A
  // partly refunded order still reads as paid but offers no further refund.
  it.each([
    ['paid', row(), '已支付', false, ['退票'], true],
    ['unpaid, rolling', row({ busticketOrderStatus: 0, busticketOrderPayStatus: 0, busticketSchTypeId: 1 }), '待支付', false, ['取消订单', '立即支付'], false],
    ['cancelled', row({ busticketOrderStatus: 1, busticketOrderPayStatus: 0 }), '已取消', true, [], false],
    ['refunded', row({ busticketOrderStatus: 7 }), '已退票', true, ['联系客服'], true],
    ['partly refunded', row({ busticketOrderStatus: 6 }), '已支付', false, ['联系客服'], true],
  ])('%s: status, route, amount, departure, code and buttons', async (_, detail, name, grey, texts, code) => {
    const h = await coachHarness(detail)
    const status = h.top().querySelector('.busticket-item__status')!
    expect([status.textContent, status.classList.contains('busticket-item__status--closed')]).toEqual([name, grey])
    // The departure loses its year and seconds: 2027-06-10 09:20:00 becomes 06月10号 09:20.
    for (const part of ['汽车票', '云岭汽车总站', '松溪县客运站', '￥137.00', '06月10号 09:20']) expect(h.text()).toContain(part)
    expect(h.text().includes('取票验证码：318204')).toBe(code)
    expect(h.text().includes('滚动发车')).toBe(detail.busticketSchTypeId === 1)
    expect(buttons(h)).toEqual(texts)
  })

  it('opens the detail with the order number from the card and from "立即支付", which pays nothing itself', async () => {
    const h = await coachHarness(row({ busticketOrderStatus: 0, busticketOrderPayStatus: 0 }))
    // The detail page asks for its order as soon as it opens, so an answer must be ready before
    // the first tap.
    h.server.on('order/selectAllOrderByBusinessType', accepted({}))
    await h.tapOn('.busticket-item__trip')
    expect([h.topPath(), { ...h.stack.top!.query }]).toEqual([COACH_DETAIL, { orderNum: 'BT2027061000007' }])
    await h.stack.navigateBack({ delta: 1 })
    await h.tap('立即支付')
    expect(h.topPath()).toBe(COACH_DETAIL)
    // One load for each of the two openings and nothing else, which shows that the pay button sent
    // no request of its own.
    expect(h.server.sent.map((s) => s.path)).toEqual(['order/selectAllOrderByBusinessType', 'order/selectAllOrderByBusinessType'])
    expect(h.wallet.requests).toEqual([])
  })

  it.each([
    ['accepted', accepted(null, '取消成功'), ['取消成功'], 1],
    ['refused', refused('订单已支付，请申请退票'), [], 0],
    ['without an answer', DROP, [], 0],
  ])('cancels after "确定要取消订单吗?": %s', async (_, answer, toasts, refreshed) => {
    // The dialog's answer is left at the harness default, which confirms; otherwise no cancel
    // request would go out.
    const h = await coachHarness(row({ busticketOrderStatus: 0, busticketOrderPayStatus: 0 }))
    h.server.on('busTicket/user/cancelOrder', answer)
    await h.tap('取消订单')
    expect(h.feedback.modals).toEqual([{ title: '提示', content: '确定要取消订单吗?', cancelText: '取消', confirmText: '确定' }])
    expect(h.server.to('busTicket/user/cancelOrder').map((s) => [s.method, s.query])).toEqual([['GET', { orderId: '5000007' }]])
    expect(h.takeToasts().map((t) => t.title)).toEqual(toasts)
    expect([h.refreshed, h.topPath()]).toEqual([refreshed, ORDERS])
  })

  it('refunds the whole order against its quote: the mixed fares in the dialog, the quote’s applyId sent', async () => {
    const h = await coachHarness(row())
    h.server.on('busTicket/user/refundOrderApply', accepted(quote))
    h.server.on('busTicket/user/refundOrder', accepted(null, '退票成功'))
    await h.tap('退票')
    // Tickets with the same fare and fee share a pair of lines with their count: 50 / 2.50 occurs
    // twice, 25 / 1.25 once.
    expect(h.feedback.modals).toEqual([
      { title: '退票总额￥118.75', content: '车票金额 ￥50.00× 2\r\n退票手续费 ￥2.50× 2\r\n车票金额 ￥25.00× 1\r\n退票手续费 ￥1.25× 1', confirmText: '确定退票', cancelText: '我再想想' },
    ])
    expect(h.server.to('busTicket/user/refundOrder').map((s) => s.query)).toEqual([{ orderId: '5000007', applyId: 'RA1' }])
    expect(h.takeToasts().map((t) => t.title)).toEqual(['退票成功'])
    expect(h.refreshed).toBe(1)
  })

  // The last column counts dialogs: declining needs one to decline, while a refused quote leaves
  // nothing to ask about.
  it.each([
    ['"我再想想"', accepted(quote), 1],
    ['a refused quote', refused('发车前120分钟内不可在线退票，请到车站办理'), 0],
  ])('refunds nothing after %s, and shows a dialog only with a quote', async (_, answer, modals) => {
    const h = await coachHarness(row())
    h.server.on('busTicket/user/refundOrderApply', answer)
    h.feedback.modalAnswer = false
    await h.tap('退票')
    expect(h.feedback.modals).toHaveLength(modals)
    expect(h.server.to('busTicket/user/refundOrder')).toEqual([])
    expect([h.takeToasts().map((t) => t.title), h.refreshed]).toEqual([[], 0])
  })

  it('ignores taps on "退票" while its quote is on its way', async () => {
    const h = await coachHarness(row())
    // Holding the quote back keeps the first tap unfinished, so the second one falls inside the
    // waiting time.
    const later = deferred()
    h.server.on('busTicket/user/refundOrderApply', () => later.promise)
    await h.tap('退票')
    await h.tap('退票')
    later.resolve(accepted(quote))
    await h.settle()
    expect([h.server.to('busTicket/user/refundOrderApply').length, h.feedback.modals.length]).toEqual([1, 1])
  })

  // The sheet's answer is an index into its items: 1 picks "呼叫", null means closed without a
  // choice.
  it.each([
    ['"呼叫"', 1, [settings.servicePhone]],
    ['the sheet dismissed', null, []],
  ])('"联系客服" offers the service number; %s dials %j', async (_, answer, dialled) => {
    const h = await coachHarness(row({ busticketOrderStatus: 7 }))
    h.sheetAnswer = answer
    await h.tap('联系客服')
    expect(h.sheets).toEqual([{ itemList: [settings.servicePhone, '呼叫'] }])
    expect([h.dialled, h.topPath()]).toEqual([dialled, ORDERS])
  })
})
