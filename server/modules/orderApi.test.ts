/*
 * Drives intercity orders through booking, payment, cancellation, lapse, refund and deletion over
 * HTTP, and checks the merged order list, the seeded demonstration passenger and the control of
 * pay outcomes. The server reads its time from a variable that tests move forward, so payment
 * windows and refund steps are reached without waiting. Small helpers each make one request, and
 * larger ones chain them: a paid order is booked, prepaid and then settled as the wallet would do
 * it. Every test starts from the same time, a reset state and new tokens.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { PAY_WINDOW_MS } from '../services/intercityOrders.ts'
import { paymentsOf } from '../services/payments.ts'
import { departureOf } from '../services/shifts.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
/**
 * Order calls are judged by `number` and the control route by `code`; 0 means success in both.
 */
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

let app: FastifyInstance
// Wednesday 10:00 in the operator's zone: tomorrow's fare is the ordinary one.
const START = instantOf(2026, 3, 4, 10)
/**
 * The server gets a function that reads this variable, so assigning to it moves the server's time
 * at once.
 */
let clock = START
let alice: string
let bob: string
let demo: string

beforeAll(async () => {
  app = await buildServer({ now: () => clock, controlEnabled: true })
})
afterAll(() => app.close())
// The clock is put back first, so that the reset and the three tokens are dated from START and not
// from where the last test stopped.
beforeEach(() => {
  clock = START
  app.pelomar.state.reset()
  alice = app.pelomar.auth.issueToken(1).token
  bob = app.pelomar.auth.issueToken(2).token
  demo = app.pelomar.auth.issueToken(4).token
})

