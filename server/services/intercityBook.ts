// The intercity order book: the kept orders, their statuses read off the ledger,
// and what an unpaid order holds for its pay window, closing when the window ends.
import { KeptMap } from '../db/keptMap.ts'
import { TABLE } from '../db/tables.ts'
import { plainCopy } from '../db/tracking.ts'
import { ApiError } from '../envelope.ts'
import type { ShiftPlan } from '../seed/index.ts'
import type { State } from '../state.ts'
import { instantOf } from '../time.ts'
import { giveBackDiscount } from './discounts.ts'
import { integer, PAY_WINDOW_MS, planKey, SEEDED, type IntercityOrder, type IntercityStatus, type OrderTicket, type TicketStatus } from './intercityOrder.ts'
import { paymentsOf, PAY_STATE_PAID, PAY_STATE_UNPAID, type Payments } from './payments.ts'
import { departureOf } from './shifts.ts'

export class IntercityOrderBook {
  protected readonly orders: KeptMap<number, IntercityOrder>
  /** orders holding seats whose payment may still lapse or fail: the ones the sweep looks at */
  protected readonly pending = new Set<number>()
  /** the demonstration orders are in the book */
  protected seeded = false
  protected readonly state: State
  protected readonly payments: Payments

  constructor(state: State) {
    this.state = state
    this.payments = paymentsOf(state)
    this.orders = new KeptMap(state.store, TABLE.intercityOrders, { indexes: { plan: { fields: ['carShiftId', 'planTime'], key: (o) => planKey(o.carShiftId, o.planTime) } } })
    // The kept orders hold their seats again on the rebuilt timetable (its plans looked up by trip, not walked per order).
    const plans = new Map(state.db.shiftPlans.map((p) => [planKey(p.shiftId, p.planTime), p]))
    for (const order of this.orders.values()) {
      this.holdAgain(order, (carShiftId, planTime) => plans.get(planKey(carShiftId, planTime)))
      if (order.fingerprint.startsWith(SEEDED)) this.seeded = true
      if (order.seatsHeld > 0 && this.payments.find(order.id)?.payState !== PAY_STATE_PAID) this.pending.add(order.id)
    }
  }

  /** The user's order; another user's answers as not found. */
  own(userId: number, id: unknown): IntercityOrder {
    this.sweep()
    const order = this.orders.get(integer(id))
    if (!order || order.userId !== userId) throw new ApiError('订单不存在')
    return order
  }

  /** An order by its id, whoever owns it (a payment's hooks name only the id). */
  find(id: number): IntercityOrder | undefined {
    return this.orders.get(id)
  }

  /** Every order of the user, oldest first. */
  ordersOf(userId: number): IntercityOrder[] {
    this.sweep()
    return this.orders.byOwner(userId)
  }

  /** 0 unpaid, else the ledger's pay state; -1 closed unpaid. */
  statusOf(order: IntercityOrder): number {
    const ledger = this.payments.ownOrder(order.userId, order.id, 'intercity')
    return ledger.closed ? -1 : ledger.payState
  }

  /** Unpaid orders past their pay window close and give their seats back; so do orders the wallet failed. */
  sweep(): void {
    // what the clock closed stands even when the request is then refused
    this.state.store.run(() => {
      this.seed()
      const now = this.state.now()
      for (const id of [...this.pending]) {
        const order = this.orders.get(id)
        if (!order || order.seatsHeld === 0) {
          this.unwatch(id)
          continue
        }
        const ledger = this.payments.ownOrder(order.userId, order.id, 'intercity')
        // a paid order keeps its seats for good
        if (ledger.payState === PAY_STATE_PAID) {
          this.unwatch(id)
          continue
        }
        if (ledger.payState === PAY_STATE_UNPAID && !ledger.closed && now < order.createdAt + PAY_WINDOW_MS) continue
        this.unwatch(id)
        if (ledger.payState === PAY_STATE_UNPAID) {
          this.payments.close(ledger)
          order.closedAs ??= 'expired'
          this.release(order)
        } else if (ledger.payState !== PAY_STATE_PAID) {
          // paid but failed by the server: the money goes back, the seats too
          this.release(order)
        }
      }
    })
  }

