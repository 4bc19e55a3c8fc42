import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

const BASE = '/passenger/passengerManage/'
const DEMO = 4 // enterprise 2, with a tax code
const NO_TAX_CODE_MEMBER = 5 // enterprise 4
const OUTSIDER = 2

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
beforeEach(() => app.pelomar.state.reset())

const db = () => app.pelomar.state.db
const headers = (userId: number) => ({ authorization: app.pelomar.auth.issueToken(userId).token })

async function get<T = unknown>(path: string, userId: number): Promise<{ code: number; message: string; data: T }> {
  return (await app.inject({ method: 'GET', url: BASE + path, headers: headers(userId) })).json()
}
async function post<T = unknown>(path: string, userId: number, payload: unknown): Promise<{ code: number; message: string; data: T }> {
  return (await app.inject({ method: 'POST', url: BASE + path, headers: headers(userId), payload: payload as object })).json()
}

interface Group {
  date: string
  list: { id: number; statementsStatus: number; cd: string; totalAmount: string }[]
}
const statementsOf = (enterpriseId: number) => db().enterpriseStatements.filter((s) => s.enterpriseId === enterpriseId)
const fen = (text: string) => Math.round(Number(text) * 100)

describe('the wallet orders', () => {
  it('pages the enterprise own paid orders newest first, and the spent points are their sum', async () => {
    const seen: { records: { id: number; cd: string; payMoney: string }[]; total: number }[] = []
    for (const page of [1, 2, 3, 4]) seen.push((await post<(typeof seen)[0]>('enterprise-app/myOrder', DEMO, { enterpriseId: 2, limit: 15, page })).data)
    const counts = seen.map((p) => p.records.length)
    expect(seen[0].total).toBeGreaterThanOrEqual(32)
    expect(counts).toEqual([15, 15, seen[0].total - 30, 0])
    const all = seen.flatMap((p) => p.records)
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    expect(all.map((r) => r.cd)).toEqual([...all.map((r) => r.cd)].sort().reverse())
    const paid = db().charterBooking.orders.filter((o) => o.enterpriseId === 2 && o.payStatus === 1)
    // a cancelled order's points went back: it is no spending of the wallet
    const own = paid.filter((o) => o.orderStatus !== 3)
    expect(own.length).toBeLessThan(paid.length)
    expect(all.map((r) => r.id).sort()).toEqual(own.map((o) => o.id).sort())
    const wallet = (await get<{ usedQuota: number }>('enterprise-app/myWallet', DEMO)).data
    expect(Math.round(wallet.usedQuota * 100)).toBe(all.reduce((sum, r) => sum + fen(r.payMoney), 0))
  })

  it.each([
    ['another enterprise asked for', DEMO, { enterpriseId: 4, limit: 15, page: 1 }, '无权查看该企业的订单'],
    ['a passenger of no enterprise', OUTSIDER, { enterpriseId: 2, limit: 15, page: 1 }, '无企业权限'],
    ['a page size too large', DEMO, { enterpriseId: 2, limit: 500, page: 1 }, '请求参数有误'],
  ])('refuses %s', async (_, userId, body, message) => {
    const answer = await post('enterprise-app/myOrder', userId, body)
    expect(answer.code).not.toBe(0)
    expect(answer.message).toContain(message)
  })
})

