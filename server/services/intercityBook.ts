// The intercity order book: the kept orders through the one lifecycle, the
// statuses the app reads, and the seats an order holds on its trips.
import { KeptMap } from '../db/keptMap.ts'
import { TABLE } from '../db/tables.ts'
import { plainCopy } from '../db/tracking.ts'
import { ApiError } from '../envelope.ts'
import type { ShiftPlan } from '../seed/index.ts'
import type { State } from '../state.ts'
import { instantOf } from '../time.ts'
import { giveBackDiscount } from './discounts.ts'
import { integer, planKey, SEEDED, type IntercityOrder, type IntercityStatus, type OrderTicket, type TicketStatus } from './intercityOrder.ts'
import { OrderBook } from './lifecycle/book.ts'
import { intercityTable, type IntercityState } from './lifecycle/tables.ts'
import { paymentsOf, PAY_STATE_PAID, type Payments } from './payments.ts'
import { departureOf } from './shifts.ts'

/** What the wallet shows an intercity order's payment as. */
export const subjectOf = (planTime: string) => `城际快车 ${planTime}`

export class IntercityOrderBook {
  protected readonly orders: KeptMap<number, IntercityOrder>
  /** the orders through their life: the table's moves, the pay window and the sweep */
  protected readonly life: OrderBook<IntercityOrder, IntercityState>
  /** the demonstration orders are in the book */
  protected seeded = false
  protected readonly state: State
  protected readonly payments: Payments

  constructor(state: State) {
    this.state = state
    this.payments = paymentsOf(state)
    this.orders = new KeptMap(state.store, TABLE.intercityOrders, { indexes: { plan: { fields: ['carShiftId', 'planTime'], key: (o) => planKey(o.carShiftId, o.planTime) } } })
    this.life = new OrderBook(state, {
      table: intercityTable,
      kind: 'intercity',
      ownPayment: true,
      failedPaymentLapses: true,
      all: () => this.orders.values(),
      find: (_, id) => this.orders.get(id),
      amountFen: (o) => o.amountFen,
      subject: (_, o) => subjectOf(o.planTime),
      // a refunded order's coupon is spent; one that ended unpaid gets it back
      release: (_, o) => this.release(o, intercityTable.stateOf(o) !== 'refunded'),
    })
    this.life.listen()
    // The kept orders hold their seats again on the rebuilt timetable (its plans looked up by trip, not walked per order).
    const plans = new Map(state.db.shiftPlans.map((p) => [planKey(p.shiftId, p.planTime), p]))
    // An order kept before orders carried their own state reads as waiting: the first sweep settles or closes it from its payment.
    for (const order of this.orders.values()) {
      this.holdAgain(order, (carShiftId, planTime) => plans.get(planKey(carShiftId, planTime)))
      if (order.fingerprint.startsWith(SEEDED)) this.seeded = true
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

  stateOf(order: IntercityOrder): IntercityState {
    return this.life.stateOf(order)
  }

  /** What the pay page reads of the payment: 0 unpaid, else the wallet's pay state; -1 closed unpaid. */
  payStateOf(order: IntercityOrder): number {
    const payment = this.payments.find(order.id)
    return !payment || payment.closed ? -1 : payment.payState
  }

  /** The pay state of the user's order of that id, as the pay launcher asks it; undefined when the user has none. */
  payStateFor(userId: number, id: string): number | undefined {
    this.sweep()
    const order = /^\d+$/.test(id) ? this.orders.get(Number(id)) : undefined
    return order && order.userId === userId ? this.payments.find(order.id)?.payState : undefined
  }

  /** Paid, whether or not its tickets went back since. */
  isPaid(order: IntercityOrder): boolean {
    const state = this.stateOf(order)
    return state === 'paid' || state === 'refunded'
  }

  /** Unpaid orders the ledger says are paid settle; those past their pay window, or whose payment the wallet failed, close and give their seats back. */
  sweep(): void {
    // what the clock closed stands even when the request is then refused
    if (!this.seeded) this.state.store.run(() => this.seed())
    this.life.sweep()
  }

  /** The order's own status (see IntercityStatus). */
  status(order: IntercityOrder): IntercityStatus {
    const state = this.stateOf(order)
    if (state === 'lapsed' || state === 'cancelled') return 6
    if (state === 'pending') return 0
    if (state === 'refunded') return 2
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
    this.life.clear()
    this.seeded = false
  }

  /** The demonstration orders of the data set, entered once into the book and the ledger (a kept book has them). */
  private seed(): void {
    if (this.seeded) return
    const seeds = this.state.db.orderCentre?.intercity ?? []
    if (!seeds.length) return
    this.seeded = true
    this.state.store.current().onUndo(() => (this.seeded = false))
    for (const { payState, closed, ...seeded } of seeds) {
      const subject = subjectOf(seeded.planTime)
      const ledger = seeded.id === undefined ? this.payments.createOrder(seeded.userId, seeded.amountFen, 'paid', subject, 'intercity') : this.payments.createFixed(seeded.id, seeded.userId, seeded.amountFen, subject, 'intercity')
      ledger.payState = payState
      if (closed) ledger.closed = true
      const order: IntercityOrder = { fullFen: seeded.amountFen, discountsType: 0, ...plainCopy(seeded), id: ledger.id, fingerprint: `${SEEDED}${ledger.id}` }
      if (payState === PAY_STATE_PAID) order.paid = true
      else if (closed) order.closedAs ??= 'expired'
      this.holdAgain(order)
      this.life.opened(this.orders.set(order.id, order).get(order.id)!)
    }
  }

  /** Waiting for its payment, with its seats held. */
  protected isOpen(order: IntercityOrder): boolean {
    return this.stateOf(order) === 'pending'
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
