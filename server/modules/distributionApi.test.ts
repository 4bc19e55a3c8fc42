import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { DEMO_DISTRIBUTOR_ID, JUNIOR_IDS, SUPERIOR_ID } from '../seed/distribution.ts'
import { removeAccount } from '../services/accountRemoval.ts'
import { creditOrder, reverseTickets, runSettlement, settleWhenDue } from '../services/distribution.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { instantOf, monthText, wallOf } from '../time.ts'

const BASE = '/passenger/passengerManage'
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }
type Figures = Record<string, number | string>

const logLines: string[] = []
let app: FastifyInstance
let clock = Date.now()
beforeAll(async () => {
  app = await buildServer({ now: () => clock, logger: { level: 'trace', stream: { write: (line: string) => void logLines.push(line) } } })
})
afterAll(() => app.close())
beforeEach(() => {
  clock = Date.now()
  app.pelomar.state.reset()
})

// User 4 is the demonstration distributor (12), user 1 his superior (11), user 2 no distributor, user 3 a buyer.
const token = (userId: number) => app.pelomar.auth.issueToken(userId).token
const answers: string[] = []
async function call<T = unknown>(method: 'GET' | 'POST', path: string, userId: number, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({ method, url: `${BASE}/${path}`, headers: { token: token(userId), 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  answers.push(res.body)
  return res.json() as Answer<T>
}
const db = () => app.pelomar.state.db
const record = async (userId = 4) => (await call<Figures>('GET', 'distribution/distributor/findByUserId', userId)).data
const card = (bankNumber: string, statementBank = '云岭农村商业银行', distributorId: unknown = DEMO_DISTRIBUTOR_ID) => ({ bankNumber, statementBank, distributorId })

const BY_ID = (id: number | string): [string, 'GET' | 'POST', string][] => [
  ['lines', 'POST', `distribution/distributor/ownDistributions/${id}`],
  ['juniors', 'POST', `distribution/distributor/ownJunior/${id}`],
  ['sales', 'GET', `distribution/distributorRecord/selectByIdRecord/${id}`],
  ['line counts', 'GET', `distribution/distributorRecord/selectByIdquantity/${id}`],
]

describe('whose records', () => {
  it.each([
    ['his superior’s', SUPERIOR_ID],
    ['his junior’s', JUNIOR_IDS[0]],
    ['an unknown', 999],
    ['a non-number', 'abc'],
  ])('refuses %s id on every path', async (_, id) => {
    for (const [name, method, path] of BY_ID(id)) expect(await call(method, path, 4), name).toMatchObject({ number: 1, message: '分销商不存在', data: null })
    expect(await call('POST', 'distribution/distributor/updatebanknumber', 4, card('6214830099998888', '云岭农村商业银行', id))).toMatchObject({ message: '分销商不存在' })
  })

  it('answers a passenger who is no distributor the same on every call, and the check says false', async () => {
    const all: [string, 'GET' | 'POST', string][] = [
      ...BY_ID(DEMO_DISTRIBUTOR_ID),
      ['summary', 'POST', 'distribution/distributor/distributorMsg'],
      ['record', 'GET', 'distribution/distributor/findByUserId'],
      ['settlements', 'GET', 'userAccount/userSettlementRecord'],
    ]
    for (const [name, method, path] of all) expect(await call(method, path, 2), name).toMatchObject({ number: 1, message: '您还不是分销商' })
    expect(await call('POST', 'distribution/distributor/updatebanknumber', 2, card('6214830099998888'))).toMatchObject({ message: '您还不是分销商' })
    expect((await call('POST', 'distribution/distributor/distributorCheck', 2)).data).toBe(false)
    expect((await call('POST', 'distribution/distributor/distributorCheck', 4)).data).toBe(true)
  })
})

describe('the distributor’s own pages', () => {
  it('answers his summary, lines, juniors without their commission, three months of sales and his settlements by year', async () => {
    expect((await call('POST', 'distribution/distributor/distributorMsg', 4)).data).toEqual({ distributorId: DEMO_DISTRIBUTOR_ID, realName: '林山月' })
    const lines = (await call<unknown[]>('POST', `distribution/distributor/ownDistributions/${DEMO_DISTRIBUTOR_ID}`, 4)).data
    expect(lines).toEqual([
      { startPlace: '云岭汽车站', endPlace: '青石镇', expectCommission: 2.5 },
      { startPlace: '云岭汽车站', endPlace: '松溪县客运站', expectCommission: 4 },
      { startPlace: '云岭汽车站', endPlace: '金竹县客运站', expectCommission: 5 },
    ])
    const juniors = (await call<Record<string, unknown>[]>('POST', `distribution/distributor/ownJunior/${DEMO_DISTRIBUTOR_ID}`, 4)).data
    expect(juniors.map((j) => j.realName)).toEqual(['周晓溪', '吴青'])
    for (const j of juniors) expect(Object.keys(j).sort()).toEqual(['directOrdernumber', 'distributionOrdernumber', 'realName'])
    expect(juniors[0].directOrdernumber).toBeGreaterThan(0)

    const months = (await call<{ yearmonth: string; distributorRecordVOS: { planTime: string }[] }[]>('GET', `distribution/distributorRecord/selectByIdRecord/${DEMO_DISTRIBUTOR_ID}`, 4)).data
    const now = wallOf(clock)
    const heading = (back: number) => {
      const m = wallOf(instantOf(now.year, now.month - back, 1))
      return `${m.year}年${m.month}月`
    }
    expect(months.map((m) => m.yearmonth)).toEqual([heading(0), heading(1), heading(2)])
    expect(months[1].distributorRecordVOS.length).toBeGreaterThan(0)

    const years = (await call<{ year: string; list: { cd: string; status: number; bankNumber: string }[] }[]>('GET', 'userAccount/userSettlementRecord', 4)).data
    expect(years).toHaveLength(2)
    expect(Number(years[0].year)).toBe(Number(years[1].year) + 1)
    const statuses = new Set(years.flatMap((y) => y.list.map((s) => s.status)))
    expect([...statuses].sort()).toEqual([0, 1, 2])
    const cds = years.flatMap((y) => y.list.map((s) => s.cd))
    expect(cds).toEqual([...cds].sort().reverse())
  })

  it('reckons his record from the sale records and shows the card masked', async () => {
    const r = await record()
    const cents = (v: unknown) => Math.round(Number(v) * 100)
    expect(cents(r.totalCommission)).toBe(cents(r.settleAmount) + cents(r.distributorAccount))
    expect(cents(r.totalCommission)).toBe(cents(r.directCommission) + cents(r.distributionCommission))
    expect(r.amountWithdrawn).toBe(r.settleAmount)
    expect(r).toMatchObject({ distributorId: DEMO_DISTRIBUTOR_ID, realName: '林山月', bankNumber: '************5678', statementBank: '云岭农村商业银行', username: '林山月' })
  })
})

describe('the settlement card', () => {
  it.each([
    ['17 digits', '62148300123456789', '请输入正确的银行卡号'],
    ['a letter', '621483001234567a', '请输入正确的银行卡号'],
    ['a sign', '-621483001234567', '请输入正确的银行卡号'],
    ['a point', '6214830012345.67', '请输入正确的银行卡号'],
    ['hex', '0x21483001234567', '请输入正确的银行卡号'],
  ])('refuses a number with %s and keeps the card', async (_, number, message) => {
    expect(await call('POST', 'distribution/distributor/updatebanknumber', 4, card(number))).toMatchObject({ number: 1, message })
    expect((await record()).bankNumber).toBe('************5678')
  })

  it.each([
    ['Latin', 'Bank of Yunling'],
    ['three characters', '建设行'],
    ['a digit', '云岭1号银行'],
    ['a blank', '云岭 农商银行'],
  ])('refuses a bank name in %s', async (_, bank) => {
    expect(await call('POST', 'distribution/distributor/updatebanknumber', 4, card('6214830099998888', bank))).toMatchObject({ message: '请输入正确的到账银行' })
  })

  it('stores a new card under the registered holder, masked in every answer and in no log line', async () => {
    const number = '6228480099991234567'
    answers.length = 0
    logLines.length = 0
    const sent = await call('POST', 'distribution/distributor/updatebanknumber', 4, { ...card(number, '中国农业银行'), username: '别人' })
    expect(sent).toMatchObject({ number: 0 })
    expect(await record()).toMatchObject({ bankNumber: '***************4567', statementBank: '中国农业银行', username: '林山月' })
    expect(db().distribution.distributors.find((d) => d.id === DEMO_DISTRIBUTOR_ID)!.card).toEqual({ bank: '中国农业银行', number })
    clock = instantOf(wallOf(clock).year, wallOf(clock).month + 2, 6)
    await call('GET', 'userAccount/userSettlementRecord', 4)
    expect(logLines.length).toBeGreaterThan(0)
    for (const text of [...answers, ...logLines]) expect(text).not.toContain(number)
  })

  it('refuses an empty distributor id', async () => {
    expect(await call('POST', 'distribution/distributor/updatebanknumber', 4, card('6214830099998888', '云岭农村商业银行', ''))).toMatchObject({ message: '分销商不存在' })
  })

  it('is forgotten with the account', async () => {
    await removeAccount(app.pelomar.state, db().users.find((u) => u.id === 4)!)
    const d = db().distribution.distributors.find((x) => x.id === DEMO_DISTRIBUTOR_ID)!
    expect([d.card, d.userId]).toEqual([null, null])
  })
})

// Line 1, the 07:30 shift tomorrow, which the demonstration distributor sells (2.50 a ticket, 0.50 to his superior).
const CAR_SHIFT = 1010
const plan = () => db().shiftPlans.find((p) => p.shiftId === CAR_SHIFT && p.id === CAR_SHIFT * 1000 + 1)!
const ticket = (n: number) => ({ passengerName: `乘客${n}`, certificateType: 1, identityNum: identityNumber(n), passengerType: 1, passengerGender: 0 })
function draft(distributorId: unknown, tickets = 2) {
  const p = plan()
  return {
    shiftId: CAR_SHIFT,
    shift: p.id,
    contactMobile: '13912345678',
    contactName: '王五',
    boardingPoint: '人民广场',
    dropOffPoint: '青石中学',
    boardingPointLon: '[27.1,111.1]',
    dropOffPointLon: '[27.2,111.2]',
    ticketList: Array.from({ length: tickets }, (_, i) => ticket(i + 1)),
    planTime: p.planTime,
    quantity: tickets,
    shiftPlanId: p.id,
    startSiteId: 1012,
    endSiteId: 1041,
    distributorId,
  }
}
const orderOf = (id: number) => intercityOrdersOf(app.pelomar.state).find(id)!

async function buyAndPay(buyer: number, distributorId: unknown, tickets = 2): Promise<number> {
  const placed = await call<string>('POST', 'userAccount/confirmOrder', buyer, draft(distributorId, tickets))
  expect(placed).toMatchObject({ number: 0 })
  const { id } = (JSON.parse(placed.data) as { data: { id: number } }).data
  const prepay = await call<Record<string, string>>('POST', 'userAccount/prepayOrder', buyer, { orderId: id, payType: 2 })
  const settled = await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign } })
  expect(settled.json()).toMatchObject({ data: { result: 'success' } })
  return id
}

