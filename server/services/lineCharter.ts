// Line-charter orders: stock of cars per line and day, prices from the line's
// own records, coupons held by the order until it lapses or is cancelled, the
// pay window, refunds and the one rebooking an order allows.
import { ApiError } from '../envelope.ts'
import { CHARTER_PAY, CHARTER_STATUS, orderCarOf } from '../seed/lineCharter.ts'
import type { CharterCoupon, LineCharterOrder, CharterOrderCar, FencePoint, LineCharterRoute } from '../seed/lineCharter.ts'
import type { Seed } from '../seed/index.ts'
import type { State } from '../state.ts'
import { perBackend } from '../moduleState.ts'
import { PAY_STATE_PAID, paymentsOf } from './payments.ts'

export const PAY_WINDOW_MS = 300_000
export const NOT_FOUND = '订单不存在'

const S = CHARTER_STATUS
const P = CHARTER_PAY

/** Raw codes that keep the order's cars off the stock (an unpaid one only inside its window). */
const HOLDING = new Set<number>([S.unpaid, S.booking, S.booked, S.onTrip, S.changing])

const pad = (n: number) => String(n).padStart(2, '0')
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const timeText = (d: Date) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
export const yuanOf = (fen: number) => Number((fen / 100).toFixed(2))

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A local time of the form YYYY-MM-DD HH:MM:SS that names a real moment; null otherwise. */
export function parseTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]))
  return timeText(d) === text.trim() ? d : null
}

/** Even-odd rule with a ray towards smaller longitudes, as the app tests its points. */
export function inFence(lat: number, lng: number, fence: readonly FencePoint[]): boolean {
  if (fence.length < 3) return false
  let crossings = 0
  for (let i = 0; i < fence.length; i++) {
    const a = fence[i]
    const b = fence[(i + 1) % fence.length]
    if (!((a.latitude <= lat && lat < b.latitude) || (b.latitude <= lat && lat < a.latitude))) continue
    const x = a.longitude - ((a.longitude - b.longitude) * (a.latitude - lat)) / (a.latitude - b.latitude)
    if (x < lng) crossings++
  }
  return crossings % 2 === 1
}

/** The pick-up area of a point: the base area first, then the surcharge areas in order; null outside all. */
export function pickUpArea(line: LineCharterRoute, lat: number, lng: number): { id: number; name: string; fen: number; fence: FencePoint[] } | null {
  if (inFence(lat, lng, line.startFence)) return { id: 0, name: '', fen: 0, fence: line.startFence }
  const area = line.surchargeAreas.find((a) => inFence(lat, lng, a.electronicFence))
  return area ? { id: area.id, name: area.fullSiteName, fen: Math.round(area.increasePrice * 100), fence: area.electronicFence } : null
}

export function lineOf(db: Seed, id: unknown): LineCharterRoute {
  const line = db.lineCharterRoutes.find((l) => String(l.id) === String(id ?? '').trim())
  if (!line) throw new ApiError('线路不存在')
  return line
}

// ——— the pay ledger and the clock ———

/**
 * Books an order the moment its payment settles. Registered once per back-end
 * at start: a payment kept in the data file may settle before any other
 * line-charter call of the new process.
 */
export function bookOnPayment(state: State): void {
  paymentsOf(state).onSettled((payable) => {
    if (payable.kind !== 'lineCharter' || payable.payState !== PAY_STATE_PAID) return
    const order = state.db.lineCharterOrders.find((o) => o.id === payable.ref)
    if (!order || order.orderStatus !== S.unpaid || order.payStatus !== P.unpaid) return
    order.orderStatus = S.booking
    order.payStatus = P.paid
  })
}

/** Brings every order up to the clock: unpaid ones past their window lapse. */
export function settle(state: State, now = state.now()): void {
  for (const order of state.db.lineCharterOrders) {
    if (order.orderStatus === S.unpaid && order.payStatus === P.unpaid && now - order.createdAt > PAY_WINDOW_MS) lapse(state, order)
  }
}

