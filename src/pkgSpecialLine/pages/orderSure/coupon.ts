// The coupon in force on a line-charter booking: the best one for the total on
// screen, kept in globalData for the coupon chooser and the order.
import { ref } from 'vue'
import type { GlobalData } from '@/App'
import { getRoadCoupon } from '@/api/roadCar/roadCar'
import type { CouponRecord, Id } from '@/api/types'
import { latestOnly } from '@/composables/latest'
import { deduction } from '../../lineCharter'

const LINE_TYPE = 2

export function useLineCoupon(g: GlobalData, lineId: () => Id) {
  const couponName = ref('')
  const disCountPrice = ref<number | string | ''>('')
  /** the total the coupon in force was found for */
  let couponTotal: number | null = null
  const latestLookup = latestOnly()

  function noCoupon() {
    g.curCouponId = undefined
    g.curBaoPrice = 0
    g.couponName = ''
    couponName.value = ''
    disCountPrice.value = ''
    couponTotal = null
  }

  /** The best coupon for a total; only the answer to the latest question is applied. */
  async function getMostCoupon(total: number) {
    const isLatest = latestLookup.next()
    let list: CouponRecord[] | null = null
    try {
      const answer = await getRoadCoupon({ lineId: lineId(), lineType: LINE_TYPE, orderPrice: total })
      list = Array.isArray(answer) ? answer : null
    } catch {
      list = null
    }
    if (!isLatest()) return
    const best = list?.[0]
    if (!best) {
      noCoupon()
      return
    }
    const after = Number(best.orderPrice)
    g.curCouponId = best.id
    g.curBaoPrice = Number.isFinite(after) ? after : 0
    g.couponName = best.couponName
    couponName.value = best.couponName
    disCountPrice.value = deduction(total, g.curBaoPrice)
    couponTotal = total
  }

  /** A coupon found for another total does not belong to this one. */
  const staleFor = (total: number) => g.curBaoPrice !== 0 && couponTotal !== null && couponTotal !== total

  /** The coupon chooser prices what the page shows now: its pick belongs to that total. */
  function chosenFor(total: number) {
    couponTotal = total
  }

  return { couponName, disCountPrice, getMostCoupon, staleFor, chosenFor }
}