describe('commission of a sale', () => {
  it('credits each paid ticket to him and to his superior, once', async () => {
    const [mine, superior] = [await record(4), await record(1)]
    const id = await buyAndPay(3, DEMO_DISTRIBUTOR_ID)
    expect(orderOf(id).distributorId).toBe(String(DEMO_DISTRIBUTOR_ID))
    const [after, superiorAfter] = [await record(4), await record(1)]
    expect(Number(after.directOrdernumber) - Number(mine.directOrdernumber)).toBe(2)
    expect(Math.round((Number(after.distributorAccount) - Number(mine.distributorAccount)) * 100)).toBe(500)
    expect(Math.round((Number(superiorAfter.distributionCommission) - Number(superior.distributionCommission)) * 100)).toBe(100)
    expect(Number(superiorAfter.distributionOrdernumber) - Number(superior.distributionOrdernumber)).toBe(2)

    const months = (await call<{ distributorRecordVOS: { lineName: string; commissionMoney: number }[] }[]>('GET', `distribution/distributorRecord/selectByIdRecord/${DEMO_DISTRIBUTOR_ID}`, 4)).data
    expect(months[0].distributorRecordVOS.slice(0, 2)).toEqual([
      expect.objectContaining({ lineName: '云岭汽车站-青石镇', commissionMoney: 2.5, planTime: plan().planTime, departureEndTime: expect.stringMatching(/^\d\d:\d\d$/) }),
      expect.objectContaining({ lineName: '云岭汽车站-青石镇', commissionMoney: 2.5 }),
    ])
    // A second notice of the same payment changes nothing.
    creditOrder(app.pelomar.state, { id, distributorId: String(DEMO_DISTRIBUTOR_ID), lineId: 1, planTime: plan().planTime, departureEndTime: '08:00', tickets: 2 }, new Date(clock))
    expect((await record(4)).directOrdernumber).toBe(after.directOrdernumber)
  })

  it.each([
    ['the buyer himself', 4, DEMO_DISTRIBUTOR_ID, undefined],
    ['an unknown distributor', 3, 999, undefined],
    ['an id of letters', 3, 'x12', undefined],
  ])('keeps no distributor for %s, and the order goes on', async (_, buyer, given, kept) => {
    const before = await record(4)
    const id = await buyAndPay(buyer, given)
    expect(orderOf(id).distributorId).toBe(kept)
    expect((await record(4)).directOrdernumber).toBe(before.directOrdernumber)
  })

  it('credits nothing for a line he does not sell', async () => {
    const me = db().distribution.distributors.find((d) => d.id === DEMO_DISTRIBUTOR_ID)!
    me.lines = me.lines.filter((l) => l.lineId !== 1)
    const [before, superior] = [await record(4), await record(1)]
    const id = await buyAndPay(3, DEMO_DISTRIBUTOR_ID)
    expect(orderOf(id).distributorId).toBe(String(DEMO_DISTRIBUTOR_ID))
    expect((await record(4)).totalCommission).toBe(before.totalCommission)
    expect((await record(1)).totalCommission).toBe(superior.totalCommission)
  })

  // Each ticket earns him 2.50 and his superior 0.50; a refund takes back what the refunded tickets earned, once.
  // A step: which route, the places of the tickets it names, whether it is accepted.
  type Refund = ['ticket' | 'order', number[], boolean]
  it.each<[string, Refund[], number[]]>([
    ['one of two tickets from 我的车票', [['ticket', [1], true]], [0]],
    ['the same ticket twice', [['ticket', [0], true], ['ticket', [0], false]], [1]],
    ['both tickets one by one', [['ticket', [0], true], ['ticket', [1], true]], []],
    ['the whole order', [['order', [0, 1], true]], []],
    ['one ticket, then the whole order naming both', [['ticket', [1], true], ['order', [0, 1], true]], []],
    ['the whole order, then one of its tickets again', [['order', [0, 1], true], ['ticket', [0], false]], []],
  ])('takes back from both what the refunded tickets earned: %s', async (_, refunds, held) => {
    const id = await buyAndPay(3, DEMO_DISTRIBUTOR_ID)
    const [sold, superiorSold] = [await record(4), await record(1)]
    for (const [kind, places, accepted] of refunds) {
      const ticketIds = places.map((i) => id * 100 + i + 1)
      const answer = await call('POST', kind === 'ticket' ? 'userAccount/refundTicket' : 'userAccount/refundOrder', 3, { orderId: id, ticketIds })
      expect(answer.number, answer.message).toBe(accepted ? 0 : 1)
    }
    const [mine, superior] = [await record(4), await record(1)]
    const back = 2 - held.length
    const fenDown = (after: Figures, before: Figures, key: string) => Math.round((Number(before[key]) - Number(after[key])) * 100)
    expect(Number(sold.directOrdernumber) - Number(mine.directOrdernumber)).toBe(back)
    expect(fenDown(mine, sold, 'distributorAccount')).toBe(250 * back)
    expect(Number(superiorSold.distributionOrdernumber) - Number(superior.distributionOrdernumber)).toBe(back)
    expect(fenDown(superior, superiorSold, 'distributionCommission')).toBe(50 * back)
    // what is still credited is the held ticket's own, his and his superior's
    const credited = db().distribution.commissions.filter((c) => c.orderId === id && c.state === 'pending')
    expect(credited.map((c) => [c.kind, c.ticket])).toEqual(held.flatMap((t) => [['direct', t], ['distribution', t]]))
  })

  it('takes back nothing once the commission was paid out', async () => {
    const id = await buyAndPay(3, DEMO_DISTRIBUTOR_ID)
    // The trip's month is over and paid out: a refund then takes nothing back.
    const [tripYear, tripMonth] = plan().planTime.split('-').map(Number)
    runSettlement(app.pelomar.state, new Date(instantOf(tripYear, tripMonth + 1, 5)))
    const settled = await record(4)
    reverseTickets(db(), id, [0, 1])
    expect((await record(4)).totalCommission).toBe(settled.totalCommission)
  })
})

