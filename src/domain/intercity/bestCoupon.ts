// The best coupon for an intercity order: asked by the order confirmation at
// load and by the passenger picker whenever it hands passengers back.
import { getRoadCoupon } from '@/api/roadCar/roadCar'
import { getApp } from '@/App'

/** Holds the first coupon of the answer in `globalData`; with none, no coupon is held (`couponName` kept). */
export async function askBestCoupon(lineId: string | number, orderPrice: string): Promise<void> {
  const list = await getRoadCoupon({ lineId, lineType: 1, orderPrice })
  const g = getApp().globalData
  const best = Array.isArray(list) ? list[0] : undefined
  if (best) {
    g.curCouponId = best.id
    g.curCouponPrice = Number(best.orderPrice) || 0
    g.couponName = best.couponName
  } else {
    g.curCouponId = undefined
    g.curCouponPrice = 0
  }
}
