// The distribution programme: who is a distributor, what his sales earned him
// and his superior, the monthly pay-out to his card, and what the app is told
// of it. Card numbers leave this module masked, and are never logged.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import type { Seed, UserRecord } from '../seed/index.ts'
import { maskCardNumber, settledMonthAt, type Commission, type DistributionData, type Distributor, type Settlement } from '../seed/distribution.ts'
import type { State } from '../state.ts'
import { instantOf, monthText, timeText, wallOf } from '../time.ts'
import { paymentsOf, type PayableOrder } from './payments.ts'

export const NOT_A_DISTRIBUTOR = '您还不是分销商'
export const NO_SUCH_DISTRIBUTOR = '分销商不存在'
export const BAD_CARD_NUMBER = '请输入正确的银行卡号'
export const BAD_BANK_NAME = '请输入正确的到账银行'

const monthOf = (d: Date) => monthText(d)

export const distributionData = (db: Seed): DistributionData => db.distribution

export function cardNumberValid(text: string): boolean {
  return /^\d+$/.test(text) && [15, 16, 18, 19].includes(text.length)
}

export function bankNameValid(text: string): boolean {
  return /^[\u4e00-\u9fa5]{4,}$/.test(text)
}

/** The distributor of an account, or undefined. */
export function distributorOfUser(db: Seed, userId: number): Distributor | undefined {
  return db.distribution.distributors.find((d) => d.userId !== null && d.userId === userId)
}

/** The caller's own distributor record; a path or body naming another answers as not found. */
export function ownDistributor(db: Seed, user: UserRecord, id?: unknown): Distributor {
  const own = distributorOfUser(db, user.id)
  if (!own) throw new ApiError(NOT_A_DISTRIBUTOR)
  if (id !== undefined && String(id).trim() !== String(own.id)) throw new ApiError(NO_SUCH_DISTRIBUTOR)
  return own
}

/** The distributor an order may be credited to: a known one who is not the buyer himself. */
export function attributedDistributor(db: Seed, buyerId: number, id: unknown): string | undefined {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : ''
  if (!/^\d{1,12}$/.test(text)) return undefined
  const found = db.distribution.distributors.find((d) => String(d.id) === text)
  return found && found.userId !== buyerId ? String(found.id) : undefined
}

const live = (c: Commission) => c.state !== 'reversed'
const sum = (list: Commission[]) => list.reduce((s, c) => s + c.fen, 0)

/** The record the centre, the card page and the statistics read; the card masked. */
export function distributorRecord(db: Seed, d: Distributor) {
  const mine = db.distribution.commissions.filter((c) => c.distributorId === d.id && live(c))
  const direct = mine.filter((c) => c.kind === 'direct')
  const distribution = mine.filter((c) => c.kind === 'distribution')
  const settled = sum(mine.filter((c) => c.state === 'settled'))
  return {
    distributorId: d.id,
    realName: d.realName,
    totalCommission: yuanOf(sum(mine)),
    settleAmount: yuanOf(settled),
    amountWithdrawn: yuanOf(settled),
    distributorAccount: yuanOf(sum(mine.filter((c) => c.state === 'pending'))),
    distributionCommission: yuanOf(sum(distribution)),
    distributionOrdernumber: distribution.length,
    directCommission: yuanOf(sum(direct)),
    directOrdernumber: direct.length,
    bankNumber: d.card ? maskCardNumber(d.card.number) : '',
    statementBank: d.card?.bank ?? '',
    username: d.holder,
  }
}

export function saleLines(db: Seed, d: Distributor) {
  return d.lines.flatMap((l) => {
    const line = db.lines.find((x) => x.id === l.lineId)
    const name = (id: number | undefined) => db.region.places.find((p) => p.id === id)?.name
    const [startPlace, endPlace] = [name(line?.startPlaceId), name(line?.endPlaceId)]
    return startPlace && endPlace ? [{ startPlace, endPlace, expectCommission: yuanOf(l.ownFen) }] : []
  })
}

