// One account cannot grow the store without end: saved passengers, contacts
// and unpaid orders are bounded, each refusal in words the passenger reads.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { identityNumber } from '../src/shared/identityFixtures.ts'
import { buildServer } from './app.ts'
import { DEMO_PASSENGER } from './seed/index.ts'
import { intercityOrdersOf } from './services/intercityOrders.ts'
import { MAX_UNPAID } from './services/payments.ts'
import { MAX_CONTACTS, MAX_PASSENGERS } from './services/people.ts'

const BASE = '/passenger/passengerManage/userAccount'
/**
 * Has to be the id of the demonstration passenger signed in below, because the order count reads
 * this user's list directly from the store.
 */
const USER = 4
let app: FastifyInstance
let token: string

// One server serves the whole file, so records pile up across tests; the cases work because each
// fills a different list.
beforeAll(async () => {
  app = await buildServer()
  const res = await app.inject({ method: 'POST', url: `${BASE}/login`, payload: { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password } })
  token = (res.json() as { data: { token: string } }).data.token
})
afterAll(() => app.close())

async function post(path: string, payload: unknown): Promise<{ number: number; message: string; data: string }> {
  return (await app.inject({ method: 'POST', url: `${BASE}/${path}`, headers: { token }, payload: payload as object })).json()
}

/**
 * The number varies with `i`, so every saved passenger has an identity of their own.
 */
const passenger = (i: number) => ({ truename: `乘客${i}`, cardType: 1, identity: identityNumber(i + 1), ageLevel: 1, gender: 1 })
const contact = (i: number) => ({ contactName: `联系人${i}`, contactMobile: `139${String(i).padStart(8, '0')}` })

describe('bounds per passenger', () => {
  it.each([
    ['saved passengers', 'savePassenger', MAX_PASSENGERS, passenger, '乘车人最多保存50位'],
    ['contacts', 'saveGeneralContact', MAX_CONTACTS, contact, '联系人最多保存50位'],
  ])('keeps at most 50 %s and refuses the next', async (_, path, max, body, refusal) => {
    // Indices 0 to `max - 1` must all be accepted, which holds only if the account starts with an
    // empty list; index `max` is the one refused.
    for (let i = 0; i < max; i++) expect((await post(path, body(i))).number).toBe(0)
    expect(await post(path, body(max))).toMatchObject({ number: 1, message: refusal })
  })

  it('holds at most 5 unpaid orders of a line; one cancelled makes room for the next', async () => {
    const plan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id > 1010 * 1000)!
    const draft = (i: number) => ({
      shiftId: 1010, shift: plan.id, contactMobile: DEMO_PASSENGER.mobile, contactName: '山月', planTime: plan.planTime, quantity: 1, line: 1, startSiteId: 1010, endSiteId: 1040,
      ticketList: [{ passengerName: `乘客${i}`, certificateType: 1, identityNum: identityNumber(100 + i), passengerType: 1, passengerGender: 1 }],
    })
    // the demonstration data already holds one of them
    const ids: number[] = []
    // With one unpaid order already there and a limit of 5, drafts 0 to 3 are accepted and draft 4
    // is refused, which ends the loop with four ids.
    for (let i = 0; ids.length < MAX_UNPAID; i++) {
      const answer = await post('confirmOrder', draft(i))
      if (answer.number !== 0) break
      // The order answer carries its `data` as JSON text with an envelope of its own, so it is
      // parsed a second time.
      ids.push((JSON.parse(answer.data) as { data: { id: number } }).data.id)
    }
    const book = intercityOrdersOf(app.pelomar.state)
    expect(book.listOf(USER).filter((o) => book.status(o) === 0)).toHaveLength(MAX_UNPAID)
    // Read after the accepted orders, so the later comparison covers the refused one alone.
    const seats = plan.remainingTickets
    expect(await post('confirmOrder', draft(MAX_UNPAID))).toMatchObject({ number: 1, message: '待支付订单过多，请先支付或取消' })
    // the refused order took no seat
    expect(plan.remainingTickets).toBe(seats)
    expect((await post('cancelOrder', { orderId: ids[0] })).number).toBe(0)
    // The very draft refused above now passes, so the cancellation is what made the room.
    expect((await post('confirmOrder', draft(MAX_UNPAID))).number).toBe(0)
  })
})
