/*
 * Places a shuttle, a coach and an intercity order over HTTP and checks that the common order list
 * merges them by time, while each business type and each user gets only its own. One server is
 * shared; before each test the faked clock returns to the same moment and the state is reset. Each
 * ordering helper places one order and returns its order number, which the lists and details are
 * then compared by.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
// Thursday 5 March 2026, 06:00: the shuttle's runs of tomorrow and the coach's 14:30 of today are on sale.
const NOW = new Date(instantOf(2026, 3, 5, 6, 0, 0))
const ENGINEER = 1 // a shuttle employee of enterprise 3
const OTHER = 2

let app: FastifyInstance

beforeAll(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them still finishes.
  // The time is set before the server is built, so whatever it dates while starting gets the fixed
  // moment.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  app = await buildServer()
})
afterAll(async () => {
  await app.close()
  vi.useRealTimers()
})
beforeEach(() => {
  // The clock goes back before the reset, so nothing the reset dates can carry the time the last
  // test had moved to.
  vi.setSystemTime(NOW)
  app.pelomar.state.reset()
})

async function call<T = Record<string, unknown>>(userId: number, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // A new token for each call is issued at the clock's present time, so moving the clock between
  // calls does not leave a sign-in behind.
  const token = app.pelomar.auth.issueToken(userId).token
  const res = await app.inject({ method, url: `${BASE}/${url}`, headers: { token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as { code: number; message: string; data: T }
}

async function shuttleOrder(): Promise<string> {
  // Plan ids are taken from the server's own answer; the order below uses the second row of it.
  const days = await call<{ shiftPlanId: number }[]>(ENGINEER, 'GET', 'traffic/user/getTrafficCarRemainingTickets?shiftId=1&departureTime=')
  const placed = await call<number>(ENGINEER, 'POST', 'traffic/user/createOrder', {
    shiftId: 1, lineId: 1, boardingPoint: '云岭高铁站', dropOffPoint: '云岭汽车站', orderAccount: '', identityNum: '53010219880721002X',
    shiftPlanIds: [days.data[1].shiftPlanId], pointTime: '', remark: '13900000000',
  })
  // The server's message is passed along so that a refused order explains itself in the test
  // output.
  expect(placed.code, placed.message).toBe(0)
  // The answer carries only the numeric id, so the order number is read from the state.
  return app.pelomar.state.db.shuttleOrders.find((o) => o.id === placed.data)!.orderNum
}

async function coachOrder(): Promise<string> {
  // The ride is on the same day as the faked clock, which stands at 06:00, so the 14:30 departure
  // is still ahead.
  const placed = await call<{ orderId: number }>(ENGINEER, 'POST', 'busTicket/user/placeAnOrderAndPay', {
    tzOrder: {
      startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: '13800000001',
      passengers: [{ idCard: '430101199001011001', name: '乘客1', idType: '01', ticketType: 0 }],
    },
    startName: '云岭市', startStation: '云岭汽车总站', payChannel: 2, rideDate: '2026-03-05', departTime: '14:30',
  })
  expect(placed.code, placed.message).toBe(0)
  return app.pelomar.state.db.busticket.orders.find((o) => o.id === placed.data.orderId)!.orderNum
}

// Line 1, the 07:30 shift of the first sale day.
async function intercityOrder(): Promise<string> {
  // Plan ids are built as shift id times 1000 plus a running number: 1010 * 1000 + 1 is 1010001.
  const plan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id === 1010 * 1000 + 1)!
  const placed = await call<string>(ENGINEER, 'POST', 'userAccount/confirmOrder', {
    shiftId: 1010, shift: plan.id, contactMobile: '13800000001', contactName: '林夏', boardingPoint: '人民广场', dropOffPoint: '青石中学',
    boardingPointLon: '[27.1,111.1]', dropOffPointLon: '[27.2,111.2]', discountedPrice: 0, orderAmount: 1, payAmount: 1,
    ticketList: [{ passengerName: '乘客1', certificateType: 1, identityNum: identityNumber(1), passengerType: 1, passengerGender: 0 }],
    planTime: plan.planTime, quantity: 1, serviceProvider: 2, source: 2, price: '1.00', line: 1, startSiteId: 1012, endSiteId: 1041,
  })
  expect(placed.code, placed.message).toBe(0)
  // `data` is itself a JSON text with another `data` inside, so it is parsed a second time.
  return (JSON.parse(placed.data) as { data: { orderNum: string } }).data.orderNum
}

/**
 * Business type 0 asks for all lines and an empty status for all states.
 */
