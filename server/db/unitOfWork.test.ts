// One unit of work per request: a handler that throws keeps nothing, a commit
// that fails answers 503 and keeps nothing, and an earlier JSON data file is
// taken in once.
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { ApiError } from '../envelope.ts'
import { createSeed, DEMO_PASSENGER } from '../seed/index.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { peopleOf } from '../services/people.ts'

const BASE = '/passenger/passengerManage/userAccount'
/**
 * The account that DEMO_PASSENGER signs in to. Requests are sent with that passenger's token while
 * memory is read under this id, so the two have to mean the same user.
 */
const USER = 4

let dir: string
let file: string
/**
 * Apps the running test has started. A test may also close one itself, so afterEach can call close
 * on the same app a second time.
 */
const open: FastifyInstance[] = []

beforeEach(() => {
  // A new directory for each test, so a database or a renamed JSON file left by one is not found
  // by the next.
  dir = mkdtempSync(join(tmpdir(), 'pelomar-work-'))
  file = join(dir, 'pelomar.db')
})
afterEach(async () => {
  // Puts console.log and console.error back even when a test failed before its end.
  vi.restoreAllMocks()
  await Promise.all(open.splice(0).map((app) => app.close()))
})

async function start(dataFile = file, prepare?: (app: FastifyInstance) => void) {
  const app = await buildServer({ dataFile })
  // Extra routes go in between building and the first inject, because Fastify takes no new routes
  // once it has started, and inject starts it.
  prepare?.(app)
  open.push(app)
  return app
}

async function signIn(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'POST', url: `${BASE}/login`, payload: { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password } })
  return (res.json() as { data: { token: string } }).data.token
}

/**
 * Reads the state in memory, not an answer. On an app started again it therefore shows what that
 * app loaded.
 */
const nicknameOf = (app: FastifyInstance) => app.pelomar.state.db.users.find((u) => u.id === USER)!.nickname
const contactsOf = (app: FastifyInstance) => peopleOf(app.pelomar.state).contactsOf(USER).map((c) => c.contactName)

describe('a request that throws', () => {
  // The error is made by a function, so it is created inside the handler. A plain Error is a fault
  // and answers 500; an ApiError is a refusal and answers 200 with a failing envelope, yet both
  // must undo the changes.
  it.each([
    ['a fault', () => new Error('half-way'), 500],
    ['a refusal', () => new ApiError('半途拒绝'), 200],
  ])('after changing two records keeps neither (%s), in memory nor after a restart', async (_, error, status) => {
    const route = (app: FastifyInstance) =>
      app.post('/test/two-changes', async () => {
        // One change goes through a service and the next is written straight onto the user record,
        // so the undo has to cover both ways of writing.
        peopleOf(app.pelomar.state).addContact(USER, '半途', '13900000001')
        app.pelomar.state.db.users.find((u) => u.id === USER)!.nickname = '改了一半'
        // Hands control back to the event loop between the changes and the throw, so the unit of
        // work has to last across an await, not just for the handler's synchronous part.
        await new Promise((resolve) => setImmediate(resolve))
        throw error()
      })
    const app = await start(file, route)
    const nickname = nicknameOf(app)
    expect((await app.inject({ method: 'POST', url: '/test/two-changes' })).statusCode).toBe(status)
    expect(contactsOf(app)).toEqual([])
    expect(nicknameOf(app)).toBe(nickname)
    await app.close()

    const again = await start()
    expect(contactsOf(again)).toEqual([])
    expect(nicknameOf(again)).toBe(nickname)
  })

  it('that cancelled an order before its fault leaves the order open and its seat still taken', async () => {
    // The route below is registered before the order exists. It reads this variable when it is
    // called, and by then the booking has set it.
    let id = 0
    const app = await start(file, (target) =>
      target.post('/test/cancel-then-fail', async () => {
        intercityOrdersOf(target.pelomar.state).cancel(USER, id)
        throw new Error('after the cancel')
      }),
    )
    const token = await signIn(app)
    const plan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id > 1010 * 1000)!
    const seats = plan.remainingTickets
    const res = await app.inject({
      method: 'POST',
      url: `${BASE}/confirmOrder`,
      headers: { token },
      payload: {
        shiftId: 1010, shift: plan.id, contactMobile: DEMO_PASSENGER.mobile, contactName: '山月', planTime: plan.planTime, quantity: 1, line: 1, startSiteId: 1010, endSiteId: 1040,
        ticketList: [{ passengerName: '张三', certificateType: 1, identityNum: identityNumber(1), passengerType: 1, passengerGender: 1 }],
      },
    })
    expect(res.json()).toMatchObject({ number: 0 })
    // The envelope's data is itself JSON text, so it is parsed a second time, and the order sits
    // in a data field inside it.
    id = (JSON.parse(res.json().data) as { data: { id: number } }).data.id
    expect(plan.remainingTickets).toBe(seats - 1)
    expect((await app.inject({ method: 'POST', url: '/test/cancel-then-fail' })).statusCode).toBe(500)
    // If the plan had 10 seats, the booking leaves 9 and the failed cancel must still leave 9; 10
    // would mean the seat had been given back. The plan object was fetched before the booking, so
    // the undo must show through it too.
    expect(plan.remainingTickets).toBe(seats - 1)
    const detail = await app.inject({ method: 'GET', url: `${BASE}/getUserOrderDetail?id=${id}`, headers: { token } })
    expect(JSON.parse(detail.json().data)).toMatchObject({ status: 0 })
  })
})

