// Intercity orders: the draft the app posts, checked against the timetable and
// priced from it (what the body says of prices is ignored), with its one discount
// and, on the seat line, its seats; what an unpaid order holds for its pay window,
// and the order closing when the window ends.
import { isMobileNumber } from '../../src/shared/mobile.ts'
import { ApiError } from '../envelope.ts'
import { perBackend } from '../moduleState.ts'
import { SEAT_CHOICE_LINE_ID, type CarShift, type IntercityStop, type Seed, type SeatLevel, type ShiftPlan, type ShiftStop } from '../seed/index.ts'
import { field, fields, MAX } from '../schema.ts'
import type { State } from '../state.ts'
import { attributedDistributor, reverseTickets } from './distribution.ts'
import { isIdentityNumber } from './identity.ts'
import { giveBackDiscount, priceWithDiscount, takeDiscount, type DiscountsType } from './discounts.ts'
import { NO_OWNER, paymentsOf, PAY_STATE_PAID, PAY_STATE_UNPAID, type Payments } from './payments.ts'
import { departureOf, onSale } from './shifts.ts'

/** The pay window of an unpaid order, from its creation. */
export const PAY_WINDOW_MS = 300_000
export const MAX_TICKETS = 5
/** A package order is not refunded this close to the departure (minutes). */
export const PACKAGE_REFUND_CLOSE_MIN = 180
export const PACKAGE_REFUND_CLOSED = '发车前180分钟内，套票订单不予退款'
export const SEAT_TAKEN = '座位已被占用，请重新选择'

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
  /** how an unpaid order ended: its pay window ran out, or its owner cancelled it */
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

const levelFen = (level: SeatLevel | undefined) => (level ? (level.priceFloat === 2 ? -1 : 1) * fen(level.markUpPrice) : 0)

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

export const CHANGE_CLOSED = '发车前60分钟内不允许改签'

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
  return step ? priceFen - Math.round(priceFen * step.feeRate) : null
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

/** Ticket ids are derived from the order's: tickets are never moved between orders. */
export const ticketIdOf = (order: IntercityOrder, index: number) => order.id * 100 + index + 1

type Body = Record<string, unknown>

const ticketFields = fields({
  passengerName: field.text(30),
  certificateType: field.idLike(),
  identityNum: field.text(18),
  passengerType: field.idLike(),
  passengerGender: field.idLike(),
  shift: field.idLike(),
  seatNum: field.idLike(),
})

/** The intercity order draft, in both its forms (`shiftId` or `carShift`), and its price form. */
export const orderDraftFields = fields({
  shiftId: field.idLike(),
  carShift: field.idLike(),
  shift: field.idLike(),
  contactMobile: field.text(MAX.mobile),
  contactName: field.text(30),
  boardingPoint: field.text(100),
  dropOffPoint: field.text(100),
  boardingPointLon: field.text(60),
  dropOffPointLon: field.text(60),
  discountedPrice: field.amount(),
  orderAmount: field.amount(),
  payAmount: field.amount(),
  ticketList: field.list(field.object(ticketFields), 20),
  planTime: field.text(MAX.date),
  quantity: field.idLike(),
  serviceProvider: field.idLike(),
  source: field.idLike(),
  price: field.amount(),
  shiftPlanId: field.idLike(),
  distributorId: field.idLike(),
  couponId: field.idLike(),
  packageId: field.idLike(),
  grouponId: field.idLike(),
  line: field.idLike(),
  startSiteId: field.idLike(),
  endSiteId: field.idLike(),
})

function integer(v: unknown): number {
  return v === '' || v === null || v === undefined ? NaN : Number(v)
}
const text = (v: unknown, max = 200) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')
const pad2 = (n: number) => String(n).padStart(2, '0')
const fen = (yuan: number) => Math.round(yuan * 100)