const list = (userId: number, businessType: number, orderStatus = '') =>
  call<{ rows: { orderNum: string; chineseType: string }[]; total: number }>(userId, 'POST', 'order/selectAllOrder', { businessType, orderStatus, page: 1, limit: 10, total: 0 })

describe('the order list of every line', () => {
  it('merges the intercity, coach and shuttle rows newest first, and each line answers only its own', async () => {
    // orders the seed already gives this passenger (other lines) stay out of the comparison
    const seeded = new Set((await list(ENGINEER, 0)).data.rows.map((r) => r.orderNum))
    const shuttle = await shuttleOrder()
    // A minute between orders gives them distinct times, so "newest first" has one right answer:
    // intercity at 06:02, coach at 06:01, shuttle at 06:00.
    vi.setSystemTime(NOW.getTime() + 60_000)
    const coach = await coachOrder()
    vi.setSystemTime(NOW.getTime() + 120_000)
    const intercity = await intercityOrder()
    // Business type, status filter, and the orders wanted in order. Status 1 of the merged list
    // matches all three unpaid orders, although their own details report unpaid as 0.
    const cases: [number, string, string[]][] = [
      [0, '', [intercity, coach, shuttle]],
      [0, '1', [intercity, coach, shuttle]],
      [0, '10', []],
      [1, '', [intercity]],
      [7, '', [shuttle]],
      [8, '', [coach]],
    ]
    for (const [businessType, status, wanted] of cases) {
      const answer = await list(ENGINEER, businessType, status)
      // Filtering keeps the order of the rows, so the comparison also checks the sorting.
      const made = answer.data.rows.map((r) => r.orderNum).filter((n) => !seeded.has(n))
      expect(made, `type ${businessType} status ${status}`).toEqual(wanted)
      // The total also counts seeded orders, so those seen in the rows are taken off: a total of 5
      // with 2 seeded rows leaves 3. This holds while everything fits in the one page of 10.
      expect(answer.data.total - (answer.data.rows.length - made.length)).toBe(wanted.length)
    }
    // the other passenger sees none of these, whatever the seed gives them of their own
    const theirs = (await list(OTHER, 0)).data.rows.map((r) => r.orderNum)
    expect(theirs.filter((n) => [intercity, coach, shuttle].includes(n))).toEqual([])
  })

  it('finds a detail only under its own line', async () => {
    const shuttle = await shuttleOrder()
    const coach = await coachOrder()
    const detail = (type: number, orderNum: string) => call(ENGINEER, 'GET', `order/selectAllOrderByBusinessType?businessType=${type}&orderNum=${orderNum}&orderId=`)
    // The unpaid state sits under a different field in each line: `orderStatus` for the shuttle,
    // `busticketOrderStatus` for the coach.
    expect((await detail(7, shuttle)).data).toMatchObject({ orderNum: shuttle, orderStatus: 0 })
    expect((await detail(8, coach)).data).toMatchObject({ orderNum: coach, busticketOrderStatus: 0 })
    // A real order number under the wrong type gets the same answer as one that does not exist.
    for (const [type, orderNum] of [[8, shuttle], [7, coach], [3, coach]] as const) {
      expect(await detail(type, orderNum)).toMatchObject({ code: 1, message: '订单不存在' })
    }
  })
})
