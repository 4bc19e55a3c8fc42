import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { paymentsOf } from '../services/payments.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
// Thursday 5 March 2026, 06:00: the 07:30 run of today is still ahead.
const NOW = new Date(instantOf(2026, 3, 5, 6, 0, 0))

let app: FastifyInstance
const tokens = new Map<number, string>()

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  app = await buildServer({ controlEnabled: true })
  tokens.clear()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/** Answers are read field by field as the app reads them. */
type Json = ReturnType<typeof JSON.parse>

interface Answer<T = Json> {
  code: number
  message: string
  data: T
}

async function call<T = Json>(userId: number, method: 'GET' | 'POST', path: string, payload?: unknown): Promise<Answer<T>> {
  if (!tokens.has(userId)) tokens.set(userId, app.pelomar.auth.issueToken(userId).token)
  const res = await app.inject({ method, url: `${BASE}/${path}`, payload: payload as object, headers: { token: tokens.get(userId)! } })
  return res.json()
}
const get = <T = Json>(userId: number, path: string) => call<T>(userId, 'GET', path)
const post = <T = Json>(userId: number, path: string, body: unknown) => call<T>(userId, 'POST', path, body)

const ENGINEER = 1 // enterprise 3, books
const VIEWER = 3 // enterprise 3, browse only
const DEMO = 4 // enterprise 2, holds packages
const OUTSIDER = 2

async function days(userId: number, shiftId: number) {
  return (await get<{ shiftPlanId: number; month: string; day: number; ticketNum: number; planTime: string }[]>(userId, `traffic/user/getTrafficCarRemainingTickets?shiftId=${shiftId}&departureTime=`)).data
}

const IDENTITY = { [ENGINEER]: '53010219880721002X', [DEMO]: '530102199003154218' } as Record<number, string>

function orderBody(userId: number, shiftId: number, lineId: number, on: string, off: string, shiftPlanIds: number[]) {
  return { shiftId, lineId, boardingPoint: on, dropOffPoint: off, orderAccount: '', identityNum: IDENTITY[userId], shiftPlanIds, pointTime: '', remark: '13900000000' }
}

async function detailOf(userId: number, orderId: number) {
  const row = (await post(userId, 'order/selectAllOrder', { businessType: 7, orderStatus: '', page: 1, limit: 50, total: 0 })).data.rows.find(
    (r: { id: number }) => r.id === orderId,
  )
  expect(row, `order ${orderId} listed`).toBeDefined()
  return (await get(userId, `order/selectAllOrderByBusinessType?businessType=7&orderNum=${row.orderNum}&`)).data
}

/** Pays an order through the wallet sandbox, as the wallet stand-in does. */
async function pay(userId: number, orderId: number) {
  const params = await get(userId, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)
  expect(params.code, params.message).toBe(0)
  const ticket = { provider: 'wxpay', prepayId: params.data.prepayId, sign: params.data.sign }
  const looked = (await app.inject({ method: 'POST', url: '/sandbox/pay/lookup', payload: ticket })).json()
  const settled = (await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: ticket })).json()
  expect(settled.data.result).toBe('success')
  return looked.data.amount as string
}

describe('membership', () => {
  it.each([
    ['enterprise list', 'GET', 'traffic/getEnterpriseList'],
    ['lines', 'POST', 'traffic/user/getTrafficBusFrequency'],
    ['confirming an enterprise', 'GET', 'traffic/judgeLoginStatus?id=3'],
    ['the employee', 'GET', 'traffic/user/getOnlineUserInfo'],
    ['days', 'GET', 'traffic/user/getTrafficCarRemainingTickets?shiftId=1&departureTime=07:30'],
  ] as const)('refuses %s to someone of no shuttle enterprise', async (_, method, path) => {
    expect(await call(OUTSIDER, method, path, method === 'POST' ? {} : undefined)).toMatchObject({ code: 1, message: '无企业权限' })
  })

  it('confirms only the own enterprise, with code 0 and no data, and the entry then goes straight to the lines', async () => {
    expect((await get(ENGINEER, 'traffic/user/goInTrafficCar')).data.enterpriseEmployee.hadLogin).toBe(0)
    expect(await get(ENGINEER, 'traffic/judgeLoginStatus?id=2')).toMatchObject({ code: 1, message: '无企业权限' })
    expect(await get(ENGINEER, 'traffic/judgeLoginStatus?id=3')).toMatchObject({ code: 0, data: null })
    expect((await get(ENGINEER, 'traffic/user/goInTrafficCar')).data.enterpriseEmployee.hadLogin).toBe(1)
  })

  it('lets a browse-only employee see the lines but book nothing', async () => {
    expect((await post(VIEWER, 'traffic/user/getTrafficBusFrequency', { page: 1, limit: 6 })).data.rows).toHaveLength(6)
    const [today] = await days(VIEWER, 1)
    const refused = await post(VIEWER, 'traffic/user/createOrder', orderBody(VIEWER, 1, 1, '云岭高铁站', '云岭汽车站', [today.shiftPlanId]))
    expect(refused).toMatchObject({ code: 1, message: '当前线路仅供查看，暂不售票' })
  })
})

