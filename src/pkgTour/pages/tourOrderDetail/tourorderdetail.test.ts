/*
 * Checks the order page against scripted records: the three status codes of a record decide the
 * header and the buttons, and each button leads to a request, a dialog or another page.
 * `orderPage` signs in, scripts the record and opens the page; a test then scripts the answers its
 * taps need, before tapping. The outcome is read from the requests sent, the toasts, the dialogs
 * and the route stack. The countdown test alone replaces the whole clock, as the pay window
 * depends on both the date and a running timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import { accepted, COMMENT, COMMON_PAY, DETAIL, ORDER, ORDERS, refused, RULES, tourHarness, type TourHarness } from '../../testing'

// Without the return to real timers, later tests would wait on a clock that nobody advances.
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

const DETAIL_PATH = 'travel/detailTravelOrderVO'
const QUOTE = 'order/refund/money'
const REFUND = 'userAccount/cancel'
const ABOLISH = 'order/abolish'
const DELETE = 'order/delete'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the form the record's `cd` has, such as 2024-05-03 10:00:00. An ISO string
 * would be in UTC and could shift the order's age by hours.
 */
const serverTime = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * The codes come in the order order, pay, evaluate. In these tests [0, 0, 0] is unpaid, [1, 1, 0]
 * paid and waiting for the trip, [3, 1, 0] cancelled, and [6, 1, x] travelled, with x = 1 once
 * reviewed. Amounts deliberately vary between numbers and strings, with and without decimals.
 */
function record(codes: [number, number, number], over: Record<string, unknown> = {}) {
  const [orderStatus, payStatus, evaluateStatus] = codes
  return {
    id: 30001,
    orderNum: 'LY2024050300001',
    cd: '2024-05-03 10:00:00',
    image: 'https://img.test/a.svg',
    travelTitle: '云雾山一日游',
    adultNum: 2,
    childrenNum: 0,
    departTime: '2024-05-12',
    packageTitle: '标准套餐',
    minPrice: 128,
    payMoney: '256',
    orderTotal: '256.00',
    nickName: '王 小明',
    phoneNum: '13900000011',
    tourists: [{ name: '王大', card: '530102199001011234' }],
    orderStatus,
    payStatus,
    evaluateStatus,
    travelId: 1001,
    travelPackageId: 10011,
    refundRulesEntities: [{ time: 1440, rate: 20 }],
    ...over,
  }
}

/**
 * The record must be scripted before `open`, since the page loads it as soon as it shows.
 */
async function orderPage(codes: [number, number, number], over: Record<string, unknown> = {}) {
  const h = await tourHarness({ stored: { token: 't' } })
  h.server.on(DETAIL_PATH, accepted(record(codes, over)))
  await h.open(`${ORDER}?id=30001`)
  return h
}

/**
 * Reads the top page only, so buttons of pages lower in the stack don't count.
 */
const buttons = (h: TourHarness) => [...h.top().querySelectorAll('.tour-order__button')].map((b) => b.textContent?.trim())
const header = (h: TourHarness) => h.top().querySelector('.tour-order__state')?.textContent?.replace(/\s+/g, '')

