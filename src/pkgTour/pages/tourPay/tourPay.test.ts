/*
 * Walks the booking page from its query to the payment: passengers and contact are picked on other
 * pages and handed back, then one tap creates the order, asks for the prepay data, calls the
 * wallet and checks the order status. `booking` scripts that whole chain to succeed, and a test
 * overrides just the step it wants to fail. Each step uses the result of the one before, so a
 * failure must show in the absence of later requests. The fake wallet stands in for the payment
 * service and records what it was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import { fakeWallet } from '@/test/fakes'
import type { Sent } from '@/test/scriptedServer'
import { accepted, CONTACT, deferred, LOGIN, ORDERS, PASSENGERS, PAY, refused, tourHarness, type TourHarness } from '../../testing'

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

const ORDER = 'order'
const PREPAY = 'travel/prepayTravelOrder'
const STATUS = 'order/getOrderStatus'

const INFO = { id: 1001, title: '云雾山一日游', tid: '11', priceClands: [], refundRulesEntities: [] }
/**
 * The price fits the counts: 2 x 199 + 1 x 99.5 = 497.50. The start date has an unpadded month on
 * purpose, as the order must send 2024-07-05.
 */
const url = (over: Record<string, string> = {}) =>
  withQuery(PAY, { info: JSON.stringify(INFO), price: '497.50', peoplecount: '2', childcount: '1', startTime: '2024年7月05日', peoplePrice: '199', childPrice: '99.5', tid: '11', ...over })

/**
 * Pads the number to four digits so that the identity has its 18 characters; passenger 1 gets
 * 530102199001010001.
 */
const passenger = (n: number, ageLevel = 1) => ({ id: n, truename: `游客${n}`, identity: `53010219900101${String(n).padStart(4, '0')}`, cardType: 1, ageLevel, gender: 1 })
const SIGNED_IN = { token: 't', tokenname: '山月', tokenphone: '13800138000' }

/**
 * `stored` is what the page finds in storage when it opens, the sign-in and default contact
 * included; `query` overrides single parameters of the address.
 */
async function booking(stored: Record<string, unknown> = SIGNED_IN, query?: Record<string, string>) {
  const wallet = fakeWallet()
  const h = await tourHarness({ stored, services: { payment: wallet } })
  h.server.on(ORDER, accepted({ id: 30001, orderNum: 'LY1', cd: '2024-07-01 10:00:00', payMoney: '497.50' }))
  h.server.on(PREPAY, accepted({ prepayId: 'wx1', sign: 's', nonceStr: 'n', timeStamp: '1', packageValue: 'Sign=WXPay', partnerId: 'p' }))
  h.server.on(STATUS, accepted(1))
  await h.open(url(query))
  return { h, wallet }
}

/**
 * Goes through the real tap and route before handing the list back, so the booking page receives
 * it as it would from the passenger page.
 */
async function pickTourists(h: TourHarness, list: ReturnType<typeof passenger>[]) {
  await h.tap('添加乘客')
  expect(h.routes().at(-1)).toBe(PASSENGERS)
  await h.handBack({ passenger: list })
}

/**
 * Reading takes the toasts away, so a second call in a test sees only newer ones.
 */
const titles = (h: TourHarness) => h.takeToasts().map((t) => t.title)

