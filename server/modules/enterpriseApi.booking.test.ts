import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { PAY_WINDOW_MS } from '../services/charterOrders.ts'

const BASE = '/passenger/passengerManage'
const DEMO = 4
/** member of enterprise 4 (3000 points) */
const OTHER_MEMBER = 5
const OUTSIDER = 2

let app: FastifyInstance
let clock = Date.now()
const tokens: Record<number, string> = {}

beforeAll(async () => {
  app = await buildServer({ controlEnabled: true, now: () => clock })
})
afterAll(() => app.close())
beforeEach(() => {
  app.pelomar.state.reset()
  clock = Date.now()
  for (const id of [DEMO, OTHER_MEMBER, OUTSIDER]) tokens[id] = app.pelomar.auth.issueToken(id).token
})

type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

async function call<T = unknown>(method: 'GET' | 'POST', path: string, userId: number, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url: path.startsWith('/sandbox') ? path : `${BASE}/${path}`,
    headers: { authorization: tokens[userId] ?? app.pelomar.auth.issueToken(userId).token, 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  expect(res.statusCode).toBeLessThan(500)
  return res.json() as Answer<T>
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const AIRPORT = { title: '成都双流国际机场', address: '四川省成都市双流区机场东二路', lng: 103.9569, lat: 30.5785 }
const TIANFU = { title: '天府广场', address: '四川省成都市青羊区人民南路一段86号', lng: 104.0657, lat: 30.6574 }
const LESHAN = { title: '乐山大佛', address: '四川省乐山市市中区凌云路2435号', lng: 103.7737, lat: 29.5446 }
const YUNLING = { title: '云岭汽车站', address: '云岭市城关区', lng: 110.9612, lat: 27.2385 }
type Spot = typeof AIRPORT

function tomorrowAt(hour: number, minute: number): string {
  const d = new Date(clock)
  d.setDate(d.getDate() + 1)
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(minute)}`
}

async function fees(from: Spot, to: Spot, modelId = 21, userId = DEMO) {
  const body = { startPlace: from.address, startLon: from.lng, startLat: from.lat, startDistance: 1, endPlace: to.address, endLon: to.lng, endLat: to.lat, endDistance: 1, modelId }
  return call<{ startPrice: number; endPrice: number }>('POST', 'enterprise-app/getVentingFee', userId, body)
}

/** 丰田凯美瑞 of the 8-hour package: 299.90 a day at 8.5. */
async function draft(o: { from?: Spot; to?: Spot; days?: number; cars?: number; startTime?: string; car?: [number, number, number] } = {}) {
  const from = o.from ?? AIRPORT
  const to = o.to ?? LESHAN
  const [packageId, modelPriceId, modelId] = o.car ?? [61, 61021, 21]
  const fee = (await fees(from.lng > 110 ? AIRPORT : from, to.lng > 110 ? LESHAN : to, modelId)).data
  return {
    nickName: '李云峰',
    phoneNum: '13800000004',
    startPlace: from.title,
    startAddress: from.address,
    startLongiLati: JSON.stringify([from.lng, from.lat]),
    endPlace: to.title,
    endAddress: to.address,
    endLongiLati: JSON.stringify([to.lng, to.lat]),
    modelPriceId,
    tripDays: o.days ?? 3,
    carNum: o.cars ?? 1,
    startTime: o.startTime ?? tomorrowAt(9, 30),
    vehicleTypeId: modelId,
    charterPackageId: packageId,
    emptyPrice: (Math.round(fee.startPrice * 100) + Math.round(fee.endPrice * 100)) / 100,
    startVentingFee: fee.startPrice,
    endVentingFee: fee.endPrice,
    approachPlace: ',宽窄巷子',
    remarks: '请安排好车辆',
  }
}

const order = (body: unknown, userId = DEMO) => call<number>('POST', 'enterprise-app/confirmCharterOrder', userId, body)
const pay = (id: unknown, userId = DEMO) => call('POST', 'enterprise-app/prepayCharterOrder', userId, { body: id })
const wallet = (userId = DEMO) => call<{ quota: number; usedQuota: number }>('GET', 'enterprise-app/myWallet', userId)
const governmentList = (userId = DEMO) => call<{ rows: Record<string, unknown>[] }>('POST', 'order/selectAllOrder', userId, { businessType: 6, page: 1, limit: 20 })
const walletOf = (enterpriseId: number) => app.pelomar.state.db.enterpriseWallets.find((w) => w.enterpriseId === enterpriseId)!

describe('the enterprise catalogue', () => {
  it('lists packages with their levels, one with fewer levels, for members only', async () => {
    const packages = await call<{ packageId: number; hours: number; mileage: number; levels: { id: number; name: string }[] }[]>('GET', 'enterprise-app/getPackage', DEMO)
    expect(packages.data.map((p) => [p.packageId, p.hours, p.mileage, p.levels.length])).toEqual([
      [61, 8, 100, 3],
      [62, 10, 150, 2],
    ])
    expect(await call('GET', 'enterprise-app/getPackage', OUTSIDER)).toMatchObject({ code: 1, message: '无企业权限' })
  })

  it('answers the cars of a package and level with their discount, and refuses an unknown level', async () => {
    const cars = await call<Record<string, unknown>[]>('GET', 'enterprise-app/getEnterprisePackageInfo?packageId=61&modelId=1', DEMO)
    expect(cars.data.map((c) => [c.id, c.packagePrice, c.discount, c.packageId])).toEqual([
      [61011, 300, 8, 61],
      [61012, 300, 10, 61],
    ])
    expect((cars.data[0].images as string[])[0]).toMatch(/^http.*car\.png$/)
    expect(await call('GET', 'enterprise-app/getEnterprisePackageInfo?packageId=62&modelId=2', DEMO)).toMatchObject({ code: 1, message: '车型不存在' })
    expect(await call('GET', 'enterprise-app/getEnterprisePackageInfo?packageId=61&modelId=1', OUTSIDER)).toMatchObject({ message: '无企业权限' })
  })

  it.each([
    [61011, expect.objectContaining({ evaluateNum: 6, goodRate: 98.6, nickName: '高新区办公室', gradeId: 0 })],
    [61012, { evaluateNum: 0, goodRate: 0 }],
    [61021, {}],
  ])('answers the review summary of car %i', async (modelPriceId, expected) => {
    expect((await call('POST', 'enterprise-app/selectOrderDetailEvaluate', DEMO, { modelPriceId })).data).toEqual(expected)
  })

  it('counts the empty-run fee from its own road distances, not the ones sent', async () => {
    const near = (await fees(TIANFU, TIANFU)).data
    expect(near).toEqual({ startPrice: 0, endPrice: 0 })
    const far = (await fees(AIRPORT, LESHAN)).data
    expect(far.endPrice).toBeGreaterThan(0)
    // the same as the daily charter's for the same model
    const daily = await call('POST', 'charter/getVentingFee', DEMO, { startPlace: '', startLon: AIRPORT.lng, startLat: AIRPORT.lat, startDistance: 0, endPlace: '', endLon: LESHAN.lng, endLat: LESHAN.lat, endDistance: 0, modelId: 21 })
    expect(daily.data).toEqual(far)
  })
})

describe('a government order', () => {
  it('is priced by the server in fen: 299.90 × 8.5 × 3 days per car plus the fees per car', async () => {
    const body = await draft({ cars: 2 })
    const made = await order(body)
    expect(made).toMatchObject({ code: 0 })
    const row = (await governmentList()).data.rows.find((r) => r.id === made.data)!
    const feeFen = Math.round(Number(body.emptyPrice) * 100)
    expect(row).toMatchObject({ chineseType: '政企包车', orderStatus: 1, payMoney: ((76475 + feeFen) * 2 / 100).toFixed(2), tripDays: 3, carNum: 2, startPlace: AIRPORT.title })
    expect(String(row.orderNum)).toMatch(/^ZQ/)
    // never under the daily charter's line
    const daily = await call<{ rows: { id: number }[] }>('POST', 'order/selectAllOrder', DEMO, { businessType: 4, page: 1, limit: 20 })
    expect(daily.data.rows.map((r) => r.id)).not.toContain(made.data)
  })

  it.each([
    ['a start fee other than its own', { startVentingFee: 1 }],
    ['an end fee other than its own', { endVentingFee: 0 }],
    ['an empty-run sum other than its own', { emptyPrice: 0 }],
  ])('refuses %s', async (_, change) => {
    const body = { ...(await draft()), ...change }
    const before = (await governmentList()).data.rows
    expect(await order(body)).toMatchObject({ code: 1, message: '订单金额有误，请重新下单' })
    expect((await governmentList()).data.rows).toEqual(before)
  })

  it.each([
    ['a pick-up outside 成都市', { from: YUNLING }, '上车点只能在成都市内'],
    ['a drop-off outside 四川省', { to: YUNLING }, '下车点只能在四川省内'],
    ['a start already past', { startTime: '01-01 00:00' }, '用车时间有误，请重新选择'],
  ])('refuses %s', async (_, o, message) => {
    expect(await order(await draft(o as Parameters<typeof draft>[0]))).toMatchObject({ code: 1, message })
  })

  it('refuses a passenger of no charter enterprise, and a car of another package', async () => {
    expect(await order(await draft(), OUTSIDER)).toMatchObject({ code: 1, message: '无企业权限' })
    expect(await order({ ...(await draft()), charterPackageId: 62 })).toMatchObject({ code: 1, message: '车型不存在' })
  })

  it('makes one order of a double submit, and a new one for a later submit', async () => {
    const body = await draft()
    const [a, b] = await Promise.all([order(body), order(body)])
    expect(a.data).toBe(b.data)
    clock += 10_000
    expect((await order(body)).data).not.toBe(a.data)
  })
})

describe('paying from the enterprise wallet', () => {
  it('takes the server’s amount once: a repeat is "订单已支付" and takes no more points', async () => {
    const made = (await order(await draft({ cars: 2 }))).data
    const before = (await wallet()).data
    const [first, second] = await Promise.all([pay(made), pay(made)])
    expect([first.code, second.code].sort()).toEqual([0, 1])
    expect([first, second].find((a) => a.code === 1)).toMatchObject({ message: '订单已支付' })
    const row = (await governmentList()).data.rows.find((r) => r.id === made)!
    expect(row.orderStatus).toBe(2)
    const after = (await wallet()).data
    expect(Math.round((after.usedQuota - before.usedQuota) * 100)).toBe(Math.round(Number(row.payMoney) * 100))
    expect(await pay(made)).toMatchObject({ code: 1, message: '订单已支付' })
    expect((await wallet()).data).toEqual(after)
  })

  it('refuses a short balance, takes nothing and leaves the order payable', async () => {
    const made = (await order(await draft())).data
    const w = walletOf(2)
    w.usedQuotaFen = w.quotaFen - 76474
    expect(await pay(made)).toMatchObject({ code: 1, message: '余额不足' })
    expect(w.usedQuotaFen).toBe(w.quotaFen - 76474)
    w.usedQuotaFen = 0
    expect(await pay(made)).toMatchObject({ code: 0 })
  })

  it('pays with exactly the balance left, never below zero', async () => {
    const made = (await order(await draft({ from: TIANFU, to: TIANFU }))).data
    const w = walletOf(2)
    w.usedQuotaFen = w.quotaFen - 76475
    expect(await pay(made)).toMatchObject({ code: 0 })
    expect(w.quotaFen - w.usedQuotaFen).toBe(0)
    const next = (await order(await draft({ from: TIANFU, to: TIANFU, startTime: tomorrowAt(10, 0) }))).data
    expect(await pay(next)).toMatchObject({ code: 1, message: '余额不足' })
    expect(w.quotaFen - w.usedQuotaFen).toBe(0)
  })

  it('pays only the user’s own order of the last 30 minutes', async () => {
    const made = (await order(await draft())).data
    const [used2, used4] = [walletOf(2).usedQuotaFen, walletOf(4).usedQuotaFen]
    // a member of another enterprise, an outsider: not theirs
    expect(await pay(made, OTHER_MEMBER)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await pay(made, OUTSIDER)).toMatchObject({ code: 1, message: '无企业权限' })
    expect(walletOf(4).usedQuotaFen).toBe(used4)
    clock += PAY_WINDOW_MS
    expect(await pay(made)).toMatchObject({ code: 1 })
    expect(walletOf(2).usedQuotaFen).toBe(used2)
    expect((await governmentList()).data.rows.find((r) => r.id === made)!.orderStatus).toBe(8)
  })

  it('is no daily-charter payment: the daily prepay does not know the order, nor the wallet a daily one', async () => {
    const made = (await order(await draft())).data
    const used = walletOf(2).usedQuotaFen
    expect(await call('POST', 'charter/prepayCharterOrder', DEMO, { orderId: made, payType: 2 })).toMatchObject({ code: 1, message: '订单不存在' })
    expect(walletOf(2).usedQuotaFen).toBe(used)
  })

  it('lets a test make a fresh passenger a member of enterprise 2', async () => {
    const fresh = 777
    app.pelomar.state.db.users.push({ ...app.pelomar.state.db.users.find((u) => u.id === OUTSIDER)!, id: fresh, phone: '13800000777' })
    expect(await call('GET', 'enterprise-app/getEnterpriseInfo', fresh)).toMatchObject({ message: '无企业权限' })
    expect(await call('POST', '/sandbox/enterprise-member', fresh, {})).toMatchObject({ code: 0 })
    expect(await call('GET', 'enterprise-app/getEnterpriseInfo', fresh)).toMatchObject({ code: 0, data: { enterpriseName: '云岭高新区管委会' } })
  })
})
