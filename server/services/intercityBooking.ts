// Placing an intercity order: the checked draft's seats held and its entry in
// the ledger; the seat choice; paying and cancelling an unpaid order.
import { isMobileNumber } from '../../src/shared/mobile.ts'
import { ApiError } from '../envelope.ts'
import type { ShiftPlan } from '../seed/index.ts'
import { attributedDistributor } from './distribution.ts'
import { priceWithDiscount, takeDiscount } from './discounts.ts'
import { IntercityOrderBook, subjectOf } from './intercityBook.ts'
import { isSeatLine, marketIds, ticketFens, ticketsOf, tripOf, type Body, type PricedTrip } from './intercityDraft.ts'
import { carShiftPlanId, integer, MAX_TICKETS, planKey, serverTime, text, type IntercityOrder, type OrderTicket } from './intercityOrder.ts'
import { intercityTable } from './lifecycle/tables.ts'
import { departureOf } from './shifts.ts'

export const SEAT_TAKEN = '座位已被占用，请重新选择'

export class IntercityBooking extends IntercityOrderBook {
  /** Checks a draft, holds its seats and enters it in the ledger; an identical unpaid draft answers its order. */
  place(userId: number, body: Body, viaScan: boolean): IntercityOrder {
    this.sweep()
    const db = this.state.db
    const trip = tripOf(db, body, viaScan ? 'carShift' : 'shiftId', this.state.now())
    const tickets = ticketsOf(db, trip.plan, body)
    if (!tickets.length) throw new ApiError('请选择乘客')
    if (tickets.length > MAX_TICKETS) throw new ApiError(`单笔订单限${MAX_TICKETS}张`)
    if (integer(body.quantity) !== tickets.length) throw new ApiError('乘客人数有误')
    const contactName = text(body.contactName, 30)
    const contactMobile = text(body.contactMobile, 11)
    if (!contactName) throw new ApiError('请选择联系人')
    if (!isMobileNumber(contactMobile)) throw new ApiError('联系人手机号有误')
    const seatLine = isSeatLine(trip)
    if (!seatLine) for (const t of tickets) delete t.seat
    if (seatLine && !this.seatsNamed(tickets)) throw new ApiError('请选择座位')
    const ticketsFen = ticketFens(db, trip, tickets.map((t) => t.seat))
    if (seatLine) tickets.forEach((t, i) => (t.priceFen = ticketsFen[i]))
    const priced = priceWithDiscount(this.state, userId, { lineId: trip.shift.lineId, ticketsFen, ...marketIds(body) })
    const fields = {
      carShiftId: trip.shift.id,
      planTime: trip.plan.planTime,
      lineId: trip.shift.lineId,
      startSiteId: trip.startSiteId,
      endSiteId: trip.endSiteId,
      boardingPoint: text(body.boardingPoint, 100),
      dropOffPoint: text(body.dropOffPoint, 100),
      boardingPointLon: text(body.boardingPointLon, 60),
      dropOffPointLon: text(body.dropOffPointLon, 60),
      contactName,
      contactMobile,
      tickets,
      // Only a known distributor, and never the buyer himself; any other id is dropped, the order goes on.
      distributorId: attributedDistributor(db, userId, body.distributorId),
      viaScan,
    }
    const fingerprint = JSON.stringify({ ...fields, discount: [priced.couponId, priced.packageId, priced.grouponId] })
    const same = this.orders.byOwner(userId).find((o) => o.fingerprint === fingerprint && this.isOpen(o))
    if (same) return same
    this.life.admit(userId)
    // Checked and taken in one step: nothing in between lets another order in.
    if (trip.plan.remainingTickets < tickets.length) throw new ApiError('余票不足')
    if (seatLine && !this.seatsFree(trip, tickets)) throw new ApiError(SEAT_TAKEN)
    trip.plan.remainingTickets -= tickets.length
    const amountFen = priced.payFen
    const now = this.state.now()
    // the order takes its payment's id; the payment closes with the pay window
    const ledger = this.payments.createOrder(userId, amountFen, 'paid', subjectOf(trip.plan.planTime), 'intercity', undefined, now + intercityTable.windowMs)
    const order: IntercityOrder = {
      id: ledger.id,
      orderNum: `CJ${serverTime(now).replace(/\D/g, '')}${ledger.id}`,
      userId,
      ...fields,
      priceFen: trip.priceFen,
      fullFen: priced.fullFen,
      amountFen,
      discountsType: priced.discountsType,
      ...(priced.couponId !== undefined ? { couponId: priced.couponId } : {}),
      ...(priced.packageId !== undefined ? { packageId: priced.packageId, packageTickets: priced.packageTickets } : {}),
      ...(priced.grouponId !== undefined ? { grouponId: priced.grouponId } : {}),
      fingerprint,
      cd: serverTime(now),
      createdAt: now,
      seatsHeld: tickets.length,
    }
    const stopName = (id: number) => db.stops.find((s) => s.id === id)?.name ?? ''
    const use = { startPlace: stopName(trip.startSiteId), endPlace: stopName(trip.endSiteId), time: serverTime(departureOf(trip.plan, trip.shift).getTime()).slice(0, 16) }
    takeDiscount(db, userId, priced, order.id, use, now)
    const placed = this.orders.set(order.id, order).get(order.id)!
    this.life.opened(placed)
    return placed
  }

