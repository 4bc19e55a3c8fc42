/*
 * Holds eight kinds of order to one contract, `Booked`. A builder for each line places an order,
 * pays it and returns two closures: `refund`, which calls the line's own route, and `back`, which
 * reads how much has been returned so far. Most builders go through `settle` for the charged
 * amount and then look up the ledger payment to watch; the government charter watches the
 * enterprise wallet instead. The single test at the end knows nothing of the lines and only
 * compares the two closures. The cases share one app, whose state is reset before each.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../src/shared/identityFixtures.ts'
import { buildServer } from './app.ts'
import { dailyCharterBody, PERSONAL_REQUEST_BODY, VENTING_FEE_BODY } from './services/charterOrderFixtures.ts'
import { PAY_STATE_PAID, paymentsOf, type PayableOrder } from './services/payments.ts'
import { dateText, dayAfter, timeText } from './time.ts'

// A rule of the house held by a test: on every line a refund gives back, through
// what the order was paid with, exactly what its route says goes back, and only
// once. Each case's passenger is new and books, pays and refunds through the
// app's own routes and the wallet sandbox.

const BASE = '/passenger/passengerManage'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
// The reset does not touch `mobiles`, so the numbers go on counting and no two cases sign up with
// the same one.
beforeEach(() => app.pelomar.state.reset())

type Answer<T = Json> = { code: number; data: T; message: string }
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field, as the app reads them
type Json = any

/**
 * Takes paths with or without a leading slash: `/order` and `order` both end up under BASE, while
 * sandbox and control paths go out unchanged. The JSON content type is set only when there is a
 * body, because Fastify refuses an empty body under that type.
 */
