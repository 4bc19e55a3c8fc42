// What passengers hold: the coupon wallet with its gifts, and ticket packages and their uses.
import { ApiError } from '../envelope.ts'
import { catalogueFen, rateFen, yuanOf } from '../money.ts'
import type { Seed } from '../seed/index.ts'
import type { WalletCoupon, WelfareData } from '../seed/welfare.ts'
import type { State } from '../state.ts'
import { settleGoods } from './welfareGoods.ts'
import { allowLines, newWelfareId, pageOf, serverTime, syncClaims, termsOf, termsRecord, welfareData, type Paging } from './welfareShop.ts'

// ——— the wallet ———

const expired = (w: WalletCoupon, now: number) => w.endUsageTime < serverTime(now)
const usable = (w: WalletCoupon, now: number) => (w.couponStatus === 0 || w.couponStatus === 2 || w.couponStatus === 5) && !expired(w, now)

/** The categories of the wallet by the id the app sends as `type`. */
const CATEGORIES: Record<string, (w: WalletCoupon, now: number) => boolean> = {
  '-1': () => true,
  '0': usable,
  '1': (w) => w.couponStatus === 1,
  '3': (w) => w.couponStatus === 3,
  '4': (w, now) => expired(w, now) && w.couponStatus !== 1 && w.couponStatus !== 3,
  '5': (w, now) => w.couponStatus === 0 && w.allowGive && !expired(w, now),
}

function walletRecord(db: Seed, w: WalletCoupon) {
  const t = termsOf(db, w.couponId)
  return {
    id: w.id,
    couponId: w.couponId,
    ...(t ? termsRecord(db, t) : { couponName: '' }),
    endUsageTime: w.endUsageTime,
    couponStatus: w.couponStatus,
    allowGive: w.allowGive ? 1 : 0,
  }
}

export function walletPage(state: State, userId: number, type: string, q: Paging, now = state.now()) {
  settleGoods(state, now)
  syncClaims(state)
  const pick = CATEGORIES[type.trim()]
  if (!pick) throw new ApiError('优惠券类型有误')
  const mine = welfareData(state.db)
    .wallet.filter((w) => w.userId === userId && pick(w, now))
    .sort((a, b) => b.id - a.id)
  return { rows: pageOf(mine, q).map((w) => walletRecord(state.db, w)), total: mine.length }
}

function ownCoupon(db: Seed, userId: number, id: unknown): WalletCoupon {
  const w = welfareData(db).wallet.find((x) => x.id === Number(id) && x.userId === userId)
  if (!w) throw new ApiError('优惠券不存在')
  return w
}

/** Puts the user's coupon up as a gift; asked again, the same answer. Answers the giver's id. */
export function presentCoupon(state: State, userId: number, couponId: unknown, now: number): number {
  const db = state.db
  syncClaims(state)
  const w = ownCoupon(db, userId, couponId)
  if (w.couponStatus === 2) return userId
  if (w.couponStatus === 1) throw new ApiError('该优惠券已被使用')
  if (w.couponStatus === 3) throw new ApiError('该优惠券已赠送')
  if (w.couponStatus !== 0 || !w.allowGive) throw new ApiError('该优惠券不可赠送')
  if (expired(w, now)) throw new ApiError('该优惠券已过期')
  w.couponStatus = 2
  return userId
}

/** The receiver takes a gift: the giver's coupon becomes gifted, the receiver's new one is not giftable. */
export function receiveGift(state: State, userId: number, couponId: unknown, giverId: unknown, now: number): WalletCoupon {
  const data = welfareData(state.db)
  const w = data.wallet.find((x) => x.id === Number(couponId) && x.userId === Number(giverId))
  if (!w) throw new ApiError('优惠券不存在')
  if (w.userId === userId) throw new ApiError('不能领取自己赠送的优惠券')
  if (w.couponStatus === 3) throw new ApiError('该优惠券已被领取')
  if (w.couponStatus === 1) throw new ApiError('该优惠券已被使用')
  if (w.couponStatus !== 2) throw new ApiError('该优惠券未在赠送中')
  if (expired(w, now)) throw new ApiError('该优惠券已过期')
  w.couponStatus = 3
  const received: WalletCoupon = {
    id: newWelfareId(state),
    userId,
    couponId: w.couponId,
    couponStatus: 5,
    allowGive: false,
    endUsageTime: w.endUsageTime,
    source: 'gift',
    giftOf: w.id,
    at: serverTime(now),
  }
  data.wallet.push(received)
  return received
}

