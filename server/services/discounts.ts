// The one discount an intercity order may carry: a coupon of the user's wallet,
// a ticket package the user holds, or a group offer. Each is checked against the
// order (owner, validity, line, amount, head count) and priced here, in fen, for
// the price call and the order alike. Coupons and packages are the welfare
// centre's records (services/welfare.ts); group offers are this file's own.
import { ApiError } from '../envelope.ts'
import type { GroupOfferRecord, Seed } from '../seed/index.ts'
import type { OwnedPackage } from '../seed/welfare.ts'
import type { State } from '../state.ts'
import { lineName } from './lines.ts'
import { giveCouponBack, givePackageBack, pricedCoupons, serverTime, useCoupon, usePackage } from './welfare.ts'

/** The order summary's codes: 0 none, 1 ticket package, 2 group offer, 3 coupon. */
export type DiscountsType = 0 | 1 | 2 | 3

export const NOT_USABLE = '该优惠不可用'
/** `lineType` of an intercity order; `productType` of an intercity package. */
const INTERCITY_LINES = 1
const INTERCITY_PACKAGE = 0

const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))

export function lineNameOf(db: Seed, lineId: number): string {
  const line = db.lines.find((l) => l.id === lineId)
  return line ? lineName(db, line) : ''
}

export function packagesForOrder(db: Seed, userId: number, lineId: number, tickets: number, nowMs: number): OwnedPackage[] {
  const now = serverTime(nowMs)
  return db.welfare.ownedPackages.filter(
    (p) => p.userId === userId && p.productType === INTERCITY_PACKAGE && p.expTime > now && p.lineIds.includes(lineId) && p.balance >= Math.max(1, tickets),
  )
}

export function packageRecord(db: Seed, p: OwnedPackage) {
  return { id: p.id, packageName: p.packageName, expTime: p.expTime, balance: p.balance, lineVos: p.lineIds.map((id) => ({ lineId: id, lineName: lineNameOf(db, id) })) }
}

export function offersForOrder(db: Seed, userId: number, lineId: number, tickets: number, nowMs: number): GroupOfferRecord[] {
  const now = serverTime(nowMs)
  return db.groupOffers.filter((o) => o.userId === userId && o.expEnd > now && o.lineIds.includes(lineId) && o.miniNum <= tickets)
}

export function offerRecord(db: Seed, o: GroupOfferRecord) {
  return { id: o.id, name: o.name, miniNum: o.miniNum, discountNum: o.discountNum, rules: o.rules, description: o.description, expEnd: o.expEnd, lineName: o.lineIds.map((id) => lineNameOf(db, id)) }
}

export interface PricedOrder {
  fullFen: number
  payFen: number
  discountsType: DiscountsType
  /** the wallet coupon's id */
  couponId?: number
  /** the owned package's id */
  packageId?: number
  /** tickets the package pays */
  packageTickets?: number
  grouponId?: number
}

/**
 * Prices the tickets (fen each, seat level included) with the one discount the
 * draft names; an id that does not fit this order is refused, never ignored.
 */
export function priceWithDiscount(
  state: State,
  userId: number,
  order: { lineId: number; ticketsFen: number[]; couponId?: unknown; packageId?: unknown; grouponId?: unknown },
): PricedOrder {
  const [db, nowMs] = [state.db, state.now()]
  const fullFen = order.ticketsFen.reduce((n, t) => n + t, 0)
  const count = order.ticketsFen.length
  const [couponId, packageId, grouponId] = [idOf(order.couponId), idOf(order.packageId), idOf(order.grouponId)]
  const named = [couponId, packageId, grouponId].filter((v) => v !== undefined)
  if (named.length > 1) throw new ApiError(NOT_USABLE)
  if (couponId !== undefined) {
    const fit = pricedCoupons(state, userId, INTERCITY_LINES, order.lineId, fullFen, nowMs).find((c) => c.record.id === couponId)
    if (!fit) throw new ApiError(NOT_USABLE)
    return { fullFen, payFen: fit.after, discountsType: 3, couponId }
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

const orderRef = (orderId: number) => `intercity:${orderId}`

/** Takes what an order uses: the coupon is used, the package's tickets are gone (a use on its record). Checked just before, in the same step. */
export function takeDiscount(db: Seed, userId: number, priced: PricedOrder, orderId: number, trip: { startPlace: string; endPlace: string; time: string }, nowMs: number): void {
  if (priced.couponId !== undefined) useCoupon(db, userId, priced.couponId, orderRef(orderId))
  if (priced.packageId !== undefined) usePackage(db, userId, priced.packageId, priced.packageTickets ?? 0, orderRef(orderId), trip, nowMs)
}

/** Gives back what an order that was not travelled on used: the package's tickets, and the coupon unless `coupon` is false (a paid order's). */
export function giveBackDiscount(db: Seed, userId: number, priced: Pick<PricedOrder, 'couponId' | 'packageId'>, orderId: number, coupon = true): void {
  if (coupon && priced.couponId !== undefined) giveCouponBack(db, userId, priced.couponId, orderRef(orderId))
  if (priced.packageId !== undefined) givePackageBack(db, userId, priced.packageId, orderRef(orderId))
}
