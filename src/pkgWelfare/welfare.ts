// What the welfare pages share: product names, how a coupon's value reads, the
// hand-over to the goods pay page and the routes between the pages.
import type { CouponRecord, Id } from '@/api/types'
import { roundCents, tenths, yuan } from '@/utils/format'
import { readJson, withQuery } from '@/platform/query'

export const WELFARE_CENTRE = '/pkgWelfare/pages/welfareCenter/welfareCenter'
export const MY_COUPONS = '/pkgWelfare/pages/myCoupon/myCoupon'
export const MY_PACKAGES = '/pkgWelfare/pages/myTaopiao/myTaopiao'
export const USED_PACKAGES = '/pkgWelfare/pages/usedTaopiao/usedTaopiao'
export const GOODS_PAY = '/pkgWelfare/pages/orderPay/orderPay'
export const GIFT_PAGE = '/pkgWelfare/pages/shareCoupon/shareCoupon'
export const HOME_TAB = '/pages/index/index'
export const PAGE_LIMIT = 15

/** Names of the `lineType` keys. */
export const LINE_TYPE: Record<string, string> = { 0: '平台通用', 1: '城际客运', 2: '线路包车', 3: '旅游包车' }
export const productName = (key: unknown) => LINE_TYPE[String(key)] ?? ''

/** A discount coupon: `couponType` 0 or empty. */
export const isDiscount = (c: Pick<CouponRecord, 'couponType'>) => c.couponType === undefined || c.couponType === null || Number(c.couponType) === 0 || String(c.couponType) === ''

/** A served row with a discount's factor in tenths (0.85 → 8.5), the way every list holds it. */
export function rescaled<T extends CouponRecord>(row: T): T {
  if (!isDiscount(row)) return row
  const value = tenths(row.preferentialValue)
  return value === null ? row : { ...row, preferentialValue: value }
}

/** "￥20" for cash, "8.5折" for a discount (the value already rescaled); face values as served. */
export function valueText(c: CouponRecord): string {
  return isDiscount(c) ? `${c.preferentialValue ?? ''}折` : `￥${c.preferentialValue ?? ''}`
}

export const hasLimit = (limit: unknown) => limit !== undefined && limit !== null && limit !== '' && Number(limit) !== 0

/** The `WelfarePayType` of the goods pay page. */
export type WelfarePayType = 'coupon' | 'couponBag' | 'taopiao'

export interface Goods {
  name: string
  /** yuan, the total to pay */
  price: number
  orderId: Id
}

/** The goods pay page for an order; the total in whole fen (9.9 × 3 → 29.7). */
export function goodsPayUrl(goods: Goods, payType: WelfarePayType, count?: number) {
  const handed: Goods = { ...goods, price: roundCents(goods.price) }
  return withQuery(GOODS_PAY, { goods: JSON.stringify(handed), payType, ...(count === undefined ? {} : { count }) })
}

/** A query record read as an object; undefined for anything else. */
export function readRecord<T extends object>(text: string | undefined): T | undefined {
  const value = readJson<unknown>(text)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

export const money = yuan

/** The lines of a coupon, joined by "、". */
export const lineNames = (c: CouponRecord) =>
  Array.isArray(c.allowLines) ? (c.allowLines as { lineName?: string }[]).map((l) => l?.lineName ?? '').filter(Boolean) : []
