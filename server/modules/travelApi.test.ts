/*
 * Drives the tour line from catalogue to refund by injected requests against one server, then
 * looks into its live state to see what each request changed. The server is built once and its
 * state reset before each test. Tests change stored days, rules and orders directly to reach a
 * case, and read them again after the call. Bookable days are picked by the real time; the refund
 * tests move the server's clock, but after the order has been made and paid.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import type { TourDay, TourOrder } from '../seed/index.ts'
import { localDate } from '../seed/tours.ts'
import { paymentsOf } from '../services/payments.ts'
import { refundQuoteFen, TOUR_PAY_WINDOW_MS, unifiedTourStatus } from '../services/tourOrders.ts'
import { instantOf, wallOf } from '../time.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Json = any

/**
 * Ends in a slash, and some tests also start their path with one, so the URL can hold a double
 * slash that the server has to accept.
 */
const BASE = '/passenger/passengerManage/'
const DEMO = 4

let app: FastifyInstance
/** The back-end's clock; undefined runs it with the real time. */
let clock: number | undefined
beforeAll(async () => {
  // `now` reads `clock` at each call, so a test can move the time of the running server by
  // assigning it.
  app = await buildServer({ now: () => clock ?? Date.now(), controlEnabled: true })
})
afterAll(() => app.close())
// Tests change stock, rules and orders in place, so each one starts from reset state.
beforeEach(() => app.pelomar.state.reset())

const db = () => app.pelomar.state.db
const tokenOf = (userId: number) => app.pelomar.auth.issueToken(userId).token

async function call(method: 'GET' | 'POST' | 'PUT', path: string, userId?: number, payload?: unknown) {
  // Without a user id no token is sent, which is how a visitor is played.
  const headers = userId === undefined ? {} : { authorization: tokenOf(userId) }
  const res = await app.inject({ method, url: BASE + path, headers, ...(payload === undefined ? {} : { payload: payload as object }) })
  return { status: res.statusCode, body: res.json() as { number: number; code: number; data: Json; message: string } }
}

/**
 * A package id is its tour's id with one more digit: 10011 belongs to 1001. bookableDay relies on
 * this.
 */
const TOUR = 1001
const PKG = 10011

/** The first day of the package from tomorrow on that is priced and has `heads` places. */
function bookableDay(pkg = PKG, heads = 1): TourDay {
  // 10012 divided by 10 and rounded down gives tour 1001.
  const tour = Math.floor(pkg / 10)
  const from = localDate(new Date(Date.now() + 86_400_000))
  // This is the stored day itself, not a copy, so `day.stock` read after a request shows the
  // places then left. Tests must save the old number first if they want to compare.
  const day = db().tourCatalog.infos.find((i) => i.id === tour)!.days[pkg].find((d) => d.time >= from && d.stock >= heads)
  if (!day) throw new Error('no bookable day')
  return day
}

const ID_A = '530102199001011234'
/**
 * Ends in X, so the default order also covers the letter the card pattern allows in the last
 * place.
 */
const ID_B = '53010220150101234X'
const ID_C = '530102198805054321'

/**
 * Two adults and a child match the three tourists. A test that changes a count has to change the
 * list too, unless the mismatch is its point. `over` is spread last and so can replace a field or
 * add one the server does not know.
 */
function orderBody(day: TourDay, over: Record<string, unknown> = {}) {
  return {
    adultNum: '2',
    childrenNum: '1',
    departTime: day.time,
    travelTitle: '云雾山一日游 · 观云海日出',
    nickName: '王 小明',
    phoneNum: '13900000011',
    tourists: [
      { card: ID_A, name: '王大' },
      { card: ID_B, name: '王二' },
      { card: ID_C, name: '王三' },
    ],
    travelId: TOUR,
    travelPackageId: PKG,
    ...over,
  }
}

/**
 * Gives the stored order, so tests can age it or set its amount as well as read it.
 */
const orderOf = (id: number): TourOrder => db().tourCatalog.orders.find((o) => o.id === id)!

