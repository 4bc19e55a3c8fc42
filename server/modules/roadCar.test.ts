/*
 * Runs line charter through the whole app, from areas, cars and coupons to booking, payment,
 * change, refund and deletion. One server is built for all tests; before each test its state is
 * reset and new tokens are issued for two passengers, so orders and used coupons do not carry
 * over. Requests carry a token and are answered in a common envelope, and most tests compare its
 * code and message. The server runs on the real clock here, so a test makes an order lapse by
 * moving its `createdAt` back in the state.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { SOLD_OUT_DAY } from '../seed/lineCharter.ts'
import { dateText, dayAfter, timeText } from '../time.ts'

const BASE = '/passenger/passengerManage'
const DEMO = 4

let app: FastifyInstance
let demo: string
let other: string

beforeAll(async () => {
  // The control switch has to be on for the sandbox route that hands out free days; a server built
  // without it answers 404 there, as a test below shows.
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
beforeEach(() => {
  // The reset comes before the tokens are issued, so that both belong to the state the test will
  // use.
  app.pelomar.state.reset()
  demo = app.pelomar.auth.issueToken(DEMO).token
  other = app.pelomar.auth.issueToken(2).token
})

interface Answer<T> {
  code: number
  data: T
  message: string
}

/**
 * Sends one request under BASE and returns the envelope. The content type is left out when there
 * is no payload, because Fastify refuses an empty body that is declared as JSON.
 */
async function call<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, token: string, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url: `${BASE}/${url}`,
    headers: { authorization: token, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  // a refusal of the shape comes with a 4xx status, but always in the envelope
  expect(res.statusCode).toBeLessThan(500)
  return res.json() as Answer<T>
}

/**
 * Gives a date and time in the server's text form: called on 2030-03-01, `dayAhead(2)` is
 * 2030-03-03 10:00:00, and its first ten characters are the day. The default of ten o'clock lies
 * inside the booking hours of 07:00 to 20:00.
 */
function dayAhead(days: number, clock = '10:00:00') {
  return `${dateText(dayAfter(Date.now(), days))} ${clock}`
}

/**
 * Uses the body's own field names, so a point can be spread into a draft or passed as its changes.
 */
const pt = (startLat: number, startLon: number) => ({ startLat, startLon })
const BASE_POINT = pt(27.2385, 110.9612)
const END_POINT = { endLat: 27.312, endLon: 110.8804 }

/**
 * A valid booking of two cars of type 1. Its prices are not what the server charges: it says 0.01
 * per car, while the expected total is 700. `more` is spread last, so a test replaces just the
 * fields it names.
 */
function draft(more: Record<string, unknown> = {}) {
  return {
    lineId: 1,
    linePrice: 1,
    discountAmount: 999,
    departureTime: dayAhead(2),
    contact: '山月',
    mobile: '13800138000',
    ...BASE_POINT,
    ...END_POINT,
    startSiteId: 0,
    ordersCarRequests: [{ carTypeId: 1, model: '5', charterPrice: 0.01, carCount: 2, isSel: true, selCount: 2 }],
    startPlace: '迎宾大道88号',
    endPlace: '青石街',
    ...more,
  }
}

type Order = { orderId: number; ordersNum: string; orderTotal: number; originalPrice: number; discountAmount: number; fullSiteName: string; increasePrice: number }
const order = (token: string, body: Record<string, unknown>) => call<Order>('POST', 'userAccount/lineCharterOrders/addLineCharterOrders', token, body)
/**
 * The default token is read at each call, so it is the one issued for the running test.
 */
const carsOf = (date: string, token = demo) =>
  call<{ carTypeId: number; carCount: number }[]>('GET', `userAccount/lineCharterCarCount?lineId=1&departureDate=${date}`, token)
/**
 * The free cars of one type on a day, or undefined if the type is not listed, which differs from 0
 * for a type that is sold out.
 */
const stockOf = async (date: string, type = 1) => (await carsOf(date)).data.find((c) => c.carTypeId === type)?.carCount
const detail = (token: string, ordersNum: string) => call<Record<string, unknown>>('GET', `userAccount/lineCharterOrders/selectOrdersListByOrdersNum?ordersNum=${ordersNum}`, token)
/**
 * A function, because the state is reset between tests and a kept reference could be out of date.
 */
const db = () => app.pelomar.state.db

/** Pays an order through the wallet sandbox as the app's wallet does. */
async function pay(orderId: number, token = demo) {
  // Two steps: the prepay returns an id and a sign, and the settlement has to present both.
  // payType 2 goes with the wxpay provider named there.
  const prepay = await call<Record<string, string>>('POST', 'userAccount/prepayLineCharterOrder', token, { orderId, payType: 2 })
  expect(prepay.code).toBe(0)
  const settle = await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign } })
  expect(settle.json()).toMatchObject({ code: 0, data: { result: 'success' } })
}

