// Daily-charter orders: the empty-run fee from the server's own road distances,
// the order priced from the catalogue and checked in every amount it states,
// the pay window, and the order's row in the unified order list.
import type { DailyCharterOrder } from '../../src/shared/records.ts'
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { geoPlaces, reverseGeocode, roadDistanceM } from './mapGeo.ts'
import { fenOf } from '../money.ts'
import { createCharterBooking } from '../seed/charterBooking.ts'
import type { CharterBookingData, CharterCar, CharterOrder, CharterOrderPoint, CharterPackage, Point, Seed } from '../seed/index.ts'
import type { State } from '../state.ts'
import { serverTime } from './coachTickets.ts'
import { dateText, instantOf, parseTime, wallOf } from '../time.ts'
import { lineBook } from './lifecycle/book.ts'
import { charterTable, type CharterState } from './lifecycle/tables.ts'
import { NO_OWNER, type PayableOrder } from './payments.ts'

export const PAY_WINDOW_MS = charterTable.windowMs
/** The same order sent again within this time is the first one. */
export const REPEAT_WINDOW_MS = 5_000
export const MAX_DAYS = 5
export const MAX_CARS = 4
/** Months a start may lie in: the current one and the three after it. */
const START_WINDOW_MONTHS = 4
const DAY_MS = 86_400_000

/** The booking data of a data file written before it had any. */
export function bookingData(db: Seed): CharterBookingData {
  db.charterBooking ??= createCharterBooking()
  return db.charterBooking
}

/** One counter for the daily, government and personalised charters: the app and the ledger's 'charter' name their orders by id alone. */
export const CHARTER_ID: IdKind<State> = {
  name: 'charter',
  highest: ({ db }) => {
    const books = [db.charterBooking, db.personalCharter].filter((book) => book !== undefined)
    // the seeded books' starting numbers, and a counter an earlier version kept in them
    return highestOf(books.flatMap((book) => book.orders.map((o) => o.id)), Math.max(0, ...books.map((book) => book.nextOrderId - 1)))
  },
}

// ——— empty-run fee ———

/** The fee of one car for a point, in fen: nothing within the free radius, the kilometres beyond at the rule's price. */
export function ventingFen(data: CharterBookingData, modelId: number, at: Point): number {
  const rule = data.ventingRules.find((r) => r.modelIds.includes(modelId))
  if (!rule) throw new ApiError('车型不存在')
  const beyond = roadDistanceM(at, data.centre) - rule.freeRadiusM
  return beyond > 0 ? Math.round((beyond / 1000) * rule.fenPerKm) : 0
}

/** A longitude and a latitude, as numbers or texts, in range; null otherwise. */
export function pointOf(lng: unknown, lat: unknown): Point | null {
  const read = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const [x, y] = [read(lng), read(lat)]
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= 180 && Math.abs(y) <= 90 ? { lng: x, lat: y } : null
}

/** JSON text of [longitude, latitude]. */
function pairOf(text: string): Point | null {
  try {
    const pair = JSON.parse(text) as unknown
    return Array.isArray(pair) && pair.length === 2 ? pointOf(pair[0], pair[1]) : null
  } catch {
    return null
  }
}

// ——— amounts ———


// ——— the start ———

/**
 * "03-05 09:30" as a time: the start carries no year, it lies in the current
 * month or one of the three after it. Null when it does not read, is past, or
 * lies beyond the window.
 */
