/*
 * Checks coach ticketing from search to refund by sending HTTP requests through `app.inject` to
 * one back-end shared by the tests. Before each test the clock is pinned, the state reset and two
 * users signed in, so a test starts from the same seats and an empty order book. Orders are placed
 * through the API, settled at the sandbox wallet, then read back from lists and details. Where no
 * answer shows a fact, the tests look straight into the state or the payment ledger. Some also
 * lower a route's seat count there before ordering, to make seats scarce.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { paymentsOf } from '../services/payments.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
// Tuesday 30 December 2025, 08:00: the sale days reach into January.
const NOW = new Date(instantOf(2025, 12, 30, 8, 0, 0))

/**
 * Assigned in the hooks, so code that runs while tests are being collected, such as the `it.each`
 * tables, must not touch it.
 */
let app: FastifyInstance
/**
 * Session tokens of users 1 and 2. Helpers take `alice` as a default parameter, which is evaluated
 * at call time, so they pick up the token that `moveClock` put there last.
 */
let alice: string
let bob: string

beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so requests that wait on them still finish,
  // while order windows and session ages follow the time set here.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Runs after the clock is set, so whatever the reset dates is dated from `NOW`. It also undoes
  // seat counts that an earlier test lowered.
  app.pelomar.state.reset()
  // the demo passenger's seeded orders aside, the book starts empty
  app.pelomar.state.db.busticket.orders = []
  // Issued after the clock is set, so the two hours of a session count from 08:00 of the faked
  // day.
  alice = app.pelomar.auth.issueToken(1).token
  bob = app.pelomar.auth.issueToken(2).token
})
afterEach(() => vi.useRealTimers())

/** Moves the clock hours on: the sessions, which last two hours, are signed in afresh. */
function moveClock(to: number | Date) {
  // The clock moves before the tokens are issued. The other way round they would carry the old
  // time and could already be expired.
  vi.setSystemTime(to)
  alice = app.pelomar.auth.issueToken(1).token
  bob = app.pelomar.auth.issueToken(2).token
}

type Answer<T> = { code: number; number: number; data: T; message: string }

/**
 * Sends one request under `BASE` and merges the HTTP status into the answer's envelope, so a test
 * can check both. An empty `token` leaves the authorization header out, and `headers` is spread
 * last so it can add or replace any header. A `url` with a leading slash gives a double slash
 * after the base.
 */
async function call<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, token: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method,
    url: `${BASE}/${url}`,
    headers: { ...(token ? { authorization: token } : {}), 'content-type': 'application/json', ...headers },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return { status: res.statusCode, ...(res.json() as Answer<T>) }
}

/**
 * A function rather than a constant, because `app` has no value until `beforeAll` and the state
 * should be read as it stands at each use.
 */
const coach = () => app.pelomar.state.db.busticket

/**
 * Different `n` give different identity numbers: 1 ends in 1001, 2 in 1002. Type 0 is a plain
 * adult, type 2 an adult carrying a child who gets no ticket.
 */
const adult = (n: number, ticketType: 0 | 2 = 0) => ({ idCard: `43010119900101${String(1000 + n).slice(-4)}`, name: `乘客${n}`, idType: '01', ticketType })
/**
 * The birth date in the number differs from the one in `adult`, so `adult(2)` and `child(2)` are
 * still two people. Type 1 pays half fare.
 */
const child = (n: number) => ({ idCard: `43010120150101${String(1000 + n).slice(-4)}`, name: `儿童${n}`, idType: '01', ticketType: 1 })

/**
 * A valid order for the 14:30 departure of 31 December, 30.5 hours after `NOW`. `over` replaces
 * top-level fields and `tz` fields inside `tzOrder`; a `tzOrder` given in `over` would replace the
 * whole record, `tz` included. A field set to undefined disappears in `JSON.stringify`, which is
 * how the tests leave one out.
 */
function orderBody(passengers: unknown[], over: Record<string, unknown> = {}, tz: Record<string, unknown> = {}) {
  return {
    tzOrder: { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: '13800000001', passengers, ...tz },
    startName: '云岭市',
    startStation: '云岭汽车总站',
    payChannel: 2,
    rideDate: '2025-12-31',
    departTime: '14:30',
    ...over,
  }
}

/**
 * Places the order and returns the wallet parameters with its id; nothing is paid until `pay`
 * settles them.
 */
