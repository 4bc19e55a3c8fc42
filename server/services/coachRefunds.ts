// Refunds of paid coach tickets, in two calls: a quote of the tickets' price and
// the fee kept, under a fresh `applyId`, then the refund of exactly that quote.
// Online refunds close 120 minutes before departure; the service fee stays.
import { randomBytes } from 'node:crypto'
import { ApiError } from '../envelope.ts'
import { rateFen } from '../money.ts'
import type { CoachOrder, CoachRefundApply, CoachTicket } from '../seed/index.ts'
import type { State } from '../state.ts'
import { instantOf } from '../time.ts'
import { coachBook, coachData, ownCoachOrder, settleOrders } from './coachTickets.ts'
import { yuan } from './payments.ts'

const MINUTE_MS = 60_000
export const ONLINE_REFUND_CLOSES_MIN = 120
export const REFUND_CLOSED = '发车前120分钟内不可在线退票，请到车站办理'

/** The departure of the order, ms. */
export function departureMs(order: CoachOrder): number {
  const [y, m, d] = order.rideDate.split('-').map(Number)
  const [h, mi] = order.departTime.split(':').map(Number)
  return instantOf(y, m, d, h, mi)
}

/**
 * The fee kept of a ticket refunded `leadMs` before departure: 5% a day or more
 * ahead, else 10%; under 0.50 none, under 1.00 then 0.50.
 */
export function refundFeeFen(ticketFen: number, leadMs: number): number {
  const rate = leadMs >= 24 * 60 * MINUTE_MS ? 0.05 : 0.1
  const fee = rateFen(ticketFen, rate)
  if (fee < 50) return 0
  return fee < 100 ? 50 : fee
}

const refundable = (t: CoachTicket) => t.ticketStatus === 4

function paidOrderOf(state: State, userId: number, orderId: unknown, now: number): CoachOrder {
  const order = ownCoachOrder(coachData(state.db), userId, (o) => String(o.id) === String(orderId ?? '').trim())
  if (!order) throw new ApiError('订单不存在')
  coachBook(state).check('refund', order, now)
  return order
}

function ticketFenOf(order: CoachOrder, t: CoachTicket): number {
  return t.ticketType === 1 ? order.halfFen : order.fullFen
}

function refuseWhenClosed(order: CoachOrder, now: number): number {
  const lead = departureMs(order) - now
  if (lead < ONLINE_REFUND_CLOSES_MIN * MINUTE_MS) throw new ApiError(REFUND_CLOSED)
  return lead
}

export interface RefundQuote {
  applyId: string
  totalRefundPrice: string
  details: { ticketNo: string; ticketPrice: string; refundFee: string }[]
}

function quoteOf(apply: CoachRefundApply): RefundQuote {
  return {
    applyId: apply.applyId,
    totalRefundPrice: yuan(apply.details.reduce((n, d) => n + d.ticketFen - d.feeFen, 0)),
    details: apply.details.map((d) => ({ ticketNo: d.ticketNo, ticketPrice: yuan(d.ticketFen), refundFee: yuan(d.feeFen) })),
  }
}

/** Quotes the refund of one ticket (`ticketNo`) or of every ticket still refundable (none given). */
export function quoteRefund(state: State, userId: number, orderId: unknown, ticketNo?: string, now = state.now()): RefundQuote {
  settleOrders(state, now)
  const order = paidOrderOf(state, userId, orderId, now)
  const tickets = order.tickets ?? []
  let covered: CoachTicket[]
  if (ticketNo === undefined) {
    covered = tickets.filter(refundable)
    if (!covered.length) throw new ApiError('没有可退的车票')
  } else {
    const ticket = tickets.find((t) => t.ticketNo === ticketNo)
    if (!ticket) throw new ApiError('车票不存在')
    if (!refundable(ticket)) throw new ApiError('该车票已退票')
    covered = [ticket]
  }
  const lead = refuseWhenClosed(order, now)
  const apply: CoachRefundApply = {
    applyId: `RA${randomBytes(6).toString('hex')}`,
    whole: ticketNo === undefined,
    at: now,
    details: covered.map((t) => {
      const ticketFen = ticketFenOf(order, t)
      return { ticketNo: t.ticketNo, ticketFen, feeFen: refundFeeFen(ticketFen, lead) }
    }),
  }
  ;(order.refundApplies ??= []).push(apply)
  return quoteOf(apply)
}

/**
 * Refunds what the quote `applyId` covers, once: the quote must be this order's
 * and of this kind (and ticket), its tickets all still refundable and the bus
 * more than 120 minutes away. Answers the amount paid back, in fen.
 */
export function refund(state: State, userId: number, orderId: unknown, applyId: string, ticketNo?: string, now = state.now()): number {
  settleOrders(state, now)
  const order = paidOrderOf(state, userId, orderId, now)
  const apply = order.refundApplies?.find((a) => a.applyId === applyId)
  const sameKind = apply && (ticketNo === undefined ? apply.whole : !apply.whole && apply.details[0]?.ticketNo === ticketNo)
  if (!apply || !sameKind) throw new ApiError('退票申请不存在')
  if (apply.used) throw new ApiError('该退票申请已处理')
  const tickets = (order.tickets ?? []).filter((t) => apply.details.some((d) => d.ticketNo === t.ticketNo))
  if (tickets.length !== apply.details.length || !tickets.every(refundable)) throw new ApiError('退票申请已失效，请重新申请')
  refuseWhenClosed(order, now)

  const fen = apply.details.reduce((n, d) => n + d.ticketFen - d.feeFen, 0)
  apply.used = true
  for (const t of tickets) t.ticketStatus = 6
  order.refundedFen = (order.refundedFen ?? 0) + fen
  // the order is refunded with its last ticket; a demonstration order paid before the ledger pays back nothing there
  const book = coachBook(state)
  if ((order.tickets ?? []).every((t) => !refundable(t))) {
    book.refund(order, fen, now)
    order.refundedAt = now
  } else book.refundPart(order, fen, now)
  return fen
}