describe('tour catalogue', () => {
  const list = (body: object) => call('POST', 'travel/list', undefined, body)

  it('sorts by rank, newest, rate and price, and finds a name in titles or sights', async () => {
    // Collects pages of 7 until an empty one comes back. Comparing the joined pages also shows
    // that none repeats or skips a tour.
    const all = async (sort: string, name = '') => {
      const rows = []
      for (let current = 1; ; current++) {
        const page = (await list({ sort, size: 7, current, name })).body.data.records
        if (!page.length) return rows
        rows.push(...page)
      }
    }
    const ranked = await all('0')
    // The seed lists its tours in rank order, so the ids must come back just as they are stored.
    expect(ranked.map((r: Json) => r.id)).toEqual(db().tours.map((t) => t.id))
    expect((await all('')).map((r: Json) => r.id)).toEqual(ranked.map((r: Json) => r.id))
    const prices = (await all('3')).map((r: Json) => r.favorablePrice)
    // The copy matters: sort works in place, and sorting `prices` itself would make it equal
    // whatever the server sent.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const rates = (await all('2')).map((r: Json) => r.favorableRate)
    expect(rates).toEqual([...rates].sort((a, b) => b - a))
    // The newest tour is the last one in the seed.
    expect((await all('1'))[0].id).toBe(db().tours.at(-1)!.id)
    // "观日台" is a sight only, never in a title.
    const bySight = await all('0', '观日台')
    expect(bySight.length).toBeGreaterThan(0)
    expect(bySight.every((r: Json) => r.scenery.some((s: Json) => s.scenery === '观日台'))).toBe(true)
    const town = await all('0', '桃源')
    // At least, not exactly, since a name can also match a sight of a tour whose title does not
    // have it.
    expect(town.length).toBeGreaterThanOrEqual(db().tours.filter((t) => t.title.includes('桃源')).length)
    expect(town.every((r: Json) => r.title.includes('桃源') || r.scenery.some((s: Json) => s.scenery.includes('桃源')))).toBe(true)
    expect(ranked[0]).toMatchObject({ id: 1001, tid: 10011, startPlace: expect.any(String), favorablePrice: 128, signId: [2, 8], travelAgency: expect.any(String) })
  })

  // The name of 51 characters is one over the limit. For the request with no body, the message
  // names the first required field.
  it.each([
    ['a sort out of the table', { sort: '9', size: 7, current: 1 }, '请求参数有误：sort'],
    ['a page of 0', { sort: '0', size: 7, current: 0 }, '请求参数有误：current'],
    ['a name too long', { sort: '0', size: 7, current: 1, name: 'x'.repeat(51) }, '请求参数有误：name 过长'],
    ['no body', undefined, '请求参数有误：size'],
  ])('refuses %s in Chinese', async (_, body, message) => {
    const res = await list(body as object)
    expect(res.body).toMatchObject({ number: 1, message })
  })
})