export function juniorsOf(db: Seed, d: Distributor) {
  return db.distribution.distributors
    .filter((j) => j.superiorId === d.id)
    .map((j) => {
      const sold = db.distribution.commissions.filter((c) => c.distributorId === j.id && live(c))
      // His commission is his own affair: only his ticket counts go to his superior.
      return {
        realName: j.realName,
        directOrdernumber: sold.filter((c) => c.kind === 'direct').length,
        distributionOrdernumber: sold.filter((c) => c.kind === 'distribution').length,
      }
    })
}

/** Direct sales of this month and the two before, newest first, in month groups. */
export function saleMonths(db: Seed, d: Distributor, now: Date) {
  const today = wallOf(now)
  const months = [0, 1, 2].map((back) => new Date(instantOf(today.year, today.month - back, 1)))
  return months.map((m) => ({
    yearmonth: `${wallOf(m).year}年${wallOf(m).month}月`,
    distributorRecordVOS: db.distribution.commissions
      .filter((c) => c.distributorId === d.id && c.kind === 'direct' && live(c) && c.creditedAt.startsWith(monthOf(m)))
      .sort((a, b) => (a.creditedAt < b.creditedAt ? 1 : a.creditedAt > b.creditedAt ? -1 : b.id - a.id))
      .map((c) => ({ lineName: c.lineName, planTime: c.planTime, departureEndTime: c.departureEndTime, commissionMoney: yuanOf(c.fen) })),
  }))
}

/** Tickets he sold himself, per line of his. */
export function lineQuantities(db: Seed, d: Distributor) {
  const sold = db.distribution.commissions.filter((c) => c.distributorId === d.id && c.kind === 'direct' && live(c))
  const names = [...new Set(sold.map((c) => c.lineName))]
  return names.map((lineName) => ({ lineName, quantity: sold.filter((c) => c.lineName === lineName).length }))
}

/** The settlements in year groups, newest first. */
export function settlementYears(db: Seed, d: Distributor) {
  const mine = db.distribution.settlements.filter((s) => s.distributorId === d.id).sort((a, b) => (a.cd < b.cd ? 1 : a.cd > b.cd ? -1 : b.id - a.id))
  const years = [...new Set(mine.map((s) => s.cd.slice(0, 4)))]
  return years.map((year) => ({
    year,
    list: mine
      .filter((s) => s.cd.startsWith(year))
      .map((s) => ({ title: s.title, cd: s.cd, totalCommission: yuanOf(s.fen), status: s.status, statementBank: s.bank, bankNumber: s.maskedNumber })),
  }))
}

/** Stores the card after the same checks the page makes; the holder stays the registered one. */
export function bindCard(db: Seed, user: UserRecord, body: { bankNumber?: string; distributorId?: number | string; statementBank?: string }): void {
  const own = ownDistributor(db, user)
  if (body.distributorId === undefined || String(body.distributorId).trim() !== String(own.id)) throw new ApiError(NO_SUCH_DISTRIBUTOR)
  const number = body.bankNumber?.trim() ?? ''
  const bank = body.statementBank?.trim() ?? ''
  if (!cardNumberValid(number)) throw new ApiError(BAD_CARD_NUMBER)
  if (!bankNameValid(bank)) throw new ApiError(BAD_BANK_NAME)
  own.card = { bank, number }
}

/** One counter for commission entries and pay-outs, as the seed numbers them. */
const DISTRIBUTION_ID: IdKind<State> = {
  name: 'distribution',
  // the seed's starting number, and the counter an earlier version kept beside the records
  highest: ({ db }) => highestOf([...db.distribution.commissions, ...db.distribution.settlements].map((r) => r.id), db.distribution.nextId - 1),
}

/**
 * The monthly pay-out: each distributor's pending commission of trips before
 * this month becomes one settlement, done with a card on record, failed
 * without one (the commission then stays pending for the next run).
 */