describe('the statements', () => {
  it('lists the enterprise own statements by month, newest first, filtered by state', async () => {
    const all = (await get<Group[]>('enterprise-app/getAllStatements?type=0', DEMO)).data
    const rows = all.flatMap((g) => g.list)
    expect(rows.map((r) => r.id).sort()).toEqual(statementsOf(2).map((s) => s.id).sort())
    expect(all.map((g) => g.date)).toEqual([...new Set(all.map((g) => g.date))])
    expect(all.every((g) => /^\d{4}年\d{1,2}月$/.test(g.date))).toBe(true)
    expect(all.some((g) => g.list.length > 1)).toBe(true) // two statements of one month share a heading
    for (const state of [1, 2, 3]) {
      const listed = (await get<Group[]>(`enterprise-app/getAllStatements?type=${state}`, DEMO)).data.flatMap((g) => g.list)
      expect(listed.length).toBeGreaterThan(0)
      expect(listed.every((r) => r.statementsStatus === state)).toBe(true)
    }
    expect((await get('enterprise-app/getAllStatements?type=1', OUTSIDER)).data).toEqual([])
    expect((await get('enterprise-app/getAllStatements?type=7', DEMO)).code).not.toBe(0)
  })

  it('details a statement: its orders with cost items summing to the total; one without orders says 0', async () => {
    const rows = (await get<Group[]>('enterprise-app/getAllStatements?type=0', DEMO)).data.flatMap((g) => g.list)
    const details = await Promise.all(
      rows.map(async (r) => (await get<{ totalAmount: string; list: { amount: string; child: { billsAmount: string }[] }[]; enterpriseName: string }>(`enterprise-app/getStatementsInfo?id=${r.id}`, DEMO)).data),
    )
    details.forEach((d, i) => {
      expect(d.totalAmount).toBe(rows[i].totalAmount)
      expect(fen(d.totalAmount)).toBe(d.list.reduce((sum, o) => sum + fen(o.amount), 0))
      for (const o of d.list) expect(o.child.reduce((sum, c) => sum + fen(c.billsAmount), 0)).toBe(fen(o.amount))
      expect(d.enterpriseName).toBe('云岭高新区管委会')
    })
    expect(details.some((d) => d.list.length === 0 && d.totalAmount === '0.00')).toBe(true)
  })

  it('counts only the enterprise own orders of a statement, whatever ids it holds', async () => {
    const s = statementsOf(2).find((x) => x.state === 1)!
    const before = (await get<{ totalAmount: string; list: unknown[] }>(`enterprise-app/getStatementsInfo?id=${s.id}`, DEMO)).data
    const daily = db().charterBooking.orders.find((o) => o.enterpriseId === undefined)!
    const theirs = db().charterBooking.orders.find((o) => o.enterpriseId === 4)!
    s.orderIds.push(daily.id, theirs.id)
    expect((await get(`enterprise-app/getStatementsInfo?id=${s.id}`, DEMO)).data).toEqual(before)
  })

  it('gives another enterprise statements as not found, to read and to decide', async () => {
    const theirs = statementsOf(4).find((s) => s.state === 1)!
    expect(await get(`enterprise-app/getStatementsInfo?id=${theirs.id}`, DEMO)).toMatchObject({ code: 1, message: '账单不存在' })
    expect(await get(`enterprise-app/confirmStatements?id=${theirs.id}&type=1`, DEMO)).toMatchObject({ code: 1, message: '账单不存在' })
    expect(theirs.state).toBe(1)
    expect((await get(`enterprise-app/getStatementsInfo?id=${theirs.id}`, OUTSIDER)).message).toBe('无企业权限')
  })

  it.each([
    ['confirming', 1, 2],
    ['rejecting', 0, 4],
  ])('%s moves a statement waiting for confirmation once; a second decision is refused', async (_, type, after) => {
    const pending = statementsOf(2).find((s) => s.state === 1)!
    expect((await get(`enterprise-app/confirmStatements?id=${pending.id}&type=${type}`, DEMO)).code).toBe(0)
    expect(pending.state).toBe(after)
    const again = await get(`enterprise-app/confirmStatements?id=${pending.id}&type=${1 - type}`, DEMO)
    expect([again.code, again.message, pending.state]).toEqual([1, '该账单已处理，不能再确认或驳回', after])
  })

  it.each([2, 3])('refuses to decide a statement in state %i', async (state) => {
    const s = statementsOf(2).find((x) => x.state === state)!
    for (const type of [0, 1]) expect((await get(`enterprise-app/confirmStatements?id=${s.id}&type=${type}`, DEMO)).code).toBe(1)
    expect(s.state).toBe(state)
  })

  it('gives a fresh enterprise of its own to the test control, with a wallet matching its orders', async () => {
    const mobile = db().users.find((u) => u.id === OUTSIDER)!.phone
    const made = await app.inject({ method: 'POST', url: '/__control/enterprise', payload: { mobile } })
    const { enterpriseId } = made.json().data as { enterpriseId: number }
    expect((await get<{ enterpriseName: string }>('enterprise-app/getEnterpriseInfo', OUTSIDER)).data.enterpriseName).toBe(`测试企业${enterpriseId}`)
    const states = statementsOf(enterpriseId).map((s) => s.state)
    expect(new Set(states)).toEqual(new Set([1, 2, 3]))
    const spent = db().charterBooking.orders.filter((o) => o.enterpriseId === enterpriseId).reduce((sum, o) => sum + o.totalFen, 0)
    expect((await get('enterprise-app/myWallet', OUTSIDER)).data).toEqual({ quota: 50000, usedQuota: spent / 100 })
  })
})

