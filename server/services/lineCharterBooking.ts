// Placing a line-charter order: prices from the line's own records and a coupon
// held by the order until it lapses or is cancelled.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { catalogueFen, rateFen, yuanOf } from '../money.ts'
import { CHARTER_PAY, CHARTER_STATUS, orderCarOf, type CharterCoupon, type LineCharterOrder, type CharterOrderCar, type LineCharterRoute } from '../seed/lineCharter.ts'
import type { State } from '../state.ts'
import { dateText } from '../time.ts'
import { lineCharterBook, settle } from './lineCharterClock.ts'
import { inFence, pickUpArea, lineOf, dateOf, stockOf, checkDeparture } from './lineCharterLine.ts'

/**
 * Turns a draft into a stored unpaid order and lists the coupons that fit a given total. Placing
 * an order settles the book first, checks the draft against the line, clock, fences and stock,
 * prices it in fen, and writes last: the coupon is marked and the order appended after the checks,
 * so a draft they refuse holds neither coupon nor cars. Listing and redeeming share one coupon
 * test and one price function, so the same total gets the same price in both.
 */
const S = CHARTER_STATUS
const P = CHARTER_PAY

// ——— coupons ———

function couponPriceFen(coupon: CharterCoupon, totalFen: number): number {
  // Type 1 takes a fixed sum in yuan off; any other type is handed to rateFen as a rate. A value
  // of 50 on a total of 3000 fen gives -2000, which the floor below lifts to 1.
  const after = coupon.couponType === 1 ? totalFen - catalogueFen(coupon.preferentialValue) : rateFen(totalFen, coupon.preferentialValue)
  // A coupon never makes an order free: one cent stays to pay.
  return Math.max(1, after)
}

/**
 * Dates compare as text in year-month-day order, so a coupon still works on its last day. A total
 * equal to minPrice qualifies. A zero total is refused, since the one-fen floor would raise its
 * price.
 */
function usable(coupon: CharterCoupon, userId: number, totalFen: number, today: string): boolean {
  return coupon.userId === userId && coupon.orderId === null && coupon.validUntil >= today && totalFen >= catalogueFen(coupon.minPrice) && totalFen > 0
}

/** The user's coupons for an order of that total, best (lowest price after it) first. */
export function couponsFor(state: State, userId: number, totalFen: number, now = new Date(state.now())): Record<string, unknown>[] {
  // Lapsed orders give their coupons back here, so those coupons can appear in the list below.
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
  /**
   * Either field may carry the type id, as the rows of carsOfDay hold both; carTypeId wins when
   * both are set.
   */
  carTypeId?: number | string
  id?: number | string
  carCount?: number | string
}

/**
 * Raw input, so every field is optional and numbers may arrive as text. It has no price field:
 * amounts are worked out from the line.
 */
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

/**
 * Blank text is turned to NaN by hand because Number('') is 0, which would pass as a real
 * coordinate. The limit itself is allowed.
 */
export function coordinate(value: unknown, max: number): number {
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
    // Repeated requests for one type add up, so 1 and 2 cars of a type are checked against the
    // stock as 3.
    counts.set(typeId, (counts.get(typeId) ?? 0) + count)
  }
  if (counts.size === 0) throw new ApiError('请选择车型')
  // The result follows the line's own order of types, so the same choice sent in another order
  // gives the same draftKey.
  return line.carTypes
    .filter((c) => counts.has(c.carTypeId))
    .map((c) => orderCarOf(c, counts.get(c.carTypeId)!))
}

/** Σ count × (car + base per car when the line has one + surcharge), in fen. */
export function totalFenOf(line: LineCharterRoute, cars: CharterOrderCar[], surchargeFen: number): number {
  const realBasic = line.realBasicPrice > 0 ? catalogueFen(line.realBasicPrice) : 0
  // Two cars at 50000 fen, with a base of 10000 and a surcharge of 2000, come to 2 × 62000 =
  // 124000.
  return cars.reduce((sum, c) => sum + c.count * (c.priceFen + realBasic + surchargeFen), 0)
}

const LINE_CHARTER_ID: IdKind<State> = { name: 'lineCharter', highest: ({ db }) => highestOf(db.lineCharterOrders.map((o) => o.id)) }

function nextOrderNum(state: State, now: Date): { id: number; ordersNum: string } {
  const id = nextId(state, LINE_CHARTER_ID)
  // Id 42 becomes 0042 after LC and the date digits; an id above 9999 just makes the number
  // longer.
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
  // Has to pass before dateOf cuts the day out of the text, because it proves the text has the
  // full date and time form.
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
  // A repeated submit gets the unpaid order it already made. This comes before the stock and
  // coupon checks, since that first order may hold the last cars and does hold the coupon, so the
  // repeat would be refused.
  const same = db.lineCharterOrders.find((o) => o.userId === userId && o.draftKey === draftKey && o.orderStatus === S.unpaid && o.payStatus === P.unpaid)
  if (same) return same
  const book = lineCharterBook(state)
  book.admit(userId)

  const free = stockOf(db, line, dateOf(departureTime))
  for (const c of cars) if ((free.get(c.carTypeId) ?? 0) < c.count) throw new ApiError('当前出行日期车辆库存不足，请换个日期出行')

  const totalFen = totalFenOf(line, cars, area.fen)
  let payFen = totalFen
  if (couponId !== null) {
    const coupon = db.lineCharterCoupons.find((c) => c.id === couponId)
    // Tested against the total computed just above, so the coupon's minimum applies to the price
    // before the discount.
    if (!coupon || !usable(coupon, userId, totalFen, dateText(now))) throw new ApiError('优惠券不可用')
    payFen = couponPriceFen(coupon, totalFen)
  }
  const { id, ordersNum } = nextOrderNum(state, now)
  // Amounts and area are copied into the order, and the views read them from there instead of
  // pricing the line again.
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
    basicPriceFen: catalogueFen(line.basicPrice),
    realBasicPriceFen: catalogueFen(line.realBasicPrice),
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
  // This id is the hold: releaseCoupon frees the coupon only while its orderId still equals the
  // order's id.
  if (couponId !== null) db.lineCharterCoupons.find((c) => c.id === couponId)!.orderId = id
  db.lineCharterOrders.push(order)
  book.opened(order)
  return order
}
