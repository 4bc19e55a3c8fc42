/*
 * Drives the passenger routes by injected requests against one server built for the whole suite,
 * and checks both the answers and the state behind them. Time is the module variable clock, which
 * the server reads on each call to its now, so a test moves time by assigning it. Before each test
 * the state is reset and two users get new tokens, so no test depends on another's orders or
 * seats. The intercity tests build a draft from the live plan row, post it, and read the answer,
 * the seats left or the payment ledger.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber, wrongCheck } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { PAY_WINDOW_MS } from '../services/intercityOrders.ts'
import { departureOf } from '../services/shifts.ts'
import { paymentsOf } from '../services/payments.ts'

const BASE = '/passenger/passengerManage'
/**
 * The envelope the routes answer in: number is 0 for success, 1 for a refusal with its message and
 * 401 without a sign-in. Several routes put a JSON string in data, which is why the tests parse it
 * a second time.
 */
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

let app: FastifyInstance
let clock = 0
let alice: string
let bob: string

// The server gets a function and not a value, so an assignment to clock counts from the next
// request on, with no rebuild.
beforeAll(async () => {
  app = await buildServer({ now: () => clock })
})
afterAll(() => app.close())
// The clock is set first: one test leaves it near a departure, and that time must not carry over
// into the reset and the tokens of the next.
beforeEach(() => {
  clock = Date.now()
  app.pelomar.state.reset()
  alice = app.pelomar.auth.issueToken(1).token
  bob = app.pelomar.auth.issueToken(2).token
})

/**
 * Adds a slash of its own before the path, so a path given with a leading slash, as for
 * updateGeneralContact, goes out with two and must still reach its route. An undefined payload
 * sends no body.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, token: string, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({ method, url: `${BASE}/${path}`, headers: { token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as Answer<T>
}

// Line 1, the 07:30 shift tomorrow: boarding stop 1012 costs 3 more, drop-off stop 1041 nothing.
const CAR_SHIFT = 1010
/**
 * A plan's id is its shift times 1000 plus a day count: 1010 * 1000 + 1 = 1010001 for tomorrow.
 * The row is looked up anew on each call and is the live one, so a write such as remainingTickets
 * = 10 changes what the server sells.
 */
const plan = () => app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === CAR_SHIFT && p.id === CAR_SHIFT * 1000 + 1)!
const seatsLeft = () => plan().remainingTickets

/**
 * The same n gives the same passenger, so two drafts built alike are identical, which the resubmit
 * test relies on.
 */
const ticket = (n: number) => ({ passengerName: `乘客${n}`, certificateType: 1, identityNum: identityNumber(n), passengerType: 1, passengerGender: 0 })

/**
 * A body that confirmOrder accepts while the plan has seats. Its amounts of 0.01 are far from the
 * timetable's price, so an order priced from the body would show. The plan is read at the call, so
 * the server must be up; extra is spread last and replaces any field.
 */
function draft(tickets = 1, extra: Record<string, unknown> = {}) {
  const p = plan()
  return {
    shiftId: CAR_SHIFT,
    shift: p.id,
    contactMobile: '13912345678',
    contactName: '王五',
    boardingPoint: '人民广场',
    dropOffPoint: '青石中学',
    boardingPointLon: '[27.1,111.1]',
    dropOffPointLon: '[27.2,111.2]',
    discountedPrice: 0,
    orderAmount: 0.01,
    payAmount: 0.01,
    ticketList: Array.from({ length: tickets }, (_, i) => ticket(i + 1)),
    planTime: p.planTime,
    quantity: tickets,
    serviceProvider: 2,
    source: 2,
    price: '0.01',
    shiftPlanId: p.id,
    line: 1,
    startSiteId: 1012,
    endSiteId: 1041,
    ...extra,
  }
}

/**
 * Asserts success before it reads the order, which sits two levels deep: answer.data is a JSON
 * string whose own data field is the order.
 */