  /** The order's own status (see IntercityStatus). */
  status(order: IntercityOrder): IntercityStatus {
    const ledger = this.payments.ownOrder(order.userId, order.id, 'intercity')
    if (ledger.closed || (ledger.payState !== PAY_STATE_UNPAID && ledger.payState !== PAY_STATE_PAID)) return 6
    if (ledger.payState === PAY_STATE_UNPAID) return 0
    if (order.refundedFen !== undefined) return 2
    const now = this.state.now()
    if (order.tickets.some((t) => t.moved)) {
      const ends = order.tickets.map((_, i) => this.ticketTrip(order, i).arriveAt)
      return now >= Math.max(...ends) ? 3 : 5
    }
    return now >= this.trip(order).arriveAt ? 3 : 1
  }

  /** Departure and arrival, the line's places and the shift's times. */
  trip(order: IntercityOrder) {
    const db = this.state.db
    const shift = db.carShifts.find((s) => s.id === order.carShiftId)
    const line = db.lines.find((l) => l.id === order.lineId)
    const place = (id: number | undefined) => db.region.places.find((p) => p.id === id)?.name ?? ''
    const departAt = order.times?.departAt ?? (shift ? departureOf({ planTime: order.planTime } as ShiftPlan, shift).getTime() : order.createdAt)
    return {
      startPlace: place(line?.startPlaceId),
      endPlace: place(line?.endPlaceId),
      staTime: shift?.departureStartTime ?? '',
      endTime: shift?.departureEndTime ?? '',
      seats: shift?.seats ?? 0,
      departAt,
      arriveAt: order.times?.arriveAt ?? departAt + (line?.durationMin ?? 0) * 60_000,
    }
  }

  /** A ticket's trip: its order's, or the shift a change moved it to. */
  ticketTrip(order: IntercityOrder, index: number) {
    const moved = order.tickets[index]?.moved
    if (!moved) return { ...this.trip(order), carShiftId: order.carShiftId, planTime: order.planTime }
    const db = this.state.db
    const shift = db.carShifts.find((s) => s.id === moved.carShiftId)
    const line = db.lines.find((l) => l.id === order.lineId)
    const departAt = shift ? departureOf({ planTime: moved.planTime }, shift).getTime() : order.createdAt
    return {
      ...this.trip(order),
      carShiftId: moved.carShiftId,
      planTime: moved.planTime,
      staTime: shift?.departureStartTime ?? '',
      endTime: shift?.departureEndTime ?? '',
      departAt,
      arriveAt: departAt + (line?.durationMin ?? 0) * 60_000,
    }
  }

  ticketStatus(order: IntercityOrder, index: number): TicketStatus {
    const ticket = order.tickets[index]
    if (ticket.refundedFen !== undefined || order.refundedFen !== undefined) return 2
    if (ticket.moved) return 5
    return this.state.now() >= this.ticketTrip(order, index).departAt ? 3 : 1
  }

  /** The plan id of a shift on a date (plan ids are rebuilt with the timetable); 0 when it has none. */
  planIdOf(carShiftId: number, planTime: string): number {
    return this.state.db.shiftPlans.find((p) => p.shiftId === carShiftId && p.planTime === planTime)?.id ?? 0
  }

  /** A seat of the order's own trip comes back (a ticket refunded or moved away). */
  protected freeOwnSeat(order: IntercityOrder): void {
    if (order.seatsHeld < 1) return
    const plan = this.planOf(order)
    if (plan) plan.remainingTickets += 1
    order.seatsHeld -= 1
  }

  /** Takes the seats an order holds off its trips (after the timetable was rebuilt). */
  private holdAgain(order: IntercityOrder, planAt = (carShiftId: number, planTime: string) => this.state.db.shiftPlans.find((p) => p.shiftId === carShiftId && p.planTime === planTime)): void {
    const plan = planAt(order.carShiftId, order.planTime)
    if (plan && order.seatsHeld > 0) plan.remainingTickets = Math.max(0, plan.remainingTickets - order.seatsHeld)
    for (const t of order.tickets) {
      const there = t.moved?.seatHeld && planAt(t.moved.carShiftId, t.moved.planTime)
      if (there) there.remainingTickets = Math.max(0, there.remainingTickets - 1)
    }
  }