export function startOf(text: string, now: Date): Date | null {
  const m = /^(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [month, day, hour, minute] = m.slice(1).map(Number)
  const today = wallOf(now)
  const year = today.year + (month < today.month ? 1 : 0)
  const at = new Date(instantOf(year, month, day, hour, minute))
  const w = wallOf(at)
  if (w.month !== month || w.day !== day || w.hour !== hour || w.minute !== minute) return null
  const windowEnd = new Date(instantOf(today.year, today.month + START_WINDOW_MONTHS, 1))
  return at.getTime() > now.getTime() && at < windowEnd ? at : null
}

// ——— the order ———

export type OrderRequest = DailyCharterOrder

function carOf(db: Seed, packageId: unknown, modelPriceId: unknown): { pkg: CharterPackage; car: CharterCar } {
  const pkg = db.charter.packages.find((p) => String(p.id) === String(packageId).trim())
  if (!pkg) throw new ApiError('套餐不存在')
  const car = pkg.groups.flatMap((g) => g.cars).find((c) => String(c.id) === String(modelPriceId).trim())
  if (!car) throw new ApiError('车型不存在')
  return { pkg, car }
}

function wholeIn(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** The charter area as the server's geocoder names the point: pick-ups in 成都市, drop-offs in 四川省. */
function checkArea(db: Seed, at: Point, kind: 'start' | 'end'): void {
  const { address_component: where } = reverseGeocode(geoPlaces(db), at, false) as { address_component: { province: string; city: string } }
  if (kind === 'start' && where.city !== '成都市') throw new ApiError('上车点只能在成都市内')
  if (kind === 'end' && where.province !== '四川省') throw new ApiError('下车点只能在四川省内')
}

/** The book of the daily and the government charter's orders through their life; the government's are paid from the enterprise wallet. */
export const charterBook = lineBook<CharterOrder, CharterState>({
  table: charterTable,
  kind: 'charter',
  all: (s) => bookingData(s.db).orders,
  find: (s, id) => bookingData(s.db).orders.find((o) => o.id === id),
  amountFen: (o) => o.totalFen,
  subject: (_, o) => `按天包车 ${o.orderNum}`,
})

/** Brings the orders up to date: unpaid ones past their window are cancelled and can no longer be paid. */
export function settleOrders(state: State, now = state.now()): void {
  charterBook(state).sweep(now)
}

/** The last moment of the trip: the start plus its days. */
function tripEndOf(o: CharterOrder): number {
  return (parseTime(o.startTime) ?? NaN) + o.tripDays * DAY_MS
}

/** Whether the user has a paid daily charter not finished, cancelled or over yet. */
export function hasPaidCharterTripAhead(state: State, userId: number): boolean {
  const data = bookingData(state.db)
  const now = state.now()
  settleOrders(state, now)
  // waiting for its trip (2) or on it (3), in the list's terms
  return data.orders.some((o) => o.userId === userId && [2, 3].includes(unifiedStatus(o)) && tripEndOf(o) > now)
}

/** The user's account goes: unpaid orders are cancelled with their payments; every order stays, without an owner. */
export function disownCharterOrders(state: State, userId: number): void {
  charterBook(state).disown(userId)
  for (const order of bookingData(state.db).orders) if (order.userId === userId) order.userId = NO_OWNER
}

/** What every charter order states of its trip, whichever line it is booked on. */
export type TripRequest = Pick<
  OrderRequest,
  'nickName' | 'phoneNum' | 'startPlace' | 'startAddress' | 'startLongiLati' | 'endPlace' | 'endAddress' | 'endLongiLati' | 'tripDays' | 'carNum' | 'startTime' | 'remarks' | 'approachPlace'
>

export interface CheckedTrip {
  days: number
  cars: number
  name: string
  mobile: string
  startAt: Date
  from: Point
  to: Point
}

/**
 * The trip of an order body, checked: days, cars, contact, a start in the
 * window, points in the charter area. `anonymous` takes a contact of a phone
 * number alone.
 */
export function checkedTrip(db: Seed, body: TripRequest, now: number, anonymous = false): CheckedTrip {
  const days = wholeIn(body.tripDays, 1, MAX_DAYS)
  if (days === null) throw new ApiError('包车天数只能是1至5天')
  const cars = wholeIn(body.carNum, 1, MAX_CARS)
  if (cars === null) throw new ApiError('包车数量只能是1至4辆')
  const name = body.nickName.trim()
  const mobile = body.phoneNum.trim()
  if ((!name && !anonymous) || !mobile) throw new ApiError('请填写联系人~')
  const startAt = startOf(body.startTime, new Date(now))
  if (!startAt) throw new ApiError('用车时间有误，请重新选择')
  const from = pairOf(body.startLongiLati)
  const to = pairOf(body.endLongiLati)
  if (!from || !to || !body.startPlace.trim() || !body.endPlace.trim()) throw new ApiError('请选择上车点和下车点')
  checkArea(db, from, 'start')
  checkArea(db, to, 'end')
  return { days, cars, name, mobile, startAt, from, to }
}

export interface BookedCar {
  packageId: number
  packageName: string
  car: Pick<CharterCar, 'id' | 'modelId' | 'modelName' | 'approvedSeats' | 'images'>
  /** one car for the whole trip */
  priceFen: number
  startFeeFen: number
  endFeeFen: number
}

/**
 * Enters the priced order in the order book. The same body sent again within
 * a few seconds answers the first order.
 */
export function bookOrder(
  state: State,
  userId: number,
  body: TripRequest,
  trip: CheckedTrip,
  booked: BookedCar,
  now: number,
  line: { prefix: string; enterpriseId?: number } = { prefix: 'DC' },
): CharterOrder {
  const data = bookingData(state.db)
  const book = charterBook(state)
  book.sweep(now)
  const submitKey = JSON.stringify(Object.entries(body).sort(([a], [b]) => a.localeCompare(b)))
  const same = data.orders.find((o) => o.userId === userId && o.submitKey === submitKey && o.enterpriseId === line.enterpriseId && now - o.createdAt < REPEAT_WINDOW_MS)
  if (same) return same
  // the daily and the government charter are lines of their own
  book.admit(userId, (o) => o.enterpriseId === line.enterpriseId)

  const { car } = booked
  const id = nextId(state, CHARTER_ID)
  const point = (p: Point, place: string, address: string): CharterOrderPoint => ({ place: place.trim(), address: address.trim(), lng: p.lng, lat: p.lat })
  const order: CharterOrder = {
    id,
    orderNum: `${line.prefix}${dateText(now).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    userId,
    cd: serverTime(now),
    createdAt: now,
    payStatus: 0,
    orderStatus: 0,
    evaluateStatus: 0,
    packageId: booked.packageId,
    packageName: booked.packageName,
    modelPriceId: car.id,
    modelId: car.modelId,
    carModel: car.modelName,
    carSeat: car.approvedSeats,
    images: car.images,
    carNum: trip.cars,
    tripDays: trip.days,
    startTime: `${serverTime(trip.startAt.getTime()).slice(0, 16)}:00`,
    priceFen: booked.priceFen,
    startFeeFen: booked.startFeeFen,
    endFeeFen: booked.endFeeFen,
    totalFen: (booked.priceFen + booked.startFeeFen + booked.endFeeFen) * trip.cars,
    start: point(trip.from, body.startPlace, body.startAddress),
    end: point(trip.to, body.endPlace, body.endAddress),
    approachPlace: body.approachPlace.trim(),
    contactName: trip.name,
    contactMobile: trip.mobile,
    remarks: body.remarks,
    submitKey,
    ...(line.enterpriseId !== undefined ? { enterpriseId: line.enterpriseId } : {}),
  }
  data.orders.push(order)
  book.opened(order)
  return order
}

/**
 * Makes the order the body describes, priced in fen from the catalogue and the
 * server's own fees; a body that states any other amount is refused.
 */
export function placeOrder(state: State, userId: number, body: OrderRequest, now = state.now()): CharterOrder {
  const db = state.db
  const data = bookingData(db)
  const { pkg, car } = carOf(db, body.charterPackageId, body.modelPriceId)
  if (String(body.vehicleTypeId).trim() !== String(car.modelId)) throw new ApiError('车型不存在')
  const trip = checkedTrip(db, body, now)

  const priceFen = car.priceFen * trip.days
  const startFeeFen = ventingFen(data, car.modelId, trip.from)
  const endFeeFen = ventingFen(data, car.modelId, trip.to)
  const totalFen = (priceFen + startFeeFen + endFeeFen) * trip.cars
  const stated = [
    [body.packagePrice, priceFen],
    [body.startVentingFee, startFeeFen],
    [body.endVentingFee, endFeeFen],
    [body.totalMoney, totalFen],
    [body.payMoney, totalFen],
  ] as const
  if (stated.some(([sent, own]) => fenOf(sent) !== own)) throw new ApiError('订单金额有误，请重新下单')
  return bookOrder(state, userId, body, trip, { packageId: pkg.id, packageName: pkg.packageName, car, priceFen, startFeeFen, endFeeFen }, now)
}

/**
 * The user's own order that may still be paid: unpaid, not cancelled, of the
 * last pay window, and of the line asked (an enterprise's order or a daily one).
 */
export function unpaidOrderOf(state: State, userId: number, orderId: unknown, enterprise: boolean, now = state.now()): CharterOrder {
  settleOrders(state, now)
  const order = bookingData(state.db).orders.find((o) => o.userId === userId && !o.deleted && String(o.id) === String(orderId).trim() && (o.enterpriseId !== undefined) === enterprise)
  if (!order) throw new ApiError('订单不存在')
  charterBook(state).check('prepay', order, now)
  return order
}

/** The ledger's payment of an order the user may still pay; one per order however often it is asked. */
export function payableOf(state: State, userId: number, orderId: unknown, now = state.now()): PayableOrder {
  return charterBook(state).payable(unpaidOrderOf(state, userId, orderId, false, now), now)
}

/** The unified list status of an order's (pay, order, review) states. */
export function unifiedStatus(o: Pick<CharterOrder, 'payStatus' | 'orderStatus' | 'evaluateStatus'>): number {
  if (o.orderStatus === 2 || o.orderStatus === 3) return 8
  if (o.payStatus !== 1) return 1
  if (o.orderStatus === 4) return 3
  if (o.orderStatus === 5) return o.evaluateStatus === 1 ? 9 : 4
  return 2
}
