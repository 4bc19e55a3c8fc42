import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import type { ShopCoupon, WalletCoupon } from '../seed/welfare.ts'
import { intercityOrdersOf, PAY_WINDOW_MS, ticketIdOf } from '../services/intercityOrders.ts'
import { paymentsOf, PAY_STATE_PAID } from '../services/payments.ts'
import { departureOf } from '../services/shifts.ts'
import { instantOf } from '../time.ts'

// Coupons, packages, group offers and seats as the intercity order uses them (roadCar, welfareApi and order routes).
// The demonstration passenger (user 4) holds the seeded discounts; user 1 holds only a
// coupon for every product. Coupons and packages are the welfare centre's wallet records.

const BASE = '/passenger/passengerManage'
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

let app: FastifyInstance
// Wednesday 10:00 in the operator's zone: tomorrow's fare is the ordinary one.
const START = instantOf(2026, 3, 4, 10)
let clock = START
let me: string
let other: string

beforeAll(async () => {
  app = await buildServer({ now: () => clock })
})
afterAll(() => app.close())
beforeEach(() => {
  clock = START
  app.pelomar.state.reset()
  me = app.pelomar.auth.issueToken(4).token
  other = app.pelomar.auth.issueToken(1).token
})

const db = () => app.pelomar.state.db

