/*
 * Starts the back-end twice on one data file and compares what the second run answers with what
 * the first one did. Each case acts on `first`, closes it, and only then starts `second`, so the
 * two never hold the file at once. The tokens issued by the first run are used on the second as
 * well, so a sign-in has to survive the restart along with the coupons.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { DEMO_USER, SECOND_USER } from '../seed/welfare.ts'

// What passengers bought, hold and gift outlives a restart of the back-end; the shop's catalogue is built again.

const BASE = '/passenger/passengerManage'
let file: string
const open: FastifyInstance[] = []

// A fresh folder for each case: records left by one would shift the wallet rows and stock counts
// of the next.
beforeEach(() => {
  file = join(mkdtempSync(join(tmpdir(), 'pelomar-welfare-')), 'pelomar.json')
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next case does not close them
  // again. It also closes an app that a failed expectation left running.
  await Promise.all(open.splice(0).map((app) => app.close()))
})

async function start() {
  const app = await buildServer({ dataFile: file })
  open.push(app)
  return app
}

type Answer<T> = { code: number; data: T; message: string }
/**
 * Sandbox paths are sent as they stand, the others get the passenger prefix. The answer comes back
 * whole, since the cases check refusals by their `message` too.
 */
async function call<T = unknown>(app: FastifyInstance, method: 'GET' | 'POST', path: string, token?: string, payload?: unknown): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = token
  const url = path.startsWith('/sandbox') ? path : `${BASE}/${path}`
  const res = await app.inject({ method, url, headers, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as Answer<T>
}

type Row = { id: number; couponId: number; couponStatus: number }
const wallet = async (app: FastifyInstance, token: string, type = -1) =>
  (await call<{ rows: Row[] }>(app, 'GET', `/user/coupon/user-center?page=1&limit=50&type=${type}&`, token)).data.rows
/**
 * The count is read through the public list, without a token. Coupon 606 has to be among the first
 * 50 rows, otherwise the `!` lets an undefined through and the read throws.
 */
const soldOf606 = async (app: FastifyInstance) =>
  (await call<{ rows: { id: number; getCount: number }[] }>(app, 'POST', '/user/coupon/', undefined, { lineType: 1, marketingType: 1, page: 1, limit: 50 })).data.rows.find(
    (r) => r.id === 606,
  )!.getCount
const buy = (app: FastifyInstance, token: string, buyCount: number) => call<{ id: number }>(app, 'POST', '/user/confirm-order', token, { discountType: 0, couponId: 606, buyCount })
const prepay = (app: FastifyInstance, token: string, orderId: number) => call<Record<string, string>>(app, 'POST', '/user/prepay-coupon-order', token, { orderId, payType: 2 })
const settle = (app: FastifyInstance, params: Record<string, string>) =>
  call<{ result: string }>(app, 'POST', '/sandbox/pay/settle', undefined, { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign })

describe('welfare records across a restart', () => {
  it('keeps a bought coupon, a gift on offer and the stock they took; rebuilds the catalogue', async () => {
    const first = await start()
    const buyer = first.pelomar.auth.issueToken(SECOND_USER).token
    const giver = first.pelomar.auth.issueToken(DEMO_USER).token
    const soldBefore = await soldOf606(first)
    const paid = (await buy(first, buyer, 2)).data
    expect((await settle(first, (await prepay(first, buyer, paid.id)).data)).data.result).toBe('success')
    // Left unpaid on purpose: its three pieces must still count as taken after the restart, and it
    // must still be payable.
    const unpaid = (await buy(first, buyer, 3)).data
    // Relies on the seed giving this user at least one coupon in the type 5 list.
    const gift = (await wallet(first, giver, 5))[0]
    expect((await call(first, 'POST', '/user/present-coupon', giver, { couponId: gift.id })).code).toBe(0)
    // Changed in memory before the close. Had the catalogue been kept with the records, this name
    // would come back in the second run instead of the seeded one.
    first.pelomar.state.db.welfare.coupons.find((c) => c.id === 606)!.couponName = '改过的名字'
    await first.close()

    const second = await start()
    const bought = (await wallet(second, buyer, 0)).filter((r) => r.couponId === 606)
    expect(bought).toHaveLength(2)
    // Two paid and three unpaid pieces make the 5: an order takes its stock when it is placed, not
    // when it is paid.
    expect(await soldOf606(second)).toBe(soldBefore + 5)
    expect(second.pelomar.state.db.welfare.coupons.find((c) => c.id === 606)!.couponName).toBe('20元城际客运优惠券')
    // The paid order stays delivered once; the unpaid one can still be paid, into its goods.
    expect((await prepay(second, buyer, paid.id)).message).toBe('订单已支付')
    expect((await settle(second, (await prepay(second, buyer, unpaid.id)).data)).data.result).toBe('success')
    // The two from before the restart plus the three just paid for. More than 5 would mean that
    // the paid order was delivered again.
    expect((await wallet(second, buyer, 0)).filter((r) => r.couponId === 606)).toHaveLength(5)
    // The gift put up before the restart is still on offer, once.
    expect((await call(second, 'POST', '/user/get-present-coupon', buyer, { couponId: gift.id, presentUserId: DEMO_USER })).code).toBe(0)
    expect((await wallet(second, giver, 3)).map((r) => r.id)).toContain(gift.id)
    expect((await call(second, 'POST', '/user/get-present-coupon', buyer, { couponId: gift.id, presentUserId: DEMO_USER })).message).toBe('该优惠券已被领取')
  })

  it('keeps a received gift and the giver’s gifted coupon', async () => {
    const first = await start()
    const receiver = first.pelomar.auth.issueToken(SECOND_USER).token
    const giver = first.pelomar.auth.issueToken(DEMO_USER).token
    const gift = (await wallet(first, giver, 5))[0]
    await call(first, 'POST', '/user/present-coupon', giver, { couponId: gift.id })
    expect((await call(first, 'POST', '/user/get-present-coupon', receiver, { couponId: gift.id, presentUserId: DEMO_USER })).code).toBe(0)
    await first.close()

    const second = await start()
    // The receiver's row is found by its `couponId`, the giver's by the row's own `id`, which
    // stays with the giver's gifted coupon.
    expect((await wallet(second, receiver, 0)).find((r) => r.couponId === gift.couponId)).toMatchObject({ couponStatus: 5 })
    expect((await wallet(second, giver, 3)).map((r) => r.id)).toContain(gift.id)
  })
})
