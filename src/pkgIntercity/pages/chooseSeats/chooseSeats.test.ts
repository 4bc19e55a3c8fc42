import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, deferred, refused, scriptedServer, type Answer } from '@/test/scriptedServer'

const HOME = '/pages/index/index'
const SEATS = '/pkgIntercity/pages/chooseSeats/chooseSeats'
const PAY = '/pkgIntercity/pages/orderPay/orderPay'
const EXPLAIN = '/pages/explain/index'

// Toasts outlive a test's page, so they are all closed here; otherwise one could still be open in
// the next test.
afterEach(() => {
  closeToast(true)
})

const passenger = (id: number, truename: string) => ({ id, truename, identity: '430100199001010011', cardType: 1, ageLevel: 1, gender: 0 })
const orderParams = {
  addressList: { id: 501, shiftId: 77, lineId: 5, ownedLine: '甲-乙', planTime: '2027-05-20', departureStartTime: '08:00', departureEndTime: '09:00', ticketPrice: '35.00', serviceProvider: 2, startPointObj: { boardingPoint: [], dropOffPoint: [] } },
  contactMsg: '王五 13912345678',
  passenger: [passenger(1, '张三'), passenger(2, '李四')],
  date: '5月20日',
  userPhone: '13912345678',
  userName: '王五',
  scAddress: '甲',
  xcAddress: '乙',
  startPoint: '27,111',
  endPoint: '28,112',
  discountedPrice: 0,
  day: '周四',
  startSiteId: 1,
  endSiteId: 2,
  discountsType: 1,
}
/**
 * Status 0 is a free seat, and any other status makes `tapSeat` refuse it. The level adds nothing
 * here, so a chosen seat reads "+￥0" and price changes come from the scripted route alone.
 */
const seat = (status: number, shift: number, level = '普通座') => ({ seatStatus: status, seatLevelName: level, priceFloat: 1, markUpPrice: 0, shift })
/**
 * Six and eight seats both have a layout. Seat 4 is sold in the first car and seat 2 in the
 * second. The first car's `shift` equals the address's id 501, so only the second car's 5011 can
 * show that a seat's own value reached the order.
 */
const CARS = [
  [seat(0, 501, '前排'), seat(0, 501), seat(0, 501), seat(1, 501), seat(0, 501), seat(0, 501)],
  [seat(0, 5011), seat(1, 5011), seat(0, 5011), seat(0, 5011), seat(0, 5011), seat(0, 5011), seat(0, 5011), seat(0, 5011)],
]

const loadSeats = () => import('./chooseSeats.vue')
preloadPages([{ load: loadSeats }])

/**
 * Opens the page and waits for its first requests. Passing anything but an array as `cars` makes
 * the seat request fail instead of returning an empty list.
 */
async function seats(query: Record<string, string>, cars: unknown = CARS) {
  const server = scriptedServer()
  server.on('route/getLineSeatlevel', accepted([{ seatLevelName: '前排', priceFloat: 1, seatPrice: 5 }, { seatLevelName: '普通座', priceFloat: 1, seatPrice: 0 }]))
  server.on('order/getSeatsByShiftPlan', Array.isArray(cars) ? accepted(cars) : refused('座位查询失败'))
  // Counts the tickets that have a seat number: 70 with none chosen, 72 with two.
  server.on('userAccount/calcOrderPayAmount', (s) => accepted(70 + (s.body as { ticketList: { seatNum?: number }[] }).ticketList.filter((t) => t.seatNum).length))
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: SEATS, load: loadSeats },
    { path: PAY, load: loaded(standInPage('pay')) },
    { path: EXPLAIN, load: loaded(standInPage('explain')) },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 'tok-1', orderParams }) } })
  await pages.stack.switchTab({ url: HOME })
  // Query values are text, so a missing id arrives as the word "undefined". The caller's `query`
  // is spread last and overrides these defaults.
  await pages.open(withQuery(SEATS, { people: '2', type: '2', id: '8001', shiftPlanId: '501', distributorId: 'undefined', ...query }))
  await pages.settle()
  const text = (sel: string) => [...pages.top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
  // The car counts from 0, as in the page's list, while the seat is its printed number from 1.
  const tapSeat = async (car: number, n: number) => {
    pages.top().querySelectorAll('.seat-car')[car].querySelector<HTMLElement>(`[data-seat="${n}"]`)!.click()
    await pages.settle()
  }
  // Document order puts parents before their children, so searching in reverse finds the innermost
  // element with that text, and the last one when several match. Its click bubbles up to whatever
  // handler encloses it.
  const tapText = async (t: string) => {
    ;[...pages.top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === t)!.click()
    await pages.settle()
  }
  const button = () => pages.top().querySelector('.seats__bar')!.textContent!.trim()
  return { ...pages, server, text, tapSeat, tapText, button }
}