  /** Every ticket names a seat, all of one car, no seat twice. */
  private seatsNamed(tickets: OrderTicket[]): boolean {
    const seats = tickets.map((t) => t.seat)
    if (seats.some((s) => !s)) return false
    return seats.every((s) => s!.car === seats[0]!.car) && new Set(seats.map((s) => s!.number)).size === seats.length
  }

  /** Seats sold before the seed's day and seats of orders that hold theirs, on one plan. */
  takenSeats(plan: ShiftPlan): Set<string> {
    const taken = new Set<string>()
    for (const s of this.state.db.soldSeats) if (s.carShiftId === plan.shiftId && s.planTime === plan.planTime) taken.add(`${s.car}:${s.number}`)
    for (const o of this.orders.by('plan', planKey(plan.shiftId, plan.planTime))) {
      if (o.seatsHeld === 0) continue
      for (const t of o.tickets) if (t.seat) taken.add(`${t.seat.car}:${t.seat.number}`)
    }
    return taken
  }

  private seatsFree(trip: PricedTrip, tickets: OrderTicket[]): boolean {
    const taken = this.takenSeats(trip.plan)
    return tickets.every((t) => t.seat && !taken.has(`${t.seat.car}:${t.seat.number}`))
  }

  /** A plan's cars for the seat choice: every seat with its state, level and the id of its car. */
  seatMap(planId: unknown): Record<string, unknown>[][] {
    this.sweep()
    const db = this.state.db
    const plan = db.shiftPlans.find((p) => p.id === integer(planId))
    if (!plan) throw new ApiError('班次不存在')
    const layout = db.seatLayouts.find((l) => l.carShiftId === plan.shiftId)
    const taken = this.takenSeats(plan)
    return (layout?.cars ?? []).map((car, c) =>
      car.map((levelId, i) => {
        const level = db.seatLevels.find((l) => l.id === levelId)
        return {
          seatStatus: taken.has(`${c}:${i + 1}`) ? 1 : 0,
          seatLevelName: level?.seatLevelName ?? '',
          priceFloat: level?.priceFloat ?? 1,
          markUpPrice: level?.markUpPrice ?? 0,
          shift: carShiftPlanId(plan.id, c),
        }
      }),
    )
  }

  /** The levels a plan's seats are of, for the seat choice's heading. */
  seatLevels(planId: unknown): { seatLevelName: string; priceFloat: number; seatPrice: number }[] {
    const db = this.state.db
    const plan = db.shiftPlans.find((p) => p.id === integer(planId))
    if (!plan) throw new ApiError('班次不存在')
    const used = new Set(db.seatLayouts.find((l) => l.carShiftId === plan.shiftId)?.cars.flat() ?? [])
    return db.seatLevels.filter((l) => used.has(l.id)).map((l) => ({ seatLevelName: l.seatLevelName, priceFloat: l.priceFloat, seatPrice: l.markUpPrice }))
  }

  /** Payment parameters for the user's unpaid order inside its window; the amount is the order's. */
  prepay(userId: number, id: unknown, payType: unknown): Record<string, string> {
    return this.payments.prepay(this.life.payable(this.own(userId, id)), payType)
  }

  /** Only an unpaid order is cancelled; its seats come back and its payment can no longer be made. */
  cancel(userId: number, id: unknown): void {
    this.life.cancel(this.own(userId, id))
  }
}
