/*
 * Follows a daily charter order from its empty-run fee through placing, prepayment and settlement
 * to the passenger's order list, and also reads comments and government questions. Test orders are
 * built by asking the server for the fees first and then working out the total by the server's
 * rule, so a valid body differs from a refused one in just the field under test. One server is
 * shared, with state and tokens renewed before each test. Where time has to pass, the tests move a
 * stored order's createdAt back instead of waiting. Amounts travel in yuan but are stored in fen,
 * so comparisons convert between the two.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { PAY_WINDOW_MS, startOf } from '../services/charterOrders.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'

let app: FastifyInstance
let tokens: Record<number, string>

beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
// User 5 is the default passenger of the helpers. After a reset this user has no personal order,
// which is why the refusal tests can expect an empty list.
beforeEach(() => {
  app.pelomar.state.reset()
  tokens = { 1: app.pelomar.auth.issueToken(1).token, 2: app.pelomar.auth.issueToken(2).token, 4: app.pelomar.auth.issueToken(4).token, 5: app.pelomar.auth.issueToken(5).token }
})

type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

/**
 * Sends POST requests only; the cancel and question routes are GET and call app.inject themselves.
 */
async function call<T = unknown>(path: string, payload?: unknown, userId?: number): Promise<Answer<T>> {
  const res = await app.inject({
    method: 'POST',
    url: path.startsWith('/sandbox') ? path : `${BASE}//${path.replace(/^\//, '')}`,
    headers: { authorization: userId ? tokens[userId] : '', 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  expect(res.statusCode).toBeLessThan(500)
  return res.json() as Answer<T>
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * The four places are picked for their position: the first lies within the free radius, the
 * airport beyond it but still in 成都市, the third outside 成都市 but in 四川省, and the last outside the
 * province. Fees and area refusals both depend on this.
 */
const TIANFU = { title: '天府广场', address: '四川省成都市青羊区人民南路一段86号', lng: 104.0657, lat: 30.6574 }
const AIRPORT = { title: '成都双流国际机场', address: '四川省成都市双流区机场东二路', lng: 103.9569, lat: 30.5785 }
const LESHAN = { title: '乐山大佛', address: '四川省乐山市市中区凌云路2435号', lng: 103.7737, lat: 29.5446 }
const YUNLING = { title: '云岭汽车站', address: '云岭市城关区', lng: 110.9612, lat: 27.2385 }
type Spot = typeof TIANFU

/**
 * Gives month, day and time without a year, the form the order route reads. setDate carries over
 * month ends, so on 31 January this gives 02-01, and on 31 December 01-01, which the server takes
 * as next year's.
 */
function tomorrowAt(hour: number, minute: number): string {
  const d = new Date()
  d.setDate(d.getDate() + 1)
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(minute)}`
}

/**
 * The distances of 1 are fillers, since the server works out its own. The default modelId 11
 * matches the vehicle type that orderBody sends.
 */
async function fees(from: Spot, to: Spot, modelId = 11) {
  const body = { startPlace: from.address, startLon: from.lng, startLat: from.lat, startDistance: 1, endPlace: to.address, endLon: to.lng, endLat: to.lat, endDistance: 1, modelId }
  return (await call<{ startPrice: number; endPrice: number }>('/charter/getVentingFee', body)).data
}

/** An order of 大众朗逸 of the first package (450.50 a day) priced as the server prices it. */
async function orderBody(o: { from?: Spot; to?: Spot; days?: number; cars?: number; startTime?: string } = {}) {
  const from = o.from ?? AIRPORT
  const to = o.to ?? LESHAN
  const days = o.days ?? 2
  const cars = o.cars ?? 2
  const fee = await fees(from, to)
  // The package price covers all days of one car, without fees: two days give 901, not 450.5.
  const priceBase = (45050 * days) / 100
  // Adds in whole fen and multiplies by the cars last, so both fees are charged per car. With two
  // days, two cars and fees of 10.5 and 200 it is (90100 + 1050 + 20000) × 2 = 222300 fen, or
  // 2223.00. Rounding the fees is needed because a product such as 19.99 × 100 is not exact in
  // floating point.
  const total = ((45050 * days + Math.round(fee.startPrice * 100) + Math.round(fee.endPrice * 100)) * cars) / 100
  // Coordinates go as JSON text with the longitude first. The two totals are texts with two
  // decimals, while the package price and the fees stay numbers.
  return {
    nickName: '张三',
    phoneNum: '13800000009',
    startPlace: from.title,
    startAddress: from.address,
    startLongiLati: JSON.stringify([from.lng, from.lat]),
    endPlace: to.title,
    endAddress: to.address,
    endLongiLati: JSON.stringify([to.lng, to.lat]),
    charterPackageId: 1,
    packagePrice: priceBase,
    tripDays: days,
    vehicleTypeId: 11,
    carNum: cars,
    totalMoney: total.toFixed(2),
    payMoney: total.toFixed(2),
    remarks: '请安排好车辆',
    startTime: o.startTime ?? tomorrowAt(9, 30),
    modelPriceId: 1110,
    startVentingFee: fee.startPrice,
    endVentingFee: fee.endPrice,
    approachPlace: '',
  }
}

const order = (body: unknown, userId = 5) => call<number>('/charter/confirmCharterOrder', body, userId)
const prepay = (orderId: unknown, userId = 5, payType: unknown = 2) => call<Record<string, string>>('/charter/prepayCharterOrder', { orderId, payType }, userId)
const settle = (params: Record<string, string>) => call<{ result: string; amount: string }>('/sandbox/pay/settle', { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign })
type Row = { id: number; orderStatus: number; chineseType: string; payMoney: string; carNum: number; tripDays: number; charterSupplementVos: { orderNum: string }[] }
/**
 * businessType 4 selects the daily charter and 0 includes it among the rest, while 8 leaves it
 * out. The answer holds the first page of ten.
 */
const listed = async (userId = 5, businessType = 4) => (await call<{ rows: Row[] }>('/order/selectAllOrder', { businessType, orderStatus: '0', page: 1, limit: 10, total: 0 }, userId)).data.rows
/**
 * Looks the array up at each call, so no test holds on to one from before a reset. The records are
 * the stored ones, and some tests change them in place.
 */
const orders = () => app.pelomar.state.db.charterBooking.orders

describe('empty-run fee', () => {
  it('is free near the centre and counts the server\'s distance beyond the radius, whatever distance is sent', async () => {
    const near = await fees(TIANFU, AIRPORT)
    expect(near.startPrice).toBe(0)
    expect(near.endPrice).toBeGreaterThan(0)
    // The airport lies just past the free radius, so its fee has to be above zero yet small; an
    // error in the radius or the unit would leave this range.
    expect(near.endPrice).toBeLessThan(20)
    const far = await fees(TIANFU, LESHAN)
    expect(far.endPrice).toBeGreaterThan(200)
    // A seven-seater costs more per kilometre beyond the same radius.
    expect((await fees(TIANFU, LESHAN, 31)).endPrice).toBeGreaterThan(far.endPrice)
    // Swaps the two ends and sends false distances, 0 for the far place and 999999 for the near
    // one. The same two fees must come back with their sides exchanged, which shows that the sent
    // distances have no effect.
    const lying = { startPlace: '', startLon: LESHAN.lng, startLat: LESHAN.lat, startDistance: 0, endPlace: '', endLon: TIANFU.lng, endLat: TIANFU.lat, endDistance: 999999, modelId: 11 }
    expect((await call('/charter/getVentingFee', lying)).data).toEqual({ startPrice: far.endPrice, endPrice: 0 })
  })

  // In the first row both points are valid, so the vehicle type is the sole reason to refuse. The
  // latitude of 95 is a number but lies beyond 90.
  it.each([
    ['an unknown vehicle type', { startLon: 104, startLat: 30, endLon: 104, endLat: 30, modelId: 99 }, '车型不存在'],
    ['no coordinates', { modelId: 11 }, '请选择上车点和下车点'],
    ['a latitude out of range', { startLon: 104, startLat: 95, endLon: 104, endLat: 30, modelId: 11 }, '请选择上车点和下车点'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('/charter/getVentingFee', body)).toMatchObject({ code: 1, message })
  })
})

describe('the order', () => {
  it('holds at most 5 unpaid orders of a passenger; one cancelled makes room for the next', async () => {
    const body = await orderBody()
    const ids: number[] = []
    // The remarks differ from order to order because an identical body sent again at once is
    // answered with the existing order, and the count would then never reach five.
    for (let i = 0; i < 5; i++) ids.push((await order({ ...body, remarks: `第${i}单` })).data)
    expect(await order({ ...body, remarks: '第5单' })).toMatchObject({ code: 1, message: '待支付订单过多，请先支付或取消' })
    // The same body goes through for user 1, so the limit counts per passenger.
    expect((await order({ ...body, remarks: '第5单' }, 1)).code).toBe(0)
    const cancel = await app.inject({ method: 'GET', url: `${BASE}/charter/updateOrderStatus?status=2&id=${ids[0]}`, headers: { authorization: tokens[5] } })
    expect(cancel.json()).toMatchObject({ code: 0 })
    // Repeats the very body that was refused above; the cancelled order is all that has changed.
    expect((await order({ ...body, remarks: '第5单' })).code).toBe(0)
  })

  it('is made unpaid at the server\'s price and listed under the daily charter', async () => {
    const body = await orderBody()
    const made = await order(body)
    expect(made.code).toBe(0)
    const [row] = await listed()
    // The list works out a status of its own: an unpaid order shows as 1 here, while the stored
    // orderStatus checked below is 0.
    expect(row).toMatchObject({ id: made.data, orderStatus: 1, chineseType: '按天包车', payMoney: body.totalMoney, carNum: 2, tripDays: 2 })
    const stored = orders().find((o) => o.id === made.data)!
    expect([stored.payStatus, stored.orderStatus, stored.evaluateStatus]).toEqual([0, 0, 0])
    expect(stored.cd).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(stored.totalFen).toBe(Math.round(Number(body.totalMoney) * 100))
    expect((await listed(5, 8)).map((r) => r.id)).not.toContain(made.data)
    expect((await listed(5, 0)).map((r) => r.id)).toContain(made.data)
    expect(await listed(1, 4)).not.toContainEqual(expect.objectContaining({ id: made.data }))
  })

  // Rows without a third entry expect the price message set as default in the test. A package
  // price of 450.5 is wrong because the body is for two days and needs 901.
  it.each([
    ['a total of its own', { totalMoney: '1.00', payMoney: '1.00' }],
    ['a pay amount other than the total', { payMoney: '0.01' }],
    ['the per-day price as the package price', { packagePrice: 450.5 }],
    ['a pick-up fee of 0 where the server charges one', { startVentingFee: 0 }],
    ['a drop-off fee of its own', { endVentingFee: 1 }],
    // an amount that is no amount at all is the schema's to refuse
    ['an amount that is no number', { totalMoney: 'abc' }, '请求参数有误：totalMoney'],
    ['an amount of three decimals', { totalMoney: '900.005' }, '请求参数有误：totalMoney'],
  ])('refuses %s and makes nothing', async (_, change, message = '订单金额有误，请重新下单') => {
    // The change is laid over a body that would be accepted, so it alone can cause the refusal.
    const body = { ...(await orderBody()), ...change }
    expect(await order(body)).toMatchObject({ code: 1, message })
    // Enterprise orders sit in the same array and are left out of the count.
    expect(orders().filter((o) => o.userId === 5 && !o.enterpriseId)).toEqual([])
  })

  // These rows change what orderBody builds from, so the prices still fit, even for six days or
  // five cars. The refusal therefore comes from the rule named and not from a wrong amount.
  it.each([
    ['a pick-up outside 成都市', { from: LESHAN, to: TIANFU }, '上车点只能在成都市内'],
    ['a drop-off outside 四川省', { from: TIANFU, to: YUNLING }, '下车点只能在四川省内'],
    ['six days', { days: 6 }, '包车天数只能是1至5天'],
    ['five cars', { cars: 5 }, '包车数量只能是1至4辆'],
    ['a start in the past', { startTime: '01-01 00:00' }, '用车时间有误，请重新选择'],
    ['a start that does not read', { startTime: '2-30 9:00' }, '用车时间有误，请重新选择'],
  ])('refuses %s', async (_, o, message) => {
    const body = await orderBody(o)
    expect(await order(body)).toMatchObject({ code: 1, message })
    expect(orders().filter((o) => o.userId === 5 && !o.enterpriseId)).toEqual([])
  })

  // The body's car 1110 belongs to package 1 and vehicle type 11, so changing either id alone
  // breaks the match.
  it.each([
    ['a car of another package', { charterPackageId: 2 }, '车型不存在'],
    ['an unknown package', { charterPackageId: 9 }, '套餐不存在'],
    ['a vehicle type other than the car\'s', { vehicleTypeId: 12 }, '车型不存在'],
    ['no contact', { nickName: ' ', phoneNum: '' }, '请填写联系人~'],
  ])('refuses %s', async (_, change, message) => {
    expect(await order({ ...(await orderBody()), ...change })).toMatchObject({ code: 1, message })
  })

  it('refuses a body without one of its keys, and one of the wrong shape, in Chinese', async () => {
    // Takes approachPlace out and keeps the rest. An empty text would be accepted, but a missing
    // key is not.
    const { approachPlace: _, ...without } = await orderBody()
    expect(await order(without)).toMatchObject({ code: 1, message: '请求参数有误：approachPlace' })
    expect(await order({ ...(await orderBody()), tripDays: { days: 2 } })).toMatchObject({ code: 1, message: expect.stringContaining('请求参数有误') })
  })

  it('answers a double submit with one order, and a later same submit with a new one', async () => {
    const body = await orderBody()
    // Sends both without waiting for the first answer, as a double tap would.
    const [a, b] = await Promise.all([order(body), order(body)])
    expect(a.data).toBe(b.data)
    expect(orders().filter((o) => o.userId === 5 && !o.enterpriseId)).toHaveLength(1)
    // Another user's identical body is that user's own order.
    expect((await order(body, 1)).data).not.toBe(a.data)
    // Ages the first order by six seconds, which puts it outside the span in which an identical
    // body counts as the same submit.
    orders().find((o) => o.id === a.data)!.createdAt -= 6000
    expect((await order(body)).data).not.toBe(a.data)
  })

  it('reads its start from month and day: a month before the current one is next year\'s', () => {
    const now = new Date(instantOf(2027, 11, 20, 12, 0))
    // January comes before the current month of November, so the year moves on to 2028; the line
    // below stays in 2027 because its month is the current one.
    expect(startOf('01-05 09:30', now)?.getFullYear()).toBe(2028)
    expect(startOf('11-21 09:30', now)?.getFullYear()).toBe(2027)
    // Past the window: the current month and the three after it.
    expect(startOf('03-01 09:30', now)).toBeNull()
    // Ten minutes before the given now, in the current month: it is read as this year's and so
    // lies in the past.
    expect(startOf('11-20 11:50', now)).toBeNull()
    // 29 February only in a leap year.
    expect(startOf('02-29 10:00', new Date(instantOf(2026, 11, 20)))).toBeNull()
    // From November 2027 the date falls in February 2028, a leap year and still the third month
    // after the current one. From November 2026 it would be February 2027, which has no 29th.
    expect(startOf('02-29 10:00', now)?.getDate()).toBe(29)
  })
})

describe('prepay', () => {
  async function placed(userId = 5) {
    return (await order(await orderBody(), userId)).data
  }

  it('pays once through the wallet ledger; the order is then paid and waits for its trip', async () => {
    const id = await placed()
    const params = (await prepay(id)).data
    // Asked for before the first is settled, so the later refusal concerns parameters that were
    // handed out while the order was unpaid.
    const again = (await prepay(id)).data
    const done = await settle(params)
    expect(done.data.result).toBe('success')
    // The settled amount is a text in yuan, hence the conversion and the division of the stored
    // fen by 100.
    expect(Number(done.data.amount)).toBe(orders().find((o) => o.id === id)!.totalFen / 100)
    expect(orders().find((o) => o.id === id)!.payStatus).toBe(1)
    expect((await listed())[0].orderStatus).toBe(2)
    // The second prepay was the same payment: it cannot pay again.
    expect(await settle(again)).toMatchObject({ code: 1 })
    expect(await prepay(id)).toMatchObject({ code: 1, message: '订单已支付' })
  })

  it.each([
    ['another user\'s order', 2, '订单不存在'],
    ['an unknown order', 4, '订单不存在'],
  ])('refuses %s', async (_, userId, message) => {
    const id = await placed()
    // userId 4 doubles as the sign for the unknown-order row, where 100 is added to the id. The
    // row for user 2 keeps the real id of user 5's order.
    expect(await prepay(userId === 4 ? id + 100 : id, userId)).toMatchObject({ code: 1, message })
    expect(orders().find((o) => o.id === id)!.payStatus).toBe(0)
  })

  it('refuses an order past its pay window, which the list then shows cancelled; a payment begun before cannot settle', async () => {
    const id = await placed()
    const params = (await prepay(id)).data
    // Moves the creation back by the whole pay window, so the order is at its end without waiting.
    // The parameters were taken before this and must fail too.
    orders().find((o) => o.id === id)!.createdAt -= PAY_WINDOW_MS
    expect(await prepay(id)).toMatchObject({ code: 1, message: '订单已过期' })
    expect(await settle(params)).toMatchObject({ code: 1 })
    // Status 8 is what the list shows for an order that lapsed unpaid, as against 1 while it can
    // still be paid.
    expect((await listed())[0].orderStatus).toBe(8)
  })

  it('refuses a cancelled order', async () => {
    const id = await placed()
    // Writes the cancelled state straight into the record, so this test does not depend on the
    // cancel route.
    orders().find((o) => o.id === id)!.orderStatus = 2
    expect(await prepay(id)).toMatchObject({ code: 1, message: '订单已取消' })
  })
})

describe('seeded orders and comments', () => {
  it('lists the finished orders the supplements belong to, with those supplements', async () => {
    const rows = await listed(1)
    expect(rows.map((r) => r.orderStatus)).toEqual([4, 4])
    // Each order must carry exactly one supplement, and with its own order number. The cast is
    // there because Row does not declare orderNum.
    for (const r of rows) expect(r.charterSupplementVos.map((s) => s.orderNum)).toEqual([(r as unknown as { orderNum: string }).orderNum])
  })

  // The four counts belong to grades 0 to 3 in that order: firstNum is 7 for grade 0 and secondNum
  // 3 for grade 1, as the page lengths below confirm.
  type Page = { firstNum: number; secondNum: number; thirdNum: number; forthNum: number; pager: { rows: { gradeId: number; images: string }[] } }
  const comments = async (modelPriceId: number, gradeId: number, page: number) =>
    (await call<Page>('/charter/selectEvaluateByModelPriceId', { modelPriceId, gradeId, page, limit: 7 })).data

  it('pages one grade of a car, seven a page, with the counts of every grade', async () => {
    const first = await comments(1110, 0, 1)
    expect([first.firstNum, first.secondNum, first.thirdNum, first.forthNum]).toEqual([7, 3, 1, 1])
    expect(first.pager.rows).toHaveLength(7)
    expect(first.pager.rows.every((r) => r.gradeId === 0)).toBe(true)
    // Seven comments fill the first page exactly, so the second is an empty list and not an error.
    expect((await comments(1110, 0, 2)).pager.rows).toEqual([])
    expect((await comments(1110, 1, 1)).pager.rows).toHaveLength(3)
    // Pictures as JSON text of full addresses; a stored text that is no list is handed on.
    const pictures = first.pager.rows.map((r) => r.images)
    expect(JSON.parse(pictures[0])[0]).toMatch(/^http:\/\/[^/]+\/miniprograme_img\/charter\//)
    // This stored text is not JSON, so it comes back unchanged beside entries whose addresses were
    // completed.
    expect(pictures).toContain('car.png')
  })

  it('has a car without comments of grade 0 but with others', async () => {
    const camry = await comments(1210, 0, 1)
    expect(camry.pager.rows).toEqual([])
    // The counts cover all grades whichever one is asked for, so an empty page for grade 0 can
    // come with comments elsewhere.
    expect(camry.secondNum + camry.thirdNum).toBeGreaterThan(0)
    expect(await call('/charter/selectEvaluateByModelPriceId', { modelPriceId: 99, gradeId: 0, page: 1, limit: 7 })).toMatchObject({ code: 1, message: '车型不存在' })
    // Grade 4 is outside the 0 to 3 that the schema allows, so it is refused instead of giving an
    // empty page.
    expect((await call('/charter/selectEvaluateByModelPriceId', { modelPriceId: 1110, gradeId: 4, page: 1, limit: 7 })).code).toBe(1)
  })
})

describe('government questions', () => {
  it('lists them, one without a plain-text answer, and gives a detail with a picture', async () => {
    // A GET helper of its own, since call posts. It needs no token, as these questions are open to
    // callers who are not signed in.
    const get = async <T>(path: string) => (await app.inject({ method: 'GET', url: `${BASE}/${path}` })).json() as Answer<T>
    const list = (await get<{ id: number; title: string; textAnswer?: string }[]>('enterprise-app/question/more')).data
    expect(list.some((q) => !q.textAnswer)).toBe(true)
    const detail = (await get<{ title: string; answer: string }>(`enterprise-app/question/info?id=${list[0].id}`)).data
    expect(detail.title).toBe(list[0].title)
    expect(detail.answer).toMatch(/<IMG src="http:\/\/[^/"]+\/miniprograme_img\/charter\//)
    expect(await get('enterprise-app/question/info?id=999')).toMatchObject({ code: 1, message: '问题不存在' })
  })
})