const order = (body: unknown, token = alice) => call<Record<string, string> & { orderId: number }>('POST', 'busTicket/user/placeAnOrderAndPay', token, body)
/**
 * The status filter has its own numbering, apart from `busticketOrderStatus`: a paid coach order
 * has 4 there and is found under 10 here.
 */
const list = (token = alice, businessType = 8, orderStatus: string | number = '0') =>
  call<{ rows: Record<string, unknown>[]; total: number }>('POST', 'order/selectAllOrder', token, { businessType, orderStatus, page: 1, limit: 10, total: 0 })
const departuresOf = (drvTime: string, startCityName = '云岭市', stopName = '松溪县客运站') =>
  call<Record<string, unknown>[]>('POST', '/userAccount/selectByTime', alice, { startCityName, stopName, drvTime })

/**
 * Plays the wallet's part: it settles the prepayment named by `prepayId` and `sign`, with no user
 * token. It reads the WeChat Pay parameters, so an order answered with an Alipay `body` cannot be
 * paid through it.
 */
async function pay(params: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })
  return res.json() as Answer<{ result: string }>
}

describe('places and departures', () => {
  it('lists the cities and the stops of one city under their headings, filtered by the search text', async () => {
    const all = await call<{ busticketStartCityMap: Record<string, { alias: string; cityNo: string }[]> }>('POST', 'userAccount/busticket/cityAndStation/getConnStartCity', alice, { cityAlias: '' })
    // `Object.entries` keeps the order of the keys, so this checks the order of the headings too,
    // which comparing plain objects would not.
    expect(Object.entries(all.data.busticketStartCityMap).map(([k, v]) => [k, v.map((c) => c.alias)])).toEqual([
      ['B', ['白沙镇']],
      ['Q', ['青石镇']],
      ['S', ['松溪县']],
      ['Y', ['云岭市']],
    ])
    const some = await call<{ busticketStartCityMap: object }>('POST', 'userAccount/busticket/cityAndStation/getConnStartCity', alice, { cityAlias: '松' })
    expect(Object.keys(some.data.busticketStartCityMap)).toEqual(['S'])
    const stops = await call<{ busticketTargetPlaceMap: Record<string, { stopName: string }[]> }>('POST', 'userAccount/busticket/cityAndStation/getTargetPlaceFromShift', alice, {
      startNo: '4301',
      startType: '1',
      stopName: '',
    })
    expect(Object.entries(stops.data.busticketTargetPlaceMap).map(([k, v]) => [k, v.map((s) => s.stopName)])).toEqual([
      ['B', ['白沙汽车站', '宝山服务区']],
      ['Q', ['青石镇车站']],
      ['S', ['松溪县客运站']],
    ])
  })

  it('answers the departures not yet gone, the sale days with one day off, and nothing outside them', async () => {
    // At 10:00 the 07:30 departure has gone and those of 14:30 and 18:00 remain. The sessions of
    // 08:00 are two hours old by now, hence `moveClock` and not a bare clock change.
    moveClock(new Date(instantOf(2025, 12, 30, 10, 0, 0)))
    expect((await departuresOf('2025-12-30')).data.map((d) => d.drvTime)).toEqual(['2025-12-30 14:30:00', '2025-12-30 18:00:00'])
    const [first] = (await departuresOf('2026-01-02')).data
    expect(first).toMatchObject({ signId: 'R1-0730', drvTime: '2026-01-02 07:30:00', seatAmount: 40, childsAmount: 4, fullPrice: 50, halfPrice: 25, serviceFee: 4, startStationNo: 'YL01', endName: '松溪县' })
    expect((await departuresOf('2025-12-29')).data).toEqual([])
    // The token travels in a `token` header here, with no authorization header, so this also
    // covers the second way to sign a call.
    const dates = (await call<string[]>('GET', '/userAccount/getTime?startPoint=&endPoint=', '', undefined, { token: alice })).data
    expect(dates).toHaveLength(14)
    // 30 December to 13 January is 15 calendar days; without 8 January, 14 are left.
    expect([dates[0], dates.at(-1), dates.includes('2026-01-08')]).toEqual(['2025-12-30', '2026-01-13', false])
    expect((await departuresOf('2026-01-08')).data).toEqual([])
    // Month and day need two digits: 2026-1-2 is refused, not read as 2 January.
    expect((await departuresOf('2026-1-2')).message).toBe('日期格式不正确')
  })

  it('refuses every call without a sign-in, and a body of the wrong shape with an envelope', async () => {
    expect((await call('GET', '/userAccount/getTime', '')).number).toBe(401)
    expect((await departuresOf('2025-12-31', 'x'.repeat(51))).message).toBe('请求参数有误：startCityName 过长')
    expect(await order({ tzOrder: 'x' })).toMatchObject({ status: 400, code: 1 })
  })

  it.each([
    ['no departure record', { ...orderBody([adult(1)]), tzOrder: undefined }, '请求参数有误：tzOrder'],
    ['a passenger without an identity number', orderBody([{ name: '乘客1', idType: '01', ticketType: 0 }]), '请求参数有误：tzOrder'],
    ['papers other than an identity card', orderBody([{ ...adult(1), idType: '02' }]), '乘客证件信息有误'],
    ['no ride date', { ...orderBody([adult(1)]), rideDate: undefined }, '请求参数有误：rideDate'],
    ['a pay channel the order cannot use', orderBody([adult(1)], { payChannel: 1 }), '请求参数有误：payChannel'],
  ])('refuses an order with %s in Chinese, holding no seat', async (_case, body, message) => {
    expect(await order(body)).toMatchObject({ code: 1, message })
    // An empty book is the proof that no seat was taken, as a refusal must come before anything is
    // stored.
    expect(coach().orders).toEqual([])
  })
})

