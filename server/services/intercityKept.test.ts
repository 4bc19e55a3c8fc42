/*
 * Runs one server over a database file, edits that file by hand and starts a second server on it,
 * to check that intercity orders stored without their own payment state still show and behave as
 * before. Four orders are booked through the HTTP routes and brought to different ends: paid, paid
 * but refunded by the wallet, lapsed and still unpaid. The state fields are then stripped from the
 * stored rows, so the second server has to work them out from the payments. Both servers share the
 * file and a clock that moves only when the test moves it, so the order of the steps decides which
 * pay windows are still open.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { TABLE } from '../db/tables.ts'
import { PAY_WINDOW_MS } from './intercityOrders.ts'

const BASE = '/passenger/passengerManage'
const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
})

describe('intercity orders kept before they carried their own state', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'pelomar-intercity-')), 'pelomar.db')
  // The servers read this variable through a closure, so a change to it reaches a running app at
  // once.
  let clock = Date.parse('2027-01-01T08:00:00+08:00')
  const start = async () => {
    const app = await buildServer({ dataFile: file, controlEnabled: true, now: () => clock })
    open.push(app)
    return app
  }
  // Sandbox and control paths go out as they are; any other path gets the passenger prefix.
  const call = async <T = unknown>(app: FastifyInstance, method: 'GET' | 'POST', path: string, token: string, payload?: unknown) =>
    (await app.inject({ method, url: path.startsWith('/sandbox') || path.startsWith('/__control') ? path : `${BASE}/${path}`, headers: { token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })).json() as {
      number: number
      data: T
      message: string
    }

  // Each call needs its own passenger number: it changes the draft's fingerprint, so place cannot
  // answer with an earlier unpaid order.
  async function book(app: FastifyInstance, token: string, passenger: number): Promise<number> {
    const name = `乘客${passenger}`
    expect((await call(app, 'POST', 'userAccount/savePassenger', token, { truename: name, cardType: 1, identity: identityNumber(passenger), ageLevel: 1, gender: 1 })).number).toBe(0)
    const plan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id === 1010 * 1000 + 1)!
    const answer = await call<string>(app, 'POST', 'userAccount/confirmOrder', token, {
      shiftId: 1010, shift: plan.id, contactMobile: '13800138000', contactName: '山月', boardingPoint: '云岭汽车站', dropOffPoint: '青石镇',
      boardingPointLon: '[27,111]', dropOffPointLon: '[27,111]', discountedPrice: 0, orderAmount: 15, payAmount: 15,
      ticketList: [{ passengerName: name, certificateType: 1, identityNum: identityNumber(passenger), passengerType: 1, passengerGender: 1 }],
      planTime: plan.planTime, quantity: 1, serviceProvider: 2, source: 2, price: '15.00', line: 1, startSiteId: 1010, endSiteId: 1040,
    })
    expect(answer.number, answer.message).toBe(0)
    // The answer's data is itself JSON text with another data inside, hence the second parse.
    return (JSON.parse(answer.data) as { data: { id: number } }).data.id
  }

  const pay = async (app: FastifyInstance, token: string, id: number) => {
    const params = await call<Record<string, string>>(app, 'POST', 'userAccount/prepayOrder', token, { orderId: id, payType: 2 })
    return call<{ result: string }>(app, 'POST', '/sandbox/pay/settle', '', { provider: 'wxpay', prepayId: params.data.prepayId, sign: params.data.sign })
  }
  const status = async (app: FastifyInstance, token: string, id: number) =>
    (await call<{ orderStatus: number }>(app, 'GET', `order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${id}&`, token)).data.orderStatus

  it('take their state from their payments at the first look, and go on from it', async () => {
    const first = await start()
    const signIn = await first.inject({ method: 'POST', url: `${BASE}/userAccount/login`, payload: { userName: '13800138000', password: 'Pelomar2027' } })
    const token = (signIn.json() as { data: { token: string } }).data.token
    const paid = await book(first, token, 1)
    expect((await pay(first, token, paid)).data.result).toBe('success')
    const failed = await book(first, token, 2)
    // The outcome has to be set before paying; the settle call below still reports success, and
    // only the order's status, 6, shows that the money went back.
    expect((await call(first, 'POST', '/__control/pay-outcome', '', { orderId: failed, outcome: 'refunded' })).number).toBe(0)
    expect((await pay(first, token, failed)).data.result).toBe('success')
    const lapsed = await book(first, token, 3)
    // Moves the clock from 08:00:00 to 08:05:00, exactly the end of the third order's window,
    // which already counts as lapsed. The fourth order is booked after this, so its window runs to
    // 08:10:00 and is still open for the second server.
    clock += PAY_WINDOW_MS
    const unpaid = await book(first, token, 4)
    expect([await status(first, token, paid), await status(first, token, failed), await status(first, token, lapsed), await status(first, token, unpaid)]).toEqual([1, 6, 6, 0])
    await first.close()

    // The records as an older back-end kept them: the state lived in the ledger alone.
    const db = new Database(file)
    const rows = db.prepare(`SELECT key, body FROM ${TABLE.intercityOrders}`).all() as { key: string; body: string }[]
    const update = db.prepare(`UPDATE ${TABLE.intercityOrders} SET body = ? WHERE key = ?`)
    for (const row of rows) {
      // Drops only the two state fields; seats held, amounts and fingerprint stay as stored.
      const { paid: _p, closedAs: _c, ...older } = JSON.parse(row.body) as Record<string, unknown>
      update.run(JSON.stringify(older), row.key)
    }
    db.close()

    const second = await start()
    // The same four statuses as before the edit, now with nothing but the payments to tell them
    // apart.
    expect([await status(second, token, paid), await status(second, token, failed), await status(second, token, lapsed), await status(second, token, unpaid)]).toEqual([1, 6, 6, 0])
    // each goes on from there: the paid one is refunded once, the unpaid one paid inside its window, the lapsed one stays closed
    const ticketIds = (await call<{ tickets: { id: number }[] }>(second, 'GET', `order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${paid}&`, token)).data.tickets.map((t) => t.id)
    expect((await call(second, 'POST', 'userAccount/refundOrder', token, { orderId: paid, ticketIds })).number).toBe(0)
    // Repeating the same refund must be refused, which shows that the first one was recorded on
    // the order.
    expect((await call(second, 'POST', 'userAccount/refundOrder', token, { orderId: paid, ticketIds })).message).toBe('订单已退票')
    expect((await pay(second, token, unpaid)).data.result).toBe('success')
    expect((await call(second, 'POST', 'userAccount/prepayOrder', token, { orderId: lapsed, payType: 2 })).message).toBe('订单已超时，请重新下单')
    expect([await status(second, token, paid), await status(second, token, unpaid)]).toEqual([2, 1])
  })
})
