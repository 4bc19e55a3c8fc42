/*
 * Runs the real server in process through app.inject and checks the charter catalogue, the
 * supplements a passenger still owes, and the map routes the charter pages use. One server serves
 * the file, while its state is reset and fresh tokens are issued before each test, so payments
 * made in one test do not reach the next. The payment tests follow one path: list the unpaid
 * supplements, start a prepay, settle it through the sandbox route with the returned parameters,
 * then list again. Expected names, amounts and counts come from the seeded data, so a change of
 * the seed shows up here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

const BASE = '/passenger/passengerManage'

let app: FastifyInstance
let tokens: Record<number, string>

// controlEnabled opens the sandbox route for making supplements; the test near the end shows it
// answering 404 on a server built without it.
beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
// The reset comes first, so the tokens are issued on the state that the test will run against.
beforeEach(() => {
  app.pelomar.state.reset()
  tokens = { 1: app.pelomar.auth.issueToken(1).token, 2: app.pelomar.auth.issueToken(2).token, 3: app.pelomar.auth.issueToken(3).token, 4: app.pelomar.auth.issueToken(4).token }
})

/**
 * In these tests code 0 means success, 1 a refusal with its reason in message, and 401 a caller
 * who is not signed in.
 */
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

/**
 * Sandbox and map paths go out as they are; the others get BASE and a double slash, so
 * '/charter/x' becomes '/passenger/passengerManage//charter/x'. Leaving out userId sends an empty
 * authorization header, which is how the signed-out case is made.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, payload?: unknown, userId?: number): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url: path.startsWith('/sandbox') || path.startsWith('/ws') ? path : `${BASE}//${path.replace(/^\//, '')}`,
    headers: { authorization: userId ? tokens[userId] : '', 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  // Refusals are read from the code in the body, so a status of 500 or more means a handler broke
  // rather than refused.
  expect(res.statusCode).toBeLessThan(500)
  return res.json() as Answer<T>
}

type Group = { labelId: string; modelPriceList: { id: number; modelName: string; packagePrice: number; images: string }[] }

describe('catalogue', () => {
  it('lists the questions, some without a plain-text answer', async () => {
    const { data } = await call<{ title: string; textAnswer?: string }[]>('GET', '/charter/question/nomal')
    expect(data.length).toBeGreaterThan(2)
    // An empty textAnswer is left out of the answer, so the key is missing instead of being ''.
    expect(data.some((q) => !q.textAnswer)).toBe(true)
    expect(data.some((q) => q.title && q.textAnswer)).toBe(true)
  })

  it('answers levels and car groups of a package in the same order, with the same labels', async () => {
    const packages = (await call<{ id: number; packageName: string }[]>('GET', '/charter/selectCharterPackageVO')).data
    expect(packages).toHaveLength(3)
    expect(packages[0].packageName).toBe('8小时 100公里')
    for (const { id } of packages) {
      const levels = (await call<{ labelId: string; levelName: string }[]>('GET', `/charter/selectVehicleType?packageId=${id}`)).data
      const groups = (await call<Group[]>('GET', `/charter/selectModelPriceByVehicleIdAndPackageId?packageId=${id}`)).data
      // Compares in order, not as sets: levels and car groups have to line up position by position
      // as well as by label.
      expect(groups.map((g) => g.labelId)).toEqual(levels.map((l) => l.labelId))
      // Takes the largest group, so one group of five cars is enough; the others may be smaller.
      expect(Math.max(...groups.map((g) => g.modelPriceList.length))).toBeGreaterThanOrEqual(5)
    }
    const first = (await call<Group[]>('GET', `/charter/selectModelPriceByVehicleIdAndPackageId?packageId=${packages[0].id}`)).data
    // The price is kept as 45050 fen and answered as the number 450.5, not as a text with two
    // decimals.
    expect(first[0].modelPriceList[0]).toMatchObject({ modelName: '大众朗逸', packagePrice: 450.5 })
    expect(first[0].modelPriceList[0].images).toMatch(/^http:\/\/[^/]+\/miniprograme_img\/charter\//)
  })

  // The rows fail at different depths. Package 99 is well-formed but not found, 'abc' is stopped
  // by the schema and so names the parameter, and the empty question id gets through the schema to
  // be refused by the handler.
  it.each([
    ['an unknown package', 'GET', '/charter/selectVehicleType?packageId=99', undefined, '套餐不存在'],
    ['a package id that is no number', 'GET', '/charter/selectModelPriceByVehicleIdAndPackageId?packageId=abc', undefined, '请求参数有误：packageId'],
    ['a review summary without a car', 'POST', '/charter/selectOrderDetailEvaluate', {}, '车型不存在'],
    ['a question without its id', 'GET', '/charter/question/info?id=', undefined, '问题不存在'],
    ['a review summary of an unknown car', 'POST', '/charter/selectOrderDetailEvaluate', { modelPriceId: 7 }, '车型不存在'],
  ] as const)('refuses %s in Chinese', async (_, method, path, body, message) => {
    expect(await call(method, path, body)).toMatchObject({ code: 1, message })
  })

  // The three cars cover the three shapes of answer: a summary with its first review, a summary of
  // zero reviews without one, and no summary at all. toEqual on the last two proves that no review
  // keys slip in.
  it('gives review summaries with reviews, with none counted and none at all', async () => {
    const groups = (await call<Group[]>('GET', '/charter/selectModelPriceByVehicleIdAndPackageId?packageId=1')).data
    const [reviewed, unreviewed] = groups[0].modelPriceList
    const other = groups[1].modelPriceList[0]
    const summary = async (id: number) => (await call<Record<string, unknown>>('POST', '/charter/selectOrderDetailEvaluate', { modelPriceId: id })).data
    expect(await summary(reviewed.id)).toMatchObject({ evaluateNum: 12, goodRate: 98, nickName: '锦江旅人', gradeId: 0, content: expect.any(String) })
    expect(await summary(unreviewed.id)).toEqual({ evaluateNum: 0, goodRate: 0 })
    expect(await summary(other.id)).toEqual({})
  })

  it('gives the notice sections with the refund tiers', async () => {
    const { data } = await call<Record<string, { content: string; refundRules?: unknown }>>('GET', '/charter/selectBasicDescriptionByType')
    // Both sides are sorted because the order of the sections does not matter here.
    expect(Object.keys(data).sort()).toEqual(['发票说明', '服务保障', '预定须知'].sort())
    expect(data['服务保障'].refundRules).toEqual([{ time: 30, rate: 100 }, { time: 120, rate: 20 }, { time: 1440, rate: 0 }])
    expect(data['预定须知'].content).toContain('<IMG')
    // The app shows web addresses only: pictures of the image folder come with the host.
    expect(data['预定须知'].content).toMatch(/<IMG src="http:\/\/[^/"]+\/miniprograme_img\/charter\/steps\.png"/)
  })
})

describe('unpaid supplements', () => {
  const unpaid = async (userId: number) => (await call<{ id: number; orderNum: string; totalMoney: number; cd: string }[]>('GET', '/charter/detectThePresenceOfUnpaidOrders', undefined, userId)).data
  const prepay = (orderId: unknown, userId: number, payType: unknown = 2) => call<Record<string, string>>('POST', '/charter/prepayCharterSupplement', { orderId, payType }, userId)
  // Stands for the payment provider's side: it carries no user, just the prepayId and sign that
  // the prepay answered.
  const settle = (params: Record<string, string>) => call<{ result: string }>('POST', '/sandbox/pay/settle', { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign })

  it('lists the user\'s own, oldest first; the demo passenger owes its finished charter\'s; signed out is 401', async () => {
    expect((await unpaid(1)).map((s) => s.totalMoney)).toEqual([120.5, 60])
    // Compares the cd texts, which follows time as long as they are fixed in width and begin with
    // the year.
    expect((await unpaid(1))[0].cd < (await unpaid(1))[1].cd).toBe(true)
    expect((await unpaid(4)).map((s) => [s.orderNum, s.totalMoney])).toEqual([['DC2027SUPP0004', 86]])
    // User 3 owes nothing in the seed; the supplements made for tests further down build on that.
    expect(await unpaid(3)).toEqual([])
    expect((await call('GET', '/charter/detectThePresenceOfUnpaidOrders')).code).toBe(401)
  })

  it('pays a supplement once, after which the next one is listed first', async () => {
    const [first] = await unpaid(1)
    const params = (await prepay(first.id, 1)).data
    expect((await settle(params)).data.result).toBe('success')
    expect((await unpaid(1)).map((s) => s.totalMoney)).toEqual([60])
    // Once paid, both ways back in are closed: a new prepay is refused, and so is settling the old
    // parameters a second time.
    expect(await prepay(first.id, 1)).toMatchObject({ code: 1, message: '订单已支付' })
    expect(await settle(params)).toMatchObject({ code: 1, message: '订单已支付' })
  })

  it('settles only one of two prepays started for the same supplement', async () => {
    const [first] = await unpaid(1)
    // Both prepays are started before either is settled, so each was given out while the
    // supplement was still unpaid. The result codes are sorted because the test does not care
    // which of the two wins.
    const [a, b] = await Promise.all([prepay(first.id, 1), prepay(first.id, 1)])
    const results = [await settle(a.data), await settle(b.data)]
    expect(results.map((r) => r.code).sort()).toEqual([0, 1])
  })

  // The supplement belongs to user 1 in both rows. User 2 is told it does not exist, not that it
  // is someone else's, and the last check makes sure the refused attempt left it unpaid.
  it.each([
    ['another user\'s supplement', 2, 2, '订单不存在'],
    ['a channel other than 1 to 3', 1, 4, '不支持的支付方式'],
  ])('refuses %s', async (_, userId, payType, message) => {
    const [first] = await unpaid(1)
    expect(await prepay(first.id, userId, payType)).toMatchObject({ code: 1, message })
    expect((await unpaid(1)).map((s) => s.id)).toContain(first.id)
  })

  // The text '5101; drop' passes the schema and must then fail as a whole, not be read as 5101.
  // The record is refused by the schema itself.
  it.each([
    ['an id with other text after it', '5101; drop', '订单不存在'],
    ['an id that is a record', { id: 5101 }, '请求参数有误：orderId'],
  ])('refuses %s in Chinese', async (_, orderId, message) => {
    expect(await prepay(orderId, 1)).toMatchObject({ code: 1, message })
  })
})

describe('supplements made for tests', () => {
  const make = (amounts: unknown, userId = 3) => call<{ id: number }[]>('POST', '/sandbox/charter-supplements', { amounts }, userId)

  it('are owed by the signed-in user, oldest first, and paid like the others', async () => {
    const made = (await make(['15', '7.5'])).data
    const listed = (await call<{ id: number; totalMoney: number }[]>('GET', '/charter/detectThePresenceOfUnpaidOrders', undefined, 3)).data
    // Amounts are sent as texts and come back as numbers, in the order they were made.
    expect(listed.map((s) => [s.id, s.totalMoney])).toEqual([[made[0].id, 15], [made[1].id, 7.5]])
    expect((await call('POST', '/charter/prepayCharterSupplement', { orderId: made[0].id, payType: 2 }, 1)).message).toBe('订单不存在')
  })

  it.each([
    ['no amounts', [], '金额有误'],
    ['a zero amount', ['0'], '金额有误'],
    ['an amount of three decimals', ['1.005'], '金额有误'],
    ['more than ten', Array.from({ length: 11 }, () => '1'), '请求参数有误：amounts 过长'],
  ])('refuses %s and owes nothing', async (_, amounts, message) => {
    // Ten amounts is the schema's limit, hence a message of another form; the other rows are
    // refused for the amount itself.
    expect(await make(amounts)).toMatchObject({ code: 1, message })
    expect((await call('GET', '/charter/detectThePresenceOfUnpaidOrders', undefined, 3)).data).toEqual([])
  })

  it('exist only while the test control is on', async () => {
    const plain = await buildServer()
    try {
      // A valid token and a valid body are sent, so the 404 can be put down to the route being
      // absent.
      const token = plain.pelomar.auth.issueToken(4).token
      const res = await plain.inject({ method: 'POST', url: '/sandbox/charter-supplements', headers: { authorization: token, 'content-type': 'application/json' }, payload: '{"amounts":["5"]}' })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('charter area on the map stand-in', () => {
  // The map routes answer in a shape of their own without the usual envelope, so the type that
  // call gives is cast away.
  const geocode = (lat: number, lng: number) => call<unknown>('GET', `/ws/geocoder/v1/?location=${lat},${lng}&key=k`) as unknown as Promise<{ result: { address: string; ad_info: { province: string; city: string } } }>

  it.each([
    ['a place in 成都市', 30.6574, 104.0657, '四川省', '成都市', /^四川省成都市/],
    ['near a place in 乐山市', 29.56, 103.78, '四川省', '乐山市', /^四川省乐山市/],
    ['the demonstration city', 27.2385, 110.9612, '湖南省', '云岭市', /^云岭市/],
  ])('the geocoder names the nearest place\'s province and city: %s', async (_, lat, lng, province, city, address) => {
    const { result } = await geocode(lat, lng)
    expect(result.ad_info).toMatchObject({ province, city })
    expect(result.address).toMatch(address)
  })

  // The search circle is centred on the demonstration city, far from 成都, so the keyword has to
  // find places beyond it.
  it('finds 成都 places from the demonstration city, addresses beginning with province and city', async () => {
    const boundary = encodeURIComponent('nearby(27.2385,110.9612,1000,1)')
    const body = (await call('GET', `/ws/place/v1/search?keyword=${encodeURIComponent('成都')}&boundary=${boundary}`)) as unknown as { data: { address: string }[] }
    // Needed before the loop, which would pass without checking anything on an empty list.
    expect(body.data.length).toBeGreaterThan(2)
    for (const p of body.data) expect(p.address).toMatch(/^四川省成都市/)
  })
})