function lapse(state: State, order: LineCharterOrder): void {
  order.orderStatus = S.cancelled
  order.payStatus = P.cancelled
  releaseCoupon(state.db, order)
  // A prepay still open can no longer pay this order.
  const payments = paymentsOf(state)
  const open = payments.openOrderFor('lineCharter', order.id)
  if (open) payments.close(open)
}

function releaseCoupon(db: Seed, order: LineCharterOrder): void {
  const coupon = db.lineCharterCoupons.find((c) => c.id === order.couponId)
  if (coupon && coupon.orderId === order.id) coupon.orderId = null
}

// ——— stock ———

const dateOf = (departure: string) => departure.slice(0, 10)

/** Cars of each type still free on a line and day, leaving one order's own cars out when rebooking it. */
export function stockOf(db: Seed, line: LineCharterRoute, date: string, except?: number): Map<number, number> {
  const free = new Map(line.carTypes.map((c) => [c.carTypeId, c.fleet]))
  for (const o of db.lineCharterOrders) {
    if (o.lineId !== line.id || o.id === except || dateOf(o.departureTime) !== date || !HOLDING.has(o.orderStatus)) continue
    for (const car of o.cars) free.set(car.carTypeId, (free.get(car.carTypeId) ?? 0) - car.count)
  }
  return free
}

/** The car types of a day with their free cars, as the booking page lists them. */
export function carsOfDay(state: State, lineId: unknown, date: string, now = new Date(state.now())): Record<string, unknown>[] {
  settle(state, now.getTime())
  const line = lineOf(state.db, lineId)
  const day = parseTime(`${date} 00:00:00`)
  if (!day) throw new ApiError('出行日期有误')
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const ahead = Math.round((day.getTime() - today.getTime()) / 86_400_000)
  if (ahead < 0 || ahead >= line.saleDays) return []
  const free = stockOf(state.db, line, date)
  return line.carTypes.map((c) => ({
    id: c.carTypeId,
    carTypeId: c.carTypeId,
    model: c.model,
    seatsNum: c.seatsNum,
    charterPrice: c.charterPrice,
    carCount: Math.max(0, free.get(c.carTypeId) ?? 0),
  }))
}

/** Days already handed to a test as its own, per line. */
const handedDays = perBackend(() => new Map<number, Set<string>>())

/**
 * For browser tests that share one back-end: a day of the line, from `from`
 * days ahead on, on which no order holds a car and which no earlier call got.
 */
export function freeDayFor(state: State, lineId: unknown, from: number, now = new Date(state.now())): string {
  settle(state, now.getTime())
  const line = lineOf(state.db, lineId)
  const handed = handedDays(state)
  const taken = handed.get(line.id) ?? new Set<string>()
  for (let ahead = from; ahead < line.saleDays; ahead++) {
    const date = dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead))
    if (taken.has(date)) continue
    const free = stockOf(state.db, line, date)
    if (line.carTypes.some((c) => free.get(c.carTypeId) !== c.fleet)) continue
    handed.set(line.id, taken.add(date))
    return date
  }
  throw new ApiError('没有空闲的出行日期')
}

// ——— departure rules ———

/** Refuses a departure in the past, outside the booking hours or too soon. */
export function checkDeparture(line: LineCharterRoute, text: string, now = Date.now()): Date {
  const at = parseTime(text)
  if (!at) throw new ApiError('出发时间有误')
  if (at.getTime() < now) throw new ApiError('出发时间不能早于当前时间')
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (clock < line.startAppointmentTime || clock > line.endAppointmentTime) {
    throw new ApiError(`请在${line.startAppointmentTime}-${line.endAppointmentTime}内预约出行`)
  }
  if (at.getTime() - now < line.advanceBookingTime * 3_600_000) throw new ApiError(`请至少提前${line.advanceBookingTime}小时预约`)
  return at
}

// ——— coupons ———

function couponPriceFen(coupon: CharterCoupon, totalFen: number): number {
  const after = coupon.couponType === 1 ? totalFen - Math.round(coupon.preferentialValue * 100) : Math.round(totalFen * coupon.preferentialValue)
  // A coupon never makes an order free: one cent stays to pay.
  return Math.max(1, after)
}

