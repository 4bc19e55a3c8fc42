/*
 * Takes bought orders through what follows payment: the ticket list, refunds, changes to another
 * shift, the pay state and reviews. One server is shared, its state is reset before each test, and
 * its time is the variable clock. Most ticket tests buy through the routes (order, prepay,
 * settlement by the sandbox), then act on the tickets, some after moving the clock to a set number
 * of minutes before departure. That move goes through a helper that also signs the users in again.
 * The checks read the answers, the seats of the plans and the payment ledger.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { CHARTER_STATUS } from '../seed/lineCharter.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { paymentsOf } from '../services/payments.ts'
import { departureOf } from '../services/shifts.ts'

const BASE = '/passenger/passengerManage'
const ORIGIN = 'http://127.0.0.1:8230'
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }
/**
 * shift holds the id of the day's plan, such as 1010002, and not the shift's 1010. ticketStatus is
 * 1 for a ticket still good, 2 once refunded and 5 once moved to another shift; price is in yuan.
 */
interface Ticket {
  id: number
  orderId: number
  lineId: number
  shift: number
  planTime: string
  departureStartTime: string
  ticketStatus: number
  price: number
  identityNum: string
}
/**
 * shiftId is the timetable's number, comparable with EARLY and NOON, and is what a change request
 * sends.
 */
interface Shift {
  id: number
  shiftId: number
  departureStartTime: string
  remainingTickets: number
  ticketPrice: number
}

let app: FastifyInstance
let clock = Date.now()
let alice: string
let bob: string
let demo: string

beforeAll(async () => {
  app = await buildServer({ now: () => clock, controlEnabled: true, origin: ORIGIN })
})
afterAll(() => app.close())
beforeEach(() => {
  clock = Date.now()
  app.pelomar.state.reset()
  signIn()
})

/**
 * Replaces the module variables, so helpers that default to alice use her new token from their
 * next call on.
 */
function signIn() {
  alice = app.pelomar.auth.issueToken(1).token
  bob = app.pelomar.auth.issueToken(2).token
  demo = app.pelomar.auth.issueToken(4).token
}

