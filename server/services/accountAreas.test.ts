/*
 * Exercises account deletion over HTTP against a real back-end with a movable clock, checking
 * which orders block it and what happens to the records left behind. Helpers create a passenger,
 * place orders through the passenger routes and pay them through the wallet sandbox. A table of
 * cases then places one order or debt, moves the clock and expects either a refusal or a closed
 * account. A second, longer scenario mixes paid, unpaid and another passenger's orders and reads
 * the stores directly afterwards. The tests share one app variable, rebuilt before each test, and
 * orders must be placed before the clock is moved past their trips.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { Accounts } from './accounts.ts'
import { dailyCharterBody, VENTING_FEE_BODY } from './charterOrderFixtures.ts'
import { intercityOrdersOf } from './intercityOrders.ts'
import { hashPassword } from './passwords.ts'
import { NO_OWNER, paymentsOf, PAY_STATE_PAID, PAY_STATE_REFUNDED } from './payments.ts'
import { peopleOf } from './people.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
// Tuesday 30 December 2025, 08:00: the intercity plans start tomorrow, the coach sale days too.
const NOW = instantOf(2025, 12, 30, 8, 0, 0)
const MOBILE = '13912345678'
const OTHER = '13912345679'
/**
 * Spelled out here rather than imported, so a change to UNFINISHED_ORDERS in accountAreas.ts fails
 * these tests until the expected wording is changed too.
 */
const UNFINISHED = '您有未完成的订单，暂不能注销'

let app: FastifyInstance

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work inside the server and inject still
  // completes without the test advancing anything.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The server asks Date.now() at each reading instead of being handed a fixed number, so a later
  // vi.setSystemTime moves the back-end's clock as well.
  app = await buildServer({ controlEnabled: true, now: () => Date.now() })
  // The clock moves past the trips: sign-ins outlast it.
  app.pelomar.auth.setTokenTtl(7 * 24 * 3_600_000)
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

type Answer<T = unknown> = { code: number; data: T; message: string }