describe('the seat choice', () => {
  it('shows the cars, the levels and the price; two seats, the agreement, and the order with them', async () => {
    const p = await seats({})
    expect(p.text('.seats__tab')).toEqual(['1号车', '2号车'])
    expect(p.text('.seats__levels')).toEqual(['前排 + 5、普通座 + 0'])
    expect(p.top().querySelectorAll('.seat-car')[0].querySelectorAll('[data-seat]')).toHaveLength(6)
    expect(p.top().querySelectorAll('.seat-car')[0].textContent).toContain('司机')
    expect(p.button()).toBe('￥70 确认选座')
    // The first price request goes out on opening, before any seat is chosen.
    const [first] = p.server.to('userAccount/calcOrderPayAmount')
    expect(first.body).toMatchObject({ shiftId: 77, shift: 501, packageId: '8001', shiftPlanId: '501', quantity: 2 })
    // The round trip through JSON drops keys whose value is undefined, as sending would;
    // `toHaveProperty` on the raw body would still find such a key.
    expect(JSON.parse(JSON.stringify(first.body))).not.toHaveProperty('distributorId')

    // Seat 5 is tapped before seat 2, yet the list and the tickets run in seat-number order, so
    // the first passenger gets seat 2.
    await p.tapSeat(0, 5)
    await p.tapSeat(0, 2)
    expect(p.text('.seats__row')).toEqual(['普通座 2号 +￥0取消 ✕', '普通座 5号 +￥0取消 ✕'])
    expect(p.button()).toBe('￥72 确认选座')
    expect((p.server.to('userAccount/calcOrderPayAmount').at(-1)!.body as { ticketList: object[] }).ticketList).toEqual([
      expect.objectContaining({ passengerName: '张三', shift: 501, seatNum: 2 }),
      expect.objectContaining({ passengerName: '李四', shift: 501, seatNum: 5 }),
    ])

    // Both seats are chosen, so the agreement is the one check left to refuse.
    await p.tapText(p.button())
    expect(p.takeToasts().at(-1)).toMatchObject({ title: '请同意用车协议' })
    await p.tapText('《用车协议》')
    expect(p.topPath()).toBe(EXPLAIN)
    expect(p.stack.top!.query).toEqual({ type: 'xieyi' })
    await p.stack.navigateBack({ delta: 1 })
    await p.tapText('我已阅读并同意')

    // The order's reply is itself a JSON string with the record under `data`, which the page has
    // to parse.
    p.server.on('userAccount/confirmOrder', accepted(JSON.stringify({ data: { orderNum: 'CJ1', cd: '2027-05-19 10:00:00', payAmount: 72, id: 9 } })))
    const bar = p.top().querySelector<HTMLElement>('.seats__bar .main-btn')!
    // The second click comes before the first request has settled and must not create a second
    // order.
    bar.click()
    bar.click()
    await p.settle()
    const orders = p.server.to('userAccount/confirmOrder')
    expect(orders).toHaveLength(1)
    // The amounts sent are two tickets at 35.00. The 72 below is the `payAmount` of the server's
    // reply, which the payment page gets as its price.
    expect(orders[0].body).toMatchObject({ shiftId: 77, shift: 501, orderAmount: 70, payAmount: 70, packageId: '8001', quantity: 2 })
    expect(p.topPath()).toBe(PAY)
    const msg = JSON.parse(p.stack.top!.query.msg)
    expect(msg).toMatchObject({ num: 'CJ1', price: 72, discountsType: 1 })
    expect(msg.ticketEntityList).toEqual([
      { ticketPrice: '35.00', passengerName: '张三', seatNum: 2 },
      { ticketPrice: '35.00', passengerName: '李四', seatNum: 5 },
    ])
    // A created order clears the package and coupon kept in the global data, so they don't carry
    // over into the next order.
    expect(p.app.globalData).toMatchObject({ ticketPackage: '', couponName: '', curCouponPrice: 0 })
  })

  it('keeps the choice and shows the message of a refused order; the first seat names the order`s car', async () => {
    const p = await seats({ type: '1', id: 'undefined' })
    expect(JSON.parse(JSON.stringify(p.server.to('userAccount/calcOrderPayAmount')[0].body))).not.toHaveProperty('couponId')
    await p.tapText('2号车')
    await p.tapSeat(1, 3)
    // Seat 1 is tapped last but comes first in seat-number order. Both seats lie in the second
    // car, so the order's `shift` must be 5011 and not the plan's 501.
    await p.tapSeat(1, 1)
    await p.tapText('我已阅读并同意')
    p.server.on('userAccount/confirmOrder', refused('座位已被占用，请重新选择'))
    await p.tapText(p.button())
    expect(p.takeToasts().at(-1)).toEqual({ title: '座位已被占用，请重新选择', icon: 'none', duration: 2000 })
    expect(p.server.to('userAccount/confirmOrder')[0].body).toMatchObject({ shift: 5011, ticketList: [{ seatNum: 1 }, { seatNum: 3 }] })
    // After a refusal the page stays on top with both seats still listed, so the passenger can
    // change them and try again.
    expect(p.topPath()).toBe(SEATS)
    expect(p.text('.seats__row')).toHaveLength(2)
  })

  it('cancels a seat from the list, after which another car may be chosen', async () => {
    const p = await seats({})
    await p.tapSeat(0, 1)
    // Showing another car is allowed while a seat is held; it is the tap on a seat there that gets
    // refused.
    await p.tapText('2号车')
    await p.tapSeat(1, 1)
    expect(p.takeToasts().at(-1)).toMatchObject({ title: '同行乘客只能选择一辆车' })
    await p.tapText('取消 ✕')
    await p.tapSeat(1, 1)
    // Seat 1 of the first car is "前排", so the "普通座" label proves that this row is the second car's
    // seat.
    expect(p.text('.seats__row')).toEqual(['普通座 1号 +￥0取消 ✕'])
    // Cancelling must also clear the mark on the seat itself, or the first car would go on drawing
    // it as taken by this choice.
    expect(p.top().querySelectorAll('.seat-car')[0].querySelector('[data-seat="1"] .seat-car__pic--free')).not.toBeNull()
  })

  it('without cars still answers its checks; only the newest price counts', async () => {
    // With no cars nothing can be chosen, so confirming meets the agreement check first and then
    // the missing seats.
    const p = await seats({}, null)
    expect(p.top().querySelectorAll('.seat-car')).toHaveLength(0)
    await p.tapText(p.button())
    expect(p.takeToasts().at(-1)).toMatchObject({ title: '请同意用车协议' })
    await p.tapText('我已阅读并同意')
    await p.tapText(p.button())
    expect(p.takeToasts().at(-1)).toMatchObject({ title: '请为每位乘客选择座位' })

    const q = await seats({})
    const slow = deferred<Answer>()
    // The first tap's price hangs while the second tap's 80 arrives. The late 75 must then be
    // ignored, as it belongs to an older choice. The list holds exactly one answer per tap.
    const answers = [slow.promise, Promise.resolve(accepted(80))]
    q.server.on('userAccount/calcOrderPayAmount', () => answers.shift()!)
    await q.tapSeat(0, 1)
    await q.tapSeat(0, 2)
    slow.resolve(accepted(75))
    await q.settle()
    expect(q.button()).toBe('￥80 确认选座')
  })
})
