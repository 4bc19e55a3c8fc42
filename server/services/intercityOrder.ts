// An intercity order as the book keeps it, its tickets, and the small helpers
// every part of the book reads.
import type { Seed, ShiftPlan } from '../seed/index.ts'
import type { DiscountsType } from './discounts.ts'
import { timeText } from '../time.ts'

/** The pay window of an unpaid order, from its creation. */
export const PAY_WINDOW_MS = 300_000
export const MAX_TICKETS = 5

export interface OrderTicket {
  passengerName: string
  certificateType: number
  identityNum: string
  passengerType: number
  passengerGender: number
  /** the seat line: car index from 0 and seat number from 1 */
  seat?: { car: number; number: number }
  /** this ticket's price with its seat's level, before the order's discount */
  priceFen?: number
  /** refunded alone: what came back, in fen */
  refundedFen?: number
  /** moved by a change to another shift of the line (once); the seat it holds there */
  moved?: { carShiftId: number; planTime: string; seatHeld: boolean }
}

export interface IntercityOrder {
  id: number
  orderNum: string
  userId: number
  /** the trip: a car shift on a date (plan ids are rebuilt with the timetable) */
  carShiftId: number
  planTime: string
  lineId: number
  startSiteId: number
  endSiteId: number
  boardingPoint: string
  dropOffPoint: string
  boardingPointLon: string
  dropOffPointLon: string
  contactName: string
  contactMobile: string
  tickets: OrderTicket[]
  /** per person, stops' surcharges included, before any seat level */
  priceFen: number
  /** the tickets before the discount */
  fullFen: number
  /** to pay */
  amountFen: number
  discountsType: DiscountsType
  couponId?: number
  packageId?: number
  packageTickets?: number
  grouponId?: number
  distributorId?: string
  viaScan: boolean
  /** the draft as it was checked: an identical one while this order is unpaid answers this order */
  fingerprint: string
  /** server time text of the creation, "YYYY-MM-DD HH:MM:SS" */
  cd: string
  createdAt: number
  /** seats this order takes off its trip (and, on the seat line, the seats it names); given back when it closes unpaid, is cancelled or refunded */
  seatsHeld: number
  /** the payment came in (kept from then on, also once every ticket is refunded) */
  paid?: boolean
  /** how an unpaid order ended: its pay window ran out (or the wallet failed it), or its owner cancelled it */
  closedAs?: 'expired' | 'cancelled'
  /** all tickets refunded: what came back, in fen */
  refundedFen?: number
  /** left out of the order lists */
  deleted?: boolean
  reviewed?: boolean
  /** departure and arrival of a demonstration trip placed off the timetable */
  times?: { departAt: number; arriveAt: number }
  /** the cars and drivers of a trip under way */
  carAndDrivers?: CarAndDriver[]
}

/** The cars of a seat-line plan: the first car answers to the plan's id, car k to the id × 10 + k. */
export const carShiftPlanId = (planId: number, car: number) => (car === 0 ? planId : planId * 10 + car)

/** The plan and car that a `shift` value names. */
export function planAndCar(db: Seed, value: unknown): { plan: ShiftPlan; car: number } | null {
  const v = integer(value)
  if (!Number.isInteger(v)) return null
  const direct = db.shiftPlans.find((p) => p.id === v)
  if (direct) return { plan: direct, car: 0 }
  const plan = db.shiftPlans.find((p) => p.id === Math.floor(v / 10))
  const layout = plan && db.seatLayouts.find((l) => l.carShiftId === plan.shiftId)
  const car = v % 10
  return plan && layout && car > 0 && car < layout.cars.length ? { plan, car } : null
}

export interface CarAndDriver {
  dirverId: number
  driverName: string
  carNumplat: string
  carSeat: number
  driverPhone: string
}

/** The order's own status: 0 unpaid, 1 ticket bought, 2 refunded, 3 trip over, 5 a ticket changed, 6 cancelled. */
export type IntercityStatus = 0 | 1 | 2 | 3 | 5 | 6

/** A ticket's own status: 1 may be refunded, 2 refunded, 3 departed, 5 changed. */
export type TicketStatus = 1 | 2 | 3 | 5

/** Ticket ids are derived from the order's: tickets are never moved between orders. */
export const ticketIdOf = (order: IntercityOrder, index: number) => order.id * 100 + index + 1

/** A body's id or count as a number; NaN when it is empty. */
export function integer(v: unknown): number {
  return v === '' || v === null || v === undefined ? NaN : Number(v)
}
/** A body's text, trimmed and cut to `max`; '' when it is none. */
export const text = (v: unknown, max = 200) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')

export function serverTime(ms: number): string {
  return timeText(ms)
}

export const SEEDED = 'seed-'

/** A demonstration order: its ledger entry is made when the book first opens. */
export type SeededOrder = Omit<IntercityOrder, 'id' | 'fingerprint' | 'fullFen' | 'discountsType'> &
  Partial<Pick<IntercityOrder, 'fullFen' | 'discountsType'>> & { payState: number; closed?: boolean }

/** The key of a trip (car shift on a date) in the book's index. */
export const planKey = (carShiftId: number, planTime: string) => `${carShiftId}|${planTime}`