describe('tour product and prices', () => {
  it('answers the package of the day asked, else its next priced day, with the days from then on', async () => {
    const days = db().tourCatalog.infos[0].days[PKG]
    // Finds the first day that follows a gap. Both dates parse as UTC midnight, so neighbouring
    // days differ by exactly 86,400,000 ms and a larger difference means an unpriced day between.
    const gapBefore = days.findIndex((d, i) => i > 0 && Date.parse(d.time) - Date.parse(days[i - 1].time) > 86_400_000)
    // The day just before the gap ends: with priced days 05 and 08 it is 07. The added 12 hours
    // land at UTC noon, so localDate gives the same date in zones some way either side of UTC.
    const gapDay = localDate(new Date(Date.parse(days[gapBefore].time) - 86_400_000 + 12 * 3_600_000))
    const info = (await call('POST', '/travel/info', undefined, { id: '1001', departTime: gapDay, tid: PKG })).body.data
    // The unpriced day asked for is not in the answer; price, stock and strip all start at the
    // next priced one.
    expect(info.priceClands[0].time).toBe(days[gapBefore].time)
    expect(info.haveStock).toBe(days[gapBefore].stock)
    expect(info.price).toBe(days[gapBefore].price)
    expect(info.packages.map((p: Json) => p.id)).toEqual([10011, 10012])
    expect(info.refundRulesEntities).toEqual([
      { time: 60, rate: 100 },
      { time: 120, rate: 50 },
      { time: 360, rate: 20 },
      { time: 720, rate: 0 },
    ])
    expect(info.imgs.length).toBeGreaterThan(1)

    // The package exists but belongs to another tour.
    expect((await call('POST', '/travel/info', undefined, { id: 1001, departTime: gapDay, tid: 10021 })).body).toMatchObject({ number: 1, message: '套餐不存在' })
  })

  it('gives the calendar from tomorrow, with a sold-out day, and one tour only from next month on', async () => {
    const days = (await call('GET', '/travel/cland?id=1001&tid=10011&days=15&')).body.data as TourDay[]
    const tomorrow = localDate(new Date(Date.now() + 86_400_000))
    expect(days[0].time >= tomorrow).toBe(true)
    expect(days.some((d) => d.stock === 0)).toBe(true)
    // -1 stands for no offer that day, and the calendar must hold days of both kinds.
    expect(days.some((d) => d.favorablePrice === -1) && days.some((d) => d.favorablePrice !== -1)).toBe(true)
    const now = wallOf(Date.now())
    const nextMonth = localDate(new Date(instantOf(now.year, now.month + 1, 1)))
    const late = (await call('GET', '/travel/cland?id=1023&tid=10231&days=15&')).body.data as TourDay[]
    expect(late.length).toBeGreaterThan(0)
    // Date strings in this form compare in date order.
    expect(late.every((d) => d.time >= nextMonth)).toBe(true)
  })
})