async function send<T = Json>(token: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url: /^\/(sandbox|__control)\//.test(path) ? path : `${BASE}/${path.replace(/^\//, '')}`,
    headers: { authorization: token, token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  // Only a server fault fails here. A refusal with code 1 is handed back, as the second refund of
  // each case has to be looked at rather than thrown.
  expect(res.statusCode, `${method} ${path}`).toBeLessThan(500)
  return res.json() as Answer<T>
}

/**
 * For the steps that must succeed: takes the pending answer, fails with the back-end's own message
 * if the code is not 0, and unwraps the data.
 */
async function ok<T = Json>(answer: Promise<Answer<T>>): Promise<T> {
  const got = await answer
  expect(got.code, got.message).toBe(0)
  return got.data
}

let mobiles = 0
/** A passenger registered through the app's sign-up with a code the SMS sandbox hands out. */
async function newPassenger(): Promise<string> {
  // Padded to seven digits, so the first passenger gets 17700000001 and the password Trip000001.
  const mobile = `1770${String(++mobiles).padStart(7, '0')}`
  await ok(send('', 'GET', `userAccount/sendCode?mobile=${mobile}`))
  const code = (await send('', 'GET', `/__control/sms/${mobile}`)).data.code as string
  await ok(send('', 'POST', 'userAccount/verifyCode', { mobile, code }))
  const signedIn = await ok(send('', 'POST', 'userAccount/mobileRegister', { mobile, password: `Trip${mobile.slice(-6)}` }))
  // The sign-up may answer its data as an object or as JSON text, and both are read.
  return (typeof signedIn === 'string' ? JSON.parse(signedIn) : signedIn).token as string
}

/** Settles a prepay as the wallet stand-in does; answers the amount charged, in fen. */
async function settle(params: Record<string, string>): Promise<number> {
  // The wallet is chosen by the shape of the prepay answer, not by the `payType` sent: a `body` is
  // an Alipay order string, anything else is settled as WeChat Pay with its id and sign.
  const ticket = params.body ? { provider: 'alipay', orderInfo: params.body } : { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign }
  const settled = await ok(send('', 'POST', '/sandbox/pay/settle', ticket))
  expect(settled.result).toBe('success')
  return Math.round(Number(settled.amount) * 100)
}

/**
 * Looser than the `fenOf` of the money module, as it refuses nothing: a missing field becomes NaN.
 * In a refund's stated amount that still fails, at the `toBeGreaterThan(0)` of the final test.
 */
const fenOf = (yuan: unknown) => Math.round(Number(yuan) * 100)
const payments = () => paymentsOf(app.pelomar.state)

/** The paid ledger payment of an order, for the amount the wallet charged. */
function paymentOf(kind: PayableOrder['kind'], orderId: number, chargedFen: number): PayableOrder {
  // The builders keep the object returned here and read `refundedFen` from it later, so their
  // `back` works only as long as the ledger updates that same object in place.
  const payment = payments().lastOrderFor(kind, orderId)!
  expect(payment).toMatchObject({ payState: PAY_STATE_PAID, amountFen: chargedFen })
  return payment
}

/** "MM-DD hh:mm", `days` from now. */
function dayText(days: number, time: string): string {
  // `slice(5)` drops the year and its dash, leaving a time without a year.
  return `${dateText(dayAfter(Date.now(), days)).slice(5)} ${time}`
}

/**
 * `refund` is called twice on one order, so it must send its request anew each time and never
 * answer from memory. `back` must read 0 until the first refund has gone through.
 */
interface Booked {
  /** the refund through the line's route, and what the line says it gives back, in fen */
  refund(): Promise<{ answer: Answer; saidFen: number }>
  /** what has gone back so far, in fen */
  back(): Promise<number>
}

/** A refund whose route pays back the whole order, as its answer says. */
function whole(chargedFen: number, route: () => Promise<Answer>, back: () => Promise<number>): Booked {
  // `saidFen` is the full charge on every call, even a refused one. That does no harm, since the
  // test reads it from the first refund only.
  return { refund: async () => ({ answer: await route(), saidFen: chargedFen }), back }
}

async function coach(token: string): Promise<Booked> {
  const passenger = (n: number) => ({ idCard: `43010119900101${1000 + n}`, name: `乘客${n}`, idType: '01', ticketType: 0 })
  const placed = await ok(
    send(token, 'POST', 'busTicket/user/placeAnOrderAndPay', {
      tzOrder: { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: '13800000001', passengers: [passenger(1), passenger(2)] },
      startName: '云岭市',
      startStation: '云岭汽车总站',
      payChannel: 2,
      rideDate: dateText(dayAfter(Date.now(), 3)),
      departTime: '14:30',
    }),
  )
  const id = placed.orderId as number
  // The inner calls finish first: prepay, then settle, and only then is the ledger searched, when
  // the payment is already marked paid.
  const payment = paymentOf('busticket', id, await settle(await ok(send(token, 'GET', `busTicket/user/payMoney?orderId=${id}&payType=2`))))
  return {
    async refund() {
      // Refunding takes two steps: the quote opens an application, and its `applyId` has to go
      // with the actual refund. On the second round the quote itself may be refused, and that
      // refusal is then the answer.
      const quote = await send(token, 'GET', `busTicket/user/refundOrderApply?orderId=${id}`)
      if (quote.code !== 0) return { answer: quote, saidFen: 0 }
      return { answer: await send(token, 'GET', `busTicket/user/refundOrder?orderId=${id}&applyId=${quote.data.applyId}`), saidFen: fenOf(quote.data.totalRefundPrice) }
    },
    // `refundedFen` may be unset before the first refund, which counts as nothing given back.
    back: async () => payment.refundedFen ?? 0,
  }
}

async function tour(token: string): Promise<Booked> {
  const from = dateText(dayAfter(Date.now(), 3))
  // The first day at least three days ahead with room for the two tourists. The dates are compared
  // as text.
  const day = app.pelomar.state.db.tourCatalog.infos.find((i) => i.id === 1001)!.days[10011].find((d) => d.time >= from && d.stock >= 2)!
  const tourists = [
    { card: '530102199001011234', name: '王大' },
    { card: '530102198805054321', name: '王三' },
  ]
  const body = { adultNum: '2', childrenNum: '0', departTime: day.time, travelTitle: '云雾山一日游', nickName: '王小明', phoneNum: '13900000011', tourists, travelId: 1001, travelPackageId: 10011 }
  const { id } = await ok(send(token, 'POST', '/order', body))
  const payment = paymentOf('tour', id, await settle(await ok(send(token, 'POST', '/travel/prepayTravelOrder', { orderId: id, payType: 3 }))))
  return {
    async refund() {
      // The amount is asked for before the cancel, whose answer is not read for one. The cancel is
      // sent even when the quote is refused, so the refusal checked on the second round is the
      // cancel's own.
      const quote = await send(token, 'GET', `/order/refund/money?id=${id}`)
      return { answer: await send(token, 'PUT', `/userAccount/cancel?id=${id}`), saidFen: quote.code === 0 ? fenOf(quote.data) : 0 }
    },
    back: async () => payment.refundedFen ?? 0,
  }
}

async function dailyCharter(token: string): Promise<Booked> {
  const fee = await ok(send(token, 'POST', 'charter/getVentingFee', VENTING_FEE_BODY))
  // The quoted fee goes into the order body, so it has to be fetched first.
  const id = await ok(send<number>(token, 'POST', 'charter/confirmCharterOrder', dailyCharterBody(fee, dayText(3, '09:30'))))
  const charged = await settle(await ok(send(token, 'POST', 'charter/prepayCharterOrder', { orderId: id, payType: 2 })))
  const payment = paymentOf('charter', id, charged)
  return whole(charged, () => send(token, 'GET', `charter/cancelCharterOrder?id=${id}`), async () => payment.refundedFen ?? 0)
}

async function personalCharter(token: string): Promise<Booked> {
  // The route answers an order number, while prepay and cancel take the numeric id, hence the
  // lookup in the state below.
  const orderNum = await ok(
    send<string>(token, 'POST', 'order/appointmentOrderApp', { ...PERSONAL_REQUEST_BODY, startTime: dayText(5, '09:30') }),
  )
  // the operator prices the request; no route of the app does that
  const request = app.pelomar.state.db.personalCharter.orders.find((o) => o.orderNum === orderNum)!
  // One reading of the clock feeds both the stamp and its text, so the two cannot disagree.
  const now = Date.now()
  Object.assign(request, { orderStatus: 0, handledAt: now, handleTime: timeText(now), totalFen: 128_800 })
  const charged = await settle(await ok(send(token, 'POST', 'charter/prepayCharterOrder', { orderId: request.id, payType: 2 })))
  const payment = paymentOf('charter', request.id, charged)
  return whole(charged, () => send(token, 'GET', `charter/cancelCharterOrder?id=${request.id}`), async () => payment.refundedFen ?? 0)
}

/** Paid from the enterprise's points, not the ledger: what goes back is the points the wallet gets back. */
async function governmentCharter(token: string): Promise<Booked> {
  // Has to come first: it makes the new passenger an enterprise member, and the calls below go to
  // the enterprise routes.
  await ok(send(token, 'POST', '/sandbox/enterprise-member', {}))
  const [airport, leshan] = [
    { title: '成都双流国际机场', address: '四川省成都市双流区机场东二路', lng: 103.9569, lat: 30.5785 },
    { title: '乐山大佛', address: '四川省乐山市市中区凌云路2435号', lng: 103.7737, lat: 29.5446 },
  ]
  const fee = await ok(
    send(token, 'POST', 'enterprise-app/getVentingFee', {
      ...{ startPlace: airport.address, startLon: airport.lng, startLat: airport.lat, startDistance: 1 },
      ...{ endPlace: leshan.address, endLon: leshan.lng, endLat: leshan.lat, endDistance: 1, modelId: 21 },
    }),
  )
  const id = await ok(
    send<number>(token, 'POST', 'enterprise-app/confirmCharterOrder', {
      nickName: '李云峰',
      phoneNum: '13800000004',
      ...{ startPlace: airport.title, startAddress: airport.address, startLongiLati: JSON.stringify([airport.lng, airport.lat]) },
      ...{ endPlace: leshan.title, endAddress: leshan.address, endLongiLati: JSON.stringify([leshan.lng, leshan.lat]) },
      ...{ modelPriceId: 61021, tripDays: 1, carNum: 1, startTime: dayText(3, '09:30'), vehicleTypeId: 21, charterPackageId: 61 },
      ...{ emptyPrice: (fenOf(fee.startPrice) + fenOf(fee.endPrice)) / 100, startVentingFee: fee.startPrice, endVentingFee: fee.endPrice, approachPlace: '', remarks: '' },
    }),
  )
  const used = async () => fenOf((await ok(send(token, 'GET', 'enterprise-app/myWallet'))).usedQuota)
  // Read before paying, as the baseline for the two checks that follow.
  const before = await used()
  // There is no `settle` here: the prepay call itself charges the points and answers how many.
  const paid = fenOf((await ok(send(token, 'POST', 'enterprise-app/prepayCharterOrder', { body: id }))).payMoney)
  expect(await used()).toBe(before + paid)
  // With 1000 used before and 300 paid, the wallet shows 1300 used, so `back` gives 1000 + 300 -
  // 1300 = 0. After the refund it shows 1000 again, and `back` gives 300.
  return whole(paid, () => send(token, 'GET', `enterprise-app/cancelCharterOrder?id=${id}`), async () => before + paid - (await used()))
}

async function lineCharter(token: string): Promise<Booked> {
  // The sandbox answers a date for this line, and the order must depart on that very day.
  const { date } = await ok(send(token, 'POST', '/sandbox/line-charter-day', { lineId: 1, from: 3 }))
  const placed = await ok(
    send(token, 'POST', 'userAccount/lineCharterOrders/addLineCharterOrders', {
      ...{ lineId: 1, departureTime: `${date} 10:00:00`, contact: '山月', mobile: '13800138000' },
      ...{ startLat: 27.2385, startLon: 110.9612, endLat: 27.312, endLon: 110.8804, ordersCarRequests: [{ carTypeId: 1, carCount: 1 }] },
    }),
  )
  const charged = await settle(await ok(send(token, 'POST', 'userAccount/prepayLineCharterOrder', { orderId: placed.orderId, payType: 2 })))
  const payment = paymentOf('lineCharter', placed.orderId, charged)
  // The order is paid by its `orderId` but refunded by its `ordersNum`.
  return whole(charged, () => send(token, 'POST', `userAccount/refundCharterOrder?ordersNum=${placed.ordersNum}`), async () => payment.refundedFen ?? 0)
}

/** Refunded ticket by ticket: what goes back is the price of each ticket the detail page lists. */
async function shuttle(token: string): Promise<Booked> {
  // The identity the sandbox answers goes into the order as `identityNum`.
  const { identity } = await ok(send(token, 'POST', '/sandbox/shuttle/employees', {}))
  const days = await ok(send<{ shiftPlanId: number; ticketNum: number }[]>(token, 'GET', 'traffic/user/getTrafficCarRemainingTickets?shiftId=3&departureTime=08:00'))
  // Leaves out the first day listed, then takes up to two that still have tickets, so the order
  // normally spans several tickets.
  const shiftPlanIds = days.slice(1).filter((d) => d.ticketNum > 0).slice(0, 2).map((d) => d.shiftPlanId)
  const orderId = await ok(
    send<number>(token, 'POST', 'traffic/user/createOrder', {
      ...{ shiftId: 3, lineId: 2, boardingPoint: '云岭汽车站', dropOffPoint: '云岭机场' },
      ...{ orderAccount: '', identityNum: identity, shiftPlanIds, pointTime: '08:00', remark: '' },
    }),
  )
  const charged = await settle(await ok(send(token, 'GET', `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)))
  // Creating the order answers only its id. The detail page wants the order number, which is found
  // through the list.
  const { rows } = await ok(send(token, 'POST', 'order/selectAllOrder', { businessType: 7, orderStatus: '', page: 1, limit: 10, total: 0 }))
  const { orderNum } = rows.find((r: { id: number }) => r.id === orderId)
  const tickets = (await ok(send(token, 'GET', `order/selectAllOrderByBusinessType?businessType=7&orderNum=${orderNum}&`))).trafficCarTickets as { id: number; ticketPrice: number }[]
  // Ticket prices must add up to the charge. Otherwise the sum stated for the refund could not be
  // held against the ledger.
  expect(tickets.reduce((sum, t) => sum + fenOf(t.ticketPrice), 0)).toBe(charged)
  // The order carries the id of its ledger payment, so the payment is found by that and not by
  // kind and order.
  const ledgerId = app.pelomar.state.db.shuttleOrders.find((o) => o.id === orderId)!.ledgerId!
  expect(payments().find(ledgerId)).toMatchObject({ payState: PAY_STATE_PAID, amountFen: charged })
  return {
    // All tickets go back in one request, and the same ids are sent again on the second round.
    refund: async () => ({
      answer: await send(token, 'POST', 'traffic/user/trafficCarRefundTicket', { ids: tickets.map((t) => t.id) }),
      saidFen: tickets.reduce((sum, t) => sum + fenOf(t.ticketPrice), 0),
    }),
    // Looked up afresh on each call, unlike the builders that hold on to the payment object.
    back: async () => payments().find(ledgerId)!.refundedFen ?? 0,
  }
}

async function intercity(token: string): Promise<Booked> {
  const passengers = [1, 2].map((n) => ({ passengerName: `乘客${n}`, certificateType: 1, identityNum: identityNumber(n), passengerType: 1, passengerGender: 1 }))
  // Each traveller is saved to the passenger's own list before the order names them.
  for (const p of passengers) await ok(send(token, 'POST', 'userAccount/savePassenger', { truename: p.passengerName, cardType: 1, identity: p.identityNum, ageLevel: 1, gender: 1 }))
  // tomorrow's 07:30 shift of line 1: hours ahead, so the fee steps take nothing
  const plan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id === 1010 * 1000 + 1)!
  const placed = await ok(
    send<string>(token, 'POST', 'userAccount/confirmOrder', {
      ...{ shiftId: 1010, shift: plan.id, planTime: plan.planTime, line: 1, startSiteId: 1010, endSiteId: 1040, quantity: 2, ticketList: passengers },
      ...{ contactMobile: '13800000001', contactName: '林夏', boardingPoint: '云岭汽车站', dropOffPoint: '青石镇', boardingPointLon: '[27,111]', dropOffPointLon: '[27,111]' },
      ...{ discountedPrice: 0, orderAmount: 30, payAmount: 30, serviceProvider: 2, source: 2, price: '15.00' },
    }),
  )
  // The data is JSON text that wraps another answer, so the id sits one `data` deeper than usual.
  const { id } = (JSON.parse(placed) as { data: { id: number } }).data
  const charged = await settle(await ok(send(token, 'POST', 'userAccount/prepayOrder', { orderId: id, payType: 2 })))
  // The order's id finds its payment directly here. The check of `kind` below makes sure that it
  // is not another line's payment under the same number.
  const payment = payments().find(id)!
  expect(payment).toMatchObject({ kind: 'intercity', payState: PAY_STATE_PAID, amountFen: charged })
  const ticketIds = (await ok(send(token, 'GET', `order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${id}&`))).tickets.map((t: { id: number }) => t.id)
  return {
    async refund() {
      const answer = await send(token, 'POST', 'userAccount/refundOrder', { orderId: id, ticketIds })
      // The stated amount comes from the refund's own answer; a refused one is not read for a sum
      // and counts as 0.
      return { answer, saidFen: answer.code === 0 ? fenOf(answer.data.refundAmount) : 0 }
    },
    back: async () => payment.refundedFen ?? 0,
  }
}

const LINES: [string, (token: string) => Promise<Booked>][] = [
  ['intercity', intercity],
  ['coach tickets', coach],
  ['tours', tour],
  ['daily charter', dailyCharter],
  ['personalised charter', personalCharter],
  ['government charter', governmentCharter],
  ['line charter', lineCharter],
  ['shuttle', shuttle],
]

describe('every refund gives the money back through what paid it, once', () => {
  it.each(LINES)('%s', async (_, book) => {
    const order = await book(await newPassenger())
    // Shows that `back` starts from zero, so what it reads later can only come from the refunds
    // made here.
    expect(await order.back()).toBe(0)
    const first = await order.refund()
    expect(first.answer.code, first.answer.message).toBe(0)
    expect(first.saidFen).toBeGreaterThan(0)
    // Holds the money actually returned against the amount the line stated, not against the full
    // charge, so a route that keeps a fee is judged by its own figure.
    expect(await order.back()).toBe(first.saidFen)
    const again = await order.refund()
    expect(again.answer.code).toBe(1)
    // The refusal alone is not enough: a route could answer code 1 and still have paid, so the sum
    // is read once more.
    expect(await order.back()).toBe(first.saidFen)
  })
})