function usable(coupon: CharterCoupon, userId: number, totalFen: number, today: string): boolean {
  return coupon.userId === userId && coupon.orderId === null && coupon.validUntil >= today && totalFen >= Math.round(coupon.minPrice * 100) && totalFen > 0
}

/** The user's coupons for an order of that total, best (lowest price after it) first. */
export function couponsFor(state: State, userId: number, totalFen: number, now = new Date(state.now())): Record<string, unknown>[] {
  settle(state, now.getTime())
  const today = dateText(now)
  return state.db.lineCharterCoupons
    .filter((c) => usable(c, userId, totalFen, today))
    .map((c) => ({ c, after: couponPriceFen(c, totalFen) }))
    .sort((a, b) => a.after - b.after || a.c.id - b.c.id)
    .map(({ c, after }) => ({
      id: c.id,
      couponName: c.couponName,
      couponType: c.couponType,
      preferentialValue: c.preferentialValue,
      orderPrice: yuanOf(after),
      note: c.minPrice > 0 ? `满${c.minPrice}元可用` : '无门槛',
    }))
}

// ——— placing an order ———

export interface CarRequest {
  carTypeId?: number | string
  id?: number | string
  carCount?: number | string
}

export interface OrderDraft {
  lineId?: number | string
  couponId?: number | string
  departureTime?: string
  contact?: string
  mobile?: string
  startLon?: number | string
  startLat?: number | string
  endLon?: number | string
  endLat?: number | string
  ordersCarRequests?: CarRequest[]
  startPlace?: string
  endPlace?: string
}

function coordinate(value: unknown, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > max) throw new ApiError('上下车地点有误')
  return n
}

function wantedCars(line: LineCharterRoute, requests: CarRequest[]): CharterOrderCar[] {
  const counts = new Map<number, number>()
  for (const r of requests) {
    const typeId = Number(r.carTypeId ?? r.id)
    const count = Number(r.carCount)
    const type = line.carTypes.find((c) => c.carTypeId === typeId)
    if (!type) throw new ApiError('车型不存在')
    if (!Number.isInteger(count) || count < 1) throw new ApiError('车辆数量有误')
    counts.set(typeId, (counts.get(typeId) ?? 0) + count)
  }
  if (counts.size === 0) throw new ApiError('请选择车型')
  return line.carTypes
    .filter((c) => counts.has(c.carTypeId))
    .map((c) => orderCarOf(c, counts.get(c.carTypeId)!))
}

/** Σ count × (car + base per car when the line has one + surcharge), in fen. */
export function totalFenOf(line: LineCharterRoute, cars: CharterOrderCar[], surchargeFen: number): number {
  const realBasic = line.realBasicPrice > 0 ? Math.round(line.realBasicPrice * 100) : 0
  return cars.reduce((sum, c) => sum + c.count * (c.priceFen + realBasic + surchargeFen), 0)
}

function nextOrderNum(db: Seed, now: Date): { id: number; ordersNum: string } {
  const id = db.lineCharterOrders.reduce((m, o) => Math.max(m, o.id), 0) + 1
  return { id, ordersNum: `LC${dateText(now).replace(/-/g, '')}${String(id).padStart(4, '0')}` }
}

