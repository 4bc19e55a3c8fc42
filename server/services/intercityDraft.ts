// The draft the app posts, checked against the timetable and priced from it
// (what the body says of prices is ignored), with its one discount and, on the
// seat line, its seats.
import { ApiError } from '../envelope.ts'
import { catalogueFen } from '../money.ts'
import { SEAT_CHOICE_LINE_ID, type CarShift, type IntercityStop, type Seed, type SeatLevel, type ShiftPlan, type ShiftStop } from '../seed/index.ts'
import { field, fields, MAX } from '../schema.ts'
import type { State } from '../state.ts'
import { isIdentityNumber } from './identity.ts'
import { priceWithDiscount } from './discounts.ts'
import { integer, MAX_TICKETS, planAndCar, text, type OrderTicket } from './intercityOrder.ts'
import { onSale } from './shifts.ts'

const fen = catalogueFen

const levelFen = (level: SeatLevel | undefined) => (level ? (level.priceFloat === 2 ? -1 : 1) * fen(level.markUpPrice) : 0)

export type Body = Record<string, unknown>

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
  discountedPrice: field.money(),
  orderAmount: field.money(),
  payAmount: field.money(),
  ticketList: field.list(field.object(ticketFields), 20),
  planTime: field.text(MAX.date),
  quantity: field.idLike(),
  serviceProvider: field.idLike(),
  source: field.idLike(),
  price: field.money(),
  shiftPlanId: field.idLike(),
  distributorId: field.idLike(),
  couponId: field.idLike(),
  packageId: field.idLike(),
  grouponId: field.idLike(),
  line: field.idLike(),
  startSiteId: field.idLike(),
  endSiteId: field.idLike(),
})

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
export function ticketFens(db: Seed, trip: PricedTrip, seats: ({ car: number; number: number } | undefined)[]): number[] {
  const layout = db.seatLayouts.find((l) => l.carShiftId === trip.shift.id)
  return seats.map((seat) => {
    const levelId = seat && layout?.cars[seat.car]?.[seat.number - 1]
    return trip.priceFen + levelFen(db.seatLevels.find((l) => l.id === levelId))
  })
}

export function ticketsOf(db: Seed, plan: ShiftPlan, body: Body): OrderTicket[] {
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

export const isSeatLine = (trip: PricedTrip) => trip.shift.lineId === SEAT_CHOICE_LINE_ID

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

export const marketIds = (body: Body) => ({ couponId: body.couponId, packageId: body.packageId, grouponId: body.grouponId })