async function order(token = alice, body: Record<string, unknown> = draft()) {
  const answer = await call<string>('POST', 'userAccount/confirmOrder', token, body)
  expect(answer).toMatchObject({ number: 0 })
  return (JSON.parse(answer.data) as { data: { orderNum: string; cd: string; payAmount: number; id: number } }).data
}

describe('saved passengers and contacts', () => {
  it('belong to the user who saved them', async () => {
    expect((await call('POST', 'userAccount/savePassenger', alice, { truename: '张三', cardType: 1, identity: identityNumber(7), ageLevel: 1, gender: 1 })).number).toBe(0)
    expect((await call('POST', 'userAccount/saveGeneralContact', alice, { contactName: '李 四', contactMobile: '14412345678' })).number).toBe(0)
    const [passenger] = JSON.parse((await call<string>('GET', 'userAccount/getPassengerByWxUserId', alice)).data) as { id: number; truename: string }[]
    const [contact] = JSON.parse((await call<string>('GET', 'userAccount/getGeneralContactByUserId', alice)).data) as { id: number }[]
    expect(passenger).toMatchObject({ truename: '张三', identity: identityNumber(7), cardType: 1, ageLevel: 1, gender: 1 })
    expect(contact).toMatchObject({ contactName: '李 四', contactMobile: '14412345678' })

    expect(JSON.parse((await call<string>('GET', 'userAccount/getPassengerByWxUserId', bob)).data)).toEqual([])
    // Bob's attempts come before alice's own update and deletes, so her success on the same ids
    // also proves that he left the records in place.
    expect(await call('GET', `userAccount/deletePassenger?passengerId=${passenger.id}`, bob)).toMatchObject({ number: 1, message: '乘客不存在' })
    expect(await call('GET', `userAccount/deleteGeneralContact?contactId=${contact.id}`, bob)).toMatchObject({ number: 1, message: '联系人不存在' })
    expect((await call('POST', '/userAccount/updateGeneralContact', bob, { id: contact.id, contactName: 'x', contactMobile: '13912345678' })).message).toBe('联系人不存在')

    expect((await call('POST', '/userAccount/updateGeneralContact', alice, { id: contact.id, contactName: '李四', contactMobile: '13912345678' })).number).toBe(0)
    expect((await call('GET', `userAccount/deleteGeneralContact?contactId=${contact.id}`, alice)).number).toBe(0)
    expect((await call('GET', `userAccount/deletePassenger?passengerId=${passenger.id}`, alice)).number).toBe(0)
    expect(JSON.parse((await call<string>('GET', 'userAccount/getPassengerByWxUserId', alice)).data)).toEqual([])
  })

  // Each change is spread over a valid passenger, so one field alone is wrong. The 40 characters
  // break the limit on the input's shape and get that message; 17 characters pass the shape and
  // fail as a number.
  it.each([
    ['a wrong check character', { identity: wrongCheck(identityNumber(3)) }, '身份证号码有误'],
    ['17 characters', { identity: identityNumber(3).slice(0, 17) }, '身份证号码有误'],
    ['a birth date that does not exist', { identity: identityNumber(3, '19900231') }, '身份证号码有误'],
    ['no name', { truename: '  ' }, '请输入真实姓名'],
    ['a body of the wrong shape', { identity: 'x'.repeat(40) }, '请求参数有误：identity 过长'],
  ])('refuses a passenger with %s', async (_, change, message) => {
    const answer = await call('POST', 'userAccount/savePassenger', alice, { truename: '张三', cardType: 1, identity: identityNumber(3), ageLevel: 1, gender: 0, ...change })
    expect(answer).toMatchObject({ number: 1, message })
  })

  it('refuses a number already saved, in either case of its X', async () => {
    // X stands for a check value of ten and turns up in about one number of eleven. The search
    // over 200 numbers must find one, since the assertion hides an empty result.
    const withX = Array.from({ length: 200 }, (_, i) => identityNumber(i)).find((n) => n.endsWith('X'))!
    const save = (identity: string) => call('POST', 'userAccount/savePassenger', alice, { truename: '张三', cardType: 1, identity, ageLevel: 1, gender: 0 })
    expect((await save(withX)).number).toBe(0)
    expect(await save(withX.toLowerCase())).toMatchObject({ number: 1, message: '该乘客已存在' })
  })

  it('answers the same name and mobile saved again with the contact already saved, for that user only', async () => {
    const save = (token: string, contactName: string, contactMobile = '13912345678') => call<{ id: number }>('POST', 'userAccount/saveGeneralContact', token, { contactName, contactMobile })
    // The list comes as a JSON string in data, while the save above answers with a plain object,
    // so only this helper parses.
    const contacts = async (token: string) => JSON.parse((await call<string>('GET', 'userAccount/getGeneralContactByUserId', token)).data) as { id: number }[]
    const first = await save(alice, '李四')
    expect(first).toMatchObject({ number: 0, message: '添加成功', data: { contactName: '李四', contactMobile: '13912345678' } })
    // the form trims what it sends; so does the back-end
    expect(await save(alice, ' 李四 ', ' 13912345678')).toMatchObject({ number: 0, message: '添加成功', data: { id: first.data.id } })
    expect(await contacts(alice)).toEqual([first.data])
    // another name or mobile is another contact; another user's same contact is his own
    expect((await save(alice, '李五')).data.id).not.toBe(first.data.id)
    expect((await save(alice, '李四', '13912345679')).data.id).not.toBe(first.data.id)
    expect((await save(bob, '李四')).data.id).not.toBe(first.data.id)
    // Alice saved four times but has three contacts: the save padded with spaces fell together
    // with the first.
    expect(await contacts(alice)).toHaveLength(3)
    expect(await contacts(bob)).toHaveLength(1)
  })

  // The first two have eleven digits and fail on their prefixes, 142 and 129; the third is one
  // digit short.
  it.each([['14212345678'], ['12912345678'], ['1391234567']])('refuses the contact mobile %s', async (contactMobile) => {
    expect(await call('POST', 'userAccount/saveGeneralContact', alice, { contactName: '李四', contactMobile })).toMatchObject({ number: 1, message: '请填写正确的手机号' })
  })

  it('answers 401 without a sign-in', async () => {
    expect((await call('GET', 'userAccount/getPassengerByWxUserId', '')).number).toBe(401)
  })
})