/** Checks a draft against the line, the clock, the areas and the stock, and books it; all synchronous. */
export function placeOrder(state: State, userId: number, draft: OrderDraft, now = new Date(state.now())): LineCharterOrder {
  settle(state, now.getTime())
  const { db } = state
  const line = lineOf(db, draft.lineId)
  const departureTime = (draft.departureTime ?? '').trim()
  const contact = (draft.contact ?? '').trim()
  if (!contact) throw new ApiError('请选择联系人')
  checkDeparture(line, departureTime, now.getTime())
  const startLat = coordinate(draft.startLat, 90)
  const startLon = coordinate(draft.startLon, 180)
  const endLat = coordinate(draft.endLat, 90)
  const endLon = coordinate(draft.endLon, 180)
  const area = pickUpArea(line, startLat, startLon)
  if (!area) throw new ApiError('上车地点不在服务区域内')
  if (!inFence(endLat, endLon, line.endFence)) throw new ApiError('下车地点不在服务区域内')
  const cars = wantedCars(line, draft.ordersCarRequests ?? [])
  const couponId = draft.couponId === undefined || draft.couponId === '' ? null : Number(draft.couponId)

  const draftKey = JSON.stringify([line.id, departureTime, contact, draft.mobile ?? '', startLat, startLon, endLat, endLon, cars.map((c) => [c.carTypeId, c.count]), couponId])
  const same = db.lineCharterOrders.find((o) => o.userId === userId && o.draftKey === draftKey && o.orderStatus === S.unpaid && o.payStatus === P.unpaid)
  if (same) return same

  const free = stockOf(db, line, dateOf(departureTime))
  for (const c of cars) if ((free.get(c.carTypeId) ?? 0) < c.count) throw new ApiError('当前出行日期车辆库存不足，请换个日期出行')

  const totalFen = totalFenOf(line, cars, area.fen)
  let payFen = totalFen
  if (couponId !== null) {
    const coupon = db.lineCharterCoupons.find((c) => c.id === couponId)
    if (!coupon || !usable(coupon, userId, totalFen, dateText(now))) throw new ApiError('优惠券不可用')
    payFen = couponPriceFen(coupon, totalFen)
  }
  const { id, ordersNum } = nextOrderNum(db, now)
  const order: LineCharterOrder = {
    id,
    ordersNum,
    userId,
    lineId: line.id,
    departureTime,
    contact,
    mobile: (draft.mobile ?? '').trim(),
    startLat,
    startLon,
    endLat,
    endLon,
    startPlace: (draft.startPlace ?? '').trim(),
    endPlace: (draft.endPlace ?? '').trim(),
    areaId: area.id,
    areaName: area.name,
    surchargeFen: area.fen,
    cars,
    basicPriceFen: Math.round(line.basicPrice * 100),
    realBasicPriceFen: Math.round(line.realBasicPrice * 100),
    totalFen,
    discountFen: totalFen - payFen,
    payFen,
    couponId,
    orderStatus: S.unpaid,
    payStatus: P.unpaid,
    createdAt: now.getTime(),
    changed: false,
    deleted: false,
    driverIds: [],
    draftKey,
  }
  if (couponId !== null) db.lineCharterCoupons.find((c) => c.id === couponId)!.orderId = id
  db.lineCharterOrders.push(order)
  return order
}

// ——— the user's orders ———

export function ownOrder(state: State, userId: number, match: { id?: unknown; ordersNum?: unknown }): LineCharterOrder {
  settle(state)
  const order = state.db.lineCharterOrders.find(
    (o) =>
      o.userId === userId &&
      !o.deleted &&
      (match.id === undefined || String(o.id) === String(match.id).trim()) &&
      (match.ordersNum === undefined || o.ordersNum === String(match.ordersNum).trim()),
  )
  if (!order || (match.id === undefined && match.ordersNum === undefined)) throw new ApiError(NOT_FOUND)
  return order
}

/** The prepay of the user's unpaid order inside its window; every prepay of one order goes to the same payment, so one settles. */
export function prepay(state: State, order: LineCharterOrder, channel: unknown, now = state.now()): Record<string, string> {
  if (order.payStatus === P.paid) throw new ApiError('订单已支付')
  if (order.orderStatus !== S.unpaid || order.payStatus !== P.unpaid || now - order.createdAt > PAY_WINDOW_MS) throw new ApiError('该订单已过期!')
  const line = lineOf(state.db, order.lineId)
  const payments = paymentsOf(state)
  const payable = payments.openOrderFor('lineCharter', order.id) ?? payments.createOrder(order.userId, order.payFen, 'paid', line.lineName, 'lineCharter', order.id)
  return payments.prepay(payable, channel)
}

/** The cancel of an unpaid order: only the codes 4 and 4. */
export function cancelUnpaid(state: State, order: LineCharterOrder, orderStatus: unknown, payStatus: unknown): void {
  if (String(orderStatus).trim() !== String(S.cancelled) || String(payStatus).trim() !== String(P.cancelled)) throw new ApiError('取消参数有误')
  if (order.orderStatus !== S.unpaid || order.payStatus !== P.unpaid) throw new ApiError('该订单不可取消')
  lapse(state, order)
}