describe('the monthly pay-out', () => {
  const pending = (id: number) => db().distribution.commissions.filter((c) => c.distributorId === id && c.state === 'pending')

  it('pays out earlier months’ trips to the card, and fails without one, keeping the amount pending', async () => {
    const now = wallOf(clock)
    const next5th = new Date(instantOf(now.year, now.month + 1, 5, 9))
    const junior = db().distribution.distributors.find((d) => d.id === JUNIOR_IDS[0])!
    expect(junior.card).toBeNull()
    const juniorDue = pending(JUNIOR_IDS[0]).length
    expect(juniorDue).toBeGreaterThan(0)
    const before = await record(4)

    clock = next5th.getTime()
    const years = (await call<{ list: { cd: string; status: number; title: string; totalCommission: number; bankNumber: string }[] }[]>('GET', 'userAccount/userSettlementRecord', 4)).data
    const cd = monthText(next5th)
    const made = years[0].list[0]
    expect(made).toMatchObject({ cd, status: 1, title: `${wallOf(next5th).month}月佣金结算`, bankNumber: '************5678' })
    expect(Math.round(made.totalCommission * 100)).toBe(Math.round(Number(before.distributorAccount) * 100))
    expect((await record(4)).distributorAccount).toBe(0)

    const failed = db().distribution.settlements.filter((s) => s.distributorId === JUNIOR_IDS[0])
    expect(failed.map((s) => [s.status, s.cd, s.bank, s.maskedNumber])).toEqual([[2, cd, '', '']])
    expect(pending(JUNIOR_IDS[0])).toHaveLength(juniorDue)
    // Once a month only.
    settleWhenDue(app.pelomar.state, new Date(next5th.getTime() + 86_400_000))
    expect(db().distribution.settlements.filter((s) => s.distributorId === JUNIOR_IDS[0])).toHaveLength(1)
  })

  it('waits for the 5th of the month after the last run', async () => {
    const [y, m] = db().distribution.lastRun.split('-').map(Number)
    const count = db().distribution.settlements.length
    clock = instantOf(y, m + 1, 4, 23, 59)
    await record(4)
    expect(db().distribution.settlements).toHaveLength(count)
    clock = instantOf(y, m + 1, 5, 0, 1)
    await record(4)
    expect(db().distribution.settlements.length).toBeGreaterThan(count)
    expect(db().distribution.lastRun).toBe(monthText(instantOf(y, m + 1, 5)))
  })
})

describe('the poster’s address and the test control', () => {
  it('sends a scanned poster to the home tab with the link in q', async () => {
    const res = await app.inject({ method: 'GET', url: '/user?distributorId=12' })
    expect(res.statusCode).toBe(302)
    const target = new URL(res.headers.location as string, 'http://x')
    expect(target.pathname).toBe('/pages/index/index')
    expect(new URL(target.searchParams.get('q')!).search).toBe('?distributorId=12')
    expect((await app.inject({ method: 'GET', url: '/user?distributorId=1%3Cb' })).json()).toMatchObject({ number: 1 })
  })

  it('runs the pay-out on request only under the test control', async () => {
    expect((await app.inject({ method: 'POST', url: '/__control/settle', payload: {} })).statusCode).toBe(404)
    const controlled = await buildServer({ controlEnabled: true })
    try {
      const answer = await controlled.inject({ method: 'POST', url: '/__control/settle', payload: {} })
      expect(answer.json()).toMatchObject({ number: 0 })
    } finally {
      await controlled.close()
    }
  })
})