describe('line charter: areas, cars and coupons', () => {
  it('answers both fences, the surcharge areas in order for the pick-up side only, and none for a line without', async () => {
    const area = await call<{ startElectronicFence: unknown[]; endElectronicFence: unknown[] }>('GET', 'userAccount/lineCharterLine/selectAddressById?lineId=1', demo)
    expect(area.data.startElectronicFence).toHaveLength(4)
    expect(area.data.endElectronicFence).toHaveLength(4)
    const pay = await call<{ id: number }[]>('GET', 'userAccount/addMoneyArea/selectArea?id=1&pointType=0', demo)
    // The order of these ids matters for the price: where two surcharge areas overlap, the first
    // one is charged.
    expect(pay.data.map((a) => a.id)).toEqual([11, 12, 13, 14])
    // A side or a line without surcharges answers an empty list, not an error; only an unknown
    // line is refused.
    expect((await call('GET', 'userAccount/addMoneyArea/selectArea?id=1&pointType=1', demo)).data).toEqual([])
    expect((await call('GET', 'userAccount/addMoneyArea/selectArea?id=2&pointType=0', demo)).data).toEqual([])
    expect(await call('GET', 'userAccount/lineCharterLine/selectAddressById?lineId=99', demo)).toMatchObject({ code: 1, message: '线路不存在' })
  })

  it('lists every car type of a day with its free cars; the sold-out day has none; a past day lists nothing', async () => {
    // Day 8 lies after the days on which the seed holds cars, so the counts are those of the full
    // fleet: 3, 2 and 1.
    const free = await carsOf(dayAhead(8).slice(0, 10))
    expect(free.data).toEqual([
      { id: 1, carTypeId: 1, model: '5', seatsNum: 5, charterPrice: 300, carCount: 3 },
      { id: 2, carTypeId: 2, model: '7', seatsNum: 7, charterPrice: 380, carCount: 2 },
      { id: 3, carTypeId: 3, model: '12', seatsNum: 12, charterPrice: 600, carCount: 1 },
    ])
    // A sold-out day still lists the three types, each with 0 cars, while a past day answers an
    // empty list.
    expect((await carsOf(dayAhead(SOLD_OUT_DAY).slice(0, 10))).data.map((c) => c.carCount)).toEqual([0, 0, 0])
    expect((await carsOf(dayAhead(-1).slice(0, 10))).data).toEqual([])
    // Written like a date but not in the calendar, so it must be refused rather than rolled over
    // into March.
    expect(await carsOf('2027-02-30')).toMatchObject({ code: 1, message: '出行日期有误' })
  })

  it('offers the user’s own valid, unused coupons that the total reaches, best first; none for other lines', async () => {
    // `lineType` 2 asks for line-charter coupons and 1 for those of an intercity order.
    const list = (token: string, orderPrice: unknown, lineType = 2) => call<{ id: number; orderPrice: number }[]>('POST', 'user/listForOrder', token, { lineId: 1, lineType, orderPrice })
    // Written in order of id and then reversed: the discount coupon brings 700 down to 630, the
    // cash coupon only to 650, so 702 comes first.
    expect((await list(demo, 700)).data).toEqual([
      expect.objectContaining({ id: 701, orderPrice: 650 }),
      expect.objectContaining({ id: 702, orderPrice: 630 }),
    ].reverse())
    // below the 300 yuan of the cash coupon only the discount one
    expect((await list(demo, 200)).data.map((c) => c.id)).toEqual([702])
    expect((await list(other, 700)).data).toEqual([])
    // an intercity order is offered the wallet's coupons, none of the line charter's
    const intercity = (await list(demo, 700, 1)).data.map((c) => c.id)
    // Without this check an empty answer would pass the loop below.
    expect(intercity.length).toBeGreaterThan(0)
    for (const id of [701, 702]) expect(intercity).not.toContain(id)
    expect(await list(demo, 'abc')).toMatchObject({ code: 1, message: '请求参数有误：orderPrice' })
  })

  it('prices a discount coupon to the fen, half a fen up', async () => {
    // 0.57 of 0.50 yuan is 28.5 fen, which has to become 29. In binary floating point 0.57 * 50
    // comes out just under 28.5, so simply rounding that product would give 28.
    app.pelomar.state.db.lineCharterCoupons.find((c) => c.id === 702)!.preferentialValue = 0.57
    const list = (await call<{ id: number; orderPrice: number }[]>('POST', 'user/listForOrder', demo, { lineId: 1, lineType: 2, orderPrice: '0.50' })).data
    // Coupon 701 is missing because 0.50 yuan is far below the amount it requires.
    expect(list.map((c) => [c.id, c.orderPrice])).toEqual([[702, 0.29]])
  })
})