async function call<T = unknown>(method: 'GET' | 'POST', path: string, token: string, payload?: unknown): Promise<Answer<T>> {
  // Sandbox and control paths are used as they are; the rest go under BASE. A path written with
  // its own leading slash therefore has two slashes after BASE, and the server is expected to
  // answer that form as well.
  const url = path.startsWith('/sandbox') || path.startsWith('/__control') ? path : `${BASE}/${path}`
  const res = await app.inject({ method, url, headers: { token, authorization: token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as Answer<T>
}

// Line 1, tomorrow's 07:30 shift: boarding at 人民广场 costs 3 more.
const CAR_SHIFT = 1010
/**
 * Looked up on each call rather than kept, since a plan object held across a reset could be out of
 * date. seatsLeft depends on this to see the current count.
 */
const plan = () => app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === CAR_SHIFT && p.id === CAR_SHIFT * 1000 + 1)!
const departure = () => departureOf(plan(), app.pelomar.state.db.carShifts.find((s) => s.id === CAR_SHIFT)!).getTime()
/**
 * The boarding surcharge is already included: two tickets come to 36.
 */
const PER_SEAT = 18

/**
 * The amounts and the price sent here are 0.01 on purpose of contrast with the real fare of 18 a
 * seat, so a correct amount later on can only come from the server's own calculation. Each
 * passenger gets a different identity number.
 */
function draft(tickets: number) {
  const p = plan()
  return {
    shiftId: CAR_SHIFT, shift: p.id, contactMobile: '13912345678', contactName: '王五', boardingPoint: '人民广场', dropOffPoint: '青石中学',
    boardingPointLon: '[27.1,111.1]', dropOffPointLon: '[27.2,111.2]', discountedPrice: 0, orderAmount: 0.01, payAmount: 0.01,
    ticketList: Array.from({ length: tickets }, (_, i) => ({ passengerName: `乘客${i + 1}`, certificateType: 1, identityNum: identityNumber(i + 1), passengerType: 1, passengerGender: 0 })),
    planTime: p.planTime, quantity: tickets, serviceProvider: 2, source: 2, price: '0.01', line: 1, startSiteId: 1012, endSiteId: 1041,
  }
}

async function book(tickets = 1, token = alice) {
  const answer = await call<string>('POST', 'userAccount/confirmOrder', token, draft(tickets))
  expect(answer).toMatchObject({ number: 0 })
  // The answer's `data` is a JSON text that holds another `data`, hence the second parse.
  return (JSON.parse(answer.data) as { data: { id: number; orderNum: string } }).data
}

const prepay = (id: number, token = alice) => call<Record<string, string>>('POST', 'userAccount/prepayOrder', token, { orderId: id, payType: 2 })
/**
 * Plays the wallet's part: it hands back the prepay id and signature from the prepay answer, and
 * needs no user token.
 */
const settle = (p: Record<string, string>) => call<{ result: string; amount: string }>('POST', '/sandbox/pay/settle', '', { provider: 'wxpay', prepayId: p.prepayId, sign: p.sign })

async function paid(tickets = 1) {
  const order = await book(tickets)
  // The amount is a text with two decimals, so three tickets must give "54.00". Checking it here
  // makes every test that starts from a paid order stop at once if payment fails.
  expect((await settle((await prepay(order.id)).data)).data).toEqual({ result: 'success', amount: (PER_SEAT * tickets).toFixed(2) })
  return order
}

/**
 * Finds the order by id, with the order number left empty. The status in this answer uses the
 * intercity line's own numbering, which differs from that of the merged list.
 */
const detail = (id: number, token = alice) => call<Record<string, unknown> & { tickets: { id: number }[]; orderStatus: number }>('GET', `/order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${id}&`, token)
const ticketIds = async (id: number) => (await detail(id)).data.tickets.map((t) => t.id)
const cancel = (id: number, token = alice) => call('POST', 'userAccount/cancelOrder', token, { orderId: id })
/**
 * Reads the ticket ids from the detail first, because a refund must name every ticket of the
 * order. It thus works only with the token of the order's owner.
 */
const refund = async (id: number, token = alice) => call<{ refundAmount: number }>('POST', 'userAccount/refundOrder', token, { orderId: id, ticketIds: await ticketIds(id) })
const remove = (id: number, token = alice) => call('GET', `userAccount/deleteUserOrder?id=${id}`, token)
const list = (body: Record<string, unknown>, token = alice) => call<{ rows: Record<string, unknown>[]; total: number }>('POST', '/order/selectAllOrder', token, { businessType: 0, orderStatus: '0', page: 1, limit: 10, total: 0, ...body })
const seatsLeft = () => plan().remainingTickets

/** Moves the clock; the sign-in is issued again at the new time. */
function at(ms: number) {
  clock = ms
  // Only this token is renewed. Those of the other two users stay dated at START, so tests that
  // move far ahead should act as this user.
  alice = app.pelomar.auth.issueToken(1).token
}

describe('an intercity order through its states', () => {
  type Setup = 'unpaid' | 'paid' | 'cancelled' | 'refunded' | 'expired'
  async function inState(state: Setup) {
    // A refund needs a payment first; the cancelled and expired states start from an unpaid order.
    const order = state === 'unpaid' || state === 'cancelled' || state === 'expired' ? await book() : await paid()
    if (state === 'cancelled') expect((await cancel(order.id)).number).toBe(0)
    if (state === 'refunded') expect((await refund(order.id)).number).toBe(0)
    // Exactly the length of the window is already too late, so no extra millisecond is needed.
    if (state === 'expired') clock += PAY_WINDOW_MS
    return order
  }

  // Each row gives the starting state, the action, the expected number and message, and the status
  // afterwards. The detail reads 0 for unpaid, 1 for paid, 2 for refunded and 6 for both cancelled
  // and lapsed. A refused action must leave the status as it was.
  it.each([
    ['unpaid', 'cancel', 0, '取消成功', 6],
    ['unpaid', 'refund', 1, '该订单不能退票', 0],
    ['unpaid', 'delete', 1, '该订单不能删除', 0],
    ['paid', 'prepay', 1, '订单已支付', 1],
    ['paid', 'cancel', 1, '订单不能取消', 1],
    ['paid', 'delete', 1, '该订单不能删除', 1],
    ['cancelled', 'prepay', 1, '订单已取消', 6],
    ['cancelled', 'cancel', 1, '订单不能取消', 6],
    ['cancelled', 'delete', 0, '删除成功', 6],
    ['refunded', 'refund', 1, '订单已退票', 2],
    ['refunded', 'prepay', 1, '订单已支付', 2],
    ['refunded', 'delete', 0, '删除成功', 2],
    ['expired', 'prepay', 1, '订单已超时，请重新下单', 6],
    ['expired', 'cancel', 1, '订单不能取消', 6],
  ] as const)('%s, %s: number %i, "%s", then status %i', async (state, action, number, message, after) => {
    const order = await inState(state)
    // The actions are wrapped in functions so that only the chosen one sends its request.
    const run = { prepay: () => prepay(order.id), cancel: () => cancel(order.id), refund: () => refund(order.id), delete: () => remove(order.id) }[action]
    expect(await run()).toMatchObject({ number, message })
    const now = await detail(order.id)
    // A deleted order can no longer be read, so "not found" takes the place of the status check.
    if (action === 'delete' && number === 0) expect(now).toMatchObject({ number: 1, message: '订单不存在' })
    else expect(now.data.orderStatus).toBe(after)
  })

  it('gives the seats back when an order is cancelled, lapses or is refunded, and never twice', async () => {
    const start = seatsLeft()
    const a = await book(2)
    expect(seatsLeft()).toBe(start - 2)
    await cancel(a.id)
    // The repeated cancel is refused; if it gave seats back again, the count would end at two
    // above the start.
    await cancel(a.id)
    expect(seatsLeft()).toBe(start)

    await book(1)
    clock += PAY_WINDOW_MS
    // seatsLeft reads the state without a request, so a request is made first to give the server
    // occasion to close the lapsed order.
    await list({})
    expect(seatsLeft()).toBe(start)

    const b = await paid(3)
    expect(seatsLeft()).toBe(start - 3)
    await refund(b.id)
    // As with cancelling, the second refund must not return the three seats again.
    await refund(b.id)
    expect(seatsLeft()).toBe(start)
  })

  it('prepays inside the window to its last millisecond and the amount is the order’s', async () => {
    const order = await book(2)
    clock += PAY_WINDOW_MS - 1
    const params = (await prepay(order.id)).data
    expect((await settle(params)).data.amount).toBe('36.00')
    expect((await detail(order.id)).data).toMatchObject({ orderStatus: 1, payAmount: 36 })
  })

  // The window written out in seconds: a test that moves by the imported constant cannot see the constant change.
  it.each([
    [299_999, 0],
    [300_000, 6],
    [301_000, 6],
  ])('at %i ms after the order, its status reads %i', async (after, status) => {
    // The window is half open: 299,999 ms after booking the order can still be paid, at 300,000 ms
    // it is closed. Status and prepay have to agree on that edge.
    const order = await book(1)
    clock += after
    expect((await detail(order.id)).data.orderStatus).toBe(status)
    expect((await prepay(order.id)).number).toBe(status === 0 ? 0 : 1)
  })

  it('takes no payment the wallet settles after the window, and the order stays closed with its seat back', async () => {
    const start = seatsLeft()
    const order = await book(1)
    // The prepay succeeds inside the window, so the parameters are valid; only the settlement
    // comes too late.
    const params = (await prepay(order.id)).data
    clock += 300_001
    expect((await settle(params)).number).toBe(1)
    expect((await detail(order.id)).data.orderStatus).toBe(6)
    expect(seatsLeft()).toBe(start)
  })

  it('answers another user’s order as not found, for every action', async () => {
    const order = await book()
    // The awaits in the array run one after another, so the four requests do not overlap.
    for (const answer of [await prepay(order.id, bob), await cancel(order.id, bob), await remove(order.id, bob), await detail(order.id, bob)]) {
      expect(answer).toMatchObject({ number: 1, message: '订单不存在' })
    }
    // Sent by hand, because the refund helper would first read the ticket ids through a detail
    // this user cannot see. The first ticket's id is the order id times 100 plus 1.
    expect(await call('POST', 'userAccount/refundOrder', bob, { orderId: order.id, ticketIds: [order.id * 100 + 1] })).toMatchObject({ message: '订单不存在' })
    // The owner still finds the order unpaid, so none of the foreign actions took effect.
    expect((await detail(order.id)).data.orderStatus).toBe(0)
  })
})

describe('refunds by the time left before departure', () => {
  // Of 36 paid, everything comes back from 180 minutes on, 90% (32.4) from 120 to 179 and 80%
  // (28.8) from 60 to 119. Each limit belongs to the cheaper step, which is why both sides of it
  // are tested. The step number only serves the test's title.
  it.each([
    [181, 0, 36],
    [180, 0, 36],
    [179, 1, 32.4],
    [120, 1, 32.4],
    [119, 2, 28.8],
    [60, 2, 28.8],
  ])('%i minutes before: fee step %i, %d back for two tickets, recorded in the ledger', async (minutes, _, back) => {
    const order = await paid(2)
    at(departure() - minutes * 60_000)
    expect(await refund(order.id)).toMatchObject({ number: 0, message: '退票成功', data: { refundAmount: back } })
    // The ledger counts in hundredths, so 32.4 is stored as 3240; rounding removes any
    // floating-point remainder of the multiplication.
    expect(paymentsOf(app.pelomar.state).ownOrder(1, order.id)).toMatchObject({ payState: 1, refundedFen: Math.round(back * 100) })
    expect((await detail(order.id)).data).toMatchObject({ orderStatus: 2, refundAmount: back })
  })

  it('refuses under 60 minutes, and a refund that leaves out a ticket', async () => {
    const order = await paid(2)
    const [first] = await ticketIds(order.id)
    // Departure is still far off here, so the missing ticket is the only reason for this refusal.
    expect(await call('POST', 'userAccount/refundOrder', alice, { orderId: order.id, ticketIds: [first] })).toMatchObject({ number: 1, message: '请选择订单的全部车票' })
    at(departure() - 59 * 60_000)
    expect(await refund(order.id)).toMatchObject({ number: 1, message: '发车前60分钟内不允许退票' })
    // Neither refusal changed anything: the order is still paid.
    expect((await detail(order.id)).data.orderStatus).toBe(1)
  })
})

describe('the unified order list', () => {
  it('lists the user’s orders of every line newest first, with unified status, in pages', async () => {
    const first = await list({ page: 1 }, demo)
    // 9 intercity (the sample order among them), 6 tour, 11 line-charter, 4 coach, 8 daily-charter, 9 personalised and
    // 42 government orders (38 of them paid from the enterprise's points); the demo passenger has no shuttle order
    expect(first.data.total).toBe(90)
    // Page 10 lies past the end of the 90 orders and must come back empty, not as an error.
    const pages = [first, ...(await Promise.all([2, 3, 4, 5, 6, 7, 8, 9, 10].map((page) => list({ page }, demo))))]
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 10, 0])
    const all = pages.flatMap((p) => p.data.rows)
    expect(new Set(all.map((r) => r.chineseType))).toEqual(new Set(['城际快车', '线路包车', '旅游直通车', '汽车票', '按天包车', '政企包车', '个性包车']))
    // Filtering the joined pages keeps their order, so the statuses below are checked in list
    // order as well.
    const intercity = all.filter((r) => r.chineseType === '城际快车').map((r) => r.orderStatus)
    // unpaid, bought (twice: one is the sample order), under way, over, refunded, cancelled, lapsed, reviewed — newest first
    expect(intercity).toEqual([1, 2, 2, 3, 4, 5, 8, 8, 9])
    // Rows without `cd` become empty texts and are left out. The rest are compared as text, which
    // works for times whose text order is also their time order.
    const cds = all.map((r) => String(r.cd ?? ''))
    expect(cds.filter(Boolean)).toEqual([...cds.filter(Boolean)].sort().reverse())
  })

  it('filters by line and status, leaves deleted orders out and shows the intercity row fields', async () => {
    const order = await paid(2)
    // The merged list numbers a paid intercity order 2, while its detail says 1. The filters are
    // sent as strings here, whereas other calls send the business type as a number.
    const row = (await list({ businessType: '1', orderStatus: '2' })).data.rows
    expect(row).toEqual([
      expect.objectContaining({ id: order.id, chineseType: '城际快车', orderStatus: 2, startPlace: '云岭汽车站', endPlace: '青石镇', boardingPoint: '人民广场', payMoney: 36, departStartTime: '07:30', seatNum: 19, personNum: 2 }),
    ])
    // One minute after departure the list shows 3, under way; an hour after departure it shows 4,
    // over.
    at(departure() + 60_000)
    expect((await list({ businessType: 1 })).data.rows[0]).toMatchObject({ orderStatus: 3 })
    at(departure() + 60 * 60_000)
    expect((await list({ businessType: 1 })).data.rows[0]).toMatchObject({ orderStatus: 4 })
    // At the same moment the detail reads 3 where the list reads 4, so the two numberings must not
    // be mixed.
    expect((await detail(order.id)).data.orderStatus).toBe(3)
    expect((await remove(order.id)).number).toBe(0)
    // the deleted order is gone; what is left are the seed's daily-charter orders of this passenger
    // and its line-charter order holding every car of the sold-out day
    expect((await list({})).data.rows.filter((r) => r.chineseType !== '按天包车' && r.chineseType !== '线路包车')).toEqual([])
    expect((await list({ businessType: 1 })).data).toEqual({ rows: [], total: 0 })
  })

  // `list` lays each change over an otherwise valid body, so the altered field is the only cause
  // of the refusal.
  it.each([
    [{ businessType: 9 }, '请求参数有误：businessType'],
    [{ businessType: 'x' }, '请求参数有误：businessType'],
    [{ page: 0 }, '请求参数有误：page'],
  ])('refuses the body %j in Chinese', async (change, message) => {
    expect((await list(change)).message).toContain(message.split('：')[0])
  })
})