describe('search history', () => {
  it('keeps each user its ten newest searches, a repeated pair moved up', async () => {
    const record = (stopName: string, token = alice) =>
      call('POST', 'userAccount/busticket/cityAndStation/insertUserSearchRouteRecord', token, { startPlace: '云岭市', stopName, startNo: '4301', startType: 1 })
    // Eleven searches push out 站1. Repeating 站5 then moves it to the front without adding an
    // entry, so ten remain: 5, 11 to 6, then 4 to 2.
    for (let i = 1; i <= 11; i++) await record(`站${i}`)
    await record('站5')
    await record('别人的站', bob)
    const mine = await call<{ stopName: string; startType: number }[]>('GET', 'userAccount/busticket/cityAndStation/getUserSearchRouteRecord', alice)
    expect(mine.data.map((s) => s.stopName)).toEqual(['站5', '站11', '站10', '站9', '站8', '站7', '站6', '站4', '站3', '站2'])
    expect(mine.data[0]).toEqual({ startPlace: '云岭市', stopName: '站5', startNo: '4301', startType: 1 })
    expect((await record('  ')).message).toBe('请选择出发地和目的地')
    // Looks at the stored rows, so the limit of ten holds in the state itself and not just in the
    // answer.
    expect(coach().searches.filter((s) => s.userId === 1)).toHaveLength(10)
  })
})