describe('a commit that fails', () => {
  it('answers 503, keeps nothing in memory or on disk, and reads still answer', async () => {
    const app = await start()
    // Signing in comes before the lock, so the 503 below belongs to saving the contact.
    const token = await signIn(app)
    const said = vi.spyOn(console, 'error').mockImplementation(() => {})
    // another program holds the file
    const other = new Database(file)
    // SQLite lets one connection write at a time, so the server cannot commit while this
    // transaction is open.
    other.exec('BEGIN EXCLUSIVE')
    try {
      const res = await app.inject({ method: 'POST', url: `${BASE}/saveGeneralContact`, headers: { token }, payload: { contactName: '李四', contactMobile: '13912345678' } })
      expect(res.statusCode).toBe(503)
      // The two codes differ here: 503 is the HTTP status, 500 the number in the envelope.
      expect(res.json()).toMatchObject({ number: 500, message: '服务器繁忙，请稍后再试' })
      expect(contactsOf(app)).toEqual([])
      // Sent while the other connection still holds the file.
      const read = await app.inject({ method: 'GET', url: `${BASE}/getGeneralContactByUserId`, headers: { token } })
      expect(read.json()).toMatchObject({ number: 0, data: '[]' })
    } finally {
      // Done in finally, so a failed expectation does not leave the file locked while afterEach
      // closes the app.
      other.exec('ROLLBACK')
      other.close()
    }
    expect(said).toHaveBeenCalledWith(expect.stringContaining('数据写入失败'))
    const res = await app.inject({ method: 'POST', url: `${BASE}/saveGeneralContact`, headers: { token }, payload: { contactName: '王五', contactMobile: '13912345679' } })
    expect(res.json()).toMatchObject({ number: 0 })
    await app.close()
    // Finding 王五 alone shows that the refused 李四 was not held back and written with the next
    // commit.
    expect(contactsOf(await start())).toEqual(['王五'])
  })
})

describe('an earlier JSON data file', () => {
  it('is taken in once with its passengers, orders, ledger and sessions, and renamed aside', async () => {
    const json = join(dir, 'pelomar.json')
    const seed = createSeed(Date.now())
    // A nickname the seed does not give, so the checks below can tell the file's user from a
    // freshly seeded one.
    const users = seed.users.map((u) => (u.id === USER ? { ...u, nickname: '旧文件里的名字' } : u))
    const order = {
      id: 777_001, orderNum: 'CJ20300101080000777001', userId: USER, carShiftId: 1010, planTime: '2030-01-01', lineId: 1, startSiteId: 1010, endSiteId: 1040,
      boardingPoint: '云岭汽车站', dropOffPoint: '青石镇', boardingPointLon: '', dropOffPointLon: '', contactName: '山月', contactMobile: DEMO_PASSENGER.mobile,
      tickets: [{ passengerName: '张三', certificateType: 1, identityNum: identityNumber(1), passengerType: 1, passengerGender: 1 }],
      priceFen: 1500, fullFen: 1500, amountFen: 1500, discountsType: 0, viaScan: false, fingerprint: 'old', cd: '2029-12-31 08:00:00', createdAt: Date.UTC(2029, 11, 31), seatsHeld: 1,
    }
    // The ids fit together: the payment has the order's id 777_001, and passenger 1 and contact 2
    // share one counter whose next id is 3.
    const parts = {
      db: { users, searches: [] },
      people: { nextId: 3, passengers: [{ id: 1, userId: USER, truename: '张三', identity: identityNumber(1), cardType: 1, ageLevel: 1, gender: 1 }], contacts: [{ id: 2, userId: USER, contactName: '旧联系人', contactMobile: '13900000002' }] },
      payments: { nextId: 777_002, orders: [{ id: 777_001, userId: USER, kind: 'intercity', amountFen: 1500, subject: '城际快车 2030-01-01', outcome: 'paid', payState: 1 }] },
      intercityOrders: [order],
      sessions: { sessions: [] },
    }
    writeFileSync(json, JSON.stringify({ version: 1, parts }))
    const said = vi.spyOn(console, 'log').mockImplementation(() => {})
    // PELOMAR_DATA naming the earlier file: the database goes beside it
    const app = await start(json)
    expect(said).toHaveBeenCalledWith(expect.stringContaining('已将旧数据文件'))
    expect(existsSync(json)).toBe(false)
    expect(readdirSync(dir).filter((name) => name.startsWith('pelomar.json.imported-'))).toHaveLength(1)
    const token = await signIn(app)
    const passengers = await app.inject({ method: 'GET', url: `${BASE}/getPassengerByWxUserId`, headers: { token } })
    expect(JSON.parse(passengers.json().data)).toMatchObject([{ truename: '张三' }])
    const detail = await app.inject({ method: 'GET', url: `${BASE}/getUserOrderDetail?id=777001`, headers: { token } })
    expect(JSON.parse(detail.json().data)).toMatchObject({ orderNum: order.orderNum })
    expect(nicknameOf(app)).toBe('旧文件里的名字')
    expect(contactsOf(app)).toEqual(['旧联系人'])
    // new records take ids past the imported ones
    await app.inject({ method: 'POST', url: `${BASE}/saveGeneralContact`, headers: { token }, payload: { contactName: '新联系人', contactMobile: '13900000003' } })
    // The imported contact keeps 2 and the new one gets 3, the file's nextId. Starting again at 1
    // would clash with the imported passenger.
    expect(peopleOf(app.pelomar.state).contactsOf(USER).map((c) => c.id)).toEqual([2, 3])
    await app.close()

    // Started on the database itself, with the JSON file no longer under its old name, so the
    // imported names must now come from the database.
    const again = await start(join(dir, 'pelomar.db'))
    expect(contactsOf(again)).toEqual(['旧联系人', '新联系人'])
    expect(nicknameOf(again)).toBe('旧文件里的名字')
  })
})