async function call<T = unknown>(method: 'GET' | 'POST', path: string, token: string, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({ method, url: `${BASE}/${path}`, headers: { token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  expect(res.statusCode).toBe(200)
  return res.json() as Answer<T>
}

/** Tomorrow's 07:30 shift of a line: boarding at the line's first stop, drop-off at the last (no surcharges). */
function trip(lineId: number) {
  const carShift = db().carShifts.find((s) => s.lineId === lineId && s.departureStartTime === '07:30')!
  const plan = db().shiftPlans.find((p) => p.shiftId === carShift.id && p.id === carShift.id * 1000 + 1)!
  plan.remainingTickets = 10
  return { carShift, plan, price: plan.ticketPrice }
}

const ticket = (n: number, seat?: { shift: number; seatNum: number }) => ({ passengerName: `乘客${n}`, certificateType: 1, identityNum: identityNumber(n), passengerType: 1, passengerGender: 0, ...seat })

function draft(lineId: number, tickets: number | ReturnType<typeof ticket>[], extra: Record<string, unknown> = {}) {
  const { carShift, plan } = trip(lineId)
  const list = typeof tickets === 'number' ? Array.from({ length: tickets }, (_, i) => ticket(i + 1)) : tickets
  return {
    shiftId: carShift.id,
    shift: plan.id,
    contactMobile: '13912345678',
    contactName: '王五',
    boardingPoint: '甲',
    dropOffPoint: '乙',
    boardingPointLon: '[27.1,111.1]',
    dropOffPointLon: '[27.2,111.2]',
    discountedPrice: 0,
    ticketList: list,
    planTime: plan.planTime,
    quantity: list.length,
    serviceProvider: carShift.serviceProvider,
    source: 2,
    price: '1.00',
    shiftPlanId: plan.id,
    line: lineId,
    startSiteId: carShift.boarding[0].stopId,
    endSiteId: carShift.dropOff.at(-1)!.stopId,
    ...extra,
  }
}

const priceOf = async (body: object, token = me) => (await call<number>('POST', 'userAccount/calcOrderPayAmount', token, body)).data

async function place(body: object, token = me) {
  const answer = await call<string>('POST', 'userAccount/confirmOrder', token, body)
  expect(answer).toMatchObject({ number: 0 })
  return JSON.parse(answer.data).data as { id: number; payAmount: number }
}

/** Every ticket of the demonstration passenger's order, as a refund names them. */
function refund(id: number) {
  const orders = intercityOrdersOf(app.pelomar.state)
  const order = orders.own(4, id)
  return orders.refund(4, id, order.tickets.map((_, i) => ticketIdOf(order, i)))
}

const detail = async (id: number, token = me) => JSON.parse((await call<string>('GET', `userAccount/getUserOrderDetail?id=${id}`, token)).data)

/** The wallet record of user 4's coupon of that catalogue id (the first, when he holds two). */
const held = (couponId: number, userId = 4) => db().welfare.wallet.find((w) => w.userId === userId && w.couponId === couponId)!
const wallet = (id: number) => db().welfare.wallet.find((w) => w.id === id)!

describe('coupons for an order', () => {
  const base = (): [ShopCoupon, WalletCoupon] => [
    { ...db().welfare.coupons[0], id: 999, couponType: 1, preferentialValue: 5, limitPrice: 0, applicableProduct: 1, lineIds: [] },
    { id: 1, userId: 4, couponId: 999, couponStatus: 0, allowGive: false, endUsageTime: '2999-01-01 00:00:00', source: 'order', at: '' },
  ]
  it.each<[string, Partial<ShopCoupon>, Partial<WalletCoupon>, string, number, number | null]>([
    ['cash off', {}, {}, '30.00', 1, 25],
    ['cash above the price', { preferentialValue: 50 }, {}, '30.00', 1, 0],
    ['a factor', { couponType: 0, preferentialValue: 0.85 }, {}, '35.00', 1, 29.75],
    ['a factor to the fen', { couponType: 0, preferentialValue: 0.57 }, {}, '9.99', 1, 5.69],
    ['a factor at half a fen', { couponType: 0, preferentialValue: 0.57 }, {}, '0.50', 1, 0.29],
    ['at a limit in fen', { limitPrice: 0.07, preferentialValue: 0.01 }, {}, '0.07', 1, 0.06],
    ['at a limit of 1.10', { limitPrice: 1.1, preferentialValue: 0.1 }, {}, '1.10', 1, 1],
    ['below a limit in fen', { limitPrice: 1.1, preferentialValue: 0.1 }, {}, '1.09', 1, null],
    ['at its limit', { limitPrice: 30 }, {}, '30.00', 1, 25],
    ['below its limit', { limitPrice: 30 }, {}, '29.99', 1, null],
    ['on its line', { lineIds: [3] }, {}, '30.00', 3, 25],
    ['on another line', { lineIds: [3] }, {}, '30.00', 1, null],
    ['for every product', { applicableProduct: 0 }, {}, '30.00', 1, 25],
    ['for the line charter', { applicableProduct: 2 }, {}, '30.00', 1, null],
    ['for tours', { applicableProduct: 3 }, {}, '30.00', 1, null],
    ['expired', {}, { endUsageTime: '2020-01-01 00:00:00' }, '30.00', 1, null],
    ['used', {}, { couponStatus: 1 }, '30.00', 1, null],
    ['gifted away', {}, { couponStatus: 3 }, '30.00', 1, null],
    ['up for gifting', {}, { couponStatus: 2 }, '30.00', 1, 25],
    ['received as a gift', {}, { couponStatus: 5 }, '30.00', 1, 25],
    ["another passenger's", {}, { userId: 1 }, '30.00', 1, null],
  ])('%s', async (_, change, holding, orderPrice, lineId, expected) => {
    const [coupon, record] = base()
    db().welfare.coupons.push({ ...coupon, ...change })
    db().welfare.wallet = [{ ...record, ...holding }]
    const list = (await call<{ id: number; orderPrice: number }[]>('POST', 'user/listForOrder', me, { lineId, lineType: 1, orderPrice })).data
    expect(list.map((c) => c.orderPrice)).toEqual(expected === null ? [] : [expected])
  })

  it('lists the seeded coupons that fit, the cheapest order first, and the order uses the one it names once', async () => {
    const { price } = trip(3)
    const full = price * 2
    const list = (await call<{ id: number; couponId: number; orderPrice: number; allowLines: { lineName: string }[] }[]>('POST', 'user/listForOrder', me, { lineId: 3, lineType: 1, orderPrice: full.toFixed(2) })).data
    // 606: 20 off from 30 (one up for gifting, sooner to expire, first); 632: ×0.85 on line 3 only; 631: 5 off from 30; 603: 3 off, every product.
    expect(list.map((c) => [c.couponId, c.orderPrice])).toEqual([
      [606, full - 20],
      [606, full - 20],
      [632, Math.round(full * 85) / 100],
      [631, full - 5],
      [603, full - 3],
      [603, full - 3],
    ])
    expect(list[2].allowLines).toEqual([{ lineName: '云岭汽车站-松溪县客运站' }])

    const coupon = held(631).id
    const body = draft(3, 2, { couponId: coupon })
    expect(await priceOf(body)).toBe(full - 5)
    const made = await place({ ...body, payAmount: 0.01 })
    expect(made.payAmount).toBe(full - 5)
    expect(await detail(made.id)).toMatchObject({ discountsType: 3, orderAmount: full, discountedPrice: 5, payAmount: full - 5 })
    expect(wallet(coupon).couponStatus).toBe(1)
    // Used once: another order, and the price call, refuse it.
    expect(await call('POST', 'userAccount/confirmOrder', me, draft(3, 1, { couponId: coupon, contactName: '赵六' }))).toMatchObject({ number: 1, message: '该优惠不可用' })
    expect(await call('POST', 'userAccount/calcOrderPayAmount', me, body)).toMatchObject({ number: 1, message: '该优惠不可用' })
    // Cancelled unpaid, it comes back.
    intercityOrdersOf(app.pelomar.state).cancel(4, made.id)
    expect(wallet(coupon).couponStatus).toBe(0)
    expect(await priceOf(body)).toBe(full - 5)
  })

  it('holds a coupon up for gifting or received as one while the unpaid order lives, and gives it back in its state when the order lapses', async () => {
    const [giving, received] = [wallet(4), wallet(6)]
    expect([giving.couponStatus, received.couponStatus]).toEqual([2, 5])
    const first = await place(draft(1, 2, { couponId: giving.id }))
    const second = await place(draft(1, 1, { couponId: received.id, contactName: '赵六' }))
    expect([giving.couponStatus, received.couponStatus]).toEqual([1, 1])
    // The gift link of a coupon an order holds finds it used.
    expect(await call('POST', 'user/get-present-coupon', other, { couponId: giving.id, presentUserId: 4 })).toMatchObject({ number: 1, message: '该优惠券已被使用' })
    // A paid order keeps its coupon; the unpaid one gives it back when its pay window ends.
    paymentsOf(app.pelomar.state).ownOrder(4, second.id).payState = PAY_STATE_PAID
    clock += PAY_WINDOW_MS
    expect((await detail(first.id)).status).toBe(-1)
    expect([giving.couponStatus, received.couponStatus]).toEqual([2, 1])
    refund(second.id)
    expect(received.couponStatus).toBe(1)
  })

  it('refunds a paid coupon order by what was paid, its coupon spent', async () => {
    const { price } = trip(1)
    const coupon = held(603).id
    const made = await place(draft(1, 1, { couponId: coupon }))
    paymentsOf(app.pelomar.state).ownOrder(4, made.id).payState = PAY_STATE_PAID
    expect(refund(made.id)).toBe((price - 3) * 100)
    expect(wallet(coupon).couponStatus).toBe(1)
    expect(await detail(made.id)).toMatchObject({ discountsType: 3, orderAmount: price, discountedPrice: 3, payAmount: price - 3 })
  })

  it("refuses another passenger's coupon and two discounts at once", async () => {
    expect(await call('POST', 'userAccount/calcOrderPayAmount', other, draft(3, 1, { couponId: held(632).id }))).toMatchObject({ number: 1, message: '该优惠不可用' })
    expect(await call('POST', 'userAccount/confirmOrder', other, draft(3, 1, { couponId: held(632).id }))).toMatchObject({ number: 1, message: '该优惠不可用' })
    expect(await call('POST', 'userAccount/confirmOrder', me, draft(3, 3, { couponId: held(632).id, grouponId: 8501 }))).toMatchObject({ number: 1, message: '该优惠不可用' })
  })
})

describe('ticket packages', () => {
  const mine = () => db().welfare.ownedPackages.find((p) => p.userId === 4 && p.packageName === '城际三次票')!
  const listed = async (lineId: number, num: number, token = me) =>
    (await call<{ id: number; balance: number }[]>('POST', 'userAccount/selectAvailablePackage', token, { lineId, num })).data.map((p) => [p.id, p.balance])

  it('lists the intercity packages valid on the line for the head count, and pays whole tickets while the balance lasts', async () => {
    const [tenTrips, spent, charter] = db().welfare.ownedPackages.filter((p) => p.userId === 4 && p.packageName !== '城际三次票')
    expect([spent.balance, charter.productType]).toEqual([0, 1])
    expect(await listed(1, 3)).toEqual([[tenTrips.id, 6], [mine().id, 3]])
    expect(await listed(3, 3)).toEqual([[mine().id, 3]])
    expect(await listed(3, 4)).toEqual([])
    expect(await listed(1, 1, other)).toEqual([])

    const made = await place(draft(3, 2, { packageId: mine().id }))
    expect(made.payAmount).toBe(0)
    expect(mine().balance).toBe(1)
    // The use shows on the package's use records.
    expect(db().welfare.packageUses.filter((u) => u.order === `intercity:${made.id}`)).toMatchObject([{ userId: 4, packageName: '城际三次票', useQuantity: 2 }])
    expect(await call('POST', 'userAccount/confirmOrder', me, draft(3, 2, { packageId: mine().id, contactName: '赵六' }))).toMatchObject({ message: '该优惠不可用' })
    expect(await call('POST', 'userAccount/confirmOrder', other, draft(3, 1, { packageId: mine().id }))).toMatchObject({ message: '该优惠不可用' })
    // An expired package pays nothing.
    mine().expTime = '2020-01-01 23:59:59'
    expect(await call('POST', 'userAccount/calcOrderPayAmount', me, draft(3, 1, { packageId: mine().id }))).toMatchObject({ message: '该优惠不可用' })
  })

  it('gives the tickets back, and their use record goes, when an unpaid order closes', async () => {
    const made = await place(draft(1, 2, { packageId: mine().id }))
    expect(mine().balance).toBe(1)
    clock += PAY_WINDOW_MS
    expect((await detail(made.id)).status).toBe(-1)
    expect(mine().balance).toBe(3)
    expect(db().welfare.packageUses.some((u) => u.order === `intercity:${made.id}`)).toBe(false)
  })

  it('refunds a package order only until 180 minutes before the departure', async () => {
    const { carShift, plan } = trip(1)
    const paid = async (extra: Record<string, unknown>) => {
      const made = await place(draft(1, 1, extra))
      paymentsOf(app.pelomar.state).ownOrder(4, made.id).payState = PAY_STATE_PAID
      return made
    }
    const withPackage = await paid({ packageId: mine().id })
    const without = await paid({ contactName: '赵六' })
    clock = departureOf(plan, carShift).getTime() - 180 * 60_000 + 1
    expect(() => refund(withPackage.id)).toThrow('发车前180分钟内，套票订单不予退款')
    // The plain order pays its fee step (10% from 180 minutes down to 120).
    expect(refund(without.id)).toBe(1350)
    clock -= 2
    // Nothing was paid for the package's ticket, so no money comes back: the ticket does.
    expect(refund(withPackage.id)).toBe(0)
    expect(mine().balance).toBe(3)
    expect(() => refund(withPackage.id)).toThrow('订单已退票')
    expect(mine().balance).toBe(3)
  })
})

describe('group offers', () => {
  it('lists the offers whose head count the order reaches, and lets that many ride free', async () => {
    const offers = async (miniNum: number, lineId: number) =>
      (await call<{ id: number; miniNum: number; discountNum: number; lineName: string[] }[]>('POST', 'userAccount/selectGrouponByCondition', me, { miniNum, shiftPlanId: trip(lineId).plan.id, lineId })).data
    expect(await offers(2, 3)).toEqual([])
    expect((await offers(3, 3)).map((o) => [o.id, o.miniNum, o.discountNum])).toEqual([[8501, 3, 1]])
    expect((await offers(4, 5)).map((o) => o.id)).toEqual([8501, 8502])
    expect((await offers(4, 3))[0].lineName).toContain('云岭汽车站-松溪县客运站')

    const { price } = trip(3)
    expect(await priceOf(draft(3, 3, { grouponId: 8501 }))).toBe(price * 2)
    expect(await call('POST', 'userAccount/calcOrderPayAmount', me, draft(3, 2, { grouponId: 8501 }))).toMatchObject({ message: '该优惠不可用' })
    const made = await place(draft(3, 3, { grouponId: 8501 }))
    expect(await detail(made.id)).toMatchObject({ discountsType: 2, discountedPrice: price, payAmount: price * 2 })
  })

  it('lets the cheapest tickets ride free, not the dearest, when seats make the prices differ', async () => {
    const { plan, price } = trip(5)
    const [car] = (await call<{ seatStatus: number; markUpPrice: number; priceFloat: number }[][]>('GET', `order/getSeatsByShiftPlan?shiftPlanId=${plan.id}`, me)).data
    const plain = car.findIndex((seat) => seat.seatStatus === 0 && seat.markUpPrice === 0) + 1
    expect(plain).toBeGreaterThan(1)
    // front +5, plain, back −2: the back seat is the one the offer pays
    const seated = [1, plain, 8].map((seatNum, i) => ticket(i + 1, { shift: plan.id, seatNum }))
    const total = price * 3 + 3
    expect(await priceOf(draft(5, seated, { grouponId: 8501 }))).toBe(total - (price - 2))
    const made = await place(draft(5, seated, { grouponId: 8501 }))
    expect(await detail(made.id)).toMatchObject({ discountsType: 2, discountedPrice: price - 2, payAmount: total - (price - 2) })
  })
})

describe('seats of the seat line', () => {
  it('answers the cars with sold seats, levels and each car its own id; the price follows the levels', async () => {
    const { plan, price } = trip(5)
    const cars = (await call<{ seatStatus: number; seatLevelName: string; priceFloat: number; markUpPrice: number; shift: number }[][]>('GET', `order/getSeatsByShiftPlan?shiftPlanId=${plan.id}`, me)).data
    expect(cars.map((c) => c.length)).toEqual([8, 6])
    expect(cars.map((c) => c.flatMap((s, i) => (s.seatStatus ? [i + 1] : [])))).toEqual([[4], [2]])
    expect(cars.map((c) => c[0].shift)).toEqual([plan.id, plan.id * 10 + 1])
    expect(cars[0][0]).toMatchObject({ seatLevelName: '前排', priceFloat: 1, markUpPrice: 5 })
    expect(cars[0][7]).toMatchObject({ seatLevelName: '后排', priceFloat: 2, markUpPrice: 2 })
    expect((await call('GET', `route/getLineSeatlevel?shiftPlanId=${plan.id}`, me)).data).toEqual([
      { seatLevelName: '前排', priceFloat: 1, seatPrice: 5 },
      { seatLevelName: '普通座', priceFloat: 1, seatPrice: 0 },
      { seatLevelName: '后排', priceFloat: 2, seatPrice: 2 },
    ])
    // front +5, back −2; before any seat, the plain price
    const seated = [ticket(1, { shift: plan.id, seatNum: 1 }), ticket(2, { shift: plan.id, seatNum: 8 })]
    expect(await priceOf(draft(5, seated))).toBe(price * 2 + 3)
    expect(await priceOf(draft(5, 2))).toBe(price * 2)
    const made = await place(draft(5, seated))
    expect(made.payAmount).toBe(price * 2 + 3)
    expect((await detail(made.id)).ticketEntityList.map((t: { seatNum: number; ticketPrice: number }) => [t.seatNum, t.ticketPrice])).toEqual([
      [1, price + 5],
      [8, price - 2],
    ])
  })

  it.each([
    ['no seat', () => draft(5, 1), '请选择座位'],
    ['seats of two cars', () => { const id = trip(5).plan.id; return draft(5, [ticket(1, { shift: id, seatNum: 1 }), ticket(2, { shift: id * 10 + 1, seatNum: 1 })]) }, '请选择座位'],
    ['one seat twice', () => { const id = trip(5).plan.id; return draft(5, [ticket(1, { shift: id, seatNum: 3 }), ticket(2, { shift: id, seatNum: 3 })]) }, '请选择座位'],
    ['a seat past the car', () => draft(5, [ticket(1, { shift: trip(5).plan.id * 10 + 1, seatNum: 7 })]), '请选择座位'],
    ['a seat sold before', () => draft(5, [ticket(1, { shift: trip(5).plan.id, seatNum: 4 })]), '座位已被占用，请重新选择'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('POST', 'userAccount/confirmOrder', me, body())).toMatchObject({ number: 1, message })
    expect(trip(5).plan.remainingTickets).toBe(10)
  })

  it('sells a seat once to two passengers racing for it, and frees it when the unpaid order is cancelled', async () => {
    const { plan } = trip(5)
    const seat5 = (n: number) => draft(5, [ticket(n, { shift: plan.id, seatNum: 5 })])
    const answers = await Promise.all([call('POST', 'userAccount/confirmOrder', me, seat5(1)), call('POST', 'userAccount/confirmOrder', other, seat5(2))])
    expect(answers.filter((a) => a.number === 0)).toHaveLength(1)
    expect(answers.find((a) => a.number !== 0)).toMatchObject({ message: '座位已被占用，请重新选择' })
    const winner = answers[0].number === 0 ? 4 : 1
    const seats = async () => (await call<{ seatStatus: number }[][]>('GET', `order/getSeatsByShiftPlan?shiftPlanId=${plan.id}`, me)).data[0][4].seatStatus
    expect(await seats()).toBe(1)
    const id = JSON.parse(answers.find((a) => a.number === 0)!.data as string).data.id
    intercityOrdersOf(app.pelomar.state).cancel(winner, id)
    expect(await seats()).toBe(0)
    expect((await call('POST', 'userAccount/confirmOrder', winner === 4 ? other : me, seat5(3))).number).toBe(0)
  })
})