describe('placing and paying an order', () => {
  it('holds at most 5 unpaid orders of a passenger; one cancelled makes room for the next', async () => {
    const ids: number[] = []
    // Each order has a different passenger. Identical unpaid orders would be answered with the
    // same order and never add up to five.
    for (let i = 1; i <= 5; i++) ids.push((await order(orderBody([adult(i)]))).data.orderId)
    expect(await order(orderBody([adult(6)]))).toMatchObject({ number: 1, message: '待支付订单过多，请先支付或取消' })
    // another passenger is not held by them
    expect((await order(orderBody([adult(7)]), bob)).code).toBe(0)
    expect((await call('GET', `busTicket/user/cancelOrder?orderId=${ids[0]}`, alice)).code).toBe(0)
    expect((await order(orderBody([adult(6)]))).code).toBe(0)
  })

  it('prices the order on the server: adults and carried-child adults at full fare, children at half, 4.00 per passenger', async () => {
    const placed = await order(orderBody([adult(1), adult(2, 2), child(3)]))
    expect(placed.code).toBe(0)
    const [row] = (await list()).data.rows
    // Two full fares of 50 and one half of 25 make 125; 4 for each of the three passengers adds
    // 12, giving 137.00. The carried child adds nothing.
    expect(row).toMatchObject({ id: placed.data.orderId, orderAmount: '137.00', busticketOrderStatus: 0, orderStatus: 1, chineseType: '汽车票' })
  })

  it('pays: status 4, a six-digit pick-up code and a ticket with a seat per passenger, listed under 已支付', async () => {
    const placed = await order(orderBody([adult(1, 2), child(2)]))
    expect((await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${placed.data.orderId}`, alice)).data).toBe(0)
    expect((await pay(placed.data)).data.result).toBe('success')
    expect((await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${placed.data.orderId}`, alice)).data).toBe(1)
    const [row] = (await list(alice, 0, 10)).data.rows
    expect(row).toMatchObject({ busticketOrderStatus: 4, busticketOrderPayStatus: 1, orderStatus: 10 })
    expect(row.busTicketVerificationCode).toMatch(/^\d{6}$/)
    const detail = await call<Record<string, unknown> & { busTicketList: { siteNo: number; ticketStatus: number; ticketNo: string }[] }>(
      'GET',
      `/order/selectAllOrderByBusinessType?businessType=8&orderNum=${row.orderNum}&`,
      alice,
    )
    // Three people travel on two tickets: the adult, the child carried, and the child with a half
    // ticket. The amount is 50 + 25 + 2 × 4 = 83.00.
    expect(detail.data).toMatchObject({ busticketPersonNum: 3, childrenNum: 1, adultNum: 1, halfTicketNum: 1, busticketServiceAmount: '4.00', orderAmount: '83.00' })
    const tickets = detail.data.busTicketList
    expect(tickets.map((t) => t.ticketStatus)).toEqual([4, 4])
    // Two distinct numbers for two tickets: no seat is given twice, and the carried child has
    // none.
    expect(new Set(tickets.map((t) => t.siteNo)).size).toBe(2)
    expect(tickets.every((t) => t.siteNo >= 1 && t.siteNo <= 40 && t.ticketNo)).toBe(true)
  })

  // Each row breaks one rule and meets the others, so the message shows which check refused it.
  // Five adults with carried children, for instance, stay within the five-ticket limit and fail on
  // the four places for carried children.
  it.each([
    ['six passengers', orderBody([1, 2, 3, 4, 5, 6].map((n) => adult(n))), '单笔订单限5张'],
    ['no passenger', orderBody([]), '单笔订单限5张'],
    ['a departure that has left', orderBody([adult(1)], { rideDate: '2025-12-30', departTime: '07:30' }, { signId: 'R1-0730' }), '该班次已发车'],
    ['a departure time that is not the departure’s', orderBody([adult(1)], { departTime: '15:30' }), '班次不存在'],
    ['another station', orderBody([adult(1)], {}, { startStationNo: 'YL02' }), '班次不存在'],
    ['carried children on a route without', orderBody([adult(1, 2)], { departTime: '08:00', rideDate: '2025-12-31' }, { signId: 'R2-0800', stopName: '白沙汽车站' }), '该班次不可携童'],
    ['five carried children where four are left', orderBody([1, 2, 3, 4, 5].map((n) => adult(n, 2))), '该班次仅剩4个携童名额'],
    ['a sold-out departure', orderBody([adult(1)], { departTime: '09:15' }, { signId: 'R3-0915', startStationNo: 'YL02', stopName: '青石镇车站' }), '余票不足'],
  ])('refuses %s and holds no seat', async (_case, body, message) => {
    expect(await order(body)).toMatchObject({ code: 1, message })
    expect(coach().orders).toEqual([])
  })

  it('answers an identical resubmit while unpaid with the same order, and a changed one with a new order', async () => {
    const first = await order(orderBody([adult(1), child(2)]))
    // The pay channel is not part of what makes two orders identical. Changing it from 2 to 3
    // keeps the order and answers with Alipay parameters instead.
    const again = await order(orderBody([adult(1), child(2)], { payChannel: 3 }))
    expect(again.data.orderId).toBe(first.data.orderId)
    expect(again.data.body).toContain('alipay.trade.app.pay')
    const other = await order(orderBody([adult(1)]))
    expect(other.data.orderId).not.toBe(first.data.orderId)
    expect((await list()).data.total).toBe(2)
  })

  it('sells the last seat once when two users race for it', async () => {
    // `routes[0]` is the route of `R1-1430`, the departure that `orderBody` asks for.
    coach().routes[0].seats = 1
    // Both requests are started before either is awaited. The users and passengers differ, so the
    // resubmit rule cannot turn the two into one order.
    const [a, b] = await Promise.all([order(orderBody([adult(1)])), order(orderBody([adult(2)], {}, { contactPhone: '13800000002' }), bob)])
    // Either user may win, so the codes are sorted before comparing.
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect([a, b].find((x) => x.code === 1)!.message).toBe('余票不足')
    expect((await departuresOf('2025-12-31')).data.find((d) => d.signId === 'R1-1430')!.seatAmount).toBe(0)
  })

  it('lapses an order unpaid after 300 s: cancelled, seats back, and the wallet can no longer pay it', async () => {
    coach().routes[0].seats = 2
    const placed = await order(orderBody([adult(1), adult(2)]))
    // One second before the end of the window both seats are still held. The clock is set directly
    // because five minutes do not outlast a session.
    vi.setSystemTime(NOW.getTime() + 299_000)
    expect((await departuresOf('2025-12-31')).data.find((d) => d.signId === 'R1-1430')!.seatAmount).toBe(0)
    // The window excludes its end: at exactly 300 s the order has lapsed.
    vi.setSystemTime(NOW.getTime() + 300_000)
    expect((await departuresOf('2025-12-31')).data.find((d) => d.signId === 'R1-1430')!.seatAmount).toBe(2)
    expect((await list()).data.rows[0]).toMatchObject({ busticketOrderStatus: 1, orderStatus: 8 })
    // The wallet parameters were issued while the order was payable, yet settling them now fails.
    expect((await pay(placed.data)).code).toBe(1)
    // The same order made again is a new one.
    expect((await order(orderBody([adult(1), adult(2)]))).data.orderId).not.toBe(placed.data.orderId)
  })

  it('keeps orders to their user: lists, details and pay states of another user’s order answer as not found', async () => {
    const placed = await order(orderBody([adult(1)]))
    const [row] = (await list()).data.rows
    // Bob gets an empty list, not an error. Naming the order directly answers as if it did not
    // exist, so he cannot tell that it does.
    expect((await list(bob)).data).toEqual({ rows: [], total: 0 })
    expect((await call('GET', `/order/selectAllOrderByBusinessType?businessType=8&orderNum=${row.orderNum}&`, bob)).message).toBe('订单不存在')
    expect((await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${placed.data.orderId}`, bob)).message).toBe('订单不存在')
  })
})

describe('paying, cancelling and refunding an order', () => {
  type Quote = { applyId: string; totalRefundPrice: string; details: { ticketNo: string; ticketPrice: string; refundFee: string }[] }
  type Detail = { busticketOrderStatus: number; busTicketVerificationCode: string; busTicketList: { ticketNo: string; ticketStatus: number }[]; refundTime?: string }
  // Asks for wallet parameters for an order already placed; `payType` 2 gives those `pay` can
  // settle, 3 gives Alipay's.
  const payMoney = (orderId: number, token = alice, payType = 2) => call<Record<string, string>>('GET', `busTicket/user/payMoney?orderId=${orderId}&payType=${payType}`, token)
  const cancel = (orderId: number, token = alice) => call('GET', `busTicket/user/cancelOrder?orderId=${orderId}`, token)
  const orderQuote = (orderId: number, token = alice) => call<Quote>('GET', `busTicket/user/refundOrderApply?orderId=${orderId}`, token)
  const ticketQuote = (orderId: number, ticketNo: string, token = alice) => call<Quote>('GET', `busTicket/user/refundTicketApply?orderId=${orderId}&ticketNo=${ticketNo}`, token)
  const refundAll = (orderId: number, applyId: string, token = alice) => call('GET', `busTicket/user/refundOrder?orderId=${orderId}&applyId=${applyId}`, token)
  const refundOne = (orderId: number, ticketNo: string, applyId: string, token = alice) =>
    call('GET', `busTicket/user/refundTicket?orderId=${orderId}&ticketNo=${ticketNo}&applyId=${applyId}`, token)
  // The detail call wants the order number while the tests hold the id, so the number is looked up
  // in the state. It reads as alice, so it suits her orders only.
  const detailOf = async (orderId: number) => {
    const num = coach().orders.find((o) => o.id === orderId)!.orderNum
    return (await call<Detail>('GET', `/order/selectAllOrderByBusinessType?businessType=8&orderNum=${num}&`, alice)).data
  }
  // Reads the payment service directly, to compare the money paid back with the quotes.
  const ledgerOf = (orderId: number) => paymentsOf(app.pelomar.state).lastOrderFor('busticket', orderId)
  /** a paid order of an adult, an adult carrying a child and a child, on 31 December at 14:30 */
  async function paidOrder() {
    const placed = await order(orderBody([adult(1), adult(2, 2), child(3)]))
    const id = placed.data.orderId
    // Pays with fresh parameters from `payMoney` rather than those from placing the order, so that
    // path is used by each refund test as well.
    expect((await pay((await payMoney(id)).data)).data.result).toBe('success')
    return { id, tickets: (await detailOf(id)).busTicketList.map((t) => t.ticketNo) }
  }

  it('pays an unpaid order once within its window, issuing the pick-up code', async () => {
    const placed = await order(orderBody([adult(1)]))
    const id = placed.data.orderId
    // Ticket rows exist before payment, one per passenger, with the number and the seat still
    // blank.
    expect(await detailOf(id)).toMatchObject({ busTicketVerificationCode: '', busTicketList: [{ ticketNo: '', siteNo: '', passengerName: '乘客1', ticketType: 0, ticketStatus: 0 }] })
    // Asking for Alipay parameters does not bind the order to that channel; it is paid through the
    // other one just below.
    const alipay = await payMoney(id, alice, 3)
    expect(alipay.data.body).toContain('alipay.trade.app.pay')
    vi.setSystemTime(NOW.getTime() + 299_000)
    expect((await pay((await payMoney(id)).data)).data.result).toBe('success')
    expect(await detailOf(id)).toMatchObject({ busticketOrderStatus: 4, busTicketVerificationCode: expect.stringMatching(/^\d{6}$/) })
    expect((await payMoney(id)).message).toBe('订单已支付')
    expect((await cancel(id)).message).toBe('订单已支付，请申请退票')
  })

  // `make` is a function because the order's id exists only once the test runs; the table itself
  // is built earlier.
  it.each([
    ['after its window', async (_id: number) => vi.setSystemTime(NOW.getTime() + 300_000), '该订单已过期!'],
    ['once cancelled', async (id: number) => expect((await cancel(id)).message).toBe('取消成功'), '订单已取消'],
  ])('refuses to pay or cancel an order %s', async (_case, make, message) => {
    // With a single seat, which the order takes, one seat on sale afterwards means this order gave
    // it back.
    coach().routes[0].seats = 1
    const id = (await order(orderBody([adult(1)]))).data.orderId
    await make(id)
    expect((await departuresOf('2025-12-31')).data.find((d) => d.signId === 'R1-1430')!.seatAmount).toBe(1)
    expect((await payMoney(id)).message).toBe(message)
    expect((await cancel(id)).message).toBe(message)
    // Lapsed and cancelled orders share status 1 in the state; the messages are what tells them
    // apart.
    expect(coach().orders.find((o) => o.id === id)!.status).toBe(1)
  })

  // Departure is at 14:30 on 31 December. The fee is a share of each fare: at 5% that is 2.50 +
  // 2.50 + 1.25 = 6.25, and 125 − 6.25 = 118.75; at 10% it is 12.50, leaving 112.50. The 12.00 of
  // service fees in the 137.00 paid is not returned. The last row lies one minute outside the
  // 120-minute limit.
  it.each([
    ['30 hours ahead: 5%', NOW.getTime(), ['2.50', '2.50', '1.25'], '118.75'],
    ['3 hours ahead: 10%', instantOf(2025, 12, 31, 11, 30), ['5.00', '5.00', '2.50'], '112.50'],
    ['121 minutes ahead: 10%', instantOf(2025, 12, 31, 12, 29), ['5.00', '5.00', '2.50'], '112.50'],
  ])('quotes the whole order %s, a fresh applyId each time', async (_case, at, fees, total) => {
    const { id } = await paidOrder()
    moveClock(at)
    const first = await orderQuote(id)
    expect(first.data.details.map((d) => [d.ticketPrice, d.refundFee])).toEqual([
      ['50.00', fees[0]],
      ['50.00', fees[1]],
      ['25.00', fees[2]],
    ])
    expect(first.data.totalRefundPrice).toBe(total)
    expect((await orderQuote(id)).data.applyId).not.toBe(first.data.applyId)
  })

  it('refuses quotes and refunds within 120 minutes of departure, of unpaid orders and of other users’ orders', async () => {
    const { id, tickets } = await paidOrder()
    const quote = (await ticketQuote(id, tickets[0])).data
    expect((await orderQuote(id, bob)).message).toBe('订单不存在')
    expect((await refundOne(id, tickets[0], quote.applyId, bob)).message).toBe('订单不存在')
    // 119 minutes before departure. The quote dates from the day before, but the limit is checked
    // again at the refund, so holding an old quote does not help.
    moveClock(new Date(instantOf(2025, 12, 31, 12, 31)))
    expect((await orderQuote(id)).message).toBe('发车前120分钟内不可在线退票，请到车站办理')
    expect((await refundOne(id, tickets[0], quote.applyId)).message).toBe('发车前120分钟内不可在线退票，请到车站办理')
    expect((await detailOf(id)).busTicketList.map((t) => t.ticketStatus)).toEqual([4, 4, 4])
    const unpaid = (await order(orderBody([adult(4)]))).data.orderId
    // The same time limit has passed for this order too, yet the answer is that it is unpaid:
    // payment is checked before the time.
    expect((await orderQuote(unpaid)).message).toBe('订单未支付')
  })

  it('refunds each quote once, for its own ticket only: tickets 6, the order 7 once all are refunded, the ledger paid back', async () => {
    const { id, tickets } = await paidOrder()
    // Taken before any refund, to show further down that a single-ticket refund makes a
    // whole-order quote stale.
    const whole = (await orderQuote(id)).data
    const first = (await ticketQuote(id, tickets[0])).data
    expect(first.details).toEqual([{ ticketNo: tickets[0], ticketPrice: '50.00', refundFee: '2.50' }])
    // A quote is tied to what it was made for: another ticket, the whole order, or a ticket under
    // a whole-order quote are all refused. These refusals do not use the quote up, as the proper
    // refund that follows succeeds.
    expect((await refundOne(id, tickets[1], first.applyId)).message).toBe('退票申请不存在')
    expect((await refundAll(id, first.applyId)).message).toBe('退票申请不存在')
    expect((await refundOne(id, tickets[0], whole.applyId)).message).toBe('退票申请不存在')
    expect(await refundOne(id, tickets[0], first.applyId)).toMatchObject({ code: 0, message: '退票成功' })
    expect((await refundOne(id, tickets[0], first.applyId)).message).toBe('该退票申请已处理')
    expect((await ticketQuote(id, tickets[0])).message).toBe('该车票已退票')
    // the whole-order quote made before covers a ticket refunded since
    expect((await refundAll(id, whole.applyId)).message).toBe('退票申请已失效，请重新申请')
    let detail = await detailOf(id)
    expect([detail.busticketOrderStatus, detail.busTicketList.map((t) => t.ticketStatus)]).toEqual([4, [6, 4, 4]])
    // the refunded ticket's seat is on sale again
    expect((await departuresOf('2025-12-31')).data.find((d) => d.signId === 'R1-1430')!.seatAmount).toBe(38)

    const rest = (await orderQuote(id)).data
    // A new whole-order quote covers just the tickets still valid: 50 + 25 less 2.50 + 1.25 is
    // 71.25.
    expect([rest.details.map((d) => d.ticketNo), rest.totalRefundPrice]).toEqual([tickets.slice(1), '71.25'])
    expect((await refundAll(id, rest.applyId)).code).toBe(0)
    detail = await detailOf(id)
    // The order reaches 7 with its last ticket; after the first refund it was still 4. The clock
    // has not moved in this test, so the refund time is `NOW`.
    expect([detail.busticketOrderStatus, detail.busTicketList.map((t) => t.ticketStatus), detail.refundTime]).toEqual([7, [6, 6, 6], '2025-12-30 08:00:00'])
    // The ledger counts in fen and adds up both refunds: 47.50 for the first ticket and 71.25 for
    // the rest, 11875 in all.
    expect(ledgerOf(id)!.refundedFen).toBe(4750 + 7125)
    // With the order refunded, its own state is answered before the quote's, so the message
    // differs from that of a reused ticket quote.
    expect((await refundAll(id, rest.applyId)).message).toBe('订单已退票')
    expect((await list(alice, 8, 5)).data.rows.map((r) => r.id)).toEqual([id])
  })
})