describe('tour order page', () => {
  it('shows the record with masked identities and two decimals, and loads it again on every show', async () => {
    const h = await orderPage([1, 1, 0])
    expect(h.server.to(DETAIL_PATH)[0].query).toEqual({ id: '30001' })
    expect(header(h)).toBe('待出行')
    const text = h.top().textContent!.replace(/\s+/g, ' ')
    // The first three and the last four characters stay readable; the eleven between them are
    // masked.
    expect(text).toContain('530***********1234')
    expect(text).not.toContain('530102199001011234')
    expect(text).toContain('￥256.00')
    expect(text).toContain('￥128.00')
    expect(text).not.toContain('位儿童')
    expect(buttons(h)).toEqual(['取消订单'])
    await h.tap('退改规则')
    expect(h.routes().at(-1)).toBe(RULES)
    expect(h.topQuery()).toEqual({ type: 'tuiTour' })
    // The rules page gets only a type in its query; the text itself is left in storage by the tap.
    expect(h.storage.get('refundRuleStr')).toBe('1.发车前24.00小时收取20%手续费\n')
    // The new record has to be in place before going back, because the return shows the page again
    // and triggers the second load.
    h.server.on(DETAIL_PATH, accepted(record([3, 1, 0])))
    await h.back()
    expect(h.server.to(DETAIL_PATH)).toHaveLength(2)
    expect(header(h)).toBe('已取消退款将会在2小时内退回原支付账户')
  })

  it('takes the id of a record in `item`, and sends nothing for an id that is not digits', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    h.server.on(DETAIL_PATH, accepted(record([6, 1, 1])))
    // Only the id is taken from `item`. Its `orderStatus` 0 would mean an unpaid order, yet the
    // buttons below follow the server's record.
    await h.open(withQuery(ORDER, { item: JSON.stringify({ id: 30001, orderStatus: 0 }) }))
    expect(h.server.to(DETAIL_PATH)[0].query).toEqual({ id: '30001' })
    expect(buttons(h)).toEqual(['删除订单', '再次购票'])
    await h.tap('再次购票')
    expect(h.routes().at(-1)).toBe(DETAIL)
    // The record's `travelId` and `travelPackageId` turn into the detail page's `id` and `tid`.
    expect(h.topQuery()).toEqual({ id: '1001', tid: '10011' })
    await h.open(`${ORDER}?id=1%20or%201`)
    // The id decodes to "1 or 1", so the count stays at the one request of the first opening.
    expect(h.server.to(DETAIL_PATH)).toHaveLength(1)
  })

  it('counts the pay window down from the first tick 1000 ms after the record, one timer, stopped while hidden', async () => {
    // Fakes timers and date together, before the page exists, so that its countdown runs on the
    // fake clock from the start.
    vi.useFakeTimers()
    const now = new Date(2024, 4, 3, 10, 0, 0)
    vi.setSystemTime(now)
    // The order is 297 s old. The first tick makes it 298 s and shows 2 s left, which puts the pay
    // window at 300 s.
    const h = await orderPage([0, 0, 0], { cd: serverTime(new Date(now.getTime() - 297_000)) })
    expect(header(h)).toBe('支付倒计时：')
    expect(buttons(h)).toEqual(['取消订单', '去支付'])
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(header(h)).toBe('支付倒计时：0分2秒')
    vi.advanceTimersByTime(2000)
    await h.settle()
    // At exactly 300 s the window shows zero but hasn't expired; that takes one more tick.
    expect(header(h)).toBe('支付倒计时：0分0秒')

    await h.tap('去支付')
    expect(h.routes().at(-1)).toBe(COMMON_PAY)
    expect(h.topQuery()).toEqual({ payType: '旅游直通车订单支付', payMoney: '256.00', orderId: '30001' })
    // Leaving for the payment page must stop the timer, or each return would add another one.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    await h.back()
    // The 5 s spent away aren't shown at once: the old text stands until the next tick, which
    // works from the order's creation time and so finds the window expired.
    expect(header(h)).toBe('支付倒计时：0分0秒')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(header(h)).toBe('支付倒计时：已过期')
    expect(buttons(h)).toEqual(['删除订单', '再次购买'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('cancels an unpaid order at once and ends on the orders tab', async () => {
    const h = await orderPage([0, 0, 0], { cd: serverTime(new Date()) })
    h.server.on(ABOLISH, accepted('成功'))
    await h.tap('取消订单')
    expect(h.feedback.modals).toHaveLength(0)
    expect(h.server.to(ABOLISH)[0].query).toEqual({ id: '30001' })
    expect(h.takeToasts()).toEqual([{ title: '取消订单成功', icon: 'success', duration: 2000 }])
    // The orders tab is the whole stack, so going back can't reach the cancelled order.
    expect(h.routes()).toEqual([ORDERS])
  })

  // A quote of -1 means the order can no longer be refunded, whereas 0 is a valid quote and still
  // goes through with a refund of 0.00.
  it.each([
    ['-1', accepted(-1), null],
    ['0', accepted(0), '退款￥0.00'],
    ['35.5', accepted(35.5), '退款￥35.50'],
  ])('refunds by the quote %s', async (_, quote, title) => {
    const h = await orderPage([1, 1, 0])
    h.server.on(QUOTE, quote)
    h.server.on(REFUND, accepted('成功'))
    await h.tap('取消订单')
    if (title === null) {
      expect(h.feedback.modals).toEqual([{ title: '温馨提示', content: '您的订单已超出了可退时限，不能退票', showCancel: true }])
      // The fake dialog confirms unless told otherwise, so this shows that even a confirmed
      // refusal sends no refund.
      expect(h.server.to(REFUND)).toHaveLength(0)
      expect(h.routes().at(-1)).toBe(ORDER)
      return
    }
    expect(h.feedback.modals[0]).toMatchObject({ title, content: '取消订单之后将不可撤回，退款金额将按照退改规则退返至原账户，请确认要立即取消预约吗' })
    expect(h.server.to(REFUND)[0].query).toEqual({ id: '30001' })
    expect(h.takeToasts()).toEqual([{ title: '退款金额预计两小时内退回支付账户', icon: 'success', duration: 2000 }])
    expect(h.routes()).toEqual([ORDERS])
  })

  it('shows the message of a refund answer other than "成功" and stays; a declined dialog sends nothing', async () => {
    const h = await orderPage([1, 1, 0])
    h.server.on(QUOTE, accepted(35.5))
    h.feedback.modalAnswer = false
    await h.tap('取消订单')
    expect(h.server.to(REFUND)).toHaveLength(0)
    h.feedback.modalAnswer = true
    // The request itself is accepted, but its text isn't "成功"; the page has to compare the text
    // and not just the envelope.
    h.server.on(REFUND, accepted('退款处理中'))
    await h.tap('取消订单')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['退款处理中'])
    expect(h.routes().at(-1)).toBe(ORDER)
  })

  it('says "成功" and leaves only when the delete succeeds', async () => {
    const h = await orderPage([2, 0, 0])
    h.server.on(DELETE, refused('该订单不能删除'))
    await h.tap('删除订单')
    expect(h.feedback.modals[0]).toMatchObject({ title: '请确认是否删除订单？' })
    // The refusal may bring its own toast, so the check only rules out the success text.
    expect(h.takeToasts().map((t) => t.title)).not.toContain('成功')
    expect(h.routes().at(-1)).toBe(ORDER)
    h.server.on(DELETE, accepted('成功'))
    await h.tap('删除订单')
    expect(h.takeToasts()).toContainEqual({ title: '成功', icon: 'success', duration: 2000 })
    expect(h.routes()).toEqual([ORDERS])
  })

  it('opens the review of a travelled trip as the order centre does', async () => {
    const h = await orderPage([6, 1, 0], { childrenNum: 1 })
    expect(h.top().textContent).toContain('1位儿童')
    expect(buttons(h)).toEqual(['评价', '再次购票'])
    await h.tap('评价')
    expect(h.routes().at(-1)).toBe(COMMENT)
    // `travelId` here carries the order's id 30001, not the tour's 1001, although the record has a
    // field of that very name.
    expect(h.topQuery()).toEqual({ productType: '旅游直通车', orderNum: 'LY2024050300001', travelTitle: '云雾山一日游', type: '2', travelId: '30001' })
  })
})