const REBOOKABLE = new Set<number>([S.booking, S.booked])

/** The cancel of a paid reservation: the money goes back, the cars return to the stock. */
export function refund(order: LineCharterOrder): void {
  if (order.payStatus !== P.paid || !REBOOKABLE.has(order.orderStatus)) throw new ApiError('该订单不可取消预约')
  if (order.changed) throw new ApiError('订单已改签，不可取消预约')
  order.orderStatus = S.cancelled
  order.payStatus = P.refunding
}

export function remove(order: LineCharterOrder): void {
  if (order.orderStatus !== S.cancelled && order.orderStatus !== S.finished) throw new ApiError('该订单不可删除')
  order.deleted = true
}

export interface OrderChange {
  departureTime?: string
  startLat?: number | string
  startLon?: number | string
  endLat?: number | string
  endLon?: number | string
  startPlace?: string
  endPlace?: string
}

/** The one rebooking: a new time by the line's rules with the cars free that day, points inside the order's own areas. */
export function change(state: State, order: LineCharterOrder, next: OrderChange, now = state.now()): void {
  if (order.payStatus !== P.paid || !REBOOKABLE.has(order.orderStatus)) throw new ApiError('该订单不可改签')
  if (order.changed) throw new ApiError('订单已改签过一次')
  const line = lineOf(state.db, order.lineId)
  const departureTime = (next.departureTime ?? '').trim()
  if (departureTime !== order.departureTime) checkDeparture(line, departureTime, now)
  const startLat = coordinate(next.startLat, 90)
  const startLon = coordinate(next.startLon, 180)
  const endLat = coordinate(next.endLat, 90)
  const endLon = coordinate(next.endLon, 180)
  if (!inFence(startLat, startLon, startAreaFence(line, order))) throw new ApiError('上车地点不在原订单区域内')
  if (!inFence(endLat, endLon, line.endFence)) throw new ApiError('下车地点不在原订单区域内')
  const free = stockOf(state.db, line, dateOf(departureTime), order.id)
  for (const c of order.cars) if ((free.get(c.carTypeId) ?? 0) < c.count) throw new ApiError('当前出行日期车辆库存不足，请换个日期出行')
  Object.assign(order, {
    departureTime,
    startLat,
    startLon,
    endLat,
    endLon,
    startPlace: (next.startPlace ?? '').trim() || order.startPlace,
    endPlace: (next.endPlace ?? '').trim() || order.endPlace,
    changed: true,
  })
}

/** The area the order's pick-up lies in: its surcharge area, or the base area. */
export function startAreaFence(line: LineCharterRoute, order: LineCharterOrder): FencePoint[] {
  return line.surchargeAreas.find((a) => a.id === order.areaId)?.electronicFence ?? line.startFence
}

// ——— what the pages read ———

/** The unified list status of an order. */
export function listStatus(order: LineCharterOrder): number {
  switch (order.orderStatus) {
    case S.unpaid:
      return 1
    case S.booking:
      return 6
    case S.booked:
      return 7
    case S.onTrip:
      return 3
    case S.toReview:
      return 4
    case S.finished:
      return 9
    case S.changing:
      return 5
    default:
      return 8
  }
}

function placeName(db: Seed, id: number): string {
  return db.region.places.find((p) => p.id === id)?.name ?? ''
}

const carTotal = (order: LineCharterOrder) => order.cars.reduce((n, c) => n + c.count, 0)

function driversOf(db: Seed, order: LineCharterOrder) {
  return order.driverIds
    .map((id) => db.lineCharterDrivers.find((d) => d.dirverId === id))
    .filter((d) => d !== undefined)
    .map(({ path: _path, ...d }) => d)
}