/** The user's usable coupons that apply to an order of that price (fen), each with the order's price after it (fen): the lowest price first, the one expiring first among equals. */
export function pricedCoupons(state: State, userId: number, lineType: number, lineId: number, cents: number, now = state.now()) {
  syncClaims(state)
  return welfareData(state.db)
    .wallet.filter((w) => w.userId === userId && usable(w, now))
    .flatMap((w) => {
      const t = termsOf(state.db, w.couponId)
      if (!t || (t.applicableProduct !== 0 && t.applicableProduct !== lineType)) return []
      if (t.lineIds.length && !t.lineIds.includes(lineId)) return []
      if (catalogueFen(t.limitPrice) > cents) return []
      const after = t.couponType === 0 ? rateFen(cents, t.preferentialValue) : Math.max(0, cents - catalogueFen(t.preferentialValue))
      return [{ record: { ...walletRecord(state.db, w), orderPrice: yuanOf(after) }, after, end: w.endUsageTime }]
    })
    .sort((a, b) => a.after - b.after || a.end.localeCompare(b.end))
}

/** The coupons of `pricedCoupons` as the app reads them, the price after each in yuan. */
export function couponsForOrder(state: State, userId: number, lineType: number, lineId: number, cents: number, now = state.now()) {
  return pricedCoupons(state, userId, lineType, lineId, cents, now).map((c) => c.record)
}

/**
 * The coupon an order uses: marked used (status 1) with the order, so no other
 * order and no gift takes it. Call it right after `couponsForOrder` found it, in
 * the same step.
 */
export function useCoupon(db: Seed, userId: number, walletId: number, order: string): void {
  const w = welfareData(db).wallet.find((x) => x.id === walletId && x.userId === userId)
  if (!w || w.couponStatus === 1 || w.couponStatus === 3) throw new ApiError('该优惠不可用')
  w.usedBy = { order, before: w.couponStatus }
  w.couponStatus = 1
}

/** An order closed unpaid gives its coupon back as it was; nothing happens if that order does not hold it. */
export function giveCouponBack(db: Seed, userId: number, walletId: number, order: string): void {
  const w = welfareData(db).wallet.find((x) => x.id === walletId && x.userId === userId)
  if (!w?.usedBy || w.usedBy.order !== order || w.couponStatus !== 1) return
  w.couponStatus = w.usedBy.before
  delete w.usedBy
}

// ——— ticket packages ———

/** Tickets an order takes off the user's package, recorded as a use. Checked just before, in the same step. */
export function usePackage(db: Seed, userId: number, packageId: number, tickets: number, order: string, trip: Pick<WelfareData['packageUses'][number], 'startPlace' | 'endPlace' | 'time'>, now: number): void {
  const data = welfareData(db)
  const pack = data.ownedPackages.find((p) => p.id === packageId && p.userId === userId)
  if (!pack || pack.balance < tickets) throw new ApiError('该优惠不可用')
  pack.balance -= tickets
  data.packageUses.push({ userId, packageName: pack.packageName, ...trip, useQuantity: tickets, at: serverTime(now), packageId, order })
}

/** The tickets an order took come back, once: its use record goes with them. */
export function givePackageBack(db: Seed, userId: number, packageId: number, order: string): void {
  const data = welfareData(db)
  const at = data.packageUses.findIndex((u) => u.userId === userId && u.packageId === packageId && u.order === order)
  const pack = data.ownedPackages.find((p) => p.id === packageId && p.userId === userId)
  if (at < 0 || !pack) return
  pack.balance += data.packageUses[at].useQuantity
  data.packageUses.splice(at, 1)
}

export function ownPackages(state: State, userId: number, usableOnes: boolean, q: Paging, now = state.now()) {
  settleGoods(state, now)
  const today = serverTime(now)
  const mine = welfareData(state.db)
    .ownedPackages.filter((p) => p.userId === userId && (p.balance > 0 && p.expTime >= today) === usableOnes)
    .sort((a, b) => b.id - a.id)
  return pageOf(mine, q).map((p) => ({
    id: p.id,
    packageName: p.packageName,
    productType: p.productType,
    expTime: p.expTime,
    balance: p.balance,
    lineVos: allowLines(state.db, p.productType === 1 ? 2 : 1, p.lineIds),
  }))
}

/** The user's uses grouped by day, newest day first. */
export function useDays(db: Seed, userId: number, q: Paging) {
  const days = new Map<string, WelfareData['packageUses']>()
  const mine = welfareData(db)
    .packageUses.filter((u) => u.userId === userId)
    .sort((a, b) => b.at.localeCompare(a.at))
  for (const u of mine) days.set(u.at.slice(0, 10), [...(days.get(u.at.slice(0, 10)) ?? []), u])
  const rows = [...days.entries()].map(([date, list]) => ({
    date,
    list: list.map(({ startPlace, endPlace, time, useQuantity, packageName }) => ({ startPlace, endPlace, time, useQuantity, packageName })),
  }))
  return { rows: pageOf(rows, q), total: rows.length }
}

/** The coupons and packages the user can use now, for the personal centre. */
export function walletCounts(state: State, userId: number, now = state.now()) {
  syncClaims(state)
  const data = welfareData(state.db)
  return {
    couponCount: data.wallet.filter((w) => w.userId === userId && usable(w, now)).length,
    packageTicketCount: ownPackages(state, userId, true, { page: 1, limit: Number.MAX_SAFE_INTEGER }, now).length,
  }
}
