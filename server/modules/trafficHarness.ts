// Test-only: a back-end per test on the shuttle's own clock, its passengers signed
// in as they call, and the calls of the order pages and the wallet stand-in.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { instantOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
// Thursday 5 March 2026, 06:00: the 07:30 run of today is still ahead.
export const NOW = new Date(instantOf(2026, 3, 5, 6, 0, 0))

export const ENGINEER = 1 // enterprise 3, books
export const VIEWER = 3 // enterprise 3, browse only
export const DEMO = 4 // enterprise 2, holds packages
export const OUTSIDER = 2

/** Answers are read field by field as the app reads them. */
type Json = ReturnType<typeof JSON.parse>

export interface Answer<T = Json> {
  code: number
  message: string
  data: T
}

const IDENTITY = { [ENGINEER]: '53010219880721002X', [DEMO]: '530102199003154218' } as Record<number, string>

export function orderBody(userId: number, shiftId: number, lineId: number, on: string, off: string, shiftPlanIds: number[]) {
  return { shiftId, lineId, boardingPoint: on, dropOffPoint: off, orderAccount: '', identityNum: IDENTITY[userId], shiftPlanIds, pointTime: '', remark: '13900000000' }
}

export function trafficHarness() {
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

  async function call<T = Json>(userId: number, method: 'GET' | 'POST', path: string, payload?: unknown): Promise<Answer<T>> {
    if (!tokens.has(userId)) tokens.set(userId, app.pelomar.auth.issueToken(userId).token)
    const res = await app.inject({ method, url: `${BASE}/${path}`, payload: payload as object, headers: { token: tokens.get(userId)! } })
    return res.json()
  }
  const get = <T = Json>(userId: number, path: string) => call<T>(userId, 'GET', path)
  const post = <T = Json>(userId: number, path: string, body: unknown) => call<T>(userId, 'POST', path, body)

  async function days(userId: number, shiftId: number) {
    return (await get<{ shiftPlanId: number; month: string; day: number; ticketNum: number; planTime: string }[]>(userId, `traffic/user/getTrafficCarRemainingTickets?shiftId=${shiftId}&departureTime=`)).data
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

  return {
    get app() {
      return app
    },
    tokens,
    call,
    get,
    post,
    days,
    detailOf,
    pay,
  }
}