export function runSettlement(state: State, now: Date): Settlement[] {
  const data = state.db.distribution
  const month = monthOf(now)
  const made: Settlement[] = []
  for (const d of data.distributors) {
    const due = data.commissions.filter((c) => c.distributorId === d.id && c.state === 'pending' && c.planTime.slice(0, 7) < month)
    if (!due.length) continue
    const id = nextId(state, DISTRIBUTION_ID)
    const done = d.card !== null
    const settlement: Settlement = {
      id,
      distributorId: d.id,
      title: `${wallOf(now).month}月佣金结算`,
      cd: month,
      fen: sum(due),
      status: done ? 1 : 2,
      bank: d.card?.bank ?? '',
      maskedNumber: d.card ? maskCardNumber(d.card.number) : '',
    }
    if (done) {
      for (const c of due) {
        c.state = 'settled'
        c.settlementId = id
      }
    }
    data.settlements.push(settlement)
    made.push(settlement)
  }
  data.lastRun = month
  return made
}

/** Runs the pay-out once a month, on the 5th or the first call after it. */
export function settleWhenDue(state: State, now: Date): void {
  if (settledMonthAt(now) > state.db.distribution.lastRun) runSettlement(state, now)
}

interface PaidTrip {
  id: number
  distributorId?: string
  lineId: number
  planTime: string
  departureEndTime: string
  tickets: number
}

/** A paid order of a distributor's line: each ticket credits him and his superior, once. */
export function creditOrder(state: State, order: PaidTrip, now: Date): void {
  const db = state.db
  const data = db.distribution
  if (!order.distributorId || data.commissions.some((c) => c.orderId === order.id)) return
  const seller = data.distributors.find((d) => String(d.id) === order.distributorId)
  const line = seller?.lines.find((l) => l.lineId === order.lineId)
  if (!seller || !line) return
  const superior = seller.superiorId === null ? undefined : data.distributors.find((d) => d.id === seller.superiorId)
  const places = db.lines.find((l) => l.id === order.lineId)
  const name = (id: number | undefined) => db.region.places.find((p) => p.id === id)?.name ?? ''
  const lineName = `${name(places?.startPlaceId)}-${name(places?.endPlaceId)}`
  const entry = (distributorId: number, kind: Commission['kind'], fen: number, ticket: number): Commission => ({
    id: nextId(state, DISTRIBUTION_ID),
    distributorId,
    kind,
    orderId: order.id,
    ticket,
    lineId: order.lineId,
    lineName,
    planTime: order.planTime,
    departureEndTime: order.departureEndTime,
    fen,
    creditedAt: timeText(now),
    state: 'pending',
  })
  for (let t = 0; t < order.tickets; t++) {
    data.commissions.push(entry(seller.id, 'direct', line.ownFen, t))
    if (superior && line.superiorFen > 0) data.commissions.push(entry(superior.id, 'distribution', line.superiorFen, t))
  }
}

/**
 * Tickets of an order refunded (their places in it): the commission each earned, his and
 * his superior's, is taken back unless already paid out; a ticket taken back before stays so.
 */
export function reverseTickets(db: Seed, orderId: number, tickets: readonly number[]): void {
  const seen = { direct: 0, distribution: 0 }
  for (const c of db.distribution.commissions) {
    if (c.orderId !== orderId) continue
    // credited ticket by ticket: an entry without its mark is the n-th ticket's of its kind
    const ticket = c.ticket ?? seen[c.kind]
    seen[c.kind]++
    if (c.state === 'pending' && tickets.includes(ticket)) c.state = 'reversed'
  }
}

/** The account goes: its card is forgotten and the record no longer names it; the programme's history stays. */
export function forgetAccount(db: Seed, userId: number): void {
  for (const d of db.distribution.distributors) {
    if (d.userId !== userId) continue
    d.card = null
    d.userId = null
  }
}

/** Credits every paid intercity order to its distributor, as the ledger reports it. */
export function joinPayments(state: State, tripOf: (order: PayableOrder) => PaidTrip | undefined): void {
  paymentsOf(state).onPaid((order) => {
    if (order.kind !== 'intercity') return
    const trip = tripOf(order)
    if (trip) creditOrder(state, trip, new Date(state.now()))
  })
}
