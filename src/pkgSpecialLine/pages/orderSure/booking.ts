// The line-charter booking's state and rules: the car list shared with the car-type
// chooser in globalData, the price of the selection, the coupon in force and the
// order body.
import { ref } from 'vue'
import { getApp } from '@/App'
import { getRoadCar, getRoadCoupon, type LineCharterLine, type LineCharterOrderBody } from '@/api/roadCar/roadCar'
import type { CouponRecord } from '@/api/types'
import { latestOnly } from '@/composables/latest'
import { platform } from '@/platform'
import { switchTab } from '@/platform/pageStack'
import { NO_STOCK, NOT_CHOSEN_END, NOT_CHOSEN_START, deduction, readPicked, selectedCars, shownPrice, stepCar, totalOf, type CharterCar } from '../../lineCharter'

export type CountMode = 'load' | 'show'

const LINE_TYPE = 2

export function useBooking() {
  const g = getApp().globalData
  const baoche = ref<Partial<LineCharterLine>>({})
  const datetime = ref('')
  const startAddress = ref(NOT_CHOSEN_START)
  const endAddress = ref(NOT_CHOSEN_END)
  const cars = ref<CharterCar[]>([])
  const userSelCar = ref<CharterCar[]>([])
  const unDisCountPrice = ref(0)
  const allPrice = ref<number | string>(0)
  const couponName = ref('')
  const disCountPrice = ref<number | string | ''>('')
  const isHaveCar = ref(true)
  /** no car list has arrived yet since the page opened */
  let neverLoaded = true
  /** the total the coupon in force was found for */
  let couponTotal: number | null = null
  const latestLookup = latestOnly()

  const carList = (): CharterCar[] => (Array.isArray(g.userCar) ? (g.userCar as CharterCar[]) : [])
  const pointsChosen = () => startAddress.value !== NOT_CHOSEN_START && endAddress.value !== NOT_CHOSEN_END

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
      const answer = await getRoadCoupon({ lineId: baoche.value.id ?? '', lineType: LINE_TYPE, orderPrice: total })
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

  async function countTotalPrice(mode: CountMode = 'load') {
    const selected = selectedCars(g.userCar)
    userSelCar.value = selected
    const total = totalOf(selected, baoche.value, Number(g.areaPrice) || 0)
    unDisCountPrice.value = total
    // A coupon found for another total does not belong to this one.
    const stale = g.curBaoPrice !== 0 && couponTotal !== null && couponTotal !== total
    if (mode === 'load' || stale) await getMostCoupon(total)
    const price = g.curBaoPrice !== 0 ? g.curBaoPrice : total
    g.baochePrice = shownPrice(price)
    allPrice.value = shownPrice(price)
  }

  async function noStockDialog(thenHome: boolean) {
    await platform.feedback.showModal({ title: '提示', content: NO_STOCK })
    if (thenHome) void switchTab({ url: '/pages/index/index' })
  }

  async function getCarType() {
    try {
      const answer = await getRoadCar({ lineId: baoche.value.id ?? '', departureDate: datetime.value.slice(0, 10) })
      isHaveCar.value = true
      g.userCar = answer as unknown[]
      neverLoaded = false
    } catch {
      isHaveCar.value = false
    }
    if (neverLoaded) {
      await noStockDialog(true)
      return
    }
    const list = carList()
    let first = true
    for (const car of list) {
      car.isSel = false
      car.selCount = 1
      if (first && Number(car.carCount) > 0) {
        car.isSel = true
        first = false
      }
    }
    if (first) void noStockDialog(false)
    await countTotalPrice('load')
    cars.value = [...list]
  }

  /** "+" and "-" of a car row, then the price again. */
  function handleOtherCar(index: number, how: 'add' | 'reduce') {
    stepCar(carList(), index, how)
    cars.value = [...carList()]
    void countTotalPrice('load')
  }

  async function show() {
    cars.value = [...carList()]
    couponName.value = g.couponName
    const mode: CountMode = g.unUseCoupon ? 'show' : g.isSelCar || !pointsChosen() ? 'load' : 'show'
    await countTotalPrice(mode)
    disCountPrice.value = g.curBaoPrice !== 0 ? deduction(unDisCountPrice.value, g.curBaoPrice) : 0
    if (platform.storage.get<unknown>('myUpPos')) {
      const up = readPicked('myUpPos')
      const down = readPicked('myDownPos')
      if (g.type === 'up' && up.Pos) startAddress.value = up.Pos
      if (g.type === 'down' && down.Pos) endAddress.value = down.Pos
    } else {
      platform.storage.set('myUpPos', '{}')
      platform.storage.set('myDownPos', '{}')
    }
  }

  /** The coupon chooser prices what the page shows now: its pick belongs to that total. */
  function couponChosenFor() {
    couponTotal = unDisCountPrice.value
  }

  function orderBody(contact: string, mobile: string): LineCharterOrderBody {
    const requests = userSelCar.value.map((car) => ({ ...car, carCount: Number(car.selCount) || 1 }))
    return {
      lineId: baoche.value.id ?? '',
      linePrice: baoche.value.basicPrice ?? 0,
      ...(g.curCouponId === undefined || g.curCouponId === null || g.curCouponId === '' ? {} : { couponId: g.curCouponId }),
      discountAmount: g.curCouponPrice,
      departureTime: `${datetime.value.slice(0, 10)} ${datetime.value.slice(11)}`,
      contact,
      mobile,
      startLon: g.startLng,
      startLat: g.startLat,
      endLon: g.endLng,
      endLat: g.endLat,
      startSiteId: g.curAreaId,
      ordersCarRequests: requests,
      startPlace: startAddress.value,
      endPlace: endAddress.value,
    }
  }

  return {
    g,
    baoche,
    datetime,
    startAddress,
    endAddress,
    cars,
    userSelCar,
    unDisCountPrice,
    allPrice,
    couponName,
    disCountPrice,
    isHaveCar,
    pointsChosen,
    countTotalPrice,
    getCarType,
    handleOtherCar,
    show,
    couponChosenFor,
    orderBody,
  }
}