describe('line charter: a day of a browser test’s own', () => {
  const ownDay = async (from: number, server = app) =>
    (await server.inject({ method: 'POST', url: '/sandbox/line-charter-day', headers: { authorization: demo, 'content-type': 'application/json' }, payload: JSON.stringify({ lineId: 1, from }) })).json() as Answer<{ date: string }>

  it('hands out each day once, only days on which every car is free, and refuses when none is left', async () => {
    // The seed holds cars on the days 4 to 6, the sold-out day among them; another passenger's order takes day 7.
    expect(SOLD_OUT_DAY).toBe(5)
    await order(other, draft({ departureTime: dayAhead(7) }))
    const first = (await ownDay(4)).data.date
    // Days 4 to 7 each have a car taken, so day 8 is the first with the whole fleet free.
    expect(first).toBe(dayAhead(8).slice(0, 10))
    const second = (await ownDay(4)).data.date
    // Nothing was booked on the first day, so it is the handing out itself that takes a day out of
    // the search.
    expect(second).not.toBe(first)
    expect((await carsOf(second)).data.map((c) => c.carCount)).toEqual([3, 2, 1])
    // Day 29 is still offered. The repeated request then finds nothing, so the search does not go
    // on to day 30.
    expect(await ownDay(29)).toMatchObject({ code: 0, data: { date: dayAhead(29).slice(0, 10) } })
    expect(await ownDay(29)).toMatchObject({ code: 1, message: '没有空闲的出行日期' })
  })

  it('exists only while the test control is on', async () => {
    // A second server, built with the defaults. It is closed in `finally`, so a failed expectation
    // does not leave it open.
    const plain = await buildServer()
    try {
      const res = await plain.inject({ method: 'POST', url: '/sandbox/line-charter-day', headers: { 'content-type': 'application/json' }, payload: '{"lineId":1}' })
      // A 404 shows that the route is not there at all; a route that merely wanted a sign-in would
      // answer otherwise.
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('line charter: placing an order', () => {
  // Line 1: cars at 300 / 380, 50 per car for the line; the base area costs nothing more.
  it.each([
    ['two cars in the base area', draft(), 2 * 300 + 2 * 50, '', 0],
    ['in the surcharge area inside the base area: the base area counts', draft(pt(27.245, 110.97)), 700, '', 0],
    ['in the airport area', draft(pt(27.185, 111.01)), 2 * 300 + 2 * 50 + 2 * 30, '机场片区', 30],
    ['where two surcharge areas overlap: the first one', draft(pt(27.24, 110.99)), 2 * 300 + 2 * 50 + 2 * 20, '东城片区', 20],
    ['in the second area alone', draft(pt(27.252, 110.998)), 2 * 300 + 2 * 50 + 2 * 25, '城东工业园', 25],
    [
      'two types, one car each',
      draft({ ordersCarRequests: [{ carTypeId: 1, carCount: 1 }, { carTypeId: 2, carCount: 1 }] }),
      300 + 380 + 2 * 50,
      '',
      0,
    ],
  ])('prices %s from the server’s prices, whatever the body says', async (_, body, total, area, surcharge) => {
    // The bodies in the table are built while the tests are collected, before the server and the
    // tokens exist, so `draft` must not depend on either.
    const answer = await order(demo, body)
    expect(answer.code).toBe(0)
    // `increasePrice` is the surcharge for one car, while the total counts it per car: in the
    // airport area 600 + 100 + 60 = 760 with an increase of 30. In the overlap only the first area
    // counts, giving 740 and not a sum of both.
    expect(answer.data).toMatchObject({ originalPrice: total, orderTotal: total, discountAmount: 0, fullSiteName: area, increasePrice: surcharge })
  })

  it('reads one seat figure per car in the car list, the order list, the pay page’s order and the order detail', async () => {
    const date = dayAhead(9).slice(0, 10)
    // Cast because the type declared for `carsOf` leaves out the model, which this test needs.
    const types = (await carsOf(date)).data as unknown as { carTypeId: number; model: string }[]
    const placed = await order(demo, draft({ departureTime: `${date} 10:00:00`, ordersCarRequests: [{ carTypeId: 1, carCount: 1 }, { carTypeId: 3, carCount: 1 }] }))
    expect(placed.code).toBe(0)
    // The expected texts come from the car list itself, such as 5座 for type 1 and 12座 for type 3,
    // so the test compares the four places with each other rather than with fixed figures.
    const booked = ['1', '3'].map((id) => `${types.find((t) => String(t.carTypeId) === id)!.model}座`)
    const rows = await call<{ rows: { orderNum: string; list: { carModel: string }[] }[] }>('POST', 'order/selectAllOrder', demo, { businessType: 2, orderStatus: '0', page: 1, limit: 50, total: 0 })
    const row = rows.data.rows.find((r) => r.orderNum === placed.data.ordersNum)!
    const pay = await detail(demo, placed.data.ordersNum)
    const centre = await call<{ carList: { carSeat: number }[] }>('GET', `order/selectAllOrderByBusinessType?businessType=2&orderNum=${placed.data.ordersNum}&orderId=${placed.data.orderId}`, demo)
    // The order list already answers finished text; the other two answer a number, so the unit is
    // added here before comparing.
    expect({
      list: row.list.map((c) => c.carModel),
      pay: (pay.data.ordersCarList as { seatsNum: number }[]).map((c) => `${c.seatsNum}座`),
      detail: centre.data.carList.map((c) => `${c.carSeat}座`),
    }).toEqual({ list: booked, pay: booked, detail: booked })
  })

  it('prices a line without a base price per car by its cars alone', async () => {
    const answer = await order(demo, draft({ lineId: 2, startLat: 27.312, startLon: 110.8804, endLat: 27.2385, endLon: 110.9612 }))
    expect(answer.data).toMatchObject({ originalPrice: 600, orderTotal: 600 })
  })

  // Each row breaks one thing in an otherwise valid draft, so the message shows which check
  // refused it.
  it.each([
    ['a time in the past', { departureTime: dayAhead(-1) }, '出发时间不能早于当前时间'],
    ['a day that does not exist', { departureTime: '2030-02-30 10:00:00' }, '出发时间有误'],
    ['a time before the booking hours', { departureTime: dayAhead(2, '06:30:00') }, '请在07:00-20:00内预约出行'],
    ['a time after them', { departureTime: dayAhead(2, '20:30:00') }, '请在07:00-20:00内预约出行'],
    ['a pick-up outside every area', pt(27.3, 111.1), '上车地点不在服务区域内'],
    ['a drop-off outside its area', { endLat: 27.2385, endLon: 110.9612 }, '下车地点不在服务区域内'],
    ['no car', { ordersCarRequests: [] }, '请选择车型'],
    ['an unknown car type', { ordersCarRequests: [{ carTypeId: 9, carCount: 1 }] }, '车型不存在'],
    ['more cars than the fleet', { ordersCarRequests: [{ carTypeId: 3, carCount: 2 }] }, '当前出行日期车辆库存不足，请换个日期出行'],
    ['no contact', { contact: ' ' }, '请选择联系人'],
    ['an expired coupon', { couponId: 703 }, '优惠券不可用'],
    ['another user’s coupon', { couponId: 704 }, '优惠券不可用'],
  ])('refuses %s', async (_, more, message) => {
    expect(await order(demo, draft(more))).toMatchObject({ code: 1, message })
    // A refused booking must leave no unpaid order behind, since such an order would hold cars and
    // count as unpaid.
    expect(db().lineCharterOrders.filter((o) => o.userId === DEMO && o.orderStatus === 0 && o.id > 100)).toEqual([])
  })

  it('refuses a departure sooner than the line’s advance time', async () => {
    // One hour ahead is less than the two hours the line asks for. Depending on when the test
    // runs, that hour may also fall outside the booking hours, so either refusal is accepted
    // below.
    const text = `${timeText(Date.now() + 3_600_000).slice(0, 16)}:00`
    const answer = await order(demo, draft({ departureTime: text }))
    expect(answer.code).toBe(1)
    expect(answer.message).toMatch(/请至少提前2小时预约|请在07:00-20:00内预约出行/)
  })

  it('refuses a body of the wrong shape in Chinese, never with a 500', async () => {
    // A text where the list of cars belongs fails the check of the shape, before any price or
    // stock is worked out.
    const answer = await order(demo, { ...draft(), ordersCarRequests: 'two cars' })
    expect(answer.code).toBe(1)
    expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('answers the same unpaid order to the same body again, a new one once it lapsed', async () => {
    const first = await order(demo, draft())
    const again = await order(demo, draft())
    // The same body within the pay window must not book the cars twice, for example when the
    // button is pressed again.
    expect(again.data.ordersNum).toBe(first.data.ordersNum)
    // The pay window is 300 seconds, so 301 seconds back puts the order just past its end.
    db().lineCharterOrders.find((o) => o.ordersNum === first.data.ordersNum)!.createdAt -= 301_000
    const later = await order(demo, draft())
    expect(later.data.ordersNum).not.toBe(first.data.ordersNum)
  })

  it('never sells more cars than the fleet, even to orders sent at once', async () => {
    const date = dayAhead(8)
    // Different passengers and contacts, so neither request can be taken for a repeat of the
    // other. Each asks for two of the three cars, which is too many together.
    const bodies = [draft({ departureTime: date }), draft({ departureTime: date, contact: '另一位' })]
    const answers = await Promise.all([order(demo, bodies[0]), order(other, bodies[1])])
    // Sorted because it is not fixed which of the two requests wins; what matters is that exactly
    // one does.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 1)!.message).toBe('当前出行日期车辆库存不足，请换个日期出行')
    // 3 cars less the 2 of the one accepted order.
    expect(await stockOf(date.slice(0, 10))).toBe(1)
  })

  it('holds cars while unpaid in the window, frees them when it lapses or is cancelled, keeps them once paid', async () => {
    const date = dayAhead(8)
    const day = date.slice(0, 10)
    const held = await order(demo, draft({ departureTime: date }))
    // Two of the three cars are held by the unpaid order.
    expect(await stockOf(day)).toBe(1)
    db().lineCharterOrders.find((o) => o.id === held.data.orderId)!.createdAt -= 301_000
    // Nothing has read or closed the order since it was moved back, so the count has to notice the
    // lapse on its own.
    expect(await stockOf(day)).toBe(3)
    expect((await detail(demo, held.data.ordersNum)).data).toMatchObject({ orderStatus: 4, payStatus: 4 })

    const cancelled = await order(demo, draft({ departureTime: date }))
    await call('GET', `userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=${cancelled.data.orderId}&orderStatus=4&payStatus=4`, demo)
    expect(await stockOf(day)).toBe(3)

    const paid = await order(demo, draft({ departureTime: date }))
    await pay(paid.data.orderId)
    // The same shift in time that closed the unpaid order must have no effect once the order is
    // paid.
    db().lineCharterOrders.find((o) => o.id === paid.data.orderId)!.createdAt -= 301_000
    expect(await stockOf(day)).toBe(1)
    expect((await detail(demo, paid.data.ordersNum)).data).toMatchObject({ orderStatus: 1, payStatus: 1 })
  })

  it('takes the coupon off the total, holds it until the order is cancelled, and ignores the client’s discount', async () => {
    const withCoupon = await order(demo, draft({ couponId: 701, discountAmount: 600 }))
    // The coupon takes 50 off 700. The 600 sent by the client changes nothing.
    expect(withCoupon.data).toMatchObject({ originalPrice: 700, discountAmount: 50, orderTotal: 650 })
    const listed = async () => (await call<{ id: number }[]>('POST', 'user/listForOrder', demo, { lineId: 1, lineType: 2, orderPrice: 700 })).data.map((c) => c.id)
    expect(await listed()).toEqual([702])
    // Another departure day makes this a new order, so the request really tries the coupon again
    // instead of being answered with the first order.
    expect(await order(demo, draft({ couponId: 701, departureTime: dayAhead(4) }))).toMatchObject({ code: 1, message: '优惠券不可用' })
    await call('GET', `userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=${withCoupon.data.orderId}&orderStatus=4&payStatus=4`, demo)
    // The cancelled order gives the coupon back, and 702 still comes first as the better one.
    expect(await listed()).toEqual([702, 701])
  })
})

describe('line charter: paying, cancelling, refunding, rebooking', () => {
  it('pays the own unpaid order once, inside the window only', async () => {
    const placed = await order(demo, draft())
    // Another passenger is told that the order does not exist, not that it belongs to someone
    // else.
    expect(await call('POST', 'userAccount/prepayLineCharterOrder', other, { orderId: placed.data.orderId, payType: 2 })).toMatchObject({ code: 1, message: '订单不存在' })
    await pay(placed.data.orderId)
    expect(await call('POST', 'userAccount/prepayLineCharterOrder', demo, { orderId: placed.data.orderId, payType: 2 })).toMatchObject({ code: 1, message: '订单已支付' })

    // Another day again, so that a second order is placed and the paid one is left alone.
    const late = await order(demo, draft({ departureTime: dayAhead(4) }))
    db().lineCharterOrders.find((o) => o.id === late.data.orderId)!.createdAt -= 301_000
    expect(await call('POST', 'userAccount/prepayLineCharterOrder', demo, { orderId: late.data.orderId, payType: 3 })).toMatchObject({ code: 1, message: '该订单已过期!' })
  })

  it('two prepays of one order pay it once', async () => {
    const placed = await order(demo, draft())
    // Both prepays are opened while the order is unpaid, so both are answered; the double payment
    // has to be stopped at the settlement.
    const prepays = await Promise.all([2, 2].map((payType) => call<Record<string, string>>('POST', 'userAccount/prepayLineCharterOrder', demo, { orderId: placed.data.orderId, payType })))
    const settled = []
    for (const p of prepays) {
      // Settled one after the other, so it is certain that the first succeeds and the second is
      // refused.
      settled.push((await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: p.data.prepayId, sign: p.data.sign } })).json())
    }
    expect(settled).toMatchObject([{ code: 0, data: { result: 'success' } }, { code: 1, message: '订单已支付' }])
    expect((await detail(demo, placed.data.ordersNum)).data).toMatchObject({ orderStatus: 1, payStatus: 1 })
  })

  it('a prepay left open cannot pay the order after it lapsed', async () => {
    const placed = await order(demo, draft())
    // Opened inside the window and kept, as when a passenger leaves the wallet open.
    const prepay = await call<Record<string, string>>('POST', 'userAccount/prepayLineCharterOrder', demo, { orderId: placed.data.orderId, payType: 2 })
    db().lineCharterOrders.find((o) => o.id === placed.data.orderId)!.createdAt -= 301_000
    // Reading the detail lets the server see the lapse before the settlement arrives, so the
    // payment meets an order already closed.
    await detail(demo, placed.data.ordersNum)
    const settle = await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign } })
    expect(settle.json()).toMatchObject({ code: 1 })
    // The late attempt must not bring the order back: it stays cancelled and unpaid.
    expect((await detail(demo, placed.data.ordersNum)).data).toMatchObject({ orderStatus: 4, payStatus: 4 })
  })

  // An unpaid order is cancelled with 4 / 4 only. The first two rows get one of the codes right,
  // which is not enough; the last sends both empty.
  it.each([
    ['4', '1'],
    ['1', '4'],
    ['0', '0'],
    ['', ''],
  ])('refuses an unpaid cancel with the codes %s / %s', async (orderStatus, payStatus) => {
    const placed = await order(demo, draft())
    const answer = await call('GET', `userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=${placed.data.orderId}&orderStatus=${orderStatus}&payStatus=${payStatus}`, demo)
    expect(answer).toMatchObject({ code: 1, message: '取消参数有误' })
    // The refused cancel leaves both codes at 0, so the order can still be paid.
    expect((await detail(demo, placed.data.ordersNum)).data).toMatchObject({ orderStatus: 0, payStatus: 0 })
  })

  it('refunds a paid reservation once, puts its cars back and marks the refund under way', async () => {
    const date = dayAhead(8)
    const placed = await order(demo, draft({ departureTime: date }))
    await pay(placed.data.orderId)
    expect(await stockOf(date.slice(0, 10))).toBe(1)
    const refund = () => call('POST', `userAccount/refundCharterOrder?ordersNum=${placed.data.ordersNum}`, demo)
    expect((await refund()).code).toBe(0)
    // The second request finds the order already cancelled and is refused, so the money cannot go
    // back twice.
    expect(await refund()).toMatchObject({ code: 1, message: '该订单不可取消预约' })
    // The refund gives the two cars back, so the full three are free again.
    expect(await stockOf(date.slice(0, 10))).toBe(3)
    const centre = await call('GET', `order/selectAllOrderByBusinessType?businessType=2&orderNum=${placed.data.ordersNum}&orderId=${placed.data.orderId}`, demo)
    // payStatus 3 marks the refund; an order cancelled without payment shows 4 instead.
    expect(centre.data).toMatchObject({ orderStatus: 4, payStatus: 3 })
    // an unpaid order is not refunded
    const unpaid = await order(demo, draft({ departureTime: dayAhead(4) }))
    expect((await call('POST', `userAccount/refundCharterOrder?ordersNum=${unpaid.data.ordersNum}`, demo)).code).toBe(1)
  })

  // Builds a change request from an order's detail, whose `orderId` is sent as `id`. Left as it
  // is, it repeats the present booking; `more` replaces the fields under test.
  function changeBody(o: Record<string, unknown>, more: Record<string, unknown> = {}) {
    return {
      lineId: o.lineId,
      ordersNum: o.ordersNum,
      id: o.orderId,
      departureTime: o.departureTime,
      startLon: o.startLon,
      startLat: o.startLat,
      endLon: o.endLon,
      endLat: o.endLat,
      startPlace: o.startPlace,
      endPlace: o.endPlace,
      ...more,
    }
  }

  it('rebooks a paid order once, inside its own areas, at the same price; then no refund', async () => {
    // Booked from the airport area, which fixes the area a later pick-up point must stay in.
    const placed = await order(demo, draft(pt(27.185, 111.01)))
    await pay(placed.data.orderId)
    const before = (await detail(demo, placed.data.ordersNum)).data
    const update = (body: unknown) => call('POST', 'userAccount/lineCharterOrders/updateOrders', demo, body)
    // the airport area is the order's pick-up area: the base area is not
    expect(await update(changeBody(before, pt(27.2385, 110.9612)))).toMatchObject({ code: 1, message: '上车地点不在原订单区域内' })
    expect(await update(changeBody(before, { departureTime: dayAhead(-1) }))).toMatchObject({ code: 1, message: '出发时间不能早于当前时间' })
    // The stock is checked again for the new day, so a paid order cannot move onto a day without
    // cars.
    expect(await update(changeBody(before, { departureTime: dayAhead(SOLD_OUT_DAY) }))).toMatchObject({ code: 1, message: '当前出行日期车辆库存不足，请换个日期出行' })
    const moved = changeBody(before, { departureTime: dayAhead(6), startLat: 27.19, startLon: 111.0, startPlace: '机场路口' })
    // The three refusals before did not use up the one change that is allowed.
    expect((await update(moved)).code).toBe(0)
    const after = (await detail(demo, placed.data.ordersNum)).data
    // The new point is still in the airport area, and the total stays what was paid.
    expect(after).toMatchObject({ departureTime: dayAhead(6), startLat: 27.19, startPlace: '机场路口', orderTotal: before.orderTotal })
    expect(await update(moved)).toMatchObject({ code: 1, message: '订单已改签过一次' })
    // A changed order loses its right to a refund, although it is still a paid one.
    expect(await call('POST', `userAccount/refundCharterOrder?ordersNum=${placed.data.ordersNum}`, demo)).toMatchObject({ code: 1, message: '订单已改签，不可取消预约' })
  })

  it('deletes only cancelled or finished orders', async () => {
    const placed = await order(demo, draft())
    const del = (id: unknown) => call('GET', `userAccount/lineCharterOrders/deleteOrders?id=${id}`, demo)
    // An unpaid order cannot be deleted directly; it has to be cancelled first, as the next call
    // does.
    expect(await del(placed.data.orderId)).toMatchObject({ code: 1, message: '该订单不可删除' })
    await call('GET', `userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=${placed.data.orderId}&orderStatus=4&payStatus=4`, demo)
    expect((await del(placed.data.orderId)).code).toBe(0)
    // After the deletion the order is gone for its owner too, with the same message as an order
    // that never existed.
    expect(await detail(demo, placed.data.ordersNum)).toMatchObject({ code: 1, message: '订单不存在' })
  })
})

describe('line charter: the user’s orders and nobody else’s', () => {
  it('lists the demo passenger’s orders in every list status, with the fields of the card', async () => {
    // Here '0' asks for orders of every status; it is not the status 0 of an unpaid order.
    const all = await call<{ rows: Record<string, unknown>[]; total: number }>('POST', 'order/selectAllOrder', demo, { businessType: 2, orderStatus: '0', page: 1, limit: 50, total: 0 })
    expect(all.data.total).toBe(11)
    // Compared as numbers so that repeated statuses count: the eleven values include two of 3 and
    // three of 8.
    expect(all.data.rows.map((r) => r.orderStatus).sort((a, b) => Number(a) - Number(b))).toEqual([1, 3, 3, 4, 5, 6, 7, 8, 8, 8, 9])
    expect(all.data.rows[0]).toMatchObject({ chineseType: '线路包车', startPlace: '云岭汽车站', endPlace: '青石镇', list: [{ carModel: '5座', carNum: 1 }] })
    // The business type may also be sent as text: '2' works like 2.
    const booked = await call<{ rows: unknown[]; total: number }>('POST', 'order/selectAllOrder', demo, { businessType: '2', orderStatus: '6', page: 1, limit: 10, total: 0 })
    expect(booked.data.total).toBe(1)
    // The other passenger has no line-charter orders at first, so nothing of the demo passenger
    // may show here.
    expect((await call<{ total: number }>('POST', 'order/selectAllOrder', other, { businessType: 2, orderStatus: '0', page: 1, limit: 10, total: 0 })).data.total).toBe(0)
  })

  it('lists coach tickets beside line charter, newest first; each line by its own type, and its detail only under that type', async () => {
    // Placed by the other passenger, whose list holds little else, so the two new orders are easy
    // to tell apart.
    const charter = await order(other, draft())
    const tomorrow = dayAhead(1).slice(0, 10)
    const coach = await call<{ orderId: number }>('POST', 'busTicket/user/placeAnOrderAndPay', other, {
      tzOrder: { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: '13800000001', passengers: [{ idCard: '430101199001011001', name: '乘客1', idType: '01', ticketType: 0 }] },
      startName: '云岭市', startStation: '云岭汽车总站', payChannel: 2, rideDate: tomorrow, departTime: '14:30',
    })
    expect(coach.code).toBe(0)
    // The coach order is the older one: the merged list puts the charter first.
    db().busticket.orders.find((o) => o.id === coach.data.orderId)!.createdAt -= 1000
    // Lists by business type: 2 is line charter, 8 is coach tickets and 0 is all of them together.
    const listed = async (businessType: number) =>
      (await call<{ rows: { chineseType?: string; orderNum: string }[] }>('POST', 'order/selectAllOrder', other, { businessType, orderStatus: '0', page: 1, limit: 10, total: 0 })).data.rows
    // besides the finished daily charter the seed gives this passenger
    const all = (await listed(0)).filter((r) => r.chineseType !== '按天包车')
    expect(all).toHaveLength(2)
    // The coach order was made one second older above, so the order of the two does not depend on
    // how fast the requests ran.
    expect(all[0].orderNum).toBe(charter.data.ordersNum)
    const coachNum = all[1].orderNum
    expect((await listed(8)).map((r) => r.orderNum)).toEqual([coachNum])
    expect((await listed(2)).map((r) => r.orderNum)).toEqual([charter.data.ordersNum])
    const detailOf = (businessType: number, orderNum: string) => call('GET', `order/selectAllOrderByBusinessType?businessType=${businessType}&orderNum=${orderNum}`, other)
    expect((await detailOf(8, coachNum)).code).toBe(0)
    expect((await detailOf(2, charter.data.ordersNum)).code).toBe(0)
    // The number is right and belongs to this passenger, but the type does not match, so the order
    // is not found. Looking it up by number alone would break this.
    expect(await detailOf(2, coachNum)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await detailOf(8, charter.data.ordersNum)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await detailOf(5, charter.data.ordersNum)).toMatchObject({ code: 1, message: '订单不存在' })
  })

  it('gives the drivers of an on-trip order and their position along the way; not another driver', async () => {
    const rows = db().lineCharterOrders.filter((o) => o.userId === DEMO && o.orderStatus === 3)
    // More than one order is on its way, so the one with two drivers is picked out to check that
    // both are answered.
    const withDrivers = rows.find((o) => o.driverIds.length === 2)!
    const centre = await call<{ carAndDrivers: { dirverId: number }[] }>('GET', `order/selectAllOrderByBusinessType?businessType=2&orderNum=${withDrivers.ordersNum}&orderId=${withDrivers.id}`, demo)
    expect(centre.data.carAndDrivers.map((d) => d.dirverId)).toEqual([801, 802])
    const position = await call<[number, number]>('POST', 'userAccount/positionCharter', demo, { startTime: withDrivers.departureTime, driverId: 801 })
    const path = db().lineCharterDrivers.find((d) => d.dirverId === 801)!.path
    // The answer is a pair with the latitude first, while the path holds objects. The position
    // must be one of the path's own points.
    expect(path).toContainEqual({ latitude: position.data[0], longitude: position.data[1] })
    // This passenger has no trip with driver 801, so the driver is answered as unknown rather than
    // giving the position away.
    expect(await call('POST', 'userAccount/positionCharter', other, { startTime: '', driverId: 801 })).toMatchObject({ code: 1, message: '司机不存在' })
  })

  it('answers another user’s order as not found on every call that names it', async () => {
    const placed = (await order(demo, draft())).data
    // Each entry is a label, the method, the path and, for the change, a body. The loop below
    // skips the label.
    const foreign: [string, 'GET' | 'POST', string, unknown?][] = [
      ['by number', 'GET', `userAccount/lineCharterOrders/selectOrdersListByOrdersNum?ordersNum=${placed.ordersNum}`],
      ['centre detail', 'GET', `order/selectAllOrderByBusinessType?businessType=2&orderNum=${placed.ordersNum}&orderId=${placed.orderId}`],
      ['cancel', 'GET', `userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=${placed.orderId}&orderStatus=4&payStatus=4`],
      ['refund', 'POST', `userAccount/refundCharterOrder?ordersNum=${placed.ordersNum}`],
      ['delete', 'GET', `userAccount/lineCharterOrders/deleteOrders?id=${placed.orderId}`],
      ['change', 'POST', 'userAccount/lineCharterOrders/updateOrders', { id: placed.orderId, ordersNum: placed.ordersNum, departureTime: dayAhead(3) }],
    ]
    // The message is the one a deleted order gives, so the answer does not tell whether the order
    // exists.
    for (const [, method, url, body] of foreign) expect(await call(method, url, other, body)).toMatchObject({ code: 1, message: '订单不存在' })
    // The cancel, refund, delete and change attempts must have left the owner's order as it was,
    // still unpaid and open.
    expect((await detail(demo, placed.ordersNum)).data).toMatchObject({ orderStatus: 0, payStatus: 0 })
  })
})
