import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import type { CharterOrder } from '../seed/index.ts'
import { PAY_WINDOW_MS } from '../services/charterOrders.ts'
import { dailyCharterBody, VENTING_FEE_BODY } from '../services/charterOrderFixtures.ts'
import { paymentsOf } from '../services/payments.ts'

const BASE = '/passenger/passengerManage'
const DEMO = 4
const OTHER = 1

let app: FastifyInstance
let tokens: Record<number, string>

beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
beforeEach(() => {
  app.pelomar.state.reset()
  tokens = Object.fromEntries([1, 4, 5].map((id) => [id, app.pelomar.auth.issueToken(id).token]))
})

type Answer<T = unknown> = { code: number; number: number; data: T; message: string }

async function call<T = unknown>(method: 'GET' | 'POST', path: string, payload?: unknown, userId = DEMO): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url: path.startsWith('/sandbox') ? path : `${BASE}//${path.replace(/^\//, '')}`,
    headers: { authorization: tokens[userId], token: tokens[userId], 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  expect(res.statusCode).toBeLessThan(500)
  return res.json() as Answer<T>
}

const db = () => app.pelomar.state.db
const booked = () => db().charterBooking.orders
const personal = () => db().personalCharter.orders
const triple = (o: { payStatus: number; orderStatus: number; evaluateStatus: number }) => `${o.payStatus}${o.orderStatus}${o.evaluateStatus}`
/** the demo passenger's own order of a line in that (pay, order, review) state */
const demoOrder = (state: string, gov = false) => booked().find((o) => o.userId === DEMO && (o.enterpriseId !== undefined) === gov && triple(o) === state)!

const cancel1 = (id: unknown, user = DEMO) => call('GET', `charter/updateOrderStatus?status=2&id=${id}`, undefined, user)
const cancel2 = (id: unknown, user = DEMO) => call('GET', `charter/cancelCharterOrder?id=${id}`, undefined, user)
const cancelGov = (id: unknown, user = DEMO) => call('GET', `enterprise-app/cancelCharterOrder?id=${id}`, undefined, user)
const remove = (id: unknown, user = DEMO) => call('GET', `charter/deleteDaysCharterOrderVo?id=${id}`, undefined, user)
const detail = (businessType: number, orderNum: string, user = DEMO) => call<Record<string, unknown>>('GET', `order/selectAllOrderByBusinessType?businessType=${businessType}&orderNum=${orderNum}&`, undefined, user)
type Row = { id: number; orderStatus: number; remind: number; chineseType: string; charterSupplementVos: { id: number; payStatus: number }[] }
const rows = async (businessType: number, user = DEMO) => (await call<{ rows: Row[] }>('POST', 'order/selectAllOrder', { businessType, orderStatus: '0', page: 1, limit: 50, total: 0 }, user)).data.rows
const settle = (p: Record<string, string>) => call('POST', '/sandbox/pay/settle', { provider: 'wxpay', prepayId: p.prepayId, sign: p.sign })