export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** "[latitude,longitude]" as the app sends a point; null when it is none. */
function pointOf(value: string): { lat: number; lng: number } | null {
  const m = /^\[\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\]$/.exec(value)
  if (!m) return null
  const [lat, lng] = [Number(m[1]), Number(m[2])]
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** Ray casting; a point on an edge may fall either way. */
function inside(p: { lat: number; lng: number }, fence: { lat: number; lng: number }[]): boolean {
  let within = false
  for (let i = 0, j = fence.length - 1; i < fence.length; j = i++) {
    const [a, b] = [fence[i], fence[j]]
    if (a.lat > p.lat !== b.lat > p.lat && p.lng < ((b.lng - a.lng) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lng) within = !within
  }
  return within
}

export interface PricedTrip {
  plan: ShiftPlan
  shift: CarShift
  startSiteId: number
  endSiteId: number
  priceFen: number
}

function stopOf(db: Seed, list: ShiftStop[], id: number, point: string, which: '上车' | '下车'): ShiftStop {
  const ref = list.find((s) => s.stopId === id)
  const stop: IntercityStop | undefined = ref && db.stops.find((s) => s.id === id)
  if (!ref || !stop) throw new ApiError(`${which}点有误`)
  if (stop.kind === 2) {
    const at = pointOf(point)
    if (!at || !inside(at, stop.fence)) throw new ApiError(`${which}点不在服务区域内`)
  }
  return ref
}

/** The trip a draft names and its price per person, from the timetable; refuses a trip not on sale at `now`. */
export function tripOf(db: Seed, body: Body, carShiftKey: 'shiftId' | 'carShift', now: number): PricedTrip {
  const plan = planAndCar(db, body.shift)?.plan
  if (!plan || plan.shiftId !== integer(body[carShiftKey])) throw new ApiError('班次不存在')
  if (text(body.planTime) !== plan.planTime) throw new ApiError('乘车日期有误')
  const shift = db.carShifts.find((s) => s.id === plan.shiftId)
  if (!shift || !onSale(db, plan, new Date(now))) throw new ApiError('该班次已停售')
  const startSiteId = integer(body.startSiteId)
  const endSiteId = integer(body.endSiteId)
  const start = stopOf(db, shift.boarding, startSiteId, text(body.boardingPointLon), '上车')
  const end = stopOf(db, shift.dropOff, endSiteId, text(body.dropOffPointLon), '下车')
  const priceFen = fen(plan.ticketPrice) + fen(start.markup) + fen(end.markup)
  if (priceFen <= 0) throw new ApiError('票价有误')
  return { plan, shift, startSiteId, endSiteId, priceFen }
}

/** The seat a ticket names on this plan, when it names one of its cars and a seat of it. */
function seatOf(db: Seed, plan: ShiftPlan, t: Body | undefined): { car: number; number: number } | undefined {
  const at = planAndCar(db, t?.shift)
  const layout = db.seatLayouts.find((l) => l.carShiftId === plan.shiftId)
  const number = integer(t?.seatNum)
  if (!at || at.plan.id !== plan.id || !layout || !Number.isInteger(number) || number < 1 || number > layout.cars[at.car].length) return undefined
  return { car: at.car, number }
}

/** The price of each ticket: the trip's, and the seat's level more or less. */
function ticketFens(db: Seed, trip: PricedTrip, seats: ({ car: number; number: number } | undefined)[]): number[] {
  const layout = db.seatLayouts.find((l) => l.carShiftId === trip.shift.id)
  return seats.map((seat) => {
    const levelId = seat && layout?.cars[seat.car]?.[seat.number - 1]
    return trip.priceFen + levelFen(db.seatLevels.find((l) => l.id === levelId))
  })
}

function ticketsOf(db: Seed, plan: ShiftPlan, body: Body): OrderTicket[] {
  const list = Array.isArray(body.ticketList) ? (body.ticketList as Body[]) : []
  return list.map((t) => {
    const ticket: OrderTicket = {
      passengerName: text(t?.passengerName, 30),
      certificateType: integer(t?.certificateType),
      identityNum: text(t?.identityNum, 18).toUpperCase(),
      passengerType: integer(t?.passengerType),
      passengerGender: integer(t?.passengerGender),
    }
    if (!ticket.passengerName || ticket.certificateType !== 1 || !isIdentityNumber(ticket.identityNum)) throw new ApiError('乘客信息有误')
    if (![1, 2].includes(ticket.passengerType) || ![0, 1, 2].includes(ticket.passengerGender)) throw new ApiError('乘客信息有误')
    const seat = seatOf(db, plan, t)
    if (seat) ticket.seat = seat
    return ticket
  })
}

const isSeatLine = (trip: PricedTrip) => trip.shift.lineId === SEAT_CHOICE_LINE_ID

/**
 * The amount to pay for a price call, in fen: the tickets (or `quantity` before
 * any passenger is picked) with the seats chosen so far and the discount named.
 */
export function quote(state: State, userId: number, body: Body): number {
  const [db, now] = [state.db, state.now()]
  const trip = tripOf(db, body, 'shiftId', now)
  const list = Array.isArray(body.ticketList) ? (body.ticketList as Body[]) : []
  const tickets = list.length ? list.length : integer(body.quantity) || 1
  if (!Number.isInteger(tickets) || tickets < 1 || tickets > MAX_TICKETS) throw new ApiError(`单笔订单限${MAX_TICKETS}张`)
  const seats = Array.from({ length: tickets }, (_, i) => (isSeatLine(trip) ? seatOf(db, trip.plan, list[i]) : undefined))
  return priceWithDiscount(state, userId, { lineId: trip.shift.lineId, ticketsFen: ticketFens(db, trip, seats), ...marketIds(body) }).payFen
}

const marketIds = (body: Body) => ({ couponId: body.couponId, packageId: body.packageId, grouponId: body.grouponId })

const SEEDED = 'seed-'

/** A demonstration order: its ledger entry is made when the book first opens. */
export type SeededOrder = Omit<IntercityOrder, 'id' | 'fingerprint' | 'fullFen' | 'discountsType'> &
  Partial<Pick<IntercityOrder, 'fullFen' | 'discountsType'>> & { payState: number; closed?: boolean }

export class IntercityOrders {
  private orders: IntercityOrder[] = []
  private readonly state: State
  private readonly payments: Payments

  constructor(state: State) {
    this.state = state
    this.payments = paymentsOf(state)
  }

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
    const same = this.orders.find((o) => o.userId === userId && o.fingerprint === fingerprint && this.isOpen(o))
    if (same) return same
    // Checked and taken in one step: nothing in between lets another order in.
    if (trip.plan.remainingTickets < tickets.length) throw new ApiError('余票不足')
    if (seatLine && !this.seatsFree(trip, tickets)) throw new ApiError(SEAT_TAKEN)
    trip.plan.remainingTickets -= tickets.length
    const amountFen = priced.payFen
    const now = this.state.now()
    const ledger = this.payments.createOrder(userId, amountFen, 'paid', `城际快车 ${trip.plan.planTime}`, 'intercity')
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
    this.orders.push(order)
    return order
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
    for (const o of this.orders) {
      if (o.seatsHeld === 0 || o.carShiftId !== plan.shiftId || o.planTime !== plan.planTime) continue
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

  /** The user's order; another user's answers as not found. */
  own(userId: number, id: unknown): IntercityOrder {
    this.sweep()
    const order = this.orders.find((o) => o.id === integer(id) && o.userId === userId)
    if (!order) throw new ApiError('订单不存在')
    return order
  }

  /** Every order of the user, oldest first. */
  ordersOf(userId: number): IntercityOrder[] {
    this.sweep()
    return this.orders.filter((o) => o.userId === userId)
  }

  /** 0 unpaid, else the ledger's pay state; -1 closed unpaid. */
  statusOf(order: IntercityOrder): number {
    const ledger = this.payments.ownOrder(order.userId, order.id, 'intercity')
    return ledger.closed ? -1 : ledger.payState
  }

  /** Unpaid orders past their pay window close and give their seats back; so do orders the wallet failed. */
  sweep(): void {
    this.seed()
    const now = this.state.now()
    for (const order of this.orders) {
      if (order.seatsHeld === 0) continue
      const ledger = this.payments.ownOrder(order.userId, order.id, 'intercity')
      if (ledger.payState === PAY_STATE_UNPAID && !ledger.closed && now < order.createdAt + PAY_WINDOW_MS) continue
      if (ledger.payState === PAY_STATE_UNPAID) {
        this.payments.close(ledger)
        order.closedAs ??= 'expired'
        this.release(order)
      } else if (ledger.payState !== PAY_STATE_PAID) {
        // paid but failed by the server: the money goes back, the seats too
        this.release(order)
      }
    }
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

  /** The user's tickets of bought orders, newest order first; trips over are left out. */
  ticketsOf(userId: number): { order: IntercityOrder; index: number }[] {
    return this.listOf(userId)
      .filter((o) => [1, 2, 5].includes(this.status(o)) && this.statusOf(o) === PAY_STATE_PAID)
      .flatMap((order) => order.tickets.map((_, index) => ({ order, index })))
      .filter(({ order, index }) => this.state.now() < this.ticketTrip(order, index).arriveAt)
  }

  /** The one ticket of the user's order that `ticketIds` names. */
  private oneTicket(userId: number, orderId: unknown, ticketIds: unknown[]): { order: IntercityOrder; index: number } {
    const order = this.own(userId, orderId)
    if (ticketIds.length !== 1) throw new ApiError('请选择一张车票')
    const index = order.tickets.findIndex((_, i) => ticketIdOf(order, i) === integer(ticketIds[0]))
    if (index < 0 || order.deleted) throw new ApiError('车票不存在')
    return { order, index }
  }

  /** One ticket, once, by the fee steps before its departure; its seat comes back. The last one refunds the order. */
  refundTicket(userId: number, orderId: unknown, ticketIds: unknown[]): number {
    const { order, index } = this.oneTicket(userId, orderId, ticketIds)
    if (this.statusOf(order) !== PAY_STATE_PAID) throw new ApiError('该车票不能退票')
    const status = this.ticketStatus(order, index)
    if (status === 2) throw new ApiError('该车票已退票')
    if (status !== 1) throw new ApiError('该车票不能退票')
    const minutesLeft = Math.floor((this.ticketTrip(order, index).departAt - this.state.now()) / 60_000)
    if (order.packageId !== undefined && minutesLeft < PACKAGE_REFUND_CLOSE_MIN) throw new ApiError(PACKAGE_REFUND_CLOSED)
    const back = refundOf(paidShareOf(order, index), minutesLeft)
    if (back === null) throw new ApiError(REFUND_CLOSED)
    this.payments.refundPart(this.payments.ownOrder(userId, order.id, 'intercity'), back)
    order.tickets[index].refundedFen = back
    // a refunded ticket earns its distributors nothing
    reverseTickets(this.state.db, order.id, [index])
    this.freeOwnSeat(order)
    if (order.tickets.every((t) => t.refundedFen !== undefined)) {
      order.refundedFen = order.tickets.reduce((sum, t) => sum + (t.refundedFen ?? 0), 0)
      this.release(order, false)
    }
    return back
  }

  /** Other shifts of a line on a date with seats left, at most at `priceFen` a seat. */
  changeChoices(lineId: unknown, date: string, priceFen: number) {
    const db = this.state.db
    const now = new Date(this.state.now())
    return db.shiftPlans
      .map((plan) => ({ plan, shift: db.carShifts.find((s) => s.id === plan.shiftId) }))
      .filter(({ plan, shift }) => shift && shift.lineId === integer(lineId) && plan.planTime === date)
      .filter(({ plan }) => plan.remainingTickets > 0 && onSale(db, plan, now) && fen(plan.ticketPrice) <= priceFen)
      .sort((a, b) => a.shift!.departureStartTime.localeCompare(b.shift!.departureStartTime))
      .map(({ plan, shift }) => ({ plan, shift: shift! }))
  }

  /**
   * Moves one bought ticket to another shift of its line, once, with no money
   * moving: the new seat is taken before the old one is given back.
   */
  changeTicket(userId: number, orderId: unknown, ticketIds: unknown[], carShiftId: unknown, planDate: string): void {
    const { order, index } = this.oneTicket(userId, orderId, ticketIds)
    const ticket = order.tickets[index]
    if (ticket.moved) throw new ApiError('该车票已改签')
    if (this.statusOf(order) !== PAY_STATE_PAID || this.ticketStatus(order, index) !== 1) throw new ApiError('该车票不能改签')
    if ((order.discountsType ?? 0) !== 0) throw new ApiError('使用优惠的订单不支持改签')
    if (this.ticketTrip(order, index).departAt - this.state.now() < 60 * 60_000) throw new ApiError(CHANGE_CLOSED)
    const db = this.state.db
    const plan = db.shiftPlans.find((p) => p.shiftId === integer(carShiftId) && p.planTime === planDate)
    const shift = plan && db.carShifts.find((s) => s.id === plan.shiftId)
    if (!plan || !shift || shift.lineId !== order.lineId || !onSale(db, plan, new Date(this.state.now()))) throw new ApiError('班次不存在')
    if (shift.id === order.carShiftId && plan.planTime === order.planTime) throw new ApiError('请选择其它班次')
    const start = shift.boarding.find((b) => b.stopId === order.startSiteId)
    const end = shift.dropOff.find((d) => d.stopId === order.endSiteId)
    if (!start || !end) throw new ApiError('该班次不经过您的上下车点')
    if (fen(plan.ticketPrice) + fen(start.markup) + fen(end.markup) > order.priceFen) throw new ApiError('改签班次票价高于原票价')
    if (plan.remainingTickets < 1) throw new ApiError('余票不足')
    plan.remainingTickets -= 1
    ticket.moved = { carShiftId: shift.id, planTime: plan.planTime, seatHeld: true }
    this.freeOwnSeat(order)
  }

  /** The plan id of a shift on a date (plan ids are rebuilt with the timetable); 0 when it has none. */
  planIdOf(carShiftId: number, planTime: string): number {
    return this.state.db.shiftPlans.find((p) => p.shiftId === carShiftId && p.planTime === planTime)?.id ?? 0
  }

  /** A paid one-ticket trip on line 1 that ended yesterday, for browser tests of the review. */
  finishedTrip(userId: number): { id: number; orderNum: string } {
    const db = this.state.db
    const shift = db.carShifts.find((s) => s.lineId === 1)
    if (!shift) throw new ApiError('班次不存在')
    const departAt = this.state.now() - 24 * 60 * 60_000
    const day = serverTime(departAt).slice(0, 10)
    const priceFen = 1500
    const ledger = this.payments.createOrder(userId, priceFen, 'paid', `城际快车 ${day}`, 'intercity')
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
      times: { departAt, arriveAt: departAt + 50 * 60_000 },
    }
    this.orders.push(order)
    return { id: order.id, orderNum: order.orderNum }
  }

  /** Marks a finished order reviewed, once. */
  markReviewed(userId: number, id: unknown): IntercityOrder {
    const order = this.own(userId, id)
    if (order.deleted || this.status(order) !== 3) throw new ApiError('订单未完成，不能评价')
    if (order.reviewed) throw new ApiError('该订单已评价')
    order.reviewed = true
    return order
  }

  /** A seat of the order's own trip comes back (a ticket refunded or moved away). */
  private freeOwnSeat(order: IntercityOrder): void {
    if (order.seatsHeld < 1) return
    const plan = this.planOf(order)
    if (plan) plan.remainingTickets += 1
    order.seatsHeld -= 1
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

  /** The user's orders, newest first, deleted ones left out. */
  listOf(userId: number): IntercityOrder[] {
    this.sweep()
    return this.orders.filter((o) => o.userId === userId && !o.deleted).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  /** Payment parameters for the user's unpaid order inside its window; the amount is the order's. */
  prepay(userId: number, id: unknown, payType: unknown): Record<string, string> {
    const order = this.own(userId, id)
    const status = this.status(order)
    if (status === 6) throw new ApiError(order.closedAs === 'cancelled' ? '订单已取消' : '订单已超时，请重新下单')
    if (status !== 0) throw new ApiError('订单已支付')
    return this.payments.prepay(this.payments.ownOrder(userId, order.id, 'intercity'), payType)
  }

  /** Only an unpaid order is cancelled; its seats come back. */
  cancel(userId: number, id: unknown): void {
    const order = this.own(userId, id)
    if (this.status(order) !== 0) throw new ApiError('订单不能取消')
    this.payments.close(this.payments.ownOrder(userId, order.id, 'intercity'))
    order.closedAs = 'cancelled'
    this.release(order)
  }

  /** All tickets of a bought order, once, by the fee steps before departure; the seats come back. */
  refund(userId: number, id: unknown, ticketIds: unknown[]): number {
    const order = this.own(userId, id)
    const status = this.status(order)
    if (status === 2) throw new ApiError('订单已退票')
    if (status !== 1) throw new ApiError('该订单不能退票')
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
    this.payments.refundPart(this.payments.ownOrder(userId, order.id, 'intercity'), total)
    live.forEach(({ t }, i) => (t.refundedFen = backs[i]!))
    order.refundedFen = order.tickets.reduce((sum, t) => sum + (t.refundedFen ?? 0), 0)
    reverseTickets(this.state.db, order.id, live.map(({ t }) => order.tickets.indexOf(t)))
    // The package's tickets come back; the coupon of a paid order is spent.
    this.release(order, false)
    return total
  }

  /** Only a cancelled, refunded or finished order leaves the lists. */
  remove(userId: number, id: unknown): void {
    const order = this.own(userId, id)
    if (![2, 3, 6].includes(this.status(order))) throw new ApiError('该订单不能删除')
    order.deleted = true
  }

  /** Whether the user holds a paid, unrefunded order whose trip has not ended yet. */
  hasPaidTripAhead(userId: number): boolean {
    this.sweep()
    const now = this.state.now()
    return this.orders.some(
      (o) => o.userId === userId && this.statusOf(o) === PAY_STATE_PAID && o.refundedFen === undefined && this.tripEndOf(o) > now,
    )
  }

  /** The user's account goes: unpaid orders close and give their seats back; every order stays, without an owner. */
  disown(userId: number): void {
    this.sweep()
    for (const order of this.orders) {
      if (order.userId !== userId) continue
      const ledger = this.payments.ownOrder(userId, order.id, 'intercity')
      if (this.isOpen(order)) {
        this.payments.close(ledger)
        this.release(order)
      }
      order.userId = NO_OWNER
      ledger.userId = NO_OWNER
    }
  }

  dump(): IntercityOrder[] {
    return this.orders
  }

  /** Takes the kept orders back and holds their seats again on the rebuilt timetable. */
  restore(value: unknown): void {
    if (!Array.isArray(value)) return
    this.orders = value.filter((o): o is IntercityOrder => !!o && Number.isInteger(o.id) && Number.isInteger(o.userId) && Array.isArray(o.tickets))
    for (const order of this.orders) this.holdAgain(order)
  }

  /** Takes the seats an order holds off its trips (after the timetable was rebuilt). */
  private holdAgain(order: IntercityOrder): void {
    const plan = this.planOf(order)
    if (plan && order.seatsHeld > 0) plan.remainingTickets = Math.max(0, plan.remainingTickets - order.seatsHeld)
    for (const t of order.tickets) {
      const there = t.moved?.seatHeld && this.movedPlanOf(t)
      if (there) there.remainingTickets = Math.max(0, there.remainingTickets - 1)
    }
  }

  private movedPlanOf(ticket: OrderTicket): ShiftPlan | undefined {
    const moved = ticket.moved
    return moved && this.state.db.shiftPlans.find((p) => p.shiftId === moved.carShiftId && p.planTime === moved.planTime)
  }

  clear(): void {
    this.orders = []
  }

  /** The demonstration orders of the data set, entered once into the book and the ledger (a kept book has them). */
  private seed(): void {
    if (this.orders.some((o) => o.fingerprint.startsWith(SEEDED))) return
    const seeds = this.state.db.orderCentre?.intercity ?? []
    if (!seeds.length) return
    for (const { payState, closed, ...seeded } of seeds) {
      const subject = `城际快车 ${seeded.planTime}`
      const ledger = seeded.id === undefined ? this.payments.createOrder(seeded.userId, seeded.amountFen, 'paid', subject, 'intercity') : this.payments.createFixed(seeded.id, seeded.userId, seeded.amountFen, subject, 'intercity')
      ledger.payState = payState
      if (closed) ledger.closed = true
      const order: IntercityOrder = { fullFen: seeded.amountFen, discountsType: 0, ...structuredClone(seeded), id: ledger.id, fingerprint: `${SEEDED}${ledger.id}` }
      this.holdAgain(order)
      this.orders.push(order)
    }
  }

  private isOpen(order: IntercityOrder): boolean {
    return order.seatsHeld > 0 && this.statusOf(order) === PAY_STATE_UNPAID
  }

  private planOf(order: IntercityOrder): ShiftPlan | undefined {
    return this.state.db.shiftPlans.find((p) => p.shiftId === order.carShiftId && p.planTime === order.planTime)
  }

  /** ms when the trip is over: the last stop reached, or the boarding window closed, whichever is later. */
  private tripEndOf(order: IntercityOrder): number {
    if (order.times) return order.times.arriveAt
    const shift = this.state.db.carShifts.find((s) => s.id === order.carShiftId)
    const [y, m, d] = order.planTime.split('-').map(Number)
    // A trip the timetable no longer knows counts to the end of its day.
    if (!shift) return new Date(y, m - 1, d + 1).getTime()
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
  private release(order: IntercityOrder, coupon = true): void {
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

/** The one intercity order book of a back-end, kept in its data file. */
export const intercityOrdersOf = perBackend((state) => new IntercityOrders(state), 'intercityOrders')
