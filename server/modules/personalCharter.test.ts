/*
 * Tests personalised charter requests through the HTTP interface, from the model list and the
 * request itself to the order centre's list and detail. Most tests share one server, which is
 * reset before each of them, and a clock they move by hand, so windows and order numbers come out
 * the same on each run. Where the interface offers no way in, they read or alter the server's
 * state directly. The last group starts servers of its own on a data file, because it has to
 * survive a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { createSeed } from '../seed/index.ts'
import { removalObjection, removeAccount } from '../services/accountRemoval.ts'
import { PERSONAL_REQUEST_BODY as BODY } from '../services/charterOrderFixtures.ts'
import { DOUBLE_SUBMIT_MS, OWES_SUPPLEMENT } from '../services/personalCharter.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
// Friday 5 March 2027, 10:00: the window closes with 30 June.
const START = instantOf(2027, 3, 5, 10, 0)
// the seed is made a week earlier: its demonstration requests carry other days' numbers
let clock = START - 7 * 86_400_000

// users 3 and 4 owe no supplement; users 1 and 2 do in the seed
const CAROL = 3
const DAVE = 5
const OWES = 1

let app: FastifyInstance
/**
 * Filled afresh before each test and read at call time, so the helpers below must look a token up
 * when they run and not keep one.
 */
const tokens: Record<number, string> = {}

beforeAll(async () => {
  // The server gets a function and not a value, so assigning clock in a test changes its time at
  // once.
  app = await buildServer({ controlEnabled: true, now: () => clock })
})
afterAll(() => app.close())
// The clock is set before the reset, and tokens are issued after it, so that they belong to the
// state the test will use.
beforeEach(() => {
  clock = START
  app.pelomar.state.reset()
  for (const id of [OWES, CAROL, DAVE]) tokens[id] = app.pelomar.auth.issueToken(id).token
})

type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

/**
 * The default for on is evaluated at each call, which is why it sees the app that beforeAll
 * assigns later. A null token leaves the header out altogether, to play a caller who isn't signed
 * in. The answer merges the HTTP status with the envelope's fields.
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, token: string | null, payload?: unknown, on = app) {
  const res = await on.inject({
    method,
    url: `${BASE}/${url}`,
    headers: { ...(token ? { token } : {}), 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return { status: res.statusCode, ...(res.json() as Answer<T>) }
}

/**
 * Sends the complete fixture body with over laid on top, so a test names only the fields it
 * changes; an empty over gives an acceptable request for a user without a supplement to pay.
 */
const appoint = (over: Record<string, unknown> = {}, user = CAROL) => call<string>('POST', 'order/appointmentOrderApp', tokens[user], { ...BODY, ...over })
const personalRows = (user = CAROL) =>
  call<{ rows: Record<string, unknown>[]; total: number }>('POST', 'order/selectAllOrder', tokens[user], { businessType: 5, orderStatus: '0', page: 1, limit: 10, total: 0 })

