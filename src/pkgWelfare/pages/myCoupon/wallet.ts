// The coupon wallet's rules: the look and buttons of each state, and the gift
// card that opens the receiving page.
import type { CouponRecord, Id } from '@/api/types'
import { withQuery } from '@/platform/query'
import { GIFT_PAGE } from '../../welfare'

export const CATEGORIES = [
  { id: -1, name: '全部' },
  { id: 0, name: '可使用' },
  { id: 1, name: '已使用' },
  { id: 3, name: '已赠送' },
  { id: 4, name: '已过期' },
  { id: 5, name: '可赠送' },
] as const

export type WalletCoupon = CouponRecord & { destory?: boolean }

export interface CardState {
  picture: 'Coupons1.png' | 'Coupons2.png'
  stamp: 'Used' | 'Presented' | 'Overdue' | null
  use: boolean
  give: boolean
  giving: boolean
}

/** Expired: the end of use, read as local time, is before now. */
export function isExpired(endUsageTime: unknown, now = Date.now()): boolean {
  if (typeof endUsageTime !== 'string' || endUsageTime === '') return false
  const end = new Date(endUsageTime.replace(/-/g, '/')).getTime()
  return Number.isFinite(end) && end < now
}

const GREY = { picture: 'Coupons2.png', use: false, give: false, giving: false } as const

/** A used or gifted stamp wins over expiry; 5 (received) is usable. */
export function cardState(c: WalletCoupon): CardState {
  const status = Number(c.couponStatus)
  if (status === 1) return { ...GREY, stamp: 'Used' }
  if (status === 3) return { ...GREY, stamp: 'Presented' }
  if (c.destory) return { ...GREY, stamp: 'Overdue' }
  return { picture: 'Coupons1.png', stamp: null, use: true, give: status === 0 && !!c.allowGive && c.allowGive !== '0', giving: status === 2 }
}

/** The giver record that travels with a gift: the name and picture, nothing else of the account. */
export function giverRecord(userInfo: unknown): Record<string, unknown> {
  let record: unknown = userInfo
  if (typeof userInfo === 'string') {
    try {
      record = JSON.parse(userInfo)
    } catch {
      record = null
    }
  }
  if (!record || typeof record !== 'object') return {}
  const kept: Record<string, unknown> = {}
  for (const key of ['nickName', 'nickname', 'avatar', 'avatarUrl']) {
    const value = (record as Record<string, unknown>)[key]
    if (value !== undefined && value !== null) kept[key] = value
  }
  return kept
}

/** The share of a gift: the receiving page with the coupon as this page holds it, the giver's id and record. */
export function giftShare(coupon: WalletCoupon, giverId: Id, userInfo: unknown, imageBaseUrl: string) {
  return {
    title: `送您一张${coupon.couponName ?? ''}`,
    imageUrl: `${imageBaseUrl}sendCouponCover.png`,
    path: withQuery(GIFT_PAGE, { coupon: JSON.stringify(coupon), userId: giverId, userInfo: JSON.stringify(giverRecord(userInfo)) }),
  }
}
