// The one discount an intercity order may carry: a coupon of the user's wallet,
// a ticket package, or a group offer. Each is checked against the order (owner,
// validity, line, amount, head count) and priced here, in fen, for the price
// call and the order alike.
import { ApiError } from '../envelope.ts'
import type { GroupOfferRecord, IntercityLine, Seed, TicketPackageRecord, UserCoupon } from '../seed/index.ts'

/** The order summary's codes: 0 none, 1 ticket package, 2 group offer, 3 coupon. */
export type DiscountsType = 0 | 1 | 2 | 3

export const NOT_USABLE = '该优惠不可用'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local time as the records hold it, "YYYY-MM-DD HH:MM:SS". */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const fen = (yuan: number) => Math.round(yuan * 100)
const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))

export function lineNameOf(db: Seed, lineId: number): string {
  const line: IntercityLine | undefined = db.lines.find((l) => l.id === lineId)
  const name = (id: number | undefined) => db.region.places.find((p) => p.id === id)?.name ?? ''
  return line ? `${name(line.startPlaceId)}-${name(line.endPlaceId)}` : ''
}

/** The amount to pay after a coupon: less its cash value (not below 0), or times its factor, to the fen. */
export function couponPriceFen(coupon: Pick<UserCoupon, 'couponType' | 'preferentialValue'>, fullFen: number): number {
  if (coupon.couponType === 1) return Math.max(0, fullFen - fen(coupon.preferentialValue))
  return Math.round(fullFen * coupon.preferentialValue)
}

/** Whether the coupon may pay an order of this product, line and amount (yuan) now. */
function couponFits(c: UserCoupon, lineType: number, lineId: number, fullFen: number, now: string): boolean {
  // A tour ticket is no price reduction; "usable" covers 5, which the wallet treats alike.
  if (c.couponType === 2) return false
  if (c.couponStatus !== 0 && (c.couponStatus as number) !== 5) return false
  if (c.endUsageTime <= now) return false
  if (c.applicableProduct !== 0 && c.applicableProduct !== lineType) return false
  if (c.allowLines.length && !c.allowLines.includes(lineId)) return false
  return fullFen >= fen(c.limitPrice)
}

/** The user's coupons that fit an order, the cheapest order first, each with its price after the coupon. */
export function couponsForOrder(db: Seed, userId: number, lineType: number, lineId: number, fullFen: number, nowMs: number) {
  const now = localTime(nowMs)
  return db.userCoupons
    .filter((c) => c.userId === userId && couponFits(c, lineType, lineId, fullFen, now))
    .map((c) => ({ coupon: c, priceFen: couponPriceFen(c, fullFen) }))
    .sort((a, b) => a.priceFen - b.priceFen)
}

export function couponRecord(db: Seed, c: UserCoupon, priceFen: number) {
  return {
    id: c.id,
    couponName: c.couponName,
    couponType: c.couponType,
    preferentialValue: c.preferentialValue,
    limitPrice: c.limitPrice,
    applicableProduct: c.applicableProduct,
    allowLines: c.allowLines.map((id) => ({ lineId: id, lineName: lineNameOf(db, id) })),
    endUsageTime: c.endUsageTime,
    couponStatus: c.couponStatus,
    orderPrice: priceFen / 100,
  }
}

export function packagesForOrder(db: Seed, userId: number, lineId: number, tickets: number, nowMs: number): TicketPackageRecord[] {
  const now = localTime(nowMs)
  return db.ticketPackages.filter((p) => p.userId === userId && p.expTime > now && p.lineIds.includes(lineId) && p.balance >= Math.max(1, tickets))
}

export function packageRecord(db: Seed, p: TicketPackageRecord) {
  return { id: p.id, packageName: p.packageName, expTime: p.expTime, balance: p.balance, lineVos: p.lineIds.map((id) => ({ lineId: id, lineName: lineNameOf(db, id) })) }
}

