// The coupon pop-up of the intercity index: which coupons to advertise on a show,
// and the one record of an advert the passenger has seen.
import { ref } from 'vue'
import { allAvailableCoupons, availableCoupons, recordAvailableCoupons } from '@/api/couponAdvertApi'
import type { CouponRecord } from '@/api/types'
import type { GlobalData } from '@/App'
import { yuan } from '@/utils/format'

/** "￥5.00" for cash, "8.5折" for a discount, nothing for any other kind. */
export function couponLabel(coupon: Pick<CouponRecord, 'couponType' | 'preferentialValue'>): string {
  const value = Number(coupon.preferentialValue)
  if (coupon.preferentialValue === '' || coupon.preferentialValue == null || !Number.isFinite(value)) return ''
  const type = Number(coupon.couponType)
  if (type === 1) return `￥${yuan(value)}`
  // Tenths of the price, to one decimal: 0.85 → 8.5, 0.9 → 9, never 8.499999.
  if (type === 0) return `${Math.round(value * 100) / 10}折`
  return ''
}

const couponsOf = (answer: unknown): CouponRecord[] =>
  Array.isArray(answer) ? (answer.filter((c) => c && typeof c === 'object') as CouponRecord[]) : []

export function useCouponAdvert(globalData: GlobalData) {
  const isShowAd = ref(false)
  const adList = ref<CouponRecord[]>([])
  // Only the latest show's answer counts.
  let seq = 0
  let recording = false

  /** Run on every show: signed in, the user's coupons; signed out, all of them once per foreground stay. */
  function check(signedIn: boolean) {
    const mine = ++seq
    if (signedIn) {
      availableCoupons().then(
        (answer) => {
          if (mine !== seq) return
          const list = couponsOf(answer)
          if (list.length) adList.value = list
          isShowAd.value = list.length > 0
        },
        () => {
          if (mine === seq) isShowAd.value = false
        },
      )
      return
    }
    if (globalData.isShowAd_noLogin_one) {
      isShowAd.value = false
      return
    }
    allAvailableCoupons().then(
      (answer) => {
        if (mine !== seq) return
        const list = couponsOf(answer)
        if (!list.length) return
        adList.value = list
        isShowAd.value = true
        globalData.isShowAd_noLogin_one = true
      },
      () => {
        if (mine === seq) isShowAd.value = false
      },
    )
  }

  /** Records the advert and hides it; false while an earlier record runs (that tap does nothing). */
  function dismiss(): boolean {
    if (recording) return false
    recording = true
    // The answer is not used, and a failure is not shown.
    recordAvailableCoupons(adList.value)
      .catch(() => {})
      .finally(() => (recording = false))
    isShowAd.value = false
    return true
  }

  return { isShowAd, adList, check, dismiss }
}
