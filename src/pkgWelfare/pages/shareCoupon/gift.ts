// The gift page's reading of its coupon and giver, and its claim, posted by the
// page itself to the app server.
import type { CouponRecord, Id } from '@/api/types'
import { appConfig } from '@/config'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/query'
import { readRecord } from '../../welfare'

export const PRESENT_COUPON = 'presentCoupon'
export const PRESENT_USER = 'presentUserInfo'

export type Giver = Record<string, unknown> & { userId?: Id }

export interface Gift {
  coupon: CouponRecord | undefined
  giverId: Id
  giver: Giver
  /** forwarding: the button shares the gift on instead of claiming it */
  forward: boolean
}

const storedText = (key: string) => {
  const value = platform.storage.get<unknown>(key)
  return typeof value === 'string' ? value : value ? JSON.stringify(value) : ''
}

/**
 * A stored gift (the return from the sign-in page) wins whatever the query
 * says, and both keys are emptied; without one the query serves.
 */
export function readGift(query: PageQuery): Gift {
  const { storage } = platform
  const stored = storedText(PRESENT_COUPON)
  if (stored !== '') {
    const giver = readRecord<Giver>(storedText(PRESENT_USER)) ?? {}
    storage.set(PRESENT_COUPON, '')
    storage.set(PRESENT_USER, '')
    return { coupon: readRecord<CouponRecord>(stored), giverId: giver.userId ?? '', giver, forward: false }
  }
  return {
    coupon: readRecord<CouponRecord>(query.coupon),
    giverId: query.userId ?? '',
    giver: readRecord<Giver>(query.userInfo) ?? {},
    forward: !!query.send,
  }
}

/** Kept until the page is opened again after a sign-in. */
export function keepGift(gift: Gift): void {
  platform.storage.set(PRESENT_COUPON, JSON.stringify(gift.coupon))
  platform.storage.set(PRESENT_USER, JSON.stringify({ ...gift.giver, userId: gift.giverId }))
}

export type ClaimOutcome = { kind: 'signedOut' } | { kind: 'refused'; message: string } | { kind: 'claimed' } | { kind: 'silent' } | { kind: 'failed' }

const is401 = (v: unknown) => v === 401 || v === '401'
const isZero = (v: unknown) => v === 0 || v === '0'

/** The claim, judged by `number` and `code` and the HTTP status. */
export async function claimGift(couponId: Id, presentUserId: Id): Promise<ClaimOutcome> {
  const token = platform.storage.get<unknown>(appConfig.tokenKey)
  let answer
  try {
    answer = await platform.request.request({
      url: `${appConfig.baseUrl}/user/get-present-coupon`,
      method: 'POST',
      header: { 'Content-Type': 'application/json', token: token ? String(token) : '' },
      data: { couponId, presentUserId },
    })
  } catch {
    return { kind: 'failed' }
  }
  const body = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as { code?: unknown; number?: unknown; message?: unknown }
  if (is401(body.number) || is401(body.code)) return { kind: 'signedOut' }
  if (!isZero(body.code) || !isZero(body.number)) return { kind: 'refused', message: typeof body.message === 'string' && body.message ? body.message : '网络异常' }
  return answer.statusCode === 200 ? { kind: 'claimed' } : { kind: 'silent' }
}