export function listRow(db: Seed, order: LineCharterOrder): Record<string, unknown> & { id: number; orderNum: string; orderStatus: number } {
  const line = lineOf(db, order.lineId)
  return {
    id: order.id,
    orderNum: order.ordersNum,
    orderStatus: listStatus(order),
    chineseType: '线路包车',
    businessType: 2,
    lineId: order.lineId,
    startPlace: placeName(db, line.startPlaceId),
    boardingPoint: order.startPlace,
    endPlace: placeName(db, line.endPlaceId),
    dropOffPoint: order.endPlace,
    payMoney: yuanOf(order.payFen).toFixed(2),
    planTime: order.departureTime.slice(0, 10),
    departStartTime: order.departureTime.slice(11, 16),
    list: order.cars.map((c) => ({ carModel: `${c.model}座`, carNum: c.count })),
    ordersCarVo: order.cars.map((c) => ({ seatsNum: c.seatsNum, carCount: c.count })),
  }
}

/** The order as the order-centre detail reads it. */
export function centreDetail(db: Seed, order: LineCharterOrder): Record<string, unknown> {
  const line = lineOf(db, order.lineId)
  return {
    id: order.id,
    orderNum: order.ordersNum,
    lineId: order.lineId,
    lineName: line.lineName,
    departureTime: order.departureTime,
    startPlace: order.startPlace,
    endPlace: order.endPlace,
    contact: order.contact,
    mobile: order.mobile,
    carList: order.cars.map((c) => ({ carSeat: c.seatsNum, price: yuanOf(c.priceFen), carNum: c.count })),
    // The detail's base row is the base charged per car, none when the line charges none.
    linePrice: yuanOf(order.realBasicPriceFen),
    startIncreatePlace: order.areaId ? order.areaName : '',
    startIncreasePrice: yuanOf(order.surchargeFen),
    orderTotal: yuanOf(order.totalFen),
    discountAmount: yuanOf(order.discountFen),
    payAmount: yuanOf(order.payFen),
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    cd: timeText(new Date(order.createdAt)),
    carAndDrivers: driversOf(db, order),
  }
}

/** The order as the pay page and the rebooking read it. */
export function orderByNumber(db: Seed, order: LineCharterOrder): Record<string, unknown> {
  const line = lineOf(db, order.lineId)
  return {
    orderId: order.id,
    id: order.id,
    ordersNum: order.ordersNum,
    lineId: order.lineId,
    lineName: line.lineName,
    departureTime: order.departureTime,
    startPlace: order.startPlace,
    endPlace: order.endPlace,
    contact: order.contact,
    mobile: order.mobile,
    startLat: order.startLat,
    startLon: order.startLon,
    endLat: order.endLat,
    endLon: order.endLon,
    startSiteElectronicFence: startAreaFence(line, order),
    endSiteElectronicFence: line.endFence,
    ordersCarList: order.cars.map((c) => ({ model: c.model, seatsNum: c.seatsNum, charterPrice: yuanOf(c.priceFen), carCount: c.count })),
    carTotal: carTotal(order),
    basicPrice: yuanOf(order.basicPriceFen),
    realBasicPrice: yuanOf(order.realBasicPriceFen),
    fullSiteName: order.areaId ? order.areaName : '',
    increasePrice: yuanOf(order.surchargeFen),
    originalPrice: yuanOf(order.totalFen),
    discountAmount: yuanOf(order.discountFen),
    orderTotal: yuanOf(order.payFen),
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    cd: timeText(new Date(order.createdAt)),
  }
}

/** Where a driver of one of the user's orders is: a point of the driver's path, moving on every 10 s. */
export function driverPosition(state: State, userId: number, driverId: unknown, now = state.now()): [number, number] {
  settle(state, now)
  const id = Number(driverId)
  const mine = state.db.lineCharterOrders.some((o) => o.userId === userId && !o.deleted && o.driverIds.includes(id))
  const driver = mine ? state.db.lineCharterDrivers.find((d) => d.dirverId === id) : undefined
  if (!driver || driver.path.length === 0) throw new ApiError('司机不存在')
  const at = driver.path[Math.floor(now / 10_000) % driver.path.length]
  return [at.latitude, at.longitude]
}

export const charterOrdersOf = (db: Seed, userId: number) => db.lineCharterOrders.filter((o) => o.userId === userId && !o.deleted)
