// Refunds of intercity tickets: by the fee steps before departure, one ticket
// or the whole order, each ticket's share of what was paid.
import { ApiError } from '../envelope.ts'
import { rateFen } from '../money.ts'
import { reverseTickets } from './distribution.ts'
import { IntercityBooking } from './intercityBooking.ts'
import { integer, ticketIdOf, type IntercityOrder } from './intercityOrder.ts'

/** A package order is not refunded this close to the departure (minutes). */
export const PACKAGE_REFUND_CLOSE_MIN = 180
export const PACKAGE_REFUND_CLOSED = '发车前180分钟内，套票订单不予退款'

/** Refund fee by minutes before departure; closer than the last step, no refund. */
export const REFUND_STEPS: readonly { fromMin: number; feeRate: number }[] = [
  { fromMin: 180, feeRate: 0 },
  { fromMin: 120, feeRate: 0.1 },
  { fromMin: 60, feeRate: 0.2 },
]
export const REFUND_CLOSED = '发车前60分钟内不允许退票'

/** What `priceFen` paid gives back `minutesLeft` before departure; null: too late. */
export function refundOf(priceFen: number, minutesLeft: number): number | null {
  const step = REFUND_STEPS.find((s) => minutesLeft >= s.fromMin)
  return step ? priceFen - rateFen(priceFen, step.feeRate) : null
}

/**
 * A ticket's part of what the order paid: its own price, scaled down by the order's discount.
 * Shares are cut from running sums so that together they are exactly the amount paid.
 */
export function paidShareOf(order: Pick<IntercityOrder, 'tickets' | 'priceFen' | 'fullFen' | 'amountFen'>, index: number): number {
  const prices = order.tickets.map((t) => t.priceFen ?? order.priceFen)
  const upTo = (n: number) => prices.slice(0, n).reduce((sum, p) => sum + p, 0)
  if (!order.fullFen) return prices[index]
  const paidUpTo = (n: number) => Math.round((upTo(n) * order.amountFen) / order.fullFen)
  return paidUpTo(index + 1) - paidUpTo(index)
}

export class IntercityRefunds extends IntercityBooking {
  /** The one ticket of the user's order that `ticketIds` names. */
  protected oneTicket(userId: number, orderId: unknown, ticketIds: unknown[]): { order: IntercityOrder; index: number } {
    const order = this.own(userId, orderId)
    if (ticketIds.length !== 1) throw new ApiError('请选择一张车票')
    const index = order.tickets.findIndex((_, i) => ticketIdOf(order, i) === integer(ticketIds[0]))
    if (index < 0 || order.deleted) throw new ApiError('车票不存在')
    return { order, index }
  }

  /** One ticket, once, by the fee steps before its departure; its seat comes back. The last one refunds the order. */
  refundTicket(userId: number, orderId: unknown, ticketIds: unknown[]): number {
    const { order, index } = this.oneTicket(userId, orderId, ticketIds)
    if (!this.isPaid(order)) throw new ApiError('该车票不能退票')
    const status = this.ticketStatus(order, index)
    if (status === 2) throw new ApiError('该车票已退票')
    if (status !== 1) throw new ApiError('该车票不能退票')
    const minutesLeft = Math.floor((this.ticketTrip(order, index).departAt - this.state.now()) / 60_000)
    if (order.packageId !== undefined && minutesLeft < PACKAGE_REFUND_CLOSE_MIN) throw new ApiError(PACKAGE_REFUND_CLOSED)
    const back = refundOf(paidShareOf(order, index), minutesLeft)
    if (back === null) throw new ApiError(REFUND_CLOSED)
    order.tickets[index].refundedFen = back
    // a refunded ticket earns its distributors nothing
    reverseTickets(this.state.db, order.id, [index])
    this.freeOwnSeat(order)
    // the last ticket refunds the order: what it still holds comes back
    if (order.tickets.every((t) => t.refundedFen !== undefined)) this.life.refund(order, back)
    else this.life.refundPart(order, back)
    return back
  }

  /** All tickets of a bought order, once, by the fee steps before departure; the seats come back. */
  refund(userId: number, id: unknown, ticketIds: unknown[]): number {
    const order = this.own(userId, id)
    this.life.check('refund', order)
    // a changed ticket or a trip under way or over is no longer refunded as an order
    if (this.status(order) !== 1) throw new ApiError('该订单不能退票')
    const all = new Set(order.tickets.map((_, i) => ticketIdOf(order, i)))
    const live = order.tickets.map((t, i) => ({ t, id: ticketIdOf(order, i) })).filter(({ t }) => t.refundedFen === undefined)
    const asked = new Set(ticketIds.map((t) => Number(t)))
    // Tickets refunded alone before may be named again; every one still held must be.
    if ([...asked].some((t) => !all.has(t)) || live.some(({ id }) => !asked.has(id))) throw new ApiError('请选择订单的全部车票')
    const minutesLeft = Math.floor((this.trip(order).departAt - this.state.now()) / 60_000)
    if (order.packageId !== undefined && minutesLeft < PACKAGE_REFUND_CLOSE_MIN) throw new ApiError(PACKAGE_REFUND_CLOSED)
    // The fee steps apply to each ticket's share of what was paid: a discount never comes back as money.
    const backs = live.map(({ t }) => refundOf(paidShareOf(order, order.tickets.indexOf(t)), minutesLeft))
    if (backs.some((b) => b === null)) throw new ApiError(REFUND_CLOSED)
    const total = backs.reduce<number>((sum, b) => sum + b!, 0)
    live.forEach(({ t }, i) => (t.refundedFen = backs[i]!))
    reverseTickets(this.state.db, order.id, live.map(({ t }) => order.tickets.indexOf(t)))
    // The seats and the package's tickets come back; the coupon of a paid order is spent.
    this.life.refund(order, total)
    return total
  }
}