describe('lines and days', () => {
  it('pages the shifts of the own enterprise by 6 and filters by name, type and shift', async () => {
    const page = (body: object) => post(ENGINEER, 'traffic/user/getTrafficBusFrequency', { page: 1, limit: 6, lineName: '', type: '', shiftType: '', ...body })
    const first = (await page({})).data
    expect(first.rows).toHaveLength(6)
    expect(first.rows[0]).toMatchObject({ id: 1, lineId: 1, startSite: '云岭高铁站', endSite: '云岭汽车站', departureTime: '07:30:00', departureTimeEnd: '07:55:00', ticketPrice: 5 })
    expect((await page({ page: 2 })).data.rows.map((r: { id: number }) => r.id)).toEqual([7, 8])
    expect((await page({ page: 3 })).data.rows).toEqual([])
    expect((await page({ type: 2 })).data.rows).toMatchObject([{ id: 5, departureTime: '23:30:00', departureTimeEnd: '00:10:00' }])
    expect((await page({ type: 1, shiftType: 2 })).data.rows.map((r: { id: number }) => r.id)).toEqual([2, 4, 8])
    expect((await page({ lineName: '机场' })).data.rows.map((r: { id: number }) => r.id)).toEqual([3, 4])
    // another enterprise's lines are not shown
    expect((await post(DEMO, 'traffic/user/getTrafficBusFrequency', { page: 1, limit: 6 })).data.rows.map((r: { lineId: number }) => r.lineId)).toEqual([6, 6, 7])
  })

  it('answers via, boarding and drop-off stops of a departure', async () => {
    expect((await get(ENGINEER, 'traffic/user/getMidwayStop?lineId=4&departureTime=12:00')).data).toEqual([])
    expect((await get(ENGINEER, 'traffic/user/getMidwayStop?lineId=3&departureTime=23:30')).data).toEqual([{ lineStopName: '松林路', time: '23:45' }])
    const off = (await get(ENGINEER, 'traffic/user/getEndSite?lineId=5&departureTime=06:50&departureTimeEnd=07:35&endSite=凤凰湖')).data
    expect(off.map((s: { lineStopName: string }) => s.lineStopName)).toEqual(['电力大厦', '滨江路', '城南站', '滨江路', '凤凰湖'])
    expect((await get(ENGINEER, 'traffic/user/getStartSite?lineId=1&departureTime=07:30&startSite=')).data).toHaveLength(3)
    expect(await get(ENGINEER, 'traffic/user/getMidwayStop?lineId=6&departureTime=07:45')).toMatchObject({ code: 1, message: '线路不存在' })
  })

  it('lists consecutive days from today into next month, full days with no ticket, one run id a day', async () => {
    const list = await days(ENGINEER, 1)
    expect(list[0]).toMatchObject({ month: '3', day: 5, planTime: '2026-03-05', ticketNum: 30 })
    expect(list[2].ticketNum).toBe(0)
    expect(list.at(-1)).toMatchObject({ month: '4', day: 3 })
    expect(new Set(list.map((d) => d.shiftPlanId)).size).toBe(list.length)
    const dates = list.map((d) => new Date(d.planTime).getTime())
    expect(dates.every((t, i) => i === 0 || t - dates[i - 1] === 86_400_000)).toBe(true)
  })
})