export function offersForOrder(db: Seed, userId: number, lineId: number, tickets: number, nowMs: number): GroupOfferRecord[] {
  const now = localTime(nowMs)
  return db.groupOffers.filter((o) => o.userId === userId && o.expEnd > now && o.lineIds.includes(lineId) && o.miniNum <= tickets)
}

export function offerRecord(db: Seed, o: GroupOfferRecord) {
  return { id: o.id, name: o.name, miniNum: o.miniNum, discountNum: o.discountNum, rules: o.rules, description: o.description, expEnd: o.expEnd, lineName: o.lineIds.map((id) => lineNameOf(db, id)) }
}

export interface PricedOrder {
  fullFen: number
  payFen: number
  discountsType: DiscountsType
  couponId?: number
  packageId?: number
  /** tickets the package pays */
  packageTickets?: number
  grouponId?: number
}

/**
 * Prices the tickets (fen each, seat level included) with the one discount the
 * market names; an id that does not fit this order is refused, never ignored.
 */
export function priceWithDiscount(
  db: Seed,
  userId: number,
  order: { lineId: number; ticketsFen: number[]; couponId?: unknown; packageId?: unknown; grouponId?: unknown },
  nowMs: number,
): PricedOrder {
  const fullFen = order.ticketsFen.reduce((n, t) => n + t, 0)
  const count = order.ticketsFen.length
  const [couponId, packageId, grouponId] = [idOf(order.couponId), idOf(order.packageId), idOf(order.grouponId)]
  const named = [couponId, packageId, grouponId].filter((v) => v !== undefined)
  if (named.length > 1) throw new ApiError(NOT_USABLE)
  if (couponId !== undefined) {
    const fit = couponsForOrder(db, userId, 1, order.lineId, fullFen, nowMs).find((c) => c.coupon.id === couponId)
    if (!fit) throw new ApiError(NOT_USABLE)
    return { fullFen, payFen: fit.priceFen, discountsType: 3, couponId }
  }
  if (packageId !== undefined) {
    if (!packagesForOrder(db, userId, order.lineId, count, nowMs).some((p) => p.id === packageId)) throw new ApiError(NOT_USABLE)
    return { fullFen, payFen: 0, discountsType: 1, packageId, packageTickets: count }
  }
  if (grouponId !== undefined) {
    const offer = offersForOrder(db, userId, order.lineId, count, nowMs).find((o) => o.id === grouponId)
    if (!offer) throw new ApiError(NOT_USABLE)
    // The cheapest tickets ride free.
    const free = [...order.ticketsFen].sort((a, b) => a - b).slice(0, offer.discountNum).reduce((n, t) => n + t, 0)
    return { fullFen, payFen: fullFen - free, discountsType: 2, grouponId }
  }
  return { fullFen, payFen: fullFen, discountsType: 0 }
}

/** Takes what an order uses: the coupon is used, the package's tickets are gone. Checked just before, in the same step. */
export function takeDiscount(db: Seed, userId: number, priced: PricedOrder, orderId: number): void {
  if (priced.couponId !== undefined) {
    const coupon = db.userCoupons.find((c) => c.id === priced.couponId && c.userId === userId)
    if (coupon) Object.assign(coupon, { couponStatus: 1, orderId })
  }
  if (priced.packageId !== undefined) {
    const pack = db.ticketPackages.find((p) => p.id === priced.packageId && p.userId === userId)
    if (pack) pack.balance -= priced.packageTickets ?? 0
  }
}

/** Gives back what an order that was not travelled on used. */
export function giveBackDiscount(db: Seed, userId: number, priced: Pick<PricedOrder, 'couponId' | 'packageId' | 'packageTickets'>, orderId: number, coupon = true): void {
  if (coupon && priced.couponId !== undefined) {
    const held = db.userCoupons.find((c) => c.id === priced.couponId && c.userId === userId && c.orderId === orderId)
    if (held) {
      held.couponStatus = 0
      delete held.orderId
    }
  }
  if (priced.packageId !== undefined) {
    const pack = db.ticketPackages.find((p) => p.id === priced.packageId && p.userId === userId)
    if (pack) pack.balance += priced.packageTickets ?? 0
  }
}