describe('tour orders', () => {
  it('holds at most 5 unpaid orders of a passenger; one cancelled makes room for the next', async () => {
    // Six places for five orders of one, so the sixth request is refused for the number of unpaid
    // orders and not for lack of stock.
    const day = bookableDay(PKG, 6)
    // The nickname differs each time because an identical order sent again is taken as a double
    // submit and answered with the first one.
    const one = (i: number) => orderBody(day, { adultNum: '1', childrenNum: '0', tourists: [{ card: ID_A, name: '王大' }], nickName: `游客${i}` })
    const ids: number[] = []
    for (let i = 0; i < 5; i++) ids.push((await call('POST', '/order', 1, one(i))).body.data.id)
    const stock = day.stock
    expect((await call('POST', '/order', 1, one(5))).body).toMatchObject({ number: 1, message: '待支付订单过多，请先支付或取消' })
    // the refused order took no place
    expect(day.stock).toBe(stock)
    expect((await call('PUT', `/order/abolish?id=${ids[0]}`, 1)).body.number).toBe(0)
    // The same request that was refused now succeeds, with one unpaid order fewer.
    expect((await call('POST', '/order', 1, one(5))).body.number).toBe(0)
  })

  it('prices the order from the day and ignores a tampered title, holding the places', async () => {
    const day = bookableDay(PKG, 3)
    const stock = day.stock
    // The title, price and payMoney are a client's inventions, and none may reach the order.
    const res = await call('POST', '/order', 1, orderBody(day, { travelTitle: '随便写的', price: '0.01', payMoney: 1 }))
    expect(res.body.number).toBe(0)
    // -1 means no offer, and then the regular price counts. Adult and child prices are settled
    // separately, so one can be on offer without the other.
    const adult = day.favorablePrice === -1 ? day.price : day.favorablePrice
    const child = day.favorableChildPrice === -1 ? day.childrenPrice : day.favorableChildPrice
    expect(res.body.data).toEqual({ id: expect.any(Number), orderNum: expect.any(String), cd: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), payMoney: (2 * adult + child).toFixed(2) })
    // Children take places too: 2 + 1 = 3.
    expect(day.stock).toBe(stock - 3)
    const detail = (await call('GET', `/travel/detailTravelOrderVO?id=${res.body.data.id}`, 1)).body.data
    expect(detail.travelTitle).toBe('云雾山一日游 · 观云海日出')
    expect(detail).toMatchObject({ nickName: '王 小明', adultNum: 2, childrenNum: 1, orderStatus: 0, payStatus: 0, evaluateStatus: 0 })
  })

  // Each row breaks one rule and leaves the rest in order. No adult with three children still
  // matches three tourists; two children make four people for the three tourists given. The later
  // rows fail in the request schema and the earlier ones in the order rules, yet both answer with
  // number 1.
  it.each([
    ['a past day', { departTime: '2020-01-01' }, '该日期不可预订'],
    ['an unpriced day', { departTime: '2099-01-01' }, '该日期不可预订'],
    ['no adult', { adultNum: '0', childrenNum: '3' }, '至少需要一位成人'],
    ['one tourist short', { childrenNum: '2' }, '请添加4位游客'],
    ['another tour\'s package', { travelPackageId: 10021 }, '套餐不存在'],
    ['a 17-digit identity number', { tourists: [{ card: '53010219900101123', name: '王大' }] }, '请求参数有误：tourists'],
    ['a contact number that is no mobile', { phoneNum: '0871123456' }, '请求参数有误：phoneNum'],
    ['negative children', { childrenNum: -1 }, '请求参数有误：childrenNum'],
    ['a blank contact', { nickName: '   ' }, '请求参数有误：nickName'],
  ])('refuses %s and holds nothing', async (_, over, message) => {
    // Four places, so the case asking for four people cannot fail for stock instead.
    const day = bookableDay(PKG, 4)
    const stock = day.stock
    const before = db().tourCatalog.orders.length
    expect((await call('POST', '/order', 1, orderBody(day, over))).body).toMatchObject({ number: 1, message })
    expect(day.stock).toBe(stock)
    expect(db().tourCatalog.orders).toHaveLength(before)
  })

  it('sells the last places once when two users race for them, and a double submit makes one order', async () => {
    const day = bookableDay(PKG, 3)
    // Sets the stored day to exactly one order's need, so whichever request comes first empties
    // it.
    day.stock = 3
    const [a, b] = await Promise.all([call('POST', '/order', 1, orderBody(day)), call('POST', '/order', 2, orderBody(day))])
    // Sorted because either user may win; what counts is one success and one refusal.
    expect([a.body.number, b.body.number].sort()).toEqual([0, 1])
    expect([a, b].find((r) => r.body.number === 1)!.body.message).toBe('库存不足')
    expect(day.stock).toBe(0)

    const other = bookableDay(10012, 3)
    // User 3 sends the same body twice at once, on the other package, whose days have their own
    // stock.
    const [c, d] = await Promise.all([call('POST', '/order', 3, orderBody(other, { travelPackageId: 10012 })), call('POST', '/order', 3, orderBody(other, { travelPackageId: 10012 }))])
    expect(c.body.data.id).toBe(d.body.data.id)
  })

  it('gives the places back when an order lapses or is cancelled unpaid, and no pay after that', async () => {
    // Six places for two orders of three.
    const day = bookableDay(PKG, 6)
    const stock = day.stock
    const first = (await call('POST', '/order', 1, orderBody(day))).body.data
    const second = (await call('POST', '/order', 1, orderBody(day, { nickName: '李四' }))).body.data
    expect(day.stock).toBe(stock - 6)

    // Ages the order by the whole pay window instead of moving the clock, so the second order
    // stays payable.
    orderOf(first.id).createdAt -= TOUR_PAY_WINDOW_MS
    // The attempt to pay finds the order lapsed. After it the order is cancelled and its three
    // places are back, which leaves the second order's three held.
    expect((await call('POST', '/travel/prepayTravelOrder', 1, { orderId: first.id, payType: 2 })).body).toMatchObject({ number: 1, message: '订单已取消' })
    expect(orderOf(first.id)).toMatchObject({ orderStatus: 2, payStatus: 0 })
    expect(day.stock).toBe(stock - 3)

    expect((await call('PUT', `/order/abolish?id=${second.id}`, 1)).body.number).toBe(0)
    expect(orderOf(second.id)).toMatchObject({ orderStatus: 2, payStatus: 0 })
    expect(day.stock).toBe(stock)
    expect((await call('PUT', `/order/abolish?id=${second.id}`, 1)).body).toMatchObject({ number: 1, message: '该订单不能取消' })
    // The refused second cancel must not give the places back again.
    expect(day.stock).toBe(stock)
  })

  it('pays once through the wallet, and the pay state follows', async () => {
    const day = bookableDay(PKG, 3)
    const { id } = (await call('POST', '/order', 1, orderBody(day))).body.data
    const prepay = (await call('POST', '/travel/prepayTravelOrder', 1, { orderId: id, payType: 2 })).body.data
    expect((await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${id}`, 1)).body.data).toBe(0)
    // Settles with the id and signature from the prepay answer and no user token, as the wallet
    // side would; the order learns of it from the server.
    const settled = await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: prepay.prepayId, sign: prepay.sign } })
    expect(settled.json().data.result).toBe('success')
    expect((await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${id}`, 1)).body.data).toBe(1)
    expect(orderOf(id)).toMatchObject({ orderStatus: 1, payStatus: 1, evaluateStatus: 0 })
    // A paid order gives out no second payment.
    expect((await call('POST', '/travel/prepayTravelOrder', 1, { orderId: id, payType: 2 })).body).toMatchObject({ number: 1, message: '订单已支付' })
  })

  it('answers the pay state of an id only one of the user\'s books holds; an id two hold is not guessed', async () => {
    const day = bookableDay(PKG, 3)
    const { id } = (await call('POST', '/order', 1, orderBody(day))).body.data
    const status = () => call('GET', `/order/getOrderStatus?orderType=0&&orderId=${id}`, 1)
    expect((await status()).body).toMatchObject({ number: 0, data: 0 })
    // a charter supplement of the user's under the same number
    const supplement = { ...db().charter.supplements[0], id, userId: 1, payStatus: 0 }
    app.pelomar.state.store.run(() => db().charter.supplements.push(supplement))
    // The tour order and the supplement now share one id and one owner, so the call cannot tell
    // which is meant and answers not found instead of picking one.
    expect((await status()).body).toMatchObject({ number: 1, message: '订单不存在' })
  })

  it('answers another user\'s order as not found, whatever the call', async () => {
    const day = bookableDay(PKG, 3)
    const { id } = (await call('POST', '/order', 1, orderBody(day))).body.data
    for (const [method, path, body] of [
      ['GET', `/travel/detailTravelOrderVO?id=${id}`],
      ['GET', `/order/refund/money?id=${id}`],
      ['PUT', `/userAccount/cancel?id=${id}`],
      ['PUT', `/order/abolish?id=${id}`],
      ['PUT', `/order/delete?id=${id}`],
      ['POST', '/travel/prepayTravelOrder', { orderId: id, payType: 2 }],
    ] as const) {
      // The path is passed as the message, so a failing route is named. The answer is that of an
      // id that does not exist, which gives away nothing about the order.
      expect((await call(method, path, 2, body)).body, path).toMatchObject({ number: 1, message: '订单不存在' })
    }
    // Refused calls must also leave the order as it was: unpaid, not cancelled, not deleted.
    expect(orderOf(id)).toMatchObject({ orderStatus: 0, payStatus: 0 })
    expect(orderOf(id).deleted).toBeUndefined()
    expect((await call('GET', `/travel/detailTravelOrderVO?id=${id}`)).body.number).toBe(401)
  })
})