describe('money orders', () => {
  it('prices from the server, makes one order of a double submit and takes no seat twice under racing requests', async () => {
    const [today, tomorrow] = await days(ENGINEER, 5)
    expect((await post(ENGINEER, 'traffic/user/calculatePrice', [today.shiftPlanId, tomorrow.shiftPlanId])).data).toBe(12)
    const body = orderBody(ENGINEER, 5, 3, '云岭电厂', '电力宿舍', [today.shiftPlanId])
    const [a, b] = await Promise.all([post(ENGINEER, 'traffic/user/createOrder', body), post(ENGINEER, 'traffic/user/createOrder', body)])
    expect(a.data).toBe(b.data)
    // two seats on the run: of three different orders racing for the last one, one gets it
    const racing = await Promise.all([
      post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 5, 3, '云岭电厂', '松林路', [today.shiftPlanId])),
      post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 5, 3, '松林路', '电力宿舍', [today.shiftPlanId])),
    ])
    expect(racing.map((r) => r.code).sort()).toEqual([0, 1])
    expect(racing.find((r) => r.code === 1)!.message).toBe('2026-03-05 余票不足')
    expect((await days(ENGINEER, 5))[0].ticketNum).toBe(0)
  })

  it.each([
    ['stops out of line order', { boardingPoint: '云岭汽车站', dropOffPoint: '云岭高铁站' }, '请选择上下车点'],
    ['someone else as passenger', { identityNum: '530102199003154218' }, '只能为本人购票'],
    ['a run of another shift', { shiftPlanIds: [2_000_000] }, '所选日期不在售票期内'],
    ['no day', { shiftPlanIds: [] }, '请选择出行日期'],
    ['a full day', { full: true }, '余票不足'],
    ['the wrong line', { lineId: 2 }, '班次不属于该线路'],
  ])('refuses %s', async (_, over, message) => {
    const list = await days(ENGINEER, 1)
    const { full, ...rest } = over as { full?: boolean }
    const body = { ...orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [full ? list[2].shiftPlanId : list[1].shiftPlanId]), ...rest }
    const answer = await post(ENGINEER, 'traffic/user/createOrder', body)
    expect(answer.code).toBe(1)
    expect(answer.message).toContain(message)
  })

  it('answers a wrong shape with a refusal in Chinese', async () => {
    const answer = await post(ENGINEER, 'traffic/user/createOrder', { shiftPlanIds: [{ id: 1 }] })
    expect(answer.code).not.toBe(0)
    expect(answer.message).toMatch(/请求参数有误/)
  })

  it('pays the tickets left after some are dropped, under a new order number, within the pay window only', async () => {
    const list = await days(ENGINEER, 1)
    const ids = [list[1].shiftPlanId, list[3].shiftPlanId, list[4].shiftPlanId]
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '站前路', '云岭汽车站', ids))).data
    const before = await detailOf(ENGINEER, orderId)
    expect(before).toMatchObject({ orderStatus: 0, orderAmount: 15, mobile: '13900000000', passenger: '张小云' })
    expect(before.trafficCarTickets[0]).toMatchObject({ departureTime: '07:38', ticketStatus: 0 })
    const dropped = await post(ENGINEER, 'traffic/user/updateTrafficCarOrder', { ids: [before.trafficCarTickets[0].id], orderId })
    expect(dropped.data.orderNo).not.toBe(before.orderNum)
    expect(await post(ENGINEER, 'traffic/user/updateTrafficCarOrder', { ids: before.trafficCarTickets.slice(1).map((t: { id: number }) => t.id), orderId })).toMatchObject({
      code: 1,
      message: '至少保留一张车票',
    })
    expect(await pay(ENGINEER, orderId)).toBe('10.00')
    const after = await detailOf(ENGINEER, orderId)
    expect(after).toMatchObject({ orderNum: dropped.data.orderNo, orderStatus: 1, orderAmount: 10 })
    expect(after.trafficCarTickets.map((t: { ticketStatus: number }) => t.ticketStatus)).toEqual([1, 1])
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
    expect(await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).toMatchObject({ code: 1, message: '订单已支付' })
  })

  it('closes an unpaid order after 300 s, refuses its payment and puts its seats back on sale', async () => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    const params = (await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).data
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(29)
    vi.setSystemTime(NOW.getTime() + 301_000)
    const late = (await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })).json()
    expect(late).toMatchObject({ code: 1, message: '订单已过期' })
    expect(await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).toMatchObject({ code: 1, message: '订单已过期' })
    expect((await detailOf(ENGINEER, orderId)).orderStatus).toBe(6)
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
  })

  it.each([
    [299, 0],
    [300, 6],
  ])('an unpaid order %i s old has order status %i', async (seconds, status) => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    vi.setSystemTime(NOW.getTime() + seconds * 1000)
    expect((await detailOf(ENGINEER, orderId)).orderStatus).toBe(status)
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(status === 0 ? 29 : 30)
  })

  it('refuses a sixth unpaid order until one of the five is paid or cancelled', async () => {
    const open = (await days(ENGINEER, 1)).filter((d) => d.ticketNum > 0)
    const place = (day: number) => post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [open[day].shiftPlanId]))
    const placed = []
    for (const day of [1, 2, 3, 4, 5]) placed.push((await place(day)).data)
    expect(placed.every((id) => typeof id === 'number')).toBe(true)
    expect(await place(6)).toMatchObject({ code: 1, message: '待支付订单过多，请先支付或取消' })
    expect((await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${placed[0]}`)).code).toBe(0)
    expect((await place(6)).code).toBe(0)
  })

  it('takes no money for an order cancelled after its prepay was handed out, and puts its seat back', async () => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    const params = (await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).data
    expect((await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${orderId}`)).code).toBe(0)
    const late = (await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })).json()
    expect(late).toMatchObject({ code: 1, message: '订单已关闭' })
    expect((await detailOf(ENGINEER, orderId)).orderStatus).toBe(2)
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
  })

  it('refunds a paid ticket once, never inside the no-refund time, and deletes the order only when nothing is left to ride', async () => {
    const list = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [list[0].shiftPlanId, list[1].shiftPlanId]))).data
    expect(await get(ENGINEER, `traffic/user/deleteTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 1, message: '请先取消订单' })
    await pay(ENGINEER, orderId)
    const [today, tomorrow] = (await detailOf(ENGINEER, orderId)).trafficCarTickets
    vi.setSystemTime(new Date(instantOf(2026, 3, 5, 7, 10)))
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [today.id] })).toMatchObject({ code: 1, message: '发车前30分钟内不可退票' })
    expect(await post(DEMO, 'traffic/user/trafficCarRefundTicket', { ids: [tomorrow.id] })).toMatchObject({ code: 1, message: '车票不存在' })
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [tomorrow.id] })).code).toBe(0)
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [tomorrow.id] })).toMatchObject({ code: 1, message: '车票已退票' })
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
    expect(await get(ENGINEER, `traffic/user/deleteTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 1, message: '订单还有未出行的车票' })
    vi.setSystemTime(new Date(instantOf(2026, 3, 5, 7, 55)))
    expect(await get(ENGINEER, `traffic/user/deleteTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 0 })
    expect((await post(ENGINEER, 'order/selectAllOrder', { businessType: 7, page: 1, limit: 10 })).data.rows).toEqual([])
  })

  it('pays each refunded ticket back at its own price through the payment of its order, once', async () => {
    const list = (await days(ENGINEER, 3)).filter((d) => d.ticketNum > 0).slice(1, 4)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 3, 2, '云岭汽车站', '云岭机场', list.map((d) => d.shiftPlanId)))).data
    expect(await pay(ENGINEER, orderId)).toBe('24.00')
    const ledgerId = app.pelomar.state.db.shuttleOrders.find((o) => o.id === orderId)!.ledgerId!
    const refunded = () => paymentsOf(app.pelomar.state).find(ledgerId)!.refundedFen ?? 0
    const [first, second, third] = (await detailOf(ENGINEER, orderId)).trafficCarTickets
    // named twice in one request, refunded once
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [first.id, String(first.id)] })).code).toBe(0)
    expect(refunded()).toBe(800)
    // a batch with one ticket refused moves nothing
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [second.id, first.id] })).toMatchObject({ code: 1, message: '车票已退票' })
    expect(refunded()).toBe(800)
    expect((await detailOf(ENGINEER, orderId)).trafficCarTickets.map((t: { ticketStatus: number }) => t.ticketStatus)).toEqual([2, 1, 1])
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [second.id, third.id] })).code).toBe(0)
    expect(refunded()).toBe(2400)
    // the last ticket gone, the order is still the paid one the pages know, with nothing left to pay back
    expect(await detailOf(ENGINEER, orderId)).toMatchObject({ orderStatus: 1, orderAmount: 0 })
    expect(await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: [third.id] })).toMatchObject({ code: 1, message: '车票已退票' })
    expect(refunded()).toBe(2400)
  })

  it('charges a prepay handed out before tickets were dropped only for the tickets kept, and refunds them to nothing left', async () => {
    const list = (await days(ENGINEER, 3)).filter((d) => d.ticketNum > 0).slice(1, 4)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 3, 2, '云岭汽车站', '云岭机场', list.map((d) => d.shiftPlanId)))).data
    const params = (await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).data
    const [dropped] = (await detailOf(ENGINEER, orderId)).trafficCarTickets
    expect((await post(ENGINEER, 'traffic/user/updateTrafficCarOrder', { ids: [dropped.id], orderId })).code).toBe(0)
    const settled = (await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })).json()
    expect(settled.data).toEqual({ result: 'success', amount: '16.00' })
    const kept = (await detailOf(ENGINEER, orderId)).trafficCarTickets.map((t: { id: number }) => t.id)
    expect((await post(ENGINEER, 'traffic/user/trafficCarRefundTicket', { ids: kept })).code).toBe(0)
    const payment = paymentsOf(app.pelomar.state).find(app.pelomar.state.db.shuttleOrders.find((o) => o.id === orderId)!.ledgerId!)!
    expect([payment.amountFen, payment.refundedFen]).toEqual([1600, 1600])
  })

  it('refunds a ticket of an order paid before the ledger without a payment to pay back', async () => {
    const passenger = OUTSIDER
    tokens.set(passenger, app.pelomar.auth.issueToken(passenger).token)
    const made = await app.inject({ method: 'POST', url: '/sandbox/shuttle/employees', headers: { token: tokens.get(passenger)! }, payload: { todayShiftId: 3 } })
    expect(made.json().code).toBe(0)
    const order = app.pelomar.state.db.shuttleOrders.find((o) => o.userId === passenger)!
    expect(order.ledgerId).toBeUndefined()
    expect((await post(passenger, 'traffic/user/trafficCarRefundTicket', { ids: [order.tickets[0].id] })).code).toBe(0)
    expect((await detailOf(passenger, order.id)).trafficCarTickets[0].ticketStatus).toBe(2)
  })

  it("answers another user's order, tickets and car as not there", async () => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    const { orderNum } = await detailOf(ENGINEER, orderId)
    for (const path of [`traffic/user/cancelTrafficCarOrder?orderId=${orderId}`, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`, `order/selectAllOrderByBusinessType?businessType=7&orderNum=${orderNum}&`]) {
      expect(await get(DEMO, path), path).toMatchObject({ code: 1, message: '订单不存在' })
    }
    expect(await post(DEMO, 'traffic/user/updateTrafficCarOrder', { ids: [], orderId })).toMatchObject({ code: 1, message: '订单不存在' })
    expect((await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${orderId}`)).code).toBe(0)
    expect(await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 1, message: '订单不可取消' })
  })
})

describe('ticket packages', () => {
  const buy = (packageId: number, ids: number[]) =>
    post(DEMO, 'traffic/user/createTrafficCarPackageOrder', { ...orderBody(DEMO, 9, 6, '高新区管委会', '云岭高铁站', ids), packageUse: 0, packageEmployeeId: packageId, packageNum: ids.length })

  it('lists the packages of the line and preselects one that covers the days', async () => {
    const packs = (n: number) => post(DEMO, 'userAccount/selectAvailablePackageByLine', { lineId: 6, num: 1, productType: 2, dayNum: n })
    expect((await packs(4)).data.map((p: { id: number; checked: boolean }) => [p.id, p.checked])).toEqual([
      [1, true],
      [2, false],
    ])
    expect((await packs(6)).data.every((p: { checked: boolean }) => !p.checked)).toBe(true)
    expect((await packs(2)).data[0].lineVos).toEqual([{ lineId: 6, lineName: '高新区—高铁站通勤线' }])
  })

  it('books days up to the package limit and balance, never below 0, and refuses refund and delete', async () => {
    const list = (await days(DEMO, 9)).filter((d) => d.ticketNum > 0).map((d) => d.shiftPlanId)
    expect(await buy(1, list.slice(0, 6))).toMatchObject({ code: 1, message: '该套票每单最多抵扣5天' })
    expect(await buy(3, list.slice(0, 1))).toMatchObject({ code: 1, message: '套票不可用' })
    expect((await buy(2, list.slice(0, 2))).code).toBe(0)
    const second = await buy(2, list.slice(2, 4))
    expect(second.code).toBe(0)
    expect(await buy(2, list.slice(4, 5))).toMatchObject({ code: 1, message: '套票余量不足' })
    const detail = await detailOf(DEMO, second.data.orderId)
    expect(detail).toMatchObject({ orderStatus: 1, orderAmount: 0, packageUse: 0 })
    expect(await post(DEMO, 'traffic/user/trafficCarRefundTicket', { ids: [detail.trafficCarTickets[0].id] })).toMatchObject({ message: '套票支付的订单不能退票' })
    expect(await get(DEMO, `traffic/user/deleteTrafficCarOrder?orderId=${second.data.orderId}`)).toMatchObject({ message: '套票支付的订单不能删除' })
  })
})

describe('the car of the own run', () => {
  it('shows the car and its track only to a passenger with a paid ticket on today\'s run, asking as himself', async () => {
    const driver = (userId: number, asUser = userId) => get(userId, `traffic/user/getDriverAndPlanId?lineId=1&departureTime=07:30&userId=${asUser}`)
    const track = async (userId: number) => (await app.inject({ method: 'GET', url: '/saveTrajectory/getActualLine?driverId=501&departureTime=07:30&departureTimeEnd=07:55', headers: { token: tokens.get(userId)! } })).json()
    expect((await driver(ENGINEER)).data).toEqual({})
    const [today] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [today.shiftPlanId]))).data
    expect((await driver(ENGINEER)).data).toEqual({})
    expect(await track(ENGINEER)).toEqual([])
    await pay(ENGINEER, orderId)
    expect((await driver(ENGINEER)).data).toMatchObject({ car: '云A·D5011', driverId: 501 })
    expect(await driver(ENGINEER, VIEWER)).toMatchObject({ code: 1, message: '无权查看' })
    expect((await driver(VIEWER)).data).toEqual({})
    const points = await track(ENGINEER)
    expect(points.length).toBeGreaterThan(0)
    expect(points[0]).toEqual({ id: 1, latitude: 27.2598, longitude: 110.9321 })
    expect(await track(VIEWER)).toEqual([])
  })
})

describe('bill and service text', () => {
  it('sums the paid trips of a month with two decimals', async () => {
    const list = await days(ENGINEER, 3)
    const ids = list.filter((d) => d.ticketNum > 0).slice(0, 2).map((d) => d.shiftPlanId)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 3, 2, '云岭汽车站', '云岭机场', ids))).data
    expect((await get(ENGINEER, 'order/triffic/getMonthBill?month=2026-03')).data).toEqual({ tripTotal: 0, consumeAmount: '0.00', list: [] })
    await pay(ENGINEER, orderId)
    const bill = (await get(ENGINEER, 'order/triffic/getMonthBill?month=2026-03')).data
    expect(bill).toMatchObject({ tripTotal: 2, consumeAmount: '16.00' })
    expect(bill.list[0]).toEqual({ tripTime: '2026-03-05 08:00', boardingPoint: '云岭汽车站', dropOffPoint: '云岭机场', ticketPrice: '8.00' })
    expect(await get(ENGINEER, 'order/triffic/getMonthBill?month=2026-13')).toMatchObject({ code: 1, message: '月份有误' })
    expect((await get(ENGINEER, 'charter/selectBasicDescriptionByTypeAndScope?scope=1&type=1')).data.content).toMatch(/<img[^>]+>/)
  })
})