describe('vehicle models', () => {
  it('lists models of several levels with picture lists on the host, one of 7 seats', async () => {
    const answer = await call<{ id: number; levelName: string; approvedSeats: number; images: string[] }[]>('GET', 'charter/getCarModel', tokens[CAROL])
    expect(answer.code).toBe(0)
    expect(new Set(answer.data.map((m) => m.levelName)).size).toBeGreaterThan(1)
    expect(answer.data.some((m) => m.approvedSeats === 7)).toBe(true)
    for (const m of answer.data) expect(m.images[0]).toMatch(/^http.*\/miniprograme_img\//)
  })
})

describe('a personalised charter request', () => {
  it('records a reservation that the order centre lists as 预约中 under 个性包车, for its user only', async () => {
    const answer = await appoint()
    expect(answer).toMatchObject({ code: 0, number: 0 })
    // The number is GX, the day the request was made by the test clock, and four digits. The day
    // is 5 March, not the 6 March of the departure.
    expect(answer.data).toMatch(/^GX20270305\d{4}$/)
    const { rows } = (await personalRows()).data
    // Comparing the whole array also proves that there is exactly one row. The start time was sent
    // without a year, and the row shows it completed to 2027.
    expect(rows).toEqual([expect.objectContaining({ orderNum: answer.data, orderStatus: 6, chineseType: '个性包车', startPlace: '青羊区天府广场', tripDays: 3, carNum: 10, departStartTime: '2027-03-06 09:30:00' })])
    // all lines together show it too; another user sees nothing of it
    const all = await call<{ rows: { orderNum: string }[] }>('POST', 'order/selectAllOrder', tokens[CAROL], { businessType: 0, orderStatus: '0', page: 1, limit: 10, total: 0 })
    expect(all.data.rows.map((r) => r.orderNum)).toContain(answer.data)
    expect((await personalRows(DAVE)).data.rows).toEqual([])
    const detail = (user: number) => call<Record<string, unknown>>('GET', `order/selectAllOrderByBusinessType?businessType=5&orderNum=${answer.data}&`, tokens[user])
    expect((await detail(CAROL)).data).toMatchObject({ payStatus: 0, orderStatus: 6, evaluateStatus: 0, contactName: '林夏', carModel: '别克GL8-商务型', remarks: '请安排好车辆' })
    // Someone else's order is answered as one that doesn't exist, so the reply doesn't reveal that
    // the number is taken.
    expect(await detail(DAVE)).toMatchObject({ number: 1, message: '订单不存在' })
  })

  // Each row spoils one field of the valid body, so the expected message can come only from that
  // field's check. Times sit right at the edges: with the clock at 10:00, 09:59 is already past,
  // and 07-01 00:00 is one minute beyond the last accepted 06-30 23:59.
  it.each([
    ['no pick-up', { startLongiLati: '' }, '请选择上车地点'],
    ['a pick-up without its title', { startPlace: ' ' }, '请选择上车地点'],
    ['a drop-off that is no "[lng,lat]"', { endLongiLati: '29.5446,103.7737,' }, '请选择下车地点'],
    ['0 days', { tripDays: 0 }, '包车天数需为1至5天'],
    ['6 days', { tripDays: 6 }, '包车天数需为1至5天'],
    ['9 cars', { carNum: 9 }, '包车数量有误'],
    ['11 cars', { carNum: 11 }, '包车数量有误'],
    ['trip type 3', { tripType: 3 }, '出行类型有误'],
    ['an unknown model', { vehicleTypeId: 999 }, '车型不存在'],
    ['a start with a year', { startTime: '2027-03-06 09:30' }, '出发时间有误'],
    ['30 February', { startTime: '02-30 09:30' }, '出发时间有误'],
    ['a start already past', { startTime: '03-05 09:59' }, '出发时间已过，请重新选择'],
    // February lies after March in the window's reading: next year, beyond the window
    ['a start in February', { startTime: '02-01 09:30' }, '出发时间超出可预约范围'],
    ['a start in July', { startTime: '07-01 00:00' }, '出发时间超出可预约范围'],
    ['no contact', { nickName: '' }, '请输入联系人'],
    ['a phone that is no mobile number', { phoneNum: '12345' }, '请输入正确的联系电话'],
    ['a pick-up in 乐山市', { startLongiLati: '[103.7737,29.5446]' }, '上车点需在成都市内'],
    ['a drop-off outside 四川省', { endLongiLati: '[110.95,27.25]' }, '下车点需在四川省内'],
  ])('refuses %s', async (_, over, message) => {
    expect(await appoint(over)).toMatchObject({ code: 1, number: 1, message })
    // A refusal must leave no trace, so the list is read after each case as well.
    expect((await personalRows()).data.rows).toEqual([])
  })

  it('takes the last day of the window, 10 cars, a return trip and an id sent as text', async () => {
    // All the upper limits in one request: the last minute of the window, 10 cars and 5 days. The
    // trip type and model id are sent as text and must be accepted like numbers.
    expect(await appoint({ startTime: '06-30 23:59', tripType: '2', vehicleTypeId: '301', carNum: 10, tripDays: 5 })).toMatchObject({ code: 0 })
    // a drop-off elsewhere in 四川省 is fine
    expect(await appoint({ endLongiLati: '[104.3987,31.1311]' })).toMatchObject({ code: 0 })
  })

  it('refuses a body of the wrong shape and a caller without a token, recording nothing', async () => {
    // An array where text is expected is stopped with an answer below 500 that still carries a
    // Chinese message the page can show.
    const wrong = await appoint({ startLongiLati: ['104', '30'] })
    expect(wrong.status).toBeLessThan(500)
    expect(wrong.code).not.toBe(0)
    expect(wrong.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(await call('POST', 'order/appointmentOrderApp', null, BODY)).toMatchObject({ code: 401, message: '请先登录' })
    expect((await personalRows()).data.rows).toEqual([])
  })

  it('refuses while the user owes a supplement, and takes the request once it is paid', async () => {
    expect(await appoint({}, OWES)).toMatchObject({ code: 1, message: OWES_SUPPLEMENT })
    // Marks the debts as paid straight in the state, so the second attempt differs from the first
    // in nothing else.
    for (const s of app.pelomar.state.db.charter.supplements) if (s.userId === OWES) s.payStatus = 1
    expect(await appoint({}, OWES)).toMatchObject({ code: 0 })
  })

  it('answers a double submit with the first order, and a later or different one with a new order', async () => {
    // Both requests are sent before either answer is awaited, as a double tap would do.
    const [first, second] = await Promise.all([appoint(), appoint()])
    expect(second.data).toBe(first.data)
    clock += DOUBLE_SUBMIT_MS
    // Exactly DOUBLE_SUBMIT_MS after the first request still counts as the same submit; the single
    // millisecond added further down is what makes the same body a new order.
    expect((await appoint()).data).toBe(first.data)
    // the same body from another user, another body, or the same body later: new orders
    const other = await appoint({}, DAVE)
    const changed = await appoint({ remarks: '有问题请随时联系我' })
    clock += 1
    const later = await appoint()
    const numbers = [first.data, other.data, changed.data, later.data]
    expect(new Set(numbers).size).toBe(4)
    // Three of the four numbers are this user's: the first, the changed and the later one. The
    // other user's order isn't counted, and the two repeats added nothing.
    expect((await personalRows()).data.total).toBe(3)
  })
})

describe('account removal', () => {
  it('calls off the leaving user’s reservations and keeps them without an owner; others keep theirs', async () => {
    // the demonstration passenger owes a seeded supplement, which would hold back a new request
    app.pelomar.state.db.charter.supplements = app.pelomar.state.db.charter.supplements.filter((s) => s.userId !== DAVE)
    const { data: mine } = await appoint()
    const { data: theirs } = await appoint({}, DAVE)
    const state = app.pelomar.state
    const carol = state.db.users.find((u) => u.id === CAROL)!
    // Null means no objection: a reservation still open doesn't block the removal, which calls it
    // off instead.
    expect(removalObjection(state, carol)).toBeNull()
    await removeAccount(state, carol)
    const orders = state.db.personalCharter.orders
    // The order stays in the book with user id 0 and moves from status 6 to 2, while the other
    // user's order keeps both its owner and its status.
    expect(orders.find((o) => o.orderNum === mine)).toMatchObject({ userId: 0, orderStatus: 2 })
    expect(orders.find((o) => o.orderNum === theirs)).toMatchObject({ userId: DAVE, orderStatus: 6 })
  })
})

describe('order numbers', () => {
  // The demonstration passenger's seeded requests of the same day as the clock: GX20270305 0001 and 0002.
  const DEMO = 4
  // Runs while the tests are being collected, before any hook, so the path is ready for each
  // server start in this group.
  const dir = mkdtempSync(join(tmpdir(), 'pelomar-personal-'))
  const file = join(dir, 'data.json')
  const started: FastifyInstance[] = []
  // The servers are closed before their directory is deleted, so none is still using the data file
  // when it goes.
  afterAll(async () => {
    await Promise.all(started.map((a) => a.close()))
    rmSync(dir, { recursive: true, force: true })
  })

  // Starts a server on the shared data file; calling it again after closing the first is the
  // restart. The seed is made at START, so its requests carry the clock's own day and compete for
  // the same numbers. Each server issues its own token.
  async function backEnd() {
    const own = await buildServer({ seed: createSeed(START), dataFile: file, now: () => clock })
    started.push(own)
    // the seeded supplement the demonstration passenger owes would hold his request back
    own.pelomar.state.db.charter.supplements = own.pelomar.state.db.charter.supplements.filter((s) => s.userId !== DEMO)
    return { own, token: own.pelomar.auth.issueToken(DEMO).token }
  }
  const request = (on: FastifyInstance, token: string, over: Record<string, unknown>) => call<string>('POST', 'order/appointmentOrderApp', token, { ...BODY, ...over }, on)
  const detail = async (on: FastifyInstance, token: string, orderNum: string) =>
    (await call<Record<string, unknown>>('GET', `order/selectAllOrderByBusinessType?businessType=5&orderNum=${orderNum}&`, token, undefined, on)).data
  const cards = async (on: FastifyInstance, token: string) =>
    (await call<{ rows: Record<string, unknown>[] }>('POST', 'order/selectAllOrder', token, { businessType: 5, orderStatus: '0', page: 1, limit: 50, total: 0 }, on)).data.rows

  it('gives each request a number no other order holds, before and after a restart, and its card and detail show that trip', async () => {
    clock = START
    const first = await backEnd()
    const seeded = first.own.pelomar.state.db.personalCharter.orders.map((o) => o.orderNum)
    // Guards the test itself: without seeded numbers of that day, a clash could not happen and the
    // checks below would prove nothing.
    expect(seeded.filter((n) => n.startsWith('GX20270305'))).not.toHaveLength(0)
    const trips = [
      { startPlace: '青羊区天府广场', remarks: '第一次' },
      { startPlace: '锦江区春熙路', remarks: '第二次', startLongiLati: '[104.0805,30.657]' },
    ]
    const { data: a } = await request(first.own, first.token, trips[0])
    // Closed before the second start, so that two servers never work on the one file at the same
    // time.
    await first.own.close()

    // A store that kept the orders but not the counter must not hand out a taken id or number either.
    const second = await backEnd()
    // Winds the counter back to simulate the loss, so the next request has to find a free id by
    // looking at the orders already there.
    second.own.pelomar.state.db.personalCharter.nextOrderId = 500_001
    clock += 60_000
    const { data: b } = await request(second.own, second.token, trips[1])

    const book = second.own.pelomar.state.db.personalCharter.orders
    // A set drops duplicates, so equal sizes mean that no number occurs twice; the next line does
    // the same for ids.
    expect(new Set(book.map((o) => o.orderNum)).size).toBe(book.length)
    expect(new Set(book.map((o) => o.id)).size).toBe(book.length)
    // Both trips are read through the second server, so the first one also proves that it came
    // back from the file. Start place and remarks differ between the two, which would expose a
    // number leading to the wrong trip.
    for (const [num, trip] of [[a, trips[0]], [b, trips[1]]] as const) {
      expect(num).toMatch(/^GX20270305\d{4}$/)
      expect(seeded).not.toContain(num)
      expect(await detail(second.own, second.token, num)).toMatchObject({ orderNum: num, orderStatus: 6, startPlace: trip.startPlace, remarks: trip.remarks })
      const card = (await cards(second.own, second.token)).filter((r) => r.orderNum === num)
      expect(card).toEqual([expect.objectContaining({ orderStatus: 6, startPlace: trip.startPlace })])
    }
  })
})
