// What no request may do to the back-end: answer 500, grow it without bound,
// or learn from its timing; and what every answer carries.
import { plainCopy } from './db/tracking.ts'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { DEMO_PASSENGER, DEMO_PASSWORD } from './seed/index.ts'
import { shiftsOf } from './services/shifts.ts'
import { localDate } from './services/fares.ts'
import { instantOf } from './time.ts'

const BASE = '/passenger/passengerManage/'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ origin: 'http://127.0.0.1:8213' })
})
afterAll(() => app.close())
// One app serves the whole file, so tests that change records, such as a line's closing time,
// depend on this reset. Tests that use up a client's allowance also send from addresses of their
// own.
beforeEach(() => app.pelomar.state.reset())

/**
 * Issued at the moment of use, and so after the reset that precedes each test.
 */
const token = () => app.pelomar.auth.issueToken(2).token

describe('requests of the wrong shape', () => {
  it.each([
    ['a key given twice', 'GET', 'userAccount/getEndPlace?startPlace=a&startPlace=b'],
    ['a key given twice on a signed-in route', 'GET', 'userAccount/lineCharterLine/getLineByPlace?startPlace=a&startPlace=b&endPlace=c&departureDate=2025-01-01'],
    ['a mobile given twice', 'GET', 'userAccount/sendCode?mobile=13912345678&mobile=13912345679'],
    ['a line id that is no number', 'GET', 'userAccount/getPlanPriceByCondition?lineId=abc'],
    ['an order id given twice', 'GET', 'order/getOrderStatus?orderType=0&orderId=1&orderId=2'],
    ['a list for a place', 'POST', 'userAccount/getShiftList', { startAddress: ['a', 'b'], arriveAddress: 'b', siteDate: '2025-01-01' }],
    ['an object for a password', 'POST', 'userAccount/login', { userName: '13800000001', password: { $gt: '' } }],
    ['a text for the page', 'POST', 'travel/selectAllRecommend', { page: 'one' }],
    ['a list for the body', 'POST', 'userAccount/verifyCode', [1, 2]],
    ['a text for the profile', 'POST', 'wx/userAccount/login', { code: 'x', encryptedData: 'y', iv: 'z', userInfo: 'me' }],
  ])('%s is refused with an envelope, never a 500', async (_, method, path, payload?: unknown) => {
    // The token goes along on open routes too, so a row is not refused merely for want of a
    // sign-in.
    const res = await app.inject({ method: method as 'GET' | 'POST', url: BASE + path, payload: payload as object, headers: { authorization: token() } })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 1, number: 1, data: null })
    // The message has to blame the parameters or the body, which tells this refusal from others
    // that also use code 1.
    expect(res.json().message).toMatch(/^请求(参数|内容)/)
  })

  it('refuses a place name too long to be one and keeps no search of it', async () => {
    // A copy is needed because the list is live: holding the list itself would compare it with
    // itself.
    const before = plainCopy(app.pelomar.state.db.searches)
    // At three bytes a character this is about 600 kB. The message expected below names the field,
    // so the refusal has to come from the check on startAddress and not from a limit on the body's
    // size.
    const long = '云'.repeat(200_000)
    const res = await app.inject({
      method: 'POST',
      url: `${BASE}userAccount/getShiftList`,
      headers: { authorization: token() },
      payload: { startAddress: long, arriveAddress: '青石镇', siteDate: localDate(new Date()) },
    })
    expect(res.json()).toMatchObject({ code: 1, message: '请求参数有误：startAddress 过长' })
    expect(app.pelomar.state.db.searches).toEqual(before)
  })
})