describe('the demonstration passenger', () => {
  it('has an order under way with two drivers, and one pending enterprise statement', async () => {
    // The limit is raised so that all nine seeded intercity orders of this passenger fit on one
    // page and the search below cannot miss one.
    const rows = (await list({ businessType: 1, orderStatus: '0', limit: 20 }, demo)).data.rows
    const underWay = rows.find((r) => r.orderStatus === 3)!
    expect((await detail(Number(underWay.id), demo)).data.carAndDrivers).toHaveLength(2)
    const user = await call<{ enterpriseId: number; enterpriseStatus: number }>('POST', 'userAccount/userMessage', demo)
    expect(user.data).toMatchObject({ enterpriseId: 2, enterpriseStatus: 0 })
    expect((await call<unknown[]>('GET', '/enterprise-app/getAllStatements?type=1', demo)).data).toHaveLength(1)
    // The same request from a passenger without statements gives an empty list, and the passenger
    // after that has no enterprise at all.
    expect((await call<unknown[]>('GET', '/enterprise-app/getAllStatements?type=1', alice)).data).toEqual([])
    expect((await call<{ enterpriseId: unknown }>('POST', 'userAccount/userMessage', bob)).data.enterpriseId).toBeNull()
  })
})

describe('the test control of pay outcomes', () => {
  it('settles an order the wallet left open when the late notice is "paid"', async () => {
    const order = await book()
    // The outcome is set before the settlement, so the wallet's part runs but the order is left
    // unpaid, as the first state check shows.
    expect((await call('POST', '/__control/pay-outcome', '', { orderId: order.id, outcome: 'open' })).code).toBe(0)
    await settle((await prepay(order.id)).data)
    // The doubled ampersand only adds an empty parameter to the query.
    const state = () => call<number>('GET', `/order/getOrderStatus?orderType=0&&orderId=${order.id}`, alice)
    expect((await state()).data).toBe(0)
    // Setting "paid" now delivers the late notice for the same order, with no second prepay or
    // settlement.
    await call('POST', '/__control/pay-outcome', '', { orderId: order.id, outcome: 'paid' })
    expect((await state()).data).toBe(1)
    // Injected directly because `call` returns only the body, and here the HTTP status matters.
    const refused = await app.inject({ method: 'POST', url: '/__control/pay-outcome', payload: { orderId: order.id, outcome: 'maybe' } })
    expect(refused.statusCode).toBe(400)
  })
})