/** A fresh daily order of user 5, paid through the ledger. */
async function paidDailyOrder(): Promise<CharterOrder> {
  const fee = (await call<{ startPrice: number; endPrice: number }>('POST', 'charter/getVentingFee', VENTING_FEE_BODY)).data
  const d = new Date(Date.now() + 3 * 86_400_000)
  const start = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 09:30`
  const id = (await call<number>('POST', 'charter/confirmCharterOrder', dailyCharterBody(fee, start), 5)).data
  const params = (await call<Record<string, string>>('POST', 'charter/prepayCharterOrder', { orderId: id, payType: 2 }, 5)).data
  expect((await settle(params)).code).toBe(0)
  return booked().find((o) => o.id === id)!
}

describe('the demo passenger’s charter orders', () => {
  it('hold every state of the three lines, a daily order with two via points and fees 0 and 80, and a government order with paid and unpaid supplements', async () => {
    expect(new Set(booked().filter((o) => o.userId === DEMO && o.enterpriseId === undefined).map(triple))).toEqual(new Set(['000', '100', '110', '140', '150', '151', '020', '130']))
    const via = demoOrder('110')
    expect((await detail(4, via.orderNum)).data).toMatchObject({ approachPlace: '宽窄巷子,青城山', startVentingFee: 0, endVentingFee: '80.00', carNum: 2, arrange: true, images: expect.stringMatching(/^http:\/\/.+\/miniprograme_img\//) })
    expect(new Set(personal().filter((o) => o.userId === DEMO).map(triple))).toEqual(new Set(['060', '000', '100', '110', '140', '150', '151', '020', '130']))
    const ownGov = booked().filter((o) => o.userId === DEMO && o.enterpriseId !== undefined)
    expect(new Set(ownGov.map(triple))).toEqual(new Set(['000', '100', '110', '140', '150', '151', '020', '130']))
    const gov = await rows(6)
    expect(gov.map((r) => r.chineseType)).toEqual(gov.map(() => '政企包车'))
    const over = gov.find((r) => r.charterSupplementVos.length === 2)!
    expect([over.remind, over.charterSupplementVos.map((s) => s.payStatus)]).toEqual([0, [1, 0]])
    // the enterprise's supplement blocks none of the passenger's own bookings
    const owed = (await call<{ orderNum: string }[]>('GET', 'charter/detectThePresenceOfUnpaidOrders')).data
    expect(owed.map((s) => s.orderNum)).toEqual(['DC2027SUPP0004'])
  })

  it('answers each line’s detail under its own businessType only, and another user’s as not found', async () => {
    const gov = demoOrder('000', true)
    expect((await detail(6, gov.orderNum)).data).toMatchObject({ id: gov.id, startVentingFee: 0, orderTotal: '450.50' })
    expect(await detail(4, gov.orderNum)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await detail(6, gov.orderNum, OTHER)).toMatchObject({ code: 1, message: '订单不存在' })
    const priced = personal().find((o) => o.userId === DEMO && o.orderStatus === 0)!
    expect((await detail(5, priced.orderNum)).data).toMatchObject({ handleTime: priced.handleTime, orderTotal: '1280.00', payAmount: '1280.00', payStatus: 0 })
    const reserved = personal().find((o) => o.userId === DEMO && o.orderStatus === 6)!
    expect((await detail(5, reserved.orderNum)).data).toMatchObject({ orderTotal: '', payAmount: '', handleTime: '' })
  })
})

describe('cancel and delete by state', () => {
  const DAILY_STATES = ['000', '100', '110', '140', '150', '151', '020', '130']
  const PERSONAL_STATES = ['060', ...DAILY_STATES]
  const daily = (state: string) => demoOrder(state)
  const request = (state: string) => personal().find((o) => o.userId === DEMO && triple(o) === state)!
  it.each([
    ['daily', 'type 1', ['000'], cancel1],
    ['daily', 'type 2', ['100', '110'], cancel2],
    ['daily', 'delete', ['151', '020', '130'], remove],
    ['personalised', 'type 1', ['060', '000'], cancel1],
    ['personalised', 'type 2', ['100', '110'], cancel2],
    ['personalised', 'delete', ['151', '020', '130'], remove],
  ])('%s: %s is taken from %j only, once', async (line, _, allowed, send) => {
    const [states, find] = line === 'daily' ? [DAILY_STATES, daily] : [PERSONAL_STATES, request]
    for (const state of states) {
      const order = find(state)
      const answer = await send(order.id)
      expect([state, answer.number]).toEqual([state, allowed.includes(state) ? 0 : 1])
      if (allowed.includes(state)) expect((await send(order.id)).number).toBe(1)
    }
  })

  it('a cancelled order is listed as cancelled, a deleted one neither listed nor shown', async () => {
    const unpaid = demoOrder('000')
    await cancel1(unpaid.id)
    expect((await rows(4)).find((r) => r.id === unpaid.id)?.orderStatus).toBe(8)
    await remove(unpaid.id)
    expect((await rows(4)).map((r) => r.id)).not.toContain(unpaid.id)
    expect(await detail(4, unpaid.orderNum)).toMatchObject({ message: '订单不存在' })
  })

  it.each([
    ['type 1', cancel1, '000'],
    ['type 2', cancel2, '100'],
    ['delete', remove, '151'],
  ])('%s of another user’s order: 订单不存在, nothing changed', async (_, send, state) => {
    const order = demoOrder(state)
    expect(await send(order.id, OTHER)).toMatchObject({ number: 1, message: '订单不存在' })
    expect(triple(order)).toBe(state)
    expect(order.deleted).toBeUndefined()
  })

  it('type 2 refunds the ledger payment once', async () => {
    const order = await paidDailyOrder()
    const paid = paymentsOf(app.pelomar.state).lastOrderFor('charter', order.id)!
    expect(await cancel2(order.id, 5)).toMatchObject({ number: 0 })
    expect([order.orderStatus, paid.refundedFen]).toEqual([3, order.totalFen])
    expect(await cancel2(order.id, 5)).toMatchObject({ number: 1 })
    expect(paid.refundedFen).toBe(order.totalFen)
  })

  it('the phone cancels and prepay refuse government orders; the enterprise cancel refuses daily ones', async () => {
    const gov = demoOrder('000', true)
    expect((await cancel1(gov.id)).message).toBe('订单不存在')
    expect((await call('POST', 'charter/prepayCharterOrder', { orderId: gov.id, payType: 2 })).message).toBe('订单不存在')
    expect((await cancelGov(demoOrder('000').id)).message).toBe('订单不存在')
  })

  it('the enterprise cancel closes an unpaid order, and gives a paid one’s points back to the wallet once', async () => {
    const wallet = db().enterpriseWallets.find((w) => w.enterpriseId === 2)!
    wallet.usedQuotaFen = 100_000
    const unpaid = demoOrder('000', true)
    const waiting = demoOrder('110', true)
    expect(await cancelGov(unpaid.id)).toMatchObject({ code: 0 })
    expect([unpaid.orderStatus, wallet.usedQuotaFen]).toEqual([2, 100_000])
    expect(await cancelGov(waiting.id)).toMatchObject({ code: 0 })
    expect([waiting.orderStatus, wallet.usedQuotaFen]).toEqual([3, 100_000 - waiting.totalFen])
    expect(await cancelGov(waiting.id)).toMatchObject({ code: 1 })
    expect(wallet.usedQuotaFen).toBe(100_000 - waiting.totalFen)
    expect(await cancelGov(demoOrder('150', true).id, OTHER)).toMatchObject({ message: '订单不存在' })
  })
})

describe('personalised requests', () => {
  const reserved = () => personal().find((o) => o.userId === DEMO && o.orderStatus === 6)!
  const priced = () => personal().find((o) => o.userId === DEMO && o.orderStatus === 0 && o.payStatus === 0)!
  const prepay = (orderId: number) => call<Record<string, string>>('POST', 'charter/prepayCharterOrder', { orderId, payType: 2 })

  it('a reservation cannot be paid before it is priced, and is cancelled with type 1', async () => {
    expect(await prepay(reserved().id)).toMatchObject({ code: 1, message: '订单尚未报价，请耐心等待' })
    const r = reserved()
    expect((await cancel1(r.id)).number).toBe(0)
    expect(r.orderStatus).toBe(2)
  })

  it('a priced request is paid once within 1800 s of its handling', async () => {
    const p = priced()
    const params = (await prepay(p.id)).data
    await settle(params)
    expect(p.payStatus).toBe(1)
    expect(await prepay(p.id)).toMatchObject({ code: 1, message: '订单已支付' })
    expect((await rows(5)).find((r) => r.id === p.id)?.orderStatus).toBe(2)
  })

  it('a finished request is reviewed once, as type 3, and can then be deleted', async () => {
    const p = personal().find((o) => o.userId === DEMO && o.orderStatus === 1)!
    const review = () => call('POST', 'userAccount/saveEvaluation', { type: 3, orderId: p.id, orderNum: p.orderNum, evaluateGradeId: 4, content: '很好', images: '[]' })
    expect(await review()).toMatchObject({ code: 1, message: '订单未完成，不能评价' })
    p.orderStatus = 5
    expect((await rows(5)).find((r) => r.id === p.id)?.orderStatus).toBe(4)
    expect(await review()).toMatchObject({ code: 0 })
    expect(await review()).toMatchObject({ code: 1, message: '该订单已评价' })
    expect((await rows(5)).find((r) => r.id === p.id)?.orderStatus).toBe(9)
    expect((await remove(p.id)).number).toBe(0)
  })

  it('past its window it is refused and listed cancelled', async () => {
    const p = priced()
    p.handledAt = Date.now() - PAY_WINDOW_MS
    expect(await prepay(p.id)).toMatchObject({ code: 1 })
    expect((await rows(5)).find((r) => r.id === p.id)?.orderStatus).toBe(8)
  })
})

describe('supplements', () => {
  const govSupplement = () => db().charter.supplements.find((s) => s.userId === DEMO && s.payStatus === 0 && s.orderNum.startsWith('ZQ'))!
  const payGov = (id: unknown, user = DEMO) => call('POST', 'enterprise-app/prepayCharterSupplement', { body: id }, user)

  it('the enterprise wallet pays a government supplement once when its balance covers it', async () => {
    const s = govSupplement()
    const wallet = db().enterpriseWallets.find((w) => w.enterpriseId === 2)!
    wallet.usedQuotaFen = wallet.quotaFen - s.totalFen + 1
    expect(await payGov(s.id)).toMatchObject({ code: 1, message: '企业余额不足' })
    expect([s.payStatus, wallet.usedQuotaFen]).toEqual([0, wallet.quotaFen - s.totalFen + 1])
    wallet.usedQuotaFen -= 1
    expect(await payGov(s.id)).toMatchObject({ code: 0 })
    expect([s.payStatus, wallet.usedQuotaFen]).toEqual([1, wallet.quotaFen])
    expect(await payGov(s.id)).toMatchObject({ code: 1, message: '订单已支付' })
    expect((await rows(6)).find((r) => r.charterSupplementVos.some((v) => v.id === s.id))?.remind).toBe(1)
  })

  it.each([
    ['another user', () => payGov(govSupplement().id, OTHER), '订单不存在'],
    ['the common pay page', () => call('POST', 'charter/prepayCharterSupplement', { orderId: govSupplement().id, payType: 2 }), '该补款单请使用企业账户支付'],
    ['a daily order’s supplement', () => payGov(904), '订单不存在'],
  ])('a government supplement refuses %s', async (_, send, message) => {
    expect(await send()).toMatchObject({ code: 1, message })
    expect(govSupplement().payStatus).toBe(0)
  })

  it('a daily supplement is paid once through the ledger, after which the order is no longer over its trip', async () => {
    const prepay = () => call<Record<string, string>>('POST', 'charter/prepayCharterSupplement', { orderId: 904, payType: 2 })
    const row = async () => (await rows(4)).find((r) => r.charterSupplementVos.some((s) => s.id === 904))!
    expect((await row()).remind).toBe(0)
    const [a, b] = [(await prepay()).data, (await prepay()).data]
    await settle(a)
    expect((await settle(b)).code).toBe(1)
    expect((await row()).remind).toBe(1)
    expect(await prepay()).toMatchObject({ code: 1, message: '订单已支付' })
  })

  it('no supplement of no order: an unknown id and another user’s are not found', async () => {
    expect((await call('POST', 'charter/prepayCharterSupplement', { orderId: 9001, payType: 2 })).message).toBe('订单不存在')
    expect((await call('POST', 'charter/prepayCharterSupplement', { orderId: 904, payType: 2 }, OTHER)).message).toBe('订单不存在')
  })
})