describe('per-client limits', () => {
  it('refuses the eleventh code a minute from one client, in Chinese, and not another client’s', async () => {
    // Each call uses another mobile, 13912340007 for n = 7, so the wait per mobile does not get in
    // the way and the client's address alone is counted.
    const send = (n: number, remoteAddress: string) =>
      app.inject({ method: 'GET', url: `${BASE}userAccount/sendCode?mobile=1391234${String(n).padStart(4, '0')}`, remoteAddress })
    for (let n = 0; n < 10; n++) expect((await send(n, '10.0.0.1')).json().code).toBe(0)
    const refused = await send(10, '10.0.0.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ code: 1, number: 1, data: null })
    expect(refused.json().message).toMatch(/^请求过于频繁，请\d+秒后再试$/)
    expect((await send(11, '10.0.0.2')).json().code).toBe(0)
  })

  it('limits the sign-in routes per client', async () => {
    const login = () => app.inject({ method: 'POST', url: `${BASE}userAccount/login`, remoteAddress: '10.0.0.3', payload: { userName: '13900000000', password: 'x' } })
    // A wrong sign-in is still HTTP 200, with the refusal in the envelope. Thirty of them pass and
    // the thirty-first gets 429.
    for (let n = 0; n < 30; n++) expect((await login()).statusCode).toBe(200)
    expect((await login()).statusCode).toBe(429)
  })

  it('tells the wait before the next code of a mobile, on the send and on a refusal', async () => {
    // The same mobile was n = 0 in the first test of this group, so a fresh send here relies on
    // the state having been reset in between.
    const send = () => app.inject({ method: 'GET', url: `${BASE}userAccount/sendCode?mobile=13912340000`, remoteAddress: '10.0.0.4' }).then((r) => r.json())
    expect(await send()).toMatchObject({ code: 0, data: { wait: 60 } })
    const again = await send()
    expect(again).toMatchObject({ code: 1, number: 1 })
    expect(again.data.wait).toBeGreaterThan(0)
    expect(again.data.wait).toBeLessThanOrEqual(60)
    // The seconds in the text have to be the same as in data.wait, whatever is left of the 60.
    expect(again.message).toBe(`请${again.data.wait}秒后再获取验证码`)
    // the app reads a refusal's message from its data
    expect(again.data.message).toBe(again.message)
  })
})

describe('password sign-in timing', () => {
  it('costs an unknown account the same hash as a real one', async () => {
    // The work an answer costs, in ms of this process's processor time: unlike the
    // time on the clock, other programs on a busy machine add little to it.
    const worked = () => {
      // cpuUsage counts microseconds, so dividing by 1000 gives milliseconds.
      const { user, system } = process.cpuUsage()
      return (user + system) / 1000
    }
    const timed = async (userName: string, round: number) => {
      const started = worked()
      // The password is wrong for both accounts, so they get the same message. The address changes
      // by round, which leaves two sign-ins per client, far below the limit.
      const res = await app.inject({ method: 'POST', url: `${BASE}userAccount/login`, remoteAddress: `10.1.0.${round}`, payload: { userName, password: `${DEMO_PASSWORD}x` } })
      expect(res.json().message).toBe('账号或密码错误')
      return worked() - started
    }
    // Taken in turns, so that whatever else runs falls on both; it only adds,
    // so the least of each is closest to its own cost.
    const real: number[] = []
    const unknown: number[] = []
    for (let round = 0; round < 5; round++) {
      real.push(await timed(DEMO_PASSENGER.mobile, round))
      unknown.push(await timed('13999999999', round))
    }
    // Just a lower bound, with room for noise: if the real account costs 50 ms, the unknown one
    // must cost more than 20 ms. Answering without the hash would fall far short of that.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...real) * 0.4)
  })
})

describe('addresses the back-end hands out', () => {
  it.each(['127.0.0.1:8213', 'evil.example'])('name the configured origin, whatever the Host (%s)', async (host) => {
    const res = await app.inject({ method: 'GET', url: `${BASE}banner/getBannerListByType?type=0`, headers: { host } })
    const banners = res.json().data as string[]
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(banners.length).toBeGreaterThan(0)
    for (const url of banners) expect(url.startsWith('http://127.0.0.1:8213/miniprograme_img/')).toBe(true)
  })
})

describe('security headers', () => {
  // A plain route, an API route and an image, so the headers cannot hang on one way of answering.
  it.each(['/health', `${BASE}travel/signs`, '/miniprograme_img/null.svg'])('are sent with %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("img-src 'self' data: blob: http://127.0.0.1:8213")
  })
})

describe('sale of a shift', () => {
  it('ends at its departure, or as long before it as the line says', () => {
    const { db } = app.pelomar.state
    const today = localDate(new Date())
    // The moment is passed in as an argument, so the test can move around the departure without
    // faking the clock.
    const list = (now: Date) => shiftsOf(db, '云岭汽车站', '青石镇', today, [], now)
    const [y, m, d] = today.split('-').map(Number)
    // Asked as of midnight, when the day's departures are still ahead. A trail of 1 means on sale
    // and 0 means closed.
    const first = list(new Date(instantOf(y, m, d))).find((s) => s.trail === 1)!
    const [hh, mm] = first.departureStartTime.split(':').map(Number)
    // The minutes may run below 0 or past 59, and instantOf is counted on to carry them over: for
    // 08:00, at(-31) is 07:29.
    const at = (minutes: number) => new Date(instantOf(y, m, d, hh, mm + minutes))
    const trailOf = (now: Date) => list(now).find((s) => s.id === first.id)!.trail
    expect(trailOf(at(-1))).toBe(1)
    expect(trailOf(at(0))).toBe(0)
    expect(trailOf(at(30))).toBe(0)
    // Changes the live line, so the next listing already follows it.
    db.lines.find((l) => l.id === first.lineId)!.closeSaleMin = 30
    expect(trailOf(at(-31))).toBe(1)
    // The limit itself is closed: for a departure at 08:00 the shift is on sale at 07:29 and no
    // longer at 07:30.
    expect(trailOf(at(-30))).toBe(0)
  })
})