  private movedPlanOf(ticket: OrderTicket): ShiftPlan | undefined {
    const moved = ticket.moved
    return moved && this.state.db.shiftPlans.find((p) => p.shiftId === moved.carShiftId && p.planTime === moved.planTime)
  }

  clear(): void {
    this.orders.forget()
    this.pending.clear()
    this.seeded = false
  }

  protected watch(id: number): void {
    if (this.pending.has(id)) return
    this.pending.add(id)
    this.state.store.current().onUndo(() => this.pending.delete(id))
  }

  private unwatch(id: number): void {
    if (!this.pending.delete(id)) return
    this.state.store.current().onUndo(() => this.pending.add(id))
  }

  /** The demonstration orders of the data set, entered once into the book and the ledger (a kept book has them). */
  private seed(): void {
    if (this.seeded) return
    const seeds = this.state.db.orderCentre?.intercity ?? []
    if (!seeds.length) return
    this.seeded = true
    this.state.store.current().onUndo(() => (this.seeded = false))
    for (const { payState, closed, ...seeded } of seeds) {
      const subject = `城际快车 ${seeded.planTime}`
      const ledger = seeded.id === undefined ? this.payments.createOrder(seeded.userId, seeded.amountFen, 'paid', subject, 'intercity') : this.payments.createFixed(seeded.id, seeded.userId, seeded.amountFen, subject, 'intercity')
      ledger.payState = payState
      if (closed) ledger.closed = true
      const order: IntercityOrder = { fullFen: seeded.amountFen, discountsType: 0, ...plainCopy(seeded), id: ledger.id, fingerprint: `${SEEDED}${ledger.id}` }
      this.holdAgain(order)
      this.orders.set(order.id, order)
      if (order.seatsHeld > 0 && ledger.payState !== PAY_STATE_PAID) this.watch(order.id)
    }
  }

  protected isOpen(order: IntercityOrder): boolean {
    return order.seatsHeld > 0 && this.statusOf(order) === PAY_STATE_UNPAID
  }

  private planOf(order: IntercityOrder): ShiftPlan | undefined {
    return this.state.db.shiftPlans.find((p) => p.shiftId === order.carShiftId && p.planTime === order.planTime)
  }

  /** ms when the trip is over: the last stop reached, or the boarding window closed, whichever is later. */
  protected tripEndOf(order: IntercityOrder): number {
    if (order.times) return order.times.arriveAt
    const shift = this.state.db.carShifts.find((s) => s.id === order.carShiftId)
    const [y, m, d] = order.planTime.split('-').map(Number)
    // A trip the timetable no longer knows counts to the end of its day.
    if (!shift) return instantOf(y, m, d + 1)
    const departure = departureOf(order, shift).getTime()
    const minutes = (text: string) => {
      const [hh, mm] = text.split(':').map(Number)
      return hh * 60 + mm
    }
    // The window's end may lie past midnight.
    const windowMin = (minutes(shift.departureEndTime) - minutes(shift.departureStartTime) + 1440) % 1440
    const rideMin = Math.max(0, ...shift.dropOff.map((s) => s.duration))
    return departure + Math.max(windowMin, rideMin) * 60_000
  }

  /** Seats back to the plan, the package's tickets back, and the coupon back unless the order was paid. */
  protected release(order: IntercityOrder, coupon = true): void {
    const plan = this.planOf(order)
    if (plan) plan.remainingTickets += order.seatsHeld
    order.seatsHeld = 0
    for (const t of order.tickets) {
      if (!t.moved?.seatHeld) continue
      const there = this.movedPlanOf(t)
      if (there) there.remainingTickets += 1
      t.moved.seatHeld = false
    }
    giveBackDiscount(this.state.db, order.userId, order, order.id, coupon)
  }
}