describe('the enterprise invoice', () => {
  const INVOICEABLE = 'userAccount/getCurrentUserInvoiceOrder'
  const settled = (enterpriseId: number) => statementsOf(enterpriseId).filter((s) => s.state === 3)
  const amountOf = async (userId: number, ids: number[]) => {
    const rows = (await post<{ rows: { child: { id: number; price: string }[] }[] }>(INVOICEABLE, userId, { type: 5, page: 1, limit: 50 })).data.rows.flatMap((g) => g.child)
    return (rows.filter((r) => ids.includes(r.id)).reduce((sum, r) => sum + fen(r.price), 0) / 100).toFixed(2)
  }
  const request = (ids: number[], money: string, change: Record<string, unknown> = {}) => ({
    title: '云岭高新区管委会',
    invoiceMoney: money,
    receiveName: '',
    receiveAddress: '',
    receiveMobile: '',
    postType: 2,
    remark: '',
    companyTel: '',
    companyAddress: '',
    bankAccount: '',
    bank: '',
    taxNumber: '',
    orderId: ids.join(','),
    receiveEmail: 'gxq@example.cn',
    type: 5,
    ...change,
  })
  const paper = { receiveName: '何晓岚', receiveMobile: '13900001111', receiveAddress: '成都市高新区天府大道中段188号' }

  it('lists the settled statements only, and takes each into one invoice once', async () => {
    const ids = settled(2).map((s) => s.id)
    const listed = (await post<{ rows: { child: { id: number }[] }[] }>(INVOICEABLE, DEMO, { type: 5, page: 1, limit: 50 })).data.rows.flatMap((g) => g.child.map((c) => c.id))
    expect(listed.sort()).toEqual(ids.sort())
    const money = await amountOf(DEMO, ids)
    expect(await post('userAccount/writeAnInvoice', DEMO, request(ids, money))).toMatchObject({ code: 0, message: '开票成功' })
    expect((await post<{ rows: unknown[] }>(INVOICEABLE, DEMO, { type: 5, page: 1, limit: 50 })).data.rows).toEqual([])
    expect((await post('userAccount/writeAnInvoice', DEMO, request(ids, money))).message).toBe('账单已开票')
    const invoice = db().invoices.at(-1)!
    expect(invoice).toMatchObject({ line: 5, enterpriseId: 2, postType: 2, receiveName: '云岭高新区管委会', taxNumber: '11510100MB0654321Y' })
    expect(invoice.amountFen).toBe(fen(money))
  })

  it.each([
    ['a statement not settled', DEMO, (own: number[]) => [statementsOf(2).find((s) => s.state === 2)!.id, own[0]], {}, '账单不存在或未结清'],
    ['another enterprise settled statement', DEMO, () => [settled(4)[0].id], {}, '账单不存在或未结清'],
    ['a sum other than the statements', DEMO, (own: number[]) => own, { invoiceMoney: '1.00' }, '开票金额与账单金额不符'],
    ['no kind', DEMO, (own: number[]) => own, { postType: 9 }, '请选择发票类型'],
    ['paper without a receiver', DEMO, (own: number[]) => own, { postType: 1 }, '请填写联系人'],
    ['paper without a phone', DEMO, (own: number[]) => own, { postType: 3, ...paper, receiveMobile: ' ' }, '请填写联系电话'],
    ['paper with a wrong phone', DEMO, (own: number[]) => own, { postType: 1, ...paper, receiveMobile: '12345' }, '请填写正确的联系电话'],
    ['paper without an address', DEMO, (own: number[]) => own, { postType: 1, ...paper, receiveAddress: '' }, '请填写收票地址'],
    ['a special invoice without a tax code', NO_TAX_CODE_MEMBER, (own: number[]) => own, { postType: 3, ...paper }, '企业未登记税号，不能开具增值税专用发票'],
    ['an electronic special invoice without a tax code', NO_TAX_CODE_MEMBER, (own: number[]) => own, { postType: 4 }, '企业未登记税号，不能开具增值税专用发票'],
  ])('refuses %s and issues nothing', async (_, userId, ids, change, message) => {
    const own = settled(userId === DEMO ? 2 : 4).map((s) => s.id)
    const chosen = ids(own)
    const money = (change as { invoiceMoney?: string }).invoiceMoney ?? (await amountOf(userId, own))
    const before = db().invoices.length
    const answer = await post('userAccount/writeAnInvoice', userId, request(chosen, String(money), change))
    expect([answer.code, answer.message]).toEqual([1, message])
    expect(db().invoices.length).toBe(before)
  })

  it('issues a paper invoice to an enterprise without a tax code, to the receiver given', async () => {
    const own = settled(4).map((s) => s.id)
    const answer = await post('userAccount/writeAnInvoice', NO_TAX_CODE_MEMBER, request(own.slice(0, 1), await amountOf(NO_TAX_CODE_MEMBER, own.slice(0, 1)), { postType: 1, ...paper }))
    expect(answer.code).toBe(0)
    expect(db().invoices.at(-1)).toMatchObject({ enterpriseId: 4, postType: 1, taxNumber: '', receiver: { name: '何晓岚', mobile: '13900001111' } })
  })
})