async function call<T = unknown>(method: 'GET' | 'POST', path: string, token?: string, payload?: unknown): Promise<Answer<T>> {
  // A path with a leading slash, such as the sandbox routes, is used as it stands; others get BASE
  // in front. The HTTP status is not checked here: callers judge the code field of the parsed
  // answer, which is how refusals are told from successes.
  const res = await app.inject({
    method,
    url: path.startsWith('/') ? path : `${BASE}/${path}`,
    headers: { ...(token ? { token } : {}), 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json() as Answer<T>
}

/**
 * Creates the account directly in the state, without the sign-up routes. Accounts.create does not
 * look for an existing account with the same mobile, so a number may be used again only once its
 * earlier account is gone.
 */
function passenger(mobile: string) {
  const { state, auth } = app.pelomar
  const user = new Accounts(state, auth).create(mobile, { passwordHash: hashPassword('secret1') })
  return { id: user.id, token: auth.issueToken(user.id).token }
}

/** Proves the number by SMS, then asks for the deletion. */
async function deleteAccount(mobile: string, token: string) {
  // The two SMS steps are asserted here so that a failure in them is not mistaken for a refused
  // deletion. The last answer is returned unasserted, because some cases expect code 1 and others
  // 0.
  expect((await call('GET', `userAccount/sendCode?mobile=${mobile}`)).code).toBe(0)
  const code = (await app.inject({ method: 'GET', url: `/__control/sms/${mobile}` })).json().data.code as string
  expect((await call('POST', 'userAccount/verifyCode', undefined, { mobile, code })).code).toBe(0)
  return call('POST', 'userAccount/logoutAccount', token)
}

// Line 1, the 07:30 shift: day 1 is 31 December.
const CAR_SHIFT = 1010
/**
 * Plan ids are the shift id times 1000 plus the day: day 1 gives 1010001, day 2 gives 1010002. The
 * plan is looked up afresh at each call, so remainingTickets is the current count; a day without a
 * plan would make the caller's property access throw.
 */
const plan = (day = 1) => app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === CAR_SHIFT && p.id === CAR_SHIFT * 1000 + day)!

/**
 * The owner comes from the token, not from contactMobile, which is the same for everyone. Varying
 * n gives each order a different traveller name and identity number, and day chooses the
 * departure.
 */
async function intercityOrder(token: string, n = 1, day = 1) {
  const p = plan(day)
  const answer = await call<string>('POST', 'userAccount/confirmOrder', token, {
    shiftId: CAR_SHIFT, shift: p.id, contactMobile: MOBILE, contactName: '王五', boardingPoint: '人民广场', dropOffPoint: '青石中学',
    boardingPointLon: '[27.1,111.1]', dropOffPointLon: '[27.2,111.2]', discountedPrice: 0, orderAmount: 1, payAmount: 1,
    ticketList: [{ passengerName: `乘客${n}`, certificateType: 1, identityNum: identityNumber(n), passengerType: 1, passengerGender: 0 }],
    planTime: p.planTime, quantity: 1, serviceProvider: 2, source: 2, price: '1.00', shiftPlanId: p.id, line: 1, startSiteId: 1012, endSiteId: 1041,
  })
  expect(answer).toMatchObject({ code: 0 })
  // The answer's data is itself JSON text with its own data object inside, so it has to be parsed
  // a second time to reach the order id.
  return (JSON.parse(answer.data) as { data: { id: number } }).data.id
}

// A payment the wallet ended otherwise than paid: the ledger is moved as its late notice would move it.
function settleIntercity(userId: number, id: number, payState: number) {
  // Looks the ledger entry up by owner and order together, so the order must already exist in that
  // user's name. This needs the user id, where the other helpers need only a token.
  paymentsOf(app.pelomar.state).ownOrder(userId, id, 'intercity').payState = payState
}

/** Pays the order through the wallet sandbox; refunds all its tickets after when asked. */
async function payIntercity(token: string, id: number, refunded = false) {
  const params = (await call<Record<string, string>>('POST', 'userAccount/prepayOrder', token, { orderId: id, payType: 2 })).data
  // Settling needs the prepayId and sign that the prepay call has just returned, so the two calls
  // cannot be swapped.
  expect((await call<{ result: string }>('POST', '/sandbox/pay/settle', undefined, { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign })).data.result).toBe('success')
  if (!refunded) return
  // Refunds are asked for by ticket, and placing the order returned only its id, so the ticket ids
  // are read from the order detail first.
  const detail = await call<{ tickets: { id: number }[] }>('GET', `order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${id}`, token)
  expect((await call('POST', 'userAccount/refundOrder', token, { orderId: id, ticketIds: detail.data.tickets.map((t) => t.id) })).code).toBe(0)
}

/** A coach order for 31 December 14:30; paid through the wallet sandbox when asked. */
async function coachOrder(token: string, paid: boolean) {
  // Placing a coach order already returns the prepay parameters along with the order id, so there
  // is no separate prepay call as there is for the other kinds.
  const answer = await call<Record<string, string> & { orderId: number }>('POST', 'busTicket/user/placeAnOrderAndPay', token, {
    tzOrder: { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: MOBILE, passengers: [{ idCard: '430101199001011234', name: '乘客', idType: '01', ticketType: 0 }] },
    startName: '云岭市', startStation: '云岭汽车总站', payChannel: 2, rideDate: '2025-12-31', departTime: '14:30',
  })
  expect(answer).toMatchObject({ code: 0 })
  if (paid) expect((await call<{ result: string }>('POST', '/sandbox/pay/settle', undefined, { provider: 'wxpay', prepayId: answer.data.prepayId, sign: answer.data.sign })).data.result).toBe('success')
  return answer.data.orderId
}

/** A charter supplement the user owes; paid through the wallet sandbox when asked. */
async function supplement(token: string, paid: boolean) {
  const [made] = (await call<{ id: number }[]>('POST', '/sandbox/charter-supplements', token, { amounts: ['12.50'] })).data
  if (paid) {
    const params = (await call<Record<string, string>>('POST', 'charter/prepayCharterSupplement', token, { orderId: made.id, payType: 2 })).data
    expect((await call<{ result: string }>('POST', '/sandbox/pay/settle', undefined, { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign })).data.result).toBe('success')
  }
  return made.id
}

/** A one-day daily charter, by default on 31 December 09:30, its payment begun; paid through the wallet sandbox when asked. */
async function charterOrder(token: string, paid: boolean, startTime = '12-31 09:30') {
  // The quoted fee is fetched first because the order body is built from it.
  const fee = (await call<{ startPrice: number; endPrice: number }>('POST', 'charter/getVentingFee', undefined, VENTING_FEE_BODY)).data
  const answer = await call<number>('POST', 'charter/confirmCharterOrder', token, dailyCharterBody(fee, startTime))
  expect(answer).toMatchObject({ code: 0 })
  // Prepay runs even when paid is false. The order then has an open payment in the ledger, which
  // lets the second test check that deletion closes it.
  const params = (await call<Record<string, string>>('POST', 'charter/prepayCharterOrder', token, { orderId: answer.data, payType: 2 })).data
  if (paid) expect((await call<{ result: string }>('POST', '/sandbox/pay/settle', undefined, { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign })).data.result).toBe('success')
  return answer.data
}

/**
 * Counted from 30 December 08:00, 26 hours gives 31 December 10:00, when the charter is under way
 * and the coach has yet to leave; 32 hours gives 16:00 that day; 50 hours gives 1 January 10:00,
 * half an hour after the charter ends.
 */
const HOUR = 3_600_000
// 31 December 07:30 is the intercity departure, 14:30 the coach's; the one-day charter runs from 09:30 to 1 January 09:30.
const LATER = { beforeTrips: NOW, afterIntercity: NOW + 26 * HOUR, afterBoth: NOW + 32 * HOUR, afterCharter: NOW + 50 * HOUR }

describe('account deletion and the orders of the account', () => {
  // Each row holds a title, a key of LATER, a function that places the order and the expected
  // objection, where an empty string means the deletion goes through. The "as const" keeps the
  // keys as literal types, so they can index LATER.
  it.each([
    ['a paid intercity trip tomorrow', 'beforeTrips', async (t: Who) => payIntercity(t.token, await intercityOrder(t.token)), UNFINISHED],
    ['a paid intercity trip already made', 'afterIntercity', async (t: Who) => payIntercity(t.token, await intercityOrder(t.token)), ''],
    ['an intercity order for tomorrow the wallet refunded', 'beforeTrips', async (t: Who) => settleIntercity(t.id, await intercityOrder(t.token), PAY_STATE_REFUNDED), ''],
    ['an intercity order for tomorrow the passenger refunded', 'beforeTrips', async (t: Who) => payIntercity(t.token, await intercityOrder(t.token), true), ''],
    ['an unpaid intercity order for tomorrow', 'beforeTrips', (t: Who) => intercityOrder(t.token), ''],
    ['a cancelled intercity order for tomorrow', 'beforeTrips', async (t: Who) => {
      expect((await call('POST', 'userAccount/cancelOrder', t.token, { orderId: await intercityOrder(t.token) })).code).toBe(0)
    }, ''],
    ['a paid coach ticket for this afternoon', 'afterIntercity', (t: Who) => coachOrder(t.token, true), UNFINISHED],
    ['a paid coach ticket whose bus has left', 'afterBoth', (t: Who) => coachOrder(t.token, true), ''],
    ['an unpaid coach order', 'beforeTrips', (t: Who) => coachOrder(t.token, false), ''],
    ['a paid daily charter for tomorrow', 'beforeTrips', (t: Who) => charterOrder(t.token, true), UNFINISHED],
    ['a paid daily charter under way', 'afterIntercity', (t: Who) => charterOrder(t.token, true), UNFINISHED],
    ['a paid daily charter whose day is over', 'afterCharter', (t: Who) => charterOrder(t.token, true), ''],
    ['an unpaid daily charter for tomorrow', 'beforeTrips', (t: Who) => charterOrder(t.token, false), ''],
    ['a charter supplement still owed', 'beforeTrips', (t: Who) => supplement(t.token, false), UNFINISHED],
    ['a charter supplement paid', 'beforeTrips', (t: Who) => supplement(t.token, true), ''],
  ] as const)('with %s: %s', async (_, when, make, objection) => {
    const who = passenger(MOBILE)
    // The order is placed while the clock still reads NOW and only then does time move; the other
    // way round, trips meant to be in the past would be ordered after their departure.
    await make(who)
    vi.setSystemTime(LATER[when])
    const answer = await deleteAccount(MOBILE, who.token)
    if (objection) {
      expect(answer).toMatchObject({ code: 1, message: objection })
      // A refusal must leave the account usable: the same token still answers with the same
      // mobile.
      expect((await call<{ mobile: string }>('POST', 'userAccount/userMessage', who.token)).data.mobile).toBe(MOBILE)
    } else {
      expect(answer.code).toBe(0)
      // After a deletion the old token is refused, although its lifetime was stretched to seven
      // days.
      expect((await call('POST', 'userAccount/userMessage', who.token)).code).toBe(401)
    }
  })

  it('closes the unpaid orders with their seats, keeps the paid ones without an owner and forgets passengers and contacts', async () => {
    const who = passenger(MOBILE)
    const other = passenger(OTHER)
    const { state } = app.pelomar
    const paidTrip = await intercityOrder(who.token, 1)
    // Marked paid on 30 December. By the time of the deletion its 07:30 departure has passed, so
    // it no longer blocks the account.
    settleIntercity(who.id, paidTrip, PAY_STATE_PAID)
    // Read after the paid order was placed, so the count already lacks that seat; finding it
    // unchanged at the end shows the seat was not given back.
    const tomorrowSeats = plan(1).remainingTickets

    // The paid trip has been made by now; the orders below are inside their pay window.
    vi.setSystemTime(LATER.afterIntercity)
    const seatsBefore = plan(2).remainingTickets
    const unpaidTrip = await intercityOrder(who.token, 2, 2)
    const othersTrip = await intercityOrder(other.token, 3, 2)
    const unpaidCoach = await coachOrder(who.token, false)
    // The default start, 31 December 09:30, has already passed at 10:00, so both charters are set
    // for 2 January.
    const unpaidCharter = await charterOrder(who.token, false, '01-02 09:30')
    const othersCharter = await charterOrder(other.token, false, '01-02 09:30')
    // Both intercity orders for day 2 hold a seat although neither is paid. Deleting one account
    // should therefore raise the count by exactly one.
    expect(plan(2).remainingTickets).toBe(seatsBefore - 2)
    // Both accounts save the same traveller and contact, so the later checks show that entries are
    // forgotten by owner and not by matching content.
    for (const t of [who.token, other.token]) {
      expect((await call('POST', 'userAccount/savePassenger', t, { truename: '张三', cardType: 1, identity: identityNumber(7), ageLevel: 1, gender: 1 })).code).toBe(0)
      expect((await call('POST', 'userAccount/saveGeneralContact', t, { contactName: '李四', contactMobile: '14412345678' })).code).toBe(0)
    }
    expect((await deleteAccount(MOBILE, who.token)).code).toBe(0)

    const orders = intercityOrdersOf(state)
    const ledger = paymentsOf(state)
    const byId = (id: number) => orders.find(id)!
    expect(byId(unpaidTrip)).toMatchObject({ userId: NO_OWNER, seatsHeld: 0 })
    // The ledger is searched under NO_OWNER because removal moves the entry away from the deleted
    // user's id.
    expect(ledger.ownOrder(NO_OWNER, unpaidTrip)).toMatchObject({ closed: true })
    expect(byId(paidTrip)).toMatchObject({ userId: NO_OWNER, seatsHeld: 1 })
    expect(ledger.ownOrder(NO_OWNER, paidTrip)).toMatchObject({ payState: PAY_STATE_PAID })
    expect(byId(othersTrip).userId).toBe(other.id)
    // The unpaid seat is back; the paid seat and the other passenger's stay sold.
    expect(plan(2).remainingTickets).toBe(seatsBefore - 1)
    expect(plan(1).remainingTickets).toBe(tomorrowSeats)
    expect(state.db.busticket.orders.find((o) => o.id === unpaidCoach)).toMatchObject({ userId: NO_OWNER, status: 1 })
    // The unpaid daily charter is cancelled and its begun payment can no longer be made; the other passenger's stays open.
    const charters = state.db.charterBooking.orders
    expect(charters.find((o) => o.id === unpaidCharter)).toMatchObject({ userId: NO_OWNER, orderStatus: 2, payStatus: 0 })
    expect(ledger.openOrderFor('charter', unpaidCharter)).toMatchObject({ userId: NO_OWNER, closed: true })
    expect(charters.find((o) => o.id === othersCharter)).toMatchObject({ userId: other.id, orderStatus: 0 })
    expect(ledger.openOrderFor('charter', othersCharter)?.closed).toBeUndefined()

    const people = peopleOf(state)
    expect([people.passengersOf(who.id), people.contactsOf(who.id)]).toEqual([[], []])
    expect([people.passengersOf(other.id).length, people.contactsOf(other.id).length]).toEqual([1, 1])

    // The number registers afresh and finds nothing of the old account.
    const again = passenger(MOBILE)
    // Ids are not reused. A fresh account on the same number must get a higher one, or it would
    // inherit records still carrying the old id.
    expect(again.id).toBeGreaterThan(who.id)
    expect(JSON.parse((await call<string>('GET', 'userAccount/getPassengerByWxUserId', again.token)).data)).toEqual([])
    // Ownership goes by user id and not by phone number, so the earlier paid trip cannot be
    // reached even though it is still stored.
    expect((await call('GET', `userAccount/getUserOrderDetail?id=${paidTrip}`, again.token)).message).toBe('订单不存在')
  })
})

type Who = { id: number; token: string }