describe('refunds', () => {
  // `time` is minutes before the start and `rate` the percentage kept back. The rule that applies
  // is the one with the smallest time still greater than the minutes left.
  const FOUR = [
    { time: 60, rate: 100 },
    { time: 120, rate: 50 },
    { time: 360, rate: 20 },
    { time: 720, rate: 0 },
  ]
  // With 90 minutes left the 120 rule keeps 50 %, so 3550 of 7100 remain. At exactly 120 that rule
  // no longer applies and the 360 rule keeps 20 %, leaving 5680. Beyond the last rule, or with no
  // rules, the full sum comes back. A rate of 100 gives -1, a refusal, and not 0.
  it.each([
    [FOUR, 30, -1],
    [FOUR, 90, 3550],
    [FOUR, 119, 3550],
    [FOUR, 120, 5680],
    [FOUR, 700, 7100],
    [FOUR, 5000, 7100],
    [FOUR, -1, -1],
    [[{ time: 1440, rate: 20 }], 1000, 5680],
    [[{ time: 1440, rate: 20 }], 1440, 7100],
    [[], 10, 7100],
    // Unsorted rules are taken by time; 12.5 % of 7100 fen is 887.5, half up to 888.
    [[{ time: 600, rate: 0 }, { time: 300, rate: 12.5 }], 100, 6212],
  ])('rules %j, %d minutes before: %d fen of 7100', (rules, minutes, fen) => {
    expect(refundQuoteFen(7100, rules, minutes)).toBe(fen)
  })

  /** A paid order of two adults and a child on tour 1001, and its start in ms. */
  async function paidOrder(): Promise<{ order: TourOrder; start: number; day: TourDay }> {
    // Must run before a test moves `clock` away from the day it wants, as bookableDay goes by
    // Date.now() and not by the server's clock.
    const day = bookableDay(PKG, 3)
    const { id } = (await call('POST', '/order', 1, orderBody(day))).body.data
    const prepay = (await call('POST', '/travel/prepayTravelOrder', 1, { orderId: id, payType: 3 })).body.data
    // Pay type 3 is settled through the alipay form, which takes the prepay body whole.
    await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'alipay', orderInfo: prepay.body } })
    const [y, m, d] = day.time.split('-').map(Number)
    const order = orderOf(id)
    expect((await call('GET', `/travel/detailTravelOrderVO?id=${id}`, 1)).body.data).toMatchObject({ orderStatus: 1, payStatus: 1 })
    // The trip starts at the tour's startHour on the day booked. infos[0] is tour 1001, the one
    // the default order names.
    return { order, day, start: instantOf(y, m, d, db().tourCatalog.infos[0].startHour) }
  }

  afterEach(() => {
    // Runs even after a failed test, so a moved clock does not reach the next one.
    clock = undefined
  })

  it.each([
    [FOUR, 90, 0.5 * 7100],
    [FOUR, 30, -1],
    [FOUR, -5, -1],
    [[{ time: 1440, rate: 20 }], 600, 0.8 * 7100],
    [[], 5, 7100],
  ])('quotes by rules %j %d minutes before the start', async (rules, minutes, fen) => {
    // The order is booked and paid in real time first; the clock moves afterwards.
    const { order, start } = await paidOrder()
    db().tourCatalog.infos[0].refundRules = rules
    // Fixes the sum, so the expected quotes do not depend on the seeded price of the day.
    order.amountFen = 7100
    clock = start - minutes * 60_000
    // The table holds fen and the route answers yuan, so 3550 is expected as 35.5, while a refusal
    // stays -1.
    expect((await call('GET', `/order/refund/money?id=${order.id}`, 1)).body.data).toBe(fen < 0 ? -1 : fen / 100)
  })

  it('refunds once at the quote and gives the places back; -1 is refused', async () => {
    const { order, start, day } = await paidOrder()
    expect(order).toMatchObject({ orderStatus: 1, payStatus: 1 })
    // Taken after the order, so its three places are already gone from this number and a refund
    // must add them.
    const stock = day.stock
    order.amountFen = 7100
    // Ninety minutes before the start the seeded rules keep 50 %.
    clock = start - 90 * 60_000
    expect((await call('GET', `/order/refund/money?id=${order.id}`, 1)).body.data).toBe(35.5)
    expect((await call('PUT', `/userAccount/cancel?id=${order.id}`, 1)).body).toMatchObject({ number: 0, data: '成功' })
    expect(orderOf(order.id)).toMatchObject({ orderStatus: 3, payStatus: 1, refundFen: 3550 })
    // The payment record must show the same refund as the order, not just one of the two.
    expect(paymentsOf(app.pelomar.state).ownOrder(1, orderOf(order.id).payId, 'tour').refundedFen).toBe(3550)
    expect(day.stock).toBe(stock + 3)
    expect((await call('PUT', `/userAccount/cancel?id=${order.id}`, 1)).body).toMatchObject({ number: 1, message: '该订单不能退款' })
    // A second refund is refused and the places are not given back twice.
    expect(day.stock).toBe(stock + 3)

    const late = await paidOrder()
    clock = late.start - 30 * 60_000
    // Thirty minutes before the start the quote is -1, and the refund is refused with its own
    // message.
    expect((await call('PUT', `/userAccount/cancel?id=${late.order.id}`, 1)).body).toMatchObject({ number: 1, message: '您的订单已超出了可退时限，不能退票' })
    expect(orderOf(late.order.id)).toMatchObject({ orderStatus: 1, payStatus: 1 })
    // refundFen stays unset, so the order detail shows no refund amount.
    expect(orderOf(late.order.id).refundFen).toBeUndefined()
  })
})

