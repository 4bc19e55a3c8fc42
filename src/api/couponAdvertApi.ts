// The coupon advert of the intercity index. These paths have no leading "/".
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { postJson } from './request'
import type { CouponRecord } from './types'

/** Claimable coupons the signed-in user has not claimed yet. */
export function availableCoupons() {
  return postJson<CouponRecord[]>('user/availableCoupons')
}

/** Claimable coupons, shown to a signed-out passenger. */
export function allAvailableCoupons() {
  return postJson<CouponRecord[]>('user/allAvailableCoupons')
}

const stored = (key: string) => {
  const value = platform.storage.get<unknown>(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/**
 * The advert was seen: the coupons it showed go to the signed-in user, once each.
 * Sent with the client's headers but past its response handler: nobody waits for
 * the answer, so a refusal shows no toast and opens no sign-in page.
 */
export async function recordAvailableCoupons(couponList: CouponRecord[]): Promise<void> {
  const token = stored(appConfig.tokenKey)
  await platform.request.request({
    url: `${appConfig.baseUrl}user/recordAvailableCoupons`,
    method: 'POST',
    header: { 'Content-Type': 'application/json', Authorization: token, token, dizi_token: stored(appConfig.dizi_token) },
    data: { couponList },
  })
}
