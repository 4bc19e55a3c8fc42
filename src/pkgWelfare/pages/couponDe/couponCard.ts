// What a coupon card of the order's coupon chooser reads, and the choice it hands back.
import type { CouponRecord } from '@/api/types'
import { tenths, yuan } from '@/utils/format'

/** Product names by `applicableProduct` (a `lineType` code). */
export const LINE_TYPES = ['平台通用', '城际客运', '线路包车', '旅游包车']

/** A discount coupon's factor as "折": 0.85 → 8.5, 0.57 → 5.7, 0.8 → 8 (no float noise). */
export function factorText(value: unknown): string {
  const n = tenths(value)
  return n === null ? String(value ?? '') : String(n)
}

export const isCash = (c: Pick<CouponRecord, 'couponType'>) => c.couponType !== undefined && c.couponType !== null && Number(c.couponType) !== 0

/** "￥5" for cash, "8.5折" for a discount. */
export function valueText(c: CouponRecord): string {
  return isCash(c) ? `￥${c.preferentialValue ?? ''}` : `${factorText(c.preferentialValue)}折`
}

/** The order price sent: the query's `price` unless missing or empty, then the special-line price; two decimals. */
export function orderPriceText(price: string | undefined, baochePrice: unknown): string {
  const n = Number(price === undefined || price === '' ? baochePrice : price)
  return yuan(Number.isFinite(n) ? n : 0)
}

/** The held coupon fields of `globalData` this page writes. */
export interface HeldCoupon {
  curCouponId?: string | number
  curCouponPrice: number
  curBaoPrice: number
  couponName: string
}

export function heldOf(c: CouponRecord | undefined): HeldCoupon {
  if (!c) return { curCouponId: undefined, curCouponPrice: 0, curBaoPrice: 0, couponName: '' }
  const price = Number(c.orderPrice) || 0
  return { curCouponId: c.id, curCouponPrice: price, curBaoPrice: price, couponName: c.couponName ?? '' }
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