describe('tour booking', () => {
  it('sends the order in key order with the picked contact whole, pays with the order id and ends on the tour orders', async () => {
    // Only `setTimeout` is faked, which lets the test step over the pause before the page leaves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { h, wallet } = await booking()
    await h.tap('添加乘客')
    // The number asked for is adults plus children, 2 + 1 = 3.
    expect(h.topQuery()).toEqual({ type: 'sel', num: '3' })
    // One passenger of level 1 and two of level 2 pass for two adults and one child: only the
    // total is compared, and the counts sent come from the query.
    await h.handBack({ passenger: [passenger(1), passenger(2, 2), passenger(3, 2)] })
    await h.tap('联系人：山月 13800138000')
    expect(h.routes().at(-1)).toBe(CONTACT)
    await h.handBack({ contactMsg: '王 小明 13900000011', userName: '王 小明', userPhone: '13900000011', username: '王 小明', phone: '13900000011' })
    expect(h.top().textContent).toContain('联系人：王 小明 13900000011')
    await h.tap('去支付')
    const body = h.server.to(ORDER)[0].body as Record<string, unknown>
    // `toEqual` ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual(['adultNum', 'childrenNum', 'departTime', 'travelTitle', 'nickName', 'phoneNum', 'tourists', 'travelId', 'travelPackageId'])
    expect(body).toEqual({
      adultNum: '2',
      childrenNum: '1',
      departTime: '2024-07-05',
      travelTitle: '云雾山一日游',
      nickName: '王 小明',
      phoneNum: '13900000011',
      tourists: [1, 2, 3].map((n) => ({ card: passenger(n).identity, name: `游客${n}` })),
      travelId: 1001,
      travelPackageId: '11',
    })
    // The order id is the number from the order's answer, passed on unchanged.
    expect(h.server.to(PREPAY)[0].body).toEqual({ orderId: 30001, payType: 2 })
    expect(h.feedback.loadingTitles[0]).toBe('加载中...')
    expect(h.feedback.loading).toBe(false)
    expect(wallet.requests).toHaveLength(1)
    await h.settle()
    expect(h.server.to(STATUS)[0].url).toContain('orderId=30001')
    expect(titles(h)).toContain('支付成功')
    // The success toast stays for 1000 ms before the page gives way to the orders.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.routes()).toEqual([ORDERS])
    expect(h.storage.get('orderTitle')).toBe('旅游直通车')
  })

  // The list must match the head count of 3 exactly, so both 0 and 4 passengers stop before a
  // request.
  it.each([
    ['no tourists', [], '您需要添加3位乘客！'],
    ['one tourist too many', [1, 2, 3, 4], '您只能添加3位乘客！'],
  ])('stops at %s', async (_, ids, toast) => {
    const { h } = await booking()
    await pickTourists(h, ids.map((n) => passenger(n)))
    await h.tap('去支付')
    expect(h.takeToasts()).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(h.server.to(ORDER)).toHaveLength(0)
  })

  // A phone without a nickname leaves the row blank, with no hint to choose, but it still doesn't
  // count as a contact.
  it.each([
    ['no nickname but a phone', { token: 't', tokenphone: '13800138000' }, '联系人：'],
    ['neither', { token: 't' }, '联系人：请选择联系人'],
  ])('with %s stored, asks for a contact', async (_, stored, row) => {
    // With no children, two passengers are enough, so the missing contact is the only thing left
    // to stop the order.
    const { h } = await booking(stored, { peoplecount: '2', childcount: '0' })
    expect(h.top().querySelector('.tour-pay__contact')?.textContent?.trim()).toBe(row)
    expect(h.top().textContent).not.toContain('位儿童')
    await pickTourists(h, [passenger(1, 2), passenger(2, 2)])
    await h.tap('去支付')
    expect(titles(h)).toEqual(['请选择联系人'])
    expect(h.server.to(ORDER)).toHaveLength(0)
  })

  it('reads the default contact again on show while none is picked', async () => {
    const { h } = await booking({ token: 't' })
    // Stored after the page has opened, so the name can only appear if the page reads storage
    // again on its return.
    h.storage.set('tokenname', '山月')
    h.storage.set('tokenphone', '13800138000')
    await h.open(PASSENGERS)
    await h.back()
    expect(h.top().querySelector('.tour-pay__contact')?.textContent?.trim()).toBe('联系人：山月 13800138000')
  })

  it('sends a signed-out passenger to sign in', async () => {
    const { h } = await booking({})
    expect(h.routes().at(-1)).toBe(LOGIN)
  })

  it('keeps the input after a refused order, sends no prepay, and ignores taps while one runs', async () => {
    const { h, wallet } = await booking()
    await pickTourists(h, [1, 2, 3].map((n) => passenger(n)))
    h.server.on(ORDER, refused('库存不足'))
    await h.tap('去支付')
    expect(h.server.to(PREPAY)).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(PAY)
    // The picked passengers survive the refusal, so the passenger can try again without choosing
    // them anew.
    expect(h.top().querySelectorAll('.tour-pay__chip')).toHaveLength(3)

    const slow = deferred()
    h.server.on(ORDER, async () => {
      await slow.promise
      return accepted({ id: 30002 })
    })
    h.server.on(PREPAY, refused('订单已过期'))
    await h.tap('去支付')
    // Falls while the first order is still pending and must be dropped, or the trip would be
    // booked twice.
    await h.tap('去支付')
    slow.resolve(undefined)
    await h.settle()
    // One refused order and one slow one; the extra tap added none.
    expect(h.server.to(ORDER)).toHaveLength(2)
    expect(h.server.to(PREPAY)).toHaveLength(1)
    expect(h.feedback.loading).toBe(false)
    expect(wallet.requests).toHaveLength(0)

    // An accepted answer without an `id` can't be paid for, so it counts as a failed order.
    h.server.on(ORDER, accepted({ orderNum: 'x' }))
    await h.tap('去支付')
    expect(titles(h)).toContain('创建订单失败，请重试')
  })

  it('stays after a cancelled payment, and a later "去支付" makes a new order', async () => {
    const { h, wallet } = await booking()
    wallet.outcome = { status: 'failed', message: 'cancel' }
    await pickTourists(h, [1, 2, 3].map((n) => passenger(n)))
    await h.tap('去支付')
    expect(titles(h)).toContain('取消支付')
    expect(h.routes().at(-1)).toBe(PAY)
    await h.tap('去支付')
    // The order of the cancelled payment isn't reused: the second tap runs the chain from the
    // start.
    expect(h.server.to(ORDER)).toHaveLength(2)
    expect(h.server.to(PREPAY)).toHaveLength(2)
  })

  it('shows the cost detail with two decimals and sends nothing for an info that does not parse', async () => {
    // Only `info` is broken; prices and counts are parameters of their own, so the cost sheet
    // still adds up.
    const { h } = await booking(SIGNED_IN, { info: '{oops' })
    await h.tap('明细')
    const sheet = h.top().querySelector('.tour-pay__sheet')!.textContent!.replace(/\s+/g, ' ')
    expect(sheet).toContain('成人：￥199.00 X 2 人')
    expect(sheet).toContain('儿童：￥99.50 X 1 人')
    expect(sheet).toContain('总计：￥497.50')
    // Picks the full number, so the passenger count can't be what stops the order.
    await pickTourists(h, [1, 2, 3].map((n) => passenger(n)))
    await h.tap('去支付')
    expect(h.server.sent.filter((s: Sent) => s.path === ORDER)).toHaveLength(0)
  })
})
