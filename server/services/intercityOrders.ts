// The intercity order book as callers use it: booking, refunds and changes from
// its parts, and here the order lists and what an account's end does to them.
import { ApiError } from '../envelope.ts'
import { perBackend } from '../moduleState.ts'
import { subjectOf } from './intercityBook.ts'
import { IntercityChange } from './intercityChange.ts'
import { serverTime, type IntercityOrder } from './intercityOrder.ts'
import { NO_OWNER, PAY_STATE_PAID } from './payments.ts'

export { carShiftPlanId, MAX_TICKETS, PAY_WINDOW_MS, planAndCar, serverTime, ticketIdOf } from './intercityOrder.ts'
export type { CarAndDriver, IntercityOrder, IntercityStatus, OrderTicket, SeededOrder, TicketStatus } from './intercityOrder.ts'
export { orderDraftFields, quote, tripOf, type PricedTrip } from './intercityDraft.ts'
export { SEAT_TAKEN } from './intercityBooking.ts'
export { PACKAGE_REFUND_CLOSE_MIN, PACKAGE_REFUND_CLOSED, REFUND_CLOSED, REFUND_STEPS, paidShareOf, refundOf } from './intercityRefunds.ts'
export { CHANGE_CLOSED } from './intercityChange.ts'

export class IntercityOrders extends IntercityChange {
  /** The user's tickets of bought orders, newest order first; trips over are left out. */
  ticketsOf(userId: number): { order: IntercityOrder; index: number }[] {
    return this.listOf(userId)
      .filter((o) => [1, 2, 5].includes(this.status(o)))
      .flatMap((order) => order.tickets.map((_, index) => ({ order, index })))
      .filter(({ order, index }) => this.state.now() < this.ticketTrip(order, index).arriveAt)
  }

  /** The user's orders, newest first, deleted ones left out. */
  listOf(userId: number): IntercityOrder[] {
    this.sweep()
    return this.orders.byOwner(userId).filter((o) => !o.deleted).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  /** The status the order lists show (the names of the order centre). */
  listStatus(order: IntercityOrder): number {
    const own = this.status(order)
    if (own === 0) return 1
    if (own === 1) return this.state.now() < this.trip(order).departAt ? 2 : 3
    if (own === 3) return order.reviewed ? 9 : 4
    if (own === 2 || own === 5) return 5
    return 8
  }

  /** Only a cancelled, refunded or finished order leaves the lists. */
  remove(userId: number, id: unknown): void {
    const order = this.own(userId, id)
    if (this.stateOf(order) === 'paid' && this.status(order) !== 3) throw new ApiError('该订单不能删除')
    this.life.delete(order)
  }

  /** Whether the user holds a paid, unrefunded order whose trip has not ended yet. */
  hasPaidTripAhead(userId: number): boolean {
    this.sweep()
    const now = this.state.now()
    return this.orders.byOwner(userId).some(
      (o) => this.stateOf(o) === 'paid' && this.tripEndOf(o) > now,
    )
  }

  /** The user's account goes: unpaid orders close and give their seats back; every order stays, without an owner. */
  disown(userId: number): void {
    this.sweep()
    this.life.disown(userId)
    for (const order of this.orders.byOwner(userId)) {
      const ledger = this.payments.find(order.id)
      order.userId = NO_OWNER
      if (ledger) ledger.userId = NO_OWNER
    }
  }

  /** A paid one-ticket trip on line 1 that ended yesterday, for browser tests of the review. */
  finishedTrip(userId: number): { id: number; orderNum: string } {
    const db = this.state.db
    const shift = db.carShifts.find((s) => s.lineId === 1)
    if (!shift) throw new ApiError('班次不存在')
    const departAt = this.state.now() - 24 * 60 * 60_000
    const day = serverTime(departAt).slice(0, 10)
    const priceFen = 1500
    const ledger = this.payments.createOrder(userId, priceFen, 'paid', subjectOf(day), 'intercity')
    ledger.payState = PAY_STATE_PAID
    const now = this.state.now()
    const order: IntercityOrder = {
      id: ledger.id,
      orderNum: `CJ${serverTime(now).replace(/\D/g, '')}${ledger.id}`,
      userId,
      carShiftId: shift.id,
      planTime: day,
      lineId: 1,
      startSiteId: shift.boarding[0].stopId,
      endSiteId: shift.dropOff[shift.dropOff.length - 1].stopId,
      boardingPoint: '云岭汽车站',
      dropOffPoint: '青石街口',
      boardingPointLon: '',
      dropOffPointLon: '',
      contactName: '测试乘客',
      contactMobile: '13800138000',
      tickets: [{ passengerName: '测试乘客', certificateType: 1, identityNum: '53010219880721002X', passengerType: 1, passengerGender: 0 }],
      priceFen,
      fullFen: priceFen,
      amountFen: priceFen,
      discountsType: 0,
      viaScan: false,
      fingerprint: `trip-${ledger.id}`,
      cd: serverTime(departAt - 60 * 60_000),
      createdAt: departAt - 60 * 60_000,
      seatsHeld: 0,
      paid: true,
      times: { departAt, arriveAt: departAt + 50 * 60_000 },
    }
    this.orders.set(order.id, order)
    return { id: order.id, orderNum: order.orderNum }
  }

  /** Refuses a review of an order whose trip is not over, or that was reviewed. */
  checkReviewable(order: IntercityOrder): void {
    if (order.deleted || this.status(order) !== 3) throw new ApiError('订单未完成，不能评价')
    if (order.reviewed) throw new ApiError('该订单已评价')
  }
}

/** The one intercity order book of a back-end, kept in its data file. */
export const intercityOrdersOf = perBackend((state) => new IntercityOrders(state))