describe('intercity orders', () => {
  it('prices from the timetable, not from the body, and the price call answers the same', async () => {
    // The expected price is the timetable's plus the 3 for boarding at stop 1012. The price,
    // amounts and discount sent in the body must not move it.
    const perPerson = plan().ticketPrice + 3
    const made = await order(alice, draft(2, { price: '1.00', orderAmount: 2, payAmount: 2, discountedPrice: 50 }))
    expect(made.payAmount).toBe(perPerson * 2)
    expect(made.cd).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The price call is made before any amount is known, so both amounts are taken out of the form
    // and the rest is sent as for the order.
    const { orderAmount: _a, payAmount: _p, ...priceForm } = draft(2, { price: '1.00' })
    expect((await call('POST', 'userAccount/calcOrderPayAmount', alice, priceForm)).data).toBe(perPerson * 2)
    // Before any passenger is picked the count is the quantity.
    expect((await call('POST', 'userAccount/calcOrderPayAmount', alice, { ...priceForm, ticketList: [], quantity: 1 })).data).toBe(perPerson)

    const ledger = paymentsOf(app.pelomar.state).ownOrder(1, made.id, 'intercity')
    // The ledger counts in fen: two passengers at 100 fen to the yuan make perPerson * 200, so 20
    // yuan each would give 4000.
    expect(ledger).toMatchObject({ amountFen: perPerson * 200, payState: 0 })
    const detail = await call<string>('GET', `userAccount/getUserOrderDetail?id=${made.id}`, alice)
    expect(JSON.parse(detail.data)).toMatchObject({ orderNum: made.orderNum, cd: made.cd, status: 0, payAmount: perPerson * 2, ticketEntityList: [{ passengerName: '乘客1', ticketPrice: perPerson }, { passengerName: '乘客2' }] })
    expect(await call('GET', `userAccount/getUserOrderDetail?id=${made.id}`, bob)).toMatchObject({ number: 1, message: '订单不存在' })
  })

  // The bodies are functions because the table is built while the tests are collected, before
  // beforeAll has made the server that draft reads.
  it.each([
    ['6 tickets', () => draft(6), '单笔订单限5张'],
    ['no ticket', () => draft(0), '请选择乘客'],
    ['a quantity that is not the tickets', () => draft(2, { quantity: 1 }), '乘客人数有误'],
    ['a date other than the plan', () => draft(1, { planTime: '2020-01-01' }), '乘车日期有误'],
    ['a car shift other than the plan', () => draft(1, { shiftId: 1011 }), '班次不存在'],
    ['a boarding stop of another shift', () => draft(1, { startSiteId: 1019 }), '上车点有误'],
    ['a passenger number with a wrong check', () => draft(1, { ticketList: [{ ...ticket(1), identityNum: wrongCheck(identityNumber(1)) }] }), '乘客信息有误'],
    ['a contact mobile out of the pattern', () => draft(1, { contactMobile: '14312345678' }), '联系人手机号有误'],
    ['a coupon of another passenger', () => draft(1, { couponId: 7001 }), '该优惠不可用'],
    ['the wrong shape', () => draft(1, { ticketList: 'all' }), '请求参数有误：ticketList'],
  ])('refuses %s and holds no seat', async (_, body, message) => {
    // Ten seats leave room for the draft of six, so that row fails on the limit of five and not
    // for want of seats.
    plan().remainingTickets = 10
    expect(await call('POST', 'userAccount/confirmOrder', alice, body())).toMatchObject({ number: 1, message })
    expect(seatsLeft()).toBe(10)
  })

  // The closing moment itself is already too late: with closeSaleMin at 30, a request 30 minutes
  // and 1 ms ahead passes and one exactly 30 minutes ahead is refused. With 0 the closing moment
  // is the departure.
  it.each([
    ['a minute before departure', 0, -60_000, null],
    ['at departure', 0, 0, '该班次已停售'],
    ['just before the line closes sale 30 minutes ahead', 30, -30 * 60_000 - 1, null],
    ['once the line has closed sale', 30, -30 * 60_000, '该班次已停售'],
  ])('%s: orders and prices a shift only while it is on sale', async (_, closeSaleMin, fromDeparture, refusal) => {
    const db = app.pelomar.state.db
    const shift = db.carShifts.find((s) => s.id === CAR_SHIFT)!
    db.lines.find((l) => l.id === shift.lineId)!.closeSaleMin = closeSaleMin
    plan().remainingTickets = 4
    clock = departureOf(plan(), shift).getTime() + fromDeparture
    // Issued after the clock has moved, so the token's age counts from the new time and not from
    // the start of the test.
    const token = app.pelomar.auth.issueToken(1).token
    const { orderAmount: _a, payAmount: _p, ...priceForm } = draft()
    // The two calls run one after the other. Pricing takes no seat, so after both the count has
    // gone from 4 to 3 and not to 2.
    const [price, placed] = [await call('POST', 'userAccount/calcOrderPayAmount', token, priceForm), await call('POST', 'userAccount/confirmOrder', token, draft())]
    if (refusal) {
      expect([price, placed]).toMatchObject([{ number: 1, message: refusal }, { number: 1, message: refusal }])
      expect(seatsLeft()).toBe(4)
    } else {
      expect([price.number, placed.number]).toEqual([0, 0])
      expect(seatsLeft()).toBe(3)
    }
  })

  it('refuses a plan the timetable closed, whatever the hour', async () => {
    plan().trail = 0
    expect(await call('POST', 'userAccount/confirmOrder', alice, draft())).toMatchObject({ number: 1, message: '该班次已停售' })
  })

  it('takes a point of a service area only inside that area', async () => {
    // The 09:00 shift boards in the area of 云岭汽车站 (stop 1019).
    const areaPlan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1011 && p.planTime === plan().planTime)!
    areaPlan.remainingTickets = 5
    const area = app.pelomar.state.db.stops.find((s) => s.id === 1019)!
    // A point travels as text with the latitude first. The drop-off is stop 1049's exact point, so
    // only the boarding point can be at fault.
    const body = (at: { lat: number; lng: number }) =>
      draft(1, { shiftId: 1011, shift: areaPlan.id, startSiteId: 1019, endSiteId: 1049, boardingPointLon: `[${at.lat},${at.lng}]`, dropOffPointLon: `[${app.pelomar.state.db.stops.find((s) => s.id === 1049)!.point.lat},${app.pelomar.state.db.stops.find((s) => s.id === 1049)!.point.lng}]` })
    // One degree of latitude is about 111 km, far outside the area.
    expect(await call('POST', 'userAccount/confirmOrder', alice, body({ lat: area.point.lat + 1, lng: area.point.lng }))).toMatchObject({ message: '上车点不在服务区域内' })
    expect((await call('POST', 'userAccount/confirmOrder', alice, body(area.point))).number).toBe(0)
  })

  it('holds the seats, refuses what is not left, and gives them back 300 s after an unpaid order was made', async () => {
    plan().remainingTickets = 3
    const made = await order(alice, draft(2))
    expect(seatsLeft()).toBe(1)
    expect(await call('POST', 'userAccount/confirmOrder', bob, draft(2))).toMatchObject({ message: '余票不足' })

    // One millisecond short of the window the order still holds its seats; the next one closes it.
    // Assigning the clock runs nothing by itself, so the detail is asked before the seats are
    // counted.
    clock += PAY_WINDOW_MS - 1
    expect(JSON.parse((await call<string>('GET', `userAccount/getUserOrderDetail?id=${made.id}`, alice)).data).status).toBe(0)
    expect(seatsLeft()).toBe(1)
    clock += 1
    expect(JSON.parse((await call<string>('GET', `userAccount/getUserOrderDetail?id=${made.id}`, alice)).data).status).toBe(-1)
    expect(seatsLeft()).toBe(3)
    // prepay throws instead of answering with a refusal, hence the wrapping function. The seats
    // are back on sale by now, so a late payment must not revive the order.
    expect(() => paymentsOf(app.pelomar.state).prepay(paymentsOf(app.pelomar.state).ownOrder(1, made.id), 1)).toThrow('订单已关闭')
    // A draft identical to the closed order makes a new one.
    expect((await order(alice, draft(2))).id).not.toBe(made.id)
  })

  it('answers an identical resubmit with the same order, and a different draft with a new one', async () => {
    plan().remainingTickets = 10
    // Both requests are sent before either has answered, as with a double tap. They must end in
    // one order and take one seat, 10 to 9.
    const [first, second] = await Promise.all([order(), order()])
    expect(second).toEqual(first)
    expect(seatsLeft()).toBe(9)
    expect((await order(alice, draft(1, { contactName: '赵六' }))).id).not.toBe(first.id)
    // Another user's identical draft is his own order.
    expect((await order(bob)).id).not.toBe(first.id)
    // The draft with another contact name and bob's order took one seat each, 9 to 7.
    expect(seatsLeft()).toBe(7)
  })

  it('takes the scanned form with carShift and answers the car type and seat choice', async () => {
    plan().remainingTickets = 2
    // The scanned form carries the shift as carShift. The same number sent as shiftId does not
    // count, so the second call finds no shift.
    const { shiftId, ...rest } = draft()
    expect((await call('POST', 'userAccount/scanOrder', alice, { carShift: shiftId, ...rest })).number).toBe(0)
    expect(await call('POST', 'userAccount/scanOrder', alice, { shiftId, ...rest })).toMatchObject({ message: '班次不存在' })
    // The wording depends on the seats: above seven the route says 中巴, and up to seven 商务车.
    expect((await call('GET', `route/getCarType/${CAR_SHIFT}`, alice)).data).toBe('19座中巴')
    expect((await call('GET', 'userAccount/getIsSelSeatByLineId?lineId=5', alice)).data).toBe(true)
    expect((await call('GET', 'userAccount/getIsSelSeatByLineId?lineId=1', alice)).data).toBe(false)
  })
})