describe('order states, lists and deletion', () => {
  it('seeds one demo order per state and lists them with the unified status', async () => {
    // Three stored fields make up a state: order, payment and review. The list answers a single
    // unified status worked out from them.
    const states = db().tourCatalog.orders.filter((o) => o.userId === DEMO).map((o) => [o.orderStatus, o.payStatus, o.evaluateStatus])
    // In order: unpaid, paid, travelled, reviewed, refunded, cancelled.
    expect(states).toEqual([[0, 0, 0], [1, 1, 0], [6, 1, 0], [6, 1, 1], [3, 1, 0], [2, 0, 0]])
    const list = (await call('POST', '/order/selectAllOrder', DEMO, { businessType: 3, orderStatus: '0', page: 1, limit: 20, total: 0 })).body.data
    // Refunded and cancelled both appear as 8, which is why it occurs twice.
    expect(list.rows.map((r: Json) => r.orderStatus).sort()).toEqual([1, 2, 4, 8, 8, 9])
    expect(list.rows[0]).toMatchObject({ chineseType: '旅游直通车', travelTitle: expect.any(String), personNum: 2, payMoney: expect.stringMatching(/^\d+\.\d{2}$/), planTime: expect.any(String) })
    const waiting = (await call('POST', '/order/selectAllOrder', DEMO, { businessType: 0, orderStatus: '2', page: 1, limit: 20, total: 0 })).body.data
    // the demo passenger's other lines have orders waiting too
    expect(waiting.rows.filter((r: Json) => r.chineseType === '旅游直通车')).toHaveLength(1)
    expect(waiting.rows.every((r: Json) => r.orderStatus === 2)).toBe(true)
    expect((await call('POST', '/order/selectAllOrder', 1, { businessType: 3, orderStatus: '0', page: 1, limit: 20, total: 0 })).body.data.rows).toEqual([])

    const paid = db().tourCatalog.orders.find((o) => o.userId === DEMO && o.orderStatus === 1)!
    const second = (await call('GET', `/order/selectAllOrderByBusinessType?businessType=3&orderNum=${paid.orderNum}&orderId=${paid.id}&`, DEMO)).body.data
    expect(second).toMatchObject({ id: paid.id, contactName: '山月', contactMobile: '13800138000', price: expect.any(String), orderTotal: expect.any(String), tourists: [{ name: '李山月', card: '530102199001011234' }, expect.anything()] })
    // the order's own tour's rules, for its rules page
    expect(second.refundRulesEntities).toEqual(db().tourCatalog.infos.find((i) => i.id === paid.travelId)!.refundRules)
    expect(second.refundRulesEntities.length).toBeGreaterThan(0)
    expect((await call('GET', `/order/selectAllOrderByBusinessType?businessType=3&orderNum=${paid.orderNum}&`, 1)).body).toMatchObject({ number: 1, message: '订单不存在' })
  })

  // Deletion is allowed once nothing is left to do: reviewed, refunded or cancelled. Unpaid, paid
  // and travelled but unreviewed orders are kept.
  it.each([
    [[0, 0, 0], false],
    [[1, 1, 0], false],
    [[6, 1, 0], false],
    [[6, 1, 1], true],
    [[3, 1, 0], true],
    [[2, 0, 0], true],
  ])('deletes an order in state %j: %s', async (state, allowed) => {
    // Joining with commas compares the three fields at once, as two arrays are not equal by `===`.
    const order = db().tourCatalog.orders.find((o) => o.userId === DEMO && [o.orderStatus, o.payStatus, o.evaluateStatus].join() === state.join())!
    const res = (await call('PUT', `/order/delete?id=${order.id}`, DEMO)).body
    expect(res).toMatchObject(allowed ? { number: 0 } : { number: 1, message: '该订单不能删除' })
    const detail = (await call('GET', `/travel/detailTravelOrderVO?id=${order.id}`, DEMO)).body
    // A deleted order is no longer found by the detail call, which then answers number 1; a kept
    // one still answers 0.
    expect(detail.number).toBe(allowed ? 1 : 0)
  })

  it('takes a travelled trip from 待评价 to 已完成 by its review, refusing a refund or a delete before', async () => {
    // The sandbox makes a finished trip for the user of the token, as booking refuses past days.
    const made = await app.inject({ method: 'POST', url: '/sandbox/tour-finished-trip', headers: { authorization: tokenOf(1) }, payload: {} })
    const { id, orderNum } = (made.json() as { data: { id: number; orderNum: string } }).data
    const listed = async () =>
      (await call('POST', '/order/selectAllOrder', 1, { businessType: 3, orderStatus: '0', page: 1, limit: 10, total: 0 })).body.data.rows.map((r: Json) => [r.id, r.orderStatus])
    // 4 is travelled and waiting for a review. From here a refund comes too late and a delete too
    // early.
    expect(await listed()).toEqual([[id, 4]])
    expect((await call('GET', `/order/refund/money?id=${id}`, 1)).body).toMatchObject({ number: 1, message: '该订单不能退款' })
    expect((await call('PUT', `/userAccount/cancel?id=${id}`, 1)).body).toMatchObject({ number: 1 })
    expect((await call('PUT', `/order/delete?id=${id}`, 1)).body).toMatchObject({ number: 1, message: '该订单不能删除' })
    // The review's travelId carries the order id. Another user's attempt is refused as not found
    // and leaves the order open for its owner.
    expect((await call('POST', 'userAccount/saveEvaluation', DEMO, { type: 2, travelId: id, orderNum, evaluateGradeId: 1, content: '好' })).body).toMatchObject({ number: 1, message: '订单不存在' })
    expect((await call('POST', 'userAccount/saveEvaluation', 1, { type: 2, travelId: id, orderNum, evaluateGradeId: 1, content: '好' })).body).toMatchObject({ number: 0 })
    // The review alone moves the order to 9, and that is what allows the delete below.
    expect(await listed()).toEqual([[id, 9]])
    expect((await call('PUT', `/order/delete?id=${id}`, 1)).body).toMatchObject({ number: 0, data: '成功' })
    expect(await listed()).toEqual([])
  })

  it('turns a paid order into a travelled one after its trip day', async () => {
    const order = db().tourCatalog.orders.find((o) => o.userId === DEMO && o.orderStatus === 1)!
    // Moves the trip to yesterday and leaves orderStatus at 1; reading the detail must then show 6
    // by itself.
    order.departTime = localDate(new Date(Date.now() - 86_400_000))
    expect((await call('GET', `/travel/detailTravelOrderVO?id=${order.id}`, DEMO)).body.data).toMatchObject({ orderStatus: 6, payStatus: 1, evaluateStatus: 0 })
  })

  // Any review status other than 0 shown here makes a travelled order 9. The last row has order
  // status 1 without a payment, and is listed as 8 and not as paid.
  it.each([
    [[0, 0, 0], 1],
    [[1, 1, 0], 2],
    [[6, 1, 0], 4],
    [[6, 1, 2], 9],
    [[3, 1, 0], 8],
    [[2, 0, 0], 8],
    [[1, 0, 0], 8],
  ])('lists state %j as %d', ([orderStatus, payStatus, evaluateStatus], unified) => {
    expect(unifiedTourStatus({ orderStatus, payStatus, evaluateStatus })).toBe(unified)
  })
})