async function call<T = unknown>(method: 'GET' | 'POST', path: string, token: string, payload?: unknown): Promise<Answer<T>> {
  // Sandbox routes lie outside BASE and are taken as they stand. Other paths lose a leading slash,
  // so both ways of writing them give one slash after BASE.
  const url = path.startsWith('/sandbox') ? path : `${BASE}/${path.replace(/^\//, '')}`
  const res = await app.inject({ method, url, headers: { token, authorization: token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as Answer<T>
}

// Line 1 the day after tomorrow (tomorrow's early shifts are booked by other tests): the 07:30 shift,
// boarding at stop 1012 (3 more) and leaving at 1041; the 12:00 shift serves both stops for less.
const EARLY = 1010
const NOON = 1012
const DAY = 2
const db = () => app.pelomar.state.db
/**
 * The id joins shift and day: 1010 * 1000 + 2 = 1010002. The row is live, so the tests set seats
 * and prices on it directly.
 */
const planOf = (shiftId: number, day = DAY) => db().shiftPlans.find((p) => p.id === shiftId * 1000 + day)!
/**
 * In milliseconds, so a test gets a time before departure by subtracting minutes * 60_000.
 */
const departure = (shiftId = EARLY) => departureOf(planOf(shiftId), db().carShifts.find((s) => s.id === shiftId)!).getTime()

function draft(tickets: number) {
  const p = planOf(EARLY)
  return {
    shiftId: EARLY, shift: p.id, contactMobile: '13912345678', contactName: '王五', boardingPoint: '人民广场', dropOffPoint: '青石中学',
    boardingPointLon: '[27.1,111.1]', dropOffPointLon: '[27.2,111.2]', discountedPrice: 0, orderAmount: 0.01, payAmount: 0.01,
    ticketList: Array.from({ length: tickets }, (_, i) => ({ passengerName: `乘客${i + 1}`, certificateType: 1, identityNum: identityNumber(i + 1), passengerType: 1, passengerGender: 0 })),
    planTime: p.planTime, quantity: tickets, serviceProvider: 2, source: 2, price: '0.01', line: 1, startSiteId: 1012, endSiteId: 1041,
  }
}

/** A bought order of `tickets` passengers on the early shift; answers its id. */
async function bought(tickets = 2, token = alice): Promise<number> {
  // Each call sets the early plan back to 10 seats, so a second purchase overwrites what the first
  // one took. A test that counts seats must read them after its last purchase; two tickets leave
  // 8.
  planOf(EARLY).remainingTickets = 10
  const placed = await call<string>('POST', 'userAccount/confirmOrder', token, draft(tickets))
  expect(placed.number, placed.message).toBe(0)
  const { id } = (JSON.parse(placed.data) as { data: { id: number } }).data
  // The settlement needs the prepayId and the sign answered here, so the order, the prepay and the
  // settlement can't change places.
  const prepay = await call<Record<string, string>>('POST', 'userAccount/prepayOrder', token, { orderId: id, payType: 2 })
  const settled = await call<{ result: string }>('POST', '/sandbox/pay/settle', '', { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign })
  expect(settled.data.result).toBe('success')
  return id
}

/**
 * Without tickets the route answers 5000011 and the whole answer is returned in place of a list.
 * Callers that have bought before cast the result to tickets.
 */
const ticketList = async (token = alice) => {
  const answer = await call<string>('GET', 'userAccount/getUserTicketList', token)
  return answer.number === 0 ? (JSON.parse(answer.data) as Ticket[]) : answer
}
const ticketsOfOrder = async (id: number) => ((await ticketList()) as Ticket[]).filter((t) => t.orderId === id)
const refundTicket = (t: Pick<Ticket, 'id' | 'orderId'>, token = alice) => call<{ refundAmount: number }>('POST', 'userAccount/refundTicket', token, { ticketIds: [t.id], orderId: t.orderId })
/**
 * The date comes before the token, so a change made by another user must pass the date as well,
 * even when it is the noon plan's.
 */
const change = (t: Pick<Ticket, 'id' | 'orderId'>, shiftId: number, planDate = planOf(NOON).planTime, token = alice) =>
  call('POST', 'userAccount/ticketChanged', token, { ticketIds: [t.id], shiftId, planDate, orderId: t.orderId })
/**
 * This is the order's own status, not the unified one of the order list: a fully refunded order is
 * 2 here and 5 there. It asks as alice, so it serves her orders only.
 */
const orderStatus = async (id: number) => (JSON.parse((await call<string>('GET', `userAccount/getUserOrderDetail?id=${id}`, alice)).data) as { orderStatus: number }).orderStatus
/**
 * The clock may jump by almost two days, so the tokens are issued anew at the time it lands on.
 */
const at = (ms: number) => {
  clock = ms
  signIn()
}

describe('the ticket wallet', () => {
  it('answers 5000011 without tickets, and lists one ticket per passenger of a bought order, only to its owner', async () => {
    expect(await ticketList()).toMatchObject({ number: 5000011 })
    const id = await bought(2)
    const tickets = await ticketsOfOrder(id)
    expect(tickets).toHaveLength(2)
    // The tickets come in the order of the draft's passengers, so the first one carries
    // identityNumber(1). Its price includes the 3 for the boarding stop.
    expect(tickets[0]).toMatchObject({ orderId: id, lineId: 1, shift: planOf(EARLY).id, planTime: planOf(EARLY).planTime, departureStartTime: '07:30', ticketStatus: 1, price: planOf(EARLY).ticketPrice + 3, identityNum: identityNumber(1) })
    expect(await ticketList(bob)).toMatchObject({ number: 5000011 })
    expect(await refundTicket(tickets[0], bob)).toMatchObject({ number: 1, message: '订单不存在' })
  })

  // share is the part paid back. A ticket of 20 yuan is 2000 fen: 150 minutes ahead 200 are kept
  // and 1800 paid back, 90 minutes ahead 400 are kept and 1600 paid back.
  it.each([
    ['more than 180 minutes ahead', 181, 1],
    ['between 180 and 120 minutes: 10 % kept', 150, 0.9],
    ['between 120 and 60 minutes: 20 % kept', 90, 0.8],
  ])('refunds one ticket %s, its seat back, once', async (_, minutes, share) => {
    const id = await bought(2)
    const [first] = await ticketsOfOrder(id)
    // Read after the purchase and before the refund: 8 of 10 are left, so one refund must give 9,
    // and the refused repeat must leave it at 9.
    const seats = planOf(EARLY).remainingTickets
    at(departure() - minutes * 60_000)
    const answer = await refundTicket(first)
    expect(answer, answer.message).toMatchObject({ number: 0, message: '退票成功' })
    const price = first.price * 100
    // The kept part is rounded to whole fen and then subtracted. Rounding matters here, as 1 - 0.9
    // is slightly less than 0.1 in floating point.
    expect(Math.round(answer.data.refundAmount * 100)).toBe(price - Math.round(price * (1 - share)))
    expect(planOf(EARLY).remainingTickets).toBe(seats + 1)
    expect((await ticketsOfOrder(id)).map((t) => t.ticketStatus)).toEqual([2, 1])
    expect(paymentsOf(app.pelomar.state).ownOrder(1, id).refundedFen).toBe(Math.round(answer.data.refundAmount * 100))
    expect(await refundTicket(first)).toMatchObject({ number: 1, message: '该车票已退票' })
    expect(planOf(EARLY).remainingTickets).toBe(seats + 1)
    // One of the two tickets is still good, so the order stays at 1.
    expect(await orderStatus(id)).toBe(1)
  })

  it('refuses within 60 minutes, and a package order within 180', async () => {
    const id = await bought(1)
    const [ticket] = await ticketsOfOrder(id)
    at(departure() - 59 * 60_000)
    expect(await refundTicket(ticket)).toMatchObject({ number: 1, message: '发车前60分钟内不允许退票' })
    // The clock goes back to 179 minutes, where an ordinary ticket would be refunded with 10 %
    // kept. The refusal that follows therefore comes from the package alone.
    at(departure() - 179 * 60_000)
    // The stored order is turned into a package order in place, as the draft buys a plain one.
    Object.assign(intercityOrdersOf(app.pelomar.state).own(1, id), { discountsType: 1, packageId: 1 })
    expect(await refundTicket(ticket)).toMatchObject({ number: 1, message: '发车前180分钟内，套票订单不予退款' })
    expect(paymentsOf(app.pelomar.state).ownOrder(1, id).refundedFen).toBeUndefined()
  })

  it('refunds the order when its last ticket goes; the order refund after a single one pays back only the rest', async () => {
    const whole = await bought(2)
    // The refunds run one after the other, so the second one finds a single ticket left and closes
    // the order.
    for (const t of await ticketsOfOrder(whole)) expect((await refundTicket(t)).number).toBe(0)
    expect(await orderStatus(whole)).toBe(2)
    // A status of '0' filters nothing out, so the order is listed whatever its unified status is.
    const listed = await call<{ rows: { id: number; orderStatus: number }[] }>('POST', '/order/selectAllOrder', alice, { businessType: 1, orderStatus: '0', page: 1, limit: 10, total: 0 })
    expect(listed.data.rows.find((r) => r.id === whole)?.orderStatus).toBe(5)

    const rest = await bought(2)
    const [first, second] = await ticketsOfOrder(rest)
    await refundTicket(first)
    // Both tickets are named though the first is already refunded; only the second may be paid
    // back.
    const answer = await call<{ refundAmount: number }>('POST', 'userAccount/refundOrder', alice, { orderId: rest, ticketIds: [first.id, second.id] })
    expect(answer.data.refundAmount).toBe(second.price)
    // Both tickets cost the same and the trip is more than 180 minutes ahead, so the two full
    // refunds add up to twice the price, in fen.
    expect(paymentsOf(app.pelomar.state).ownOrder(1, rest).refundedFen).toBe(first.price * 200)
    expect(await refundTicket(second)).toMatchObject({ number: 1, message: '该车票已退票' })
  })
})

describe('the ticket change', () => {
  it('lists the line’s shifts of a date with seats at the ticket’s price at most, and refuses a date without any', async () => {
    const date = planOf(NOON).planTime
    const price = planOf(EARLY).ticketPrice + 3
    planOf(NOON).remainingTickets = 4
    // NOON + 3 is shift 1015. Without seats it must drop out of the list, while 1012 with its four
    // stays.
    planOf(NOON + 3).remainingTickets = 0
    const list = await call<string>('POST', 'userAccount/getChangeTicketShiftList', alice, { oldPlanDate: date, lineId: 1, newPlanDate: date, ticketPrice: price })
    expect(list.number, list.message).toBe(0)
    const shifts = JSON.parse(list.data) as Shift[]
    expect(shifts.map((s) => s.shiftId)).toContain(NOON)
    expect(shifts.map((s) => s.shiftId)).not.toContain(NOON + 3)
    // every also holds for an empty list; the noon shift found above makes sure that there is
    // something to check.
    expect(shifts.every((s) => s.remainingTickets > 0 && s.ticketPrice <= price)).toBe(true)
    // Departure times are written as HH:MM with leading zeros, so sorting them as text puts them
    // in order of time.
    expect(shifts.map((s) => s.departureStartTime)).toEqual([...shifts.map((s) => s.departureStartTime)].sort())
    // Each body is spread last, so 0.01 replaces the ticket's price and leaves no shift cheap
    // enough. A date without leading zeros gets the same answer as a day without shifts.
    for (const body of [{ newPlanDate: '2001-01-01' }, { newPlanDate: date, ticketPrice: 0.01 }, { newPlanDate: '2026-8-5' }]) {
      expect(await call('POST', 'userAccount/getChangeTicketShiftList', alice, { oldPlanDate: date, lineId: 1, ticketPrice: price, ...body })).toMatchObject({
        number: 1,
        message: '所选日期没有其它班次信息',
      })
    }
  })

  it('moves one ticket to another shift once: the new seat taken, the old one given back, the order changed', async () => {
    const id = await bought(2)
    const [first] = await ticketsOfOrder(id)
    const [early, noon] = [planOf(EARLY).remainingTickets, planOf(NOON).remainingTickets]
    expect(await change(first, NOON)).toMatchObject({ number: 0, message: '改签成功' })
    // One seat goes each way: the early plan from 8 to 9, the noon plan down by one.
    expect([planOf(EARLY).remainingTickets, planOf(NOON).remainingTickets]).toEqual([early + 1, noon - 1])
    const [moved, kept] = await ticketsOfOrder(id)
    expect(moved).toMatchObject({ shift: planOf(NOON).id, departureStartTime: '12:00', ticketStatus: 5 })
    expect(kept.ticketStatus).toBe(1)
    expect(await orderStatus(id)).toBe(5)
    // A ticket may be moved once, and a moved one can't be refunded either. The seats are counted
    // again at the end to show that both refusals left them alone.
    expect(await change(first, NOON + 3, planOf(NOON).planTime)).toMatchObject({ number: 1, message: '该车票已改签' })
    expect(await refundTicket(moved)).toMatchObject({ number: 1, message: '该车票不能退票' })
    // no money moved
    expect(paymentsOf(app.pelomar.state).ownOrder(1, id).refundedFen).toBeUndefined()
    expect([planOf(EARLY).remainingTickets, planOf(NOON).remainingTickets]).toEqual([early + 1, noon - 1])
  })

  // Each setUp runs after the purchase, so it can spoil the order, the plan or the time without
  // hindering the sale. The void turns an assignment into a function without a result.
  it.each([
    ['within 60 minutes of its departure', () => at(departure() - 59 * 60_000), NOON, '发车前60分钟内不允许改签'],
    ['of a discounted order', (id: number) => void (intercityOrdersOf(app.pelomar.state).own(1, id).discountsType = 3), NOON, '使用优惠的订单不支持改签'],
    ['to a shift that skips its stops', () => {}, 1011, '该班次不经过您的上下车点'],
    ['to its own shift', () => {}, EARLY, '请选择其它班次'],
    ['to a dearer shift', () => void (planOf(NOON).ticketPrice = 99), NOON, '改签班次票价高于原票价'],
    ['to a full shift', () => void (planOf(NOON).remainingTickets = 0), NOON, '余票不足'],
    ['to another line’s shift', () => {}, 1022, '班次不存在'],
  ])('refuses a change %s', async (_, setUp, shiftId, message) => {
    const id = await bought(1)
    const [ticket] = await ticketsOfOrder(id)
    // Taken before setUp, so the check below covers all that follows the purchase.
    const seats = planOf(EARLY).remainingTickets
    setUp(id)
    // The date must be that of the target's plan, or the change to the same shift could fail on
    // the date and not on the shift.
    const date = shiftId === EARLY ? planOf(EARLY).planTime : planOf(NOON).planTime
    expect(await change(ticket, shiftId, date)).toMatchObject({ number: 1, message })
    expect(planOf(EARLY).remainingTickets).toBe(seats)
    expect((intercityOrdersOf(app.pelomar.state).own(1, id).tickets[0].moved)).toBeUndefined()
  })

  // Both tickets are for the early shift and one noon seat is left. Which user gets it is left
  // open; the test asks only that one succeeds, the other is told that no seat is left, and the
  // count stops at 0.
  it('never sells the last seat twice to changes racing for it', async () => {
    const ids = [await bought(1), await bought(1, bob)]
    const [mine] = await ticketsOfOrder(ids[0])
    const bobs = ((await ticketList(bob)) as Ticket[])[0]
    planOf(NOON).remainingTickets = 1
    const answers = await Promise.all([change(mine, NOON), change(bobs, NOON, planOf(NOON).planTime, bob)])
    expect(answers.map((a) => a.number).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.number === 1)?.message).toBe('余票不足')
    expect(planOf(NOON).remainingTickets).toBe(0)
  })
})

describe('the pay state of a line-charter order', () => {
  it('follows its payment from open to paid', async () => {
    const order = db().lineCharterOrders.find((o) => o.userId === 4 && !o.deleted && o.orderStatus === CHARTER_STATUS.unpaid)!
    // Asks again at each call. The doubled & is how the app writes the address, so the empty pair
    // must do no harm.
    const state = async () => (await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${order.id}`, demo)).data
    // The prepay has to come first: for a line charter the pay state is read from the payment made
    // for the order, and the order's own record is not consulted.
    const prepay = await call<Record<string, string>>('POST', 'userAccount/prepayLineCharterOrder', demo, { orderId: order.id, payType: 2 })
    expect(prepay.number, prepay.message).toBe(0)
    expect(await state()).toBe(0)
    await call('POST', '/sandbox/pay/settle', '', { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign })
    expect(await state()).toBe(1)
    // another passenger asking about the same id learns nothing of it
    expect(await call('GET', `/order/getOrderStatus?orderType=0&&orderId=${order.id}`, alice)).toMatchObject({ number: 1 })
  })
})

describe('the trip review', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

  // Uploads as the app does: it asks for a signed form with the user's token, posts the picture
  // with it and returns the address the review will name. The signature ties the picture to that
  // user, which the test with bob's picture relies on.
  async function picture(token: string): Promise<string> {
    const p = (await call<Record<string, string>>('GET', 'getOssSign', token)).data
    const boundary = '----review'
    const fields = { policy: p.policy, signature: p.signature, key: `${p.key}.png`, OSSAccessKeyId: p.OSSAccessKeyId, dir: p.dir, host: p.host }
    // Each field closes with a line break, and the file part is put after all of them, as an OSS
    // form upload expects.
    const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`
    // The picture's bytes are joined as buffers, because passing them through a string would
    // change those that are not valid text.
    const payload = Buffer.concat([Buffer.from(parts.join('') + head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const res = await app.inject({ method: 'POST', url: '/oss/', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(res.statusCode).toBe(204)
    return `${p.host}${p.key}.png`
  }

  // the seeded reviews stay as they are; what a test files comes after them
  const filed = () => db().reviews.slice(seeded)
  // Set by the beforeEach below, which runs after the outer one and so counts the reviews of the
  // freshly reset state.
  let seeded = 0
  beforeEach(() => {
    seeded = db().reviews.length
  })

  // The sandbox makes an order whose trip is over, for the user of the token; here that is alice.
  const finished = async () => (await call<{ id: number }>('POST', '/sandbox/intercity-finished-trip', alice, {})).data.id
  // The defaults form a valid review of an intercity order, type 0, without an order id. body is
  // spread last, so a test adds the id and changes only what it is about.
  const review = (body: Record<string, unknown>, token = alice) =>
    call('POST', 'userAccount/saveEvaluation', token, { evaluateGradeId: 2, evaluateText: '准时', content: '准时', departureTime: '2027-01-01 07:30', type: 0, images: '[]', ...body })

  it('saves one review of a finished intercity order with its pictures; the order then lists as finished', async () => {
    const id = await finished()
    const pictures = [await picture(alice)]
    expect(await review({ orderId: id, images: JSON.stringify(pictures) })).toMatchObject({ code: 0, number: 0 })
    expect(filed()).toEqual([expect.objectContaining({ userId: 1, type: 0, orderId: id, evaluateGradeId: 2, content: '准时', images: pictures })])
    expect(await review({ orderId: id })).toMatchObject({ number: 1, message: '该订单已评价' })
    const listed = await call<{ rows: { id: number; orderStatus: number }[] }>('POST', '/order/selectAllOrder', alice, { businessType: 1, orderStatus: '9', page: 1, limit: 10, total: 0 })
    // With the filter at 9 the list holds this order alone, so the review has moved it to that
    // unified status.
    expect(listed.data.rows.map((r) => r.id)).toEqual([id])
  })

  // The bodies are async because some need uploads or another order first. They get the id of a
  // finished order of alice's; the last two rows ignore it and name a trip still ahead or an order
  // of bob's.
  it.each([
    ['a grade outside 1 to 4', async (id: number) => ({ orderId: id, evaluateGradeId: 5 }), '请选择评价等级'],
    ['five pictures', async (id: number) => ({ orderId: id, images: JSON.stringify(await Promise.all([1, 2, 3, 4, 5].map(() => picture(alice)))) }), '最多上传4张图片'],
    ['a picture from elsewhere', async (id: number) => ({ orderId: id, images: JSON.stringify(['http://example.com/a.png']) }), '图片有误'],
    ['another user’s picture', async (id: number) => ({ orderId: id, images: JSON.stringify([await picture(bob)]) }), '图片有误'],
    ['an order of a trip ahead', async () => ({ orderId: await bought(1) }), '订单未完成，不能评价'],
    ['another user’s order', async () => ({ orderId: (await call<{ id: number }>('POST', '/sandbox/intercity-finished-trip', bob, {})).data.id }), '订单不存在'],
  ])('refuses %s and files nothing', async (_, body, message) => {
    const id = await finished()
    expect(await review(await body(id))).toMatchObject({ number: 1, message })
    expect(filed()).toEqual([])
    // The order must stay open for review, or a refused attempt would use up the one review it may
    // have.
    expect(intercityOrdersOf(app.pelomar.state).own(1, id).reviewed).toBeUndefined()
  })

  it('reviews a travelled tour by its order id once, and a line-charter order waiting for its review', async () => {
    const tour = db().tourCatalog.orders.find((o) => o.userId === 4 && o.orderStatus === 6 && o.evaluateStatus === 0)!
    // For a tour, type 2, travelId carries the id of the order and not that of the tour.
    expect(await review({ type: 2, travelId: tour.id, orderNum: tour.orderNum, travelTitle: 't' }, demo)).toMatchObject({ number: 0 })
    expect(tour.evaluateStatus).toBe(1)
    expect(await review({ type: 2, travelId: tour.id, orderNum: tour.orderNum }, demo)).toMatchObject({ number: 1, message: '该订单已评价' })
    const charter = db().lineCharterOrders.find((o) => o.userId === 4 && !o.deleted && o.orderStatus === CHARTER_STATUS.toReview)!
    // A booked charter has not been travelled yet, so it is refused where the one waiting for its
    // review is taken.
    const ahead = db().lineCharterOrders.find((o) => o.userId === 4 && !o.deleted && o.orderStatus === CHARTER_STATUS.booked)!
    expect(await review({ type: 1, orderId: ahead.id }, demo)).toMatchObject({ number: 1, message: '订单未完成，不能评价' })
    // A charter, type 1, can be named by its number as well as by its id; the repeat below uses
    // the id and still meets the review made by number.
    expect(await review({ type: 1, orderNum: charter.ordersNum }, demo)).toMatchObject({ number: 0 })
    expect(charter.orderStatus).toBe(CHARTER_STATUS.finished)
    expect(await review({ type: 1, orderId: charter.id }, demo)).toMatchObject({ number: 1, message: '该订单已评价' })
    // Five reviews were sent and two are filed, in the order they were accepted; the three
    // refusals left nothing behind.
    expect(filed().map((r) => [r.type, r.orderId])).toEqual([[2, tour.id], [1, charter.id]])
  })
})
