/*
 * Exercises the passenger routes for hot lines, frequent lines, coupons and QR look-ups by
 * injecting HTTP requests into one app built for the whole file. Requests go through `call`, which
 * adds a user's token when given one, while `db()` opens the same state the routes answer from.
 * Tests therefore arrange data by writing to it directly and check side effects by reading it
 * back. The state is reset before each test, so a test may change plans, trips or claims freely
 * but can't build on what an earlier one left.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { localDate } from '../services/fares.ts'
import type { ShiftRecord } from '../../src/shared/records.ts'

const BASE = '/passenger/passengerManage/'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.pelomar.state.reset())

/**
 * A function, because `app` is still unset while the module loads; each use reads the current
 * `state.db`.
 */
const db = () => app.pelomar.state.db
const tokenOf = (userId: number) => app.pelomar.auth.issueToken(userId).token

/**
 * Leaving out `userId` sends no authorization header at all, which is how the tests ask signed
 * out. Leaving out `body` likewise omits the payload, so "no body" and an empty object stay two
 * different cases. Paths start without a slash, as `BASE` already ends in one.
 */
async function call(method: 'GET' | 'POST', path: string, options: { userId?: number; body?: unknown } = {}) {
  const headers: Record<string, string> = options.userId === undefined ? {} : { authorization: tokenOf(options.userId) }
  const res = await app.inject({ method, url: BASE + path, headers, ...(options.body === undefined ? {} : { payload: options.body as object }) })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The Date constructor carries days over month ends: on the 31st, `n = 1` gives the 1st of the
 * next month, and on the 1st, `n = -1` gives the last day of the month before.
 */
const dayFromToday = (n: number) => {
  const d = new Date()
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
}

describe('hot lines', () => {
  it('answers without a sign-in at most six lines, most seats sold first, each at its lowest coming fare', async () => {
    // Nothing sold but every coming shift of line 9; a past plan of line 1 was far cheaper.
    const shifts = new Map(db().carShifts.map((s) => [s.id, s]))
    for (const plan of db().shiftPlans) {
      const shift = shifts.get(plan.shiftId)!
      plan.remainingTickets = shift.lineId === 9 ? 0 : shift.seats
    }
    const past = db().shiftPlans.find((p) => shifts.get(p.shiftId)!.lineId === 1)!
    db().shiftPlans.push({ ...past, id: 1, planTime: dayFromToday(-1), ticketPrice: 1 })

    const { body } = await call('GET', 'route/hotLine')
    expect(body.number).toBe(0)
    // The rest tie and come in line order.
    expect(body.data.map((r: { line: string }) => r.line)).toEqual([
      '松溪县客运站-梅岭镇',
      '云岭汽车站-青石镇',
      '青石镇-云岭汽车站',
      '云岭汽车站-松溪县客运站',
      '松溪县客运站-云岭汽车站',
      '云岭高铁站-云雾山景区',
    ])
    // Dates are year-month-day text with padded digits, so comparing strings compares days. The
    // plan added for yesterday drops out here.
    const coming = db().shiftPlans.filter((p) => shifts.get(p.shiftId)!.lineId === 1 && p.planTime >= dayFromToday(0))
    expect(body.data[1].ticketPrice).toBe(Math.min(...coming.map((p) => p.ticketPrice)))
    // Guards the expectation above: had the past plan slipped into both sides, they would agree on
    // 1 and the comparison would still pass.
    expect(body.data[1].ticketPrice).toBeGreaterThan(1)
  })
})

describe('frequent lines', () => {
  it('need a sign-in and rank the user’s own booked and searched lines, the latest first among equals', async () => {
    expect((await call('GET', 'userAccount/oftenOutHistory')).body.number).toBe(401)
    const { body } = await call('GET', 'userAccount/oftenOutHistory', { userId: 4 })
    expect(body.data.map((r: { line: string }) => r.line)).toEqual(['云岭汽车站-青石镇', '云岭高铁站-云雾山景区', '云岭汽车站-松溪县客运站', '青石镇-云岭汽车站'])
    // A user without history gets an empty list, not a refusal.
    expect((await call('GET', 'userAccount/oftenOutHistory', { userId: 2 })).body.data).toEqual([])
  })

  it('are five at most', async () => {
    // User 2 starts with no history, so these seven distinct lines are the whole input and two of
    // them have to be cut.
    for (const lineId of [1, 3, 5, 7, 9, 11, 13]) db().pastTrips.push({ userId: 2, lineId, at: '2024-11-01T08:00:00+08:00' })
    expect((await call('GET', 'userAccount/oftenOutHistory', { userId: 2 })).body.data).toHaveLength(5)
  })
})

describe('advertised coupons', () => {
  const ids = (body: { data: { id: number }[] }) => body.data.map((c) => c.id)

  it('shows every claimable coupon signed out, and a signed-in user those not claimed yet', async () => {
    const all = (await call('POST', 'user/allAvailableCoupons')).body
    expect(all.data).toEqual([
      { id: 501, couponName: '城际出行立减券', couponType: 1, preferentialValue: 5, note: '满20元可用' },
      { id: 502, couponName: '城际出行85折券', couponType: 0, preferentialValue: 0.85, note: '最高抵扣10元' },
      { id: 503, couponName: '周末出行9折券', couponType: 0, preferentialValue: 0.9, note: '周六、周日出发可用' },
      { id: 504, couponName: '旅游直通车体验券', couponType: 2, preferentialValue: 1, note: '旅游直通车专用' },
    ])
    expect((await call('POST', 'user/availableCoupons')).body.number).toBe(401)
    // User 1 is offered all four coupons and user 3 none, which gives the claim tests below a user
    // with everything still open.
    expect(ids((await call('POST', 'user/availableCoupons', { userId: 1 })).body)).toEqual([501, 502, 503, 504])
    expect(ids((await call('POST', 'user/availableCoupons', { userId: 3 })).body)).toEqual([])
  })

  it('claims on a record only what it offered that user, once, even for racing records', async () => {
    // Four entries that should yield two claims: 502 counts though its id is text, 999 matches no
    // coupon and is passed over, and the second 501 adds nothing.
    const couponList = [{ id: 501 }, { id: '502' }, { id: 999 }, { id: 501 }]
    // Both requests start before either is awaited. Each must answer 0, even the one that finds
    // nothing left to claim.
    const [a, b] = await Promise.all([
      call('POST', 'user/recordAvailableCoupons', { userId: 1, body: { couponList } }),
      call('POST', 'user/recordAvailableCoupons', { userId: 1, body: { couponList } }),
    ])
    expect([a.body.number, b.body.number]).toEqual([0, 0])
    // Compares the complete list, so a double claim would show up as a repeated id.
    expect(db().couponClaims.filter((c) => c.userId === 1).map((c) => c.couponId)).toEqual([501, 502])
    expect(ids((await call('POST', 'user/availableCoupons', { userId: 1 })).body)).toEqual([503, 504])
    // Claims belong to one user: what user 1 took stays on offer to user 2.
    expect(ids((await call('POST', 'user/availableCoupons', { userId: 2 })).body)).toEqual([501, 502, 503, 504])
  })

  it('accepts a record signed out and claims nothing', async () => {
    const before = db().couponClaims.length
    expect((await call('POST', 'user/recordAvailableCoupons', { body: { couponList: [{ id: 501 }] } })).body).toMatchObject({ number: 0 })
    expect(db().couponClaims).toHaveLength(before)
  })

  // A malformed list has to end in the ordinary refusal envelope, number 1 with a message, and not
  // in a server error. The exact HTTP status is left open below 500.
  it.each([
    ['no body', undefined],
    ['no list', {}],
    ['a list that is not one', { couponList: '501' }],
    ['entries without an id', { couponList: [{ couponName: 'x' }] }],
  ])('refuses a record with %s in Chinese', async (_, body) => {
    const { status, body: answer } = await call('POST', 'user/recordAvailableCoupons', { userId: 1, body })
    expect(status).toBeLessThan(500)
    expect(answer).toMatchObject({ number: 1, message: expect.stringMatching(/^请求参数有误/) })
  })
})

describe('QR look-ups', () => {
  it('answers a line’s two ends as JSON text without a sign-in, and refuses an unknown line', async () => {
    const { body } = await call('GET', 'route/selectAddressById?lineId=1')
    // `data` is a string holding JSON, so it needs a second parse after the response body's own.
    expect(JSON.parse(body.data)).toEqual({ startAddress: '云岭汽车站', arriveAddress: '青石镇' })
    expect((await call('GET', 'route/selectAddressById?lineId=999')).body).toMatchObject({ number: 1, message: '线路不存在' })
    expect((await call('GET', 'route/selectAddressById?lineId=1%20or%201')).body).toMatchObject({ number: 1, message: expect.stringMatching(/^请求参数有误/) })
  })

  it('answers a shift on sale as the shift list gives it', async () => {
    const date = dayFromToday(1)
    const list = await call('POST', 'userAccount/getShiftList', { body: { startAddress: '云岭汽车站', arriveAddress: '青石镇', siteDate: date } })
    // `trail` 1 marks a shift on sale and 0 a closed one. The look-up by id must return the same
    // record, field for field, as the list did.
    const listed = (list.body.data as ShiftRecord[]).find((s) => s.trail === 1)!
    const { body } = await call('GET', `userAccount/getShiftPlanById?id=${listed.id}`)
    expect(body.number).toBe(0)
    expect(JSON.parse(body.data)).toEqual(listed)
  })

  // Each id is given as a function because this table is built while tests are collected, before
  // `beforeAll` has set `app`. Calling `db()` here directly would fail.
  it.each([
    ['an unknown shift', () => 999],
    ['a closed shift', () => db().shiftPlans.find((p) => p.trail === 0)!.id],
    [
      'a departed shift',
      () => {
        // Starts from a plan on sale and moves only its date, so the refusal can come from nothing
        // but the departure day.
        const plan = db().shiftPlans.find((p) => p.trail === 1)!
        plan.planTime = dayFromToday(-1)
        return plan.id
      },
    ],
  ])('refuses %s', async (_, planId) => {
    expect((await call('GET', `userAccount/getShiftPlanById?id=${planId()}`)).body).toMatchObject({ number: 1, message: '该班次已停售', data: null })
  })
})
