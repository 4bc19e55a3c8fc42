// The line-charter booking's state: the car list shared with the car-type chooser
// in globalData, the price of the selection with the coupon in force, and the
// points picked for it.
import { ref } from 'vue'
import { getApp } from '@/App'
import { getRoadCar, type LineCharterLine, type LineCharterOrderBody } from '@/api/roadCar/roadCar'
import { platform } from '@/platform'
import { switchTab } from '@/platform/pageStack'
import { NO_STOCK, NOT_CHOSEN_END, NOT_CHOSEN_START, deduction, readPicked, selectedCars, shownPrice, stepCar, totalOf, type CharterCar } from '../../lineCharter'
import { useLineCoupon } from './coupon'
import { orderBody as bodyOf, preselect } from './order'

/**
 * 'load' looks the best coupon up again each time, while 'show' keeps the coupon in force unless
 * it was found for another total.
 */
export type CountMode = 'load' | 'show'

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
  const { couponName, disCountPrice, getMostCoupon, staleFor, chosenFor } = useLineCoupon(g, () => baoche.value.id ?? '')
  const isHaveCar = ref(true)
  /** no car list has arrived yet since the page opened */
  let neverLoaded = true

  // Returns the shared array itself, so changes to its records reach the car-type chooser too;
  // anything but an array counts as no cars.
  const carList = (): CharterCar[] => (Array.isArray(g.userCar) ? (g.userCar as CharterCar[]) : [])
  const pointsChosen = () => startAddress.value !== NOT_CHOSEN_START && endAddress.value !== NOT_CHOSEN_END

  // The order of steps matters: the lookup may change g.curBaoPrice, so the price is read only
  // after it has finished. With a total of 740 and a coupon price of 690 both price fields become
  // "690.00".
  async function countTotalPrice(mode: CountMode = 'load') {
    const selected = selectedCars(g.userCar)
    userSelCar.value = selected
    const total = totalOf(selected, baoche.value, Number(g.areaPrice) || 0)
    unDisCountPrice.value = total
    if (mode === 'load' || staleFor(total)) await getMostCoupon(total)
    // A curBaoPrice of 0 means no coupon price, so the plain total is used.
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
      // Only the date part, YYYY-MM-DD, of the departure text is sent.
      const answer = await getRoadCar({ lineId: baoche.value.id ?? '', departureDate: datetime.value.slice(0, 10) })
      isHaveCar.value = true
      g.userCar = answer as unknown[]
      neverLoaded = false
    } catch {
      // g.userCar is not cleared here, so a list that arrived earlier stays usable.
      isHaveCar.value = false
    }
    // Without any list so far there is nothing to book, so the user is sent home once the dialog
    // is closed. After an earlier success a failed reload goes on with the old list.
    if (neverLoaded) {
      await noStockDialog(true)
      return
    }
    const list = carList()
    // Not awaited, so the price and the rows are updated while the dialog is still open.
    if (!preselect(list)) void noStockDialog(false)
    await countTotalPrice('load')
    cars.value = [...list]
  }

  /** "+" and "-" of a car row, then the price again. */
  function handleOtherCar(index: number, how: 'add' | 'reduce') {
    stepCar(carList(), index, how)
    // A fresh array makes the assignment a change for the ref, since stepCar alters the records in
    // place.
    cars.value = [...carList()]
    void countTotalPrice('load')
  }

  async function show() {
    cars.value = [...carList()]
    couponName.value = g.couponName
    // unUseCoupon is tested first, so it prevents a forced lookup even when the car selection
    // changed or a point is missing.
    const mode: CountMode = g.unUseCoupon ? 'show' : g.isSelCar || !pointsChosen() ? 'load' : 'show'
    await countTotalPrice(mode)
    // The coupon chooser can change g.curBaoPrice without a lookup, so the deduction is worked out
    // again here: 740 − 690 gives "50.00".
    disCountPrice.value = g.curBaoPrice !== 0 ? deduction(unDisCountPrice.value, g.curBaoPrice) : 0
    if (platform.storage.get<unknown>('myUpPos')) {
      const up = readPicked('myUpPos')
      const down = readPicked('myDownPos')
      // g.type names the side picked last, and only that address is replaced. A point with an
      // empty Pos leaves the text as it was.
      if (g.type === 'up' && up.Pos) startAddress.value = up.Pos
      if (g.type === 'down' && down.Pos) endAddress.value = down.Pos
    } else {
      // An empty record for both sides, which readPicked turns into a point without any fields.
      platform.storage.set('myUpPos', '{}')
      platform.storage.set('myDownPos', '{}')
    }
  }

  /** The coupon chooser prices what the page shows now: its pick belongs to that total. */
  function couponChosenFor() {
    // Recording the total keeps staleFor false while it stays the same, so a later count in 'show'
    // mode does not replace the picked coupon with the best one.
    chosenFor(unDisCountPrice.value)
  }

  function orderBody(contact: string, mobile: string): LineCharterOrderBody {
    // The cars come from userSelCar, which the last price count filled, so the order holds the
    // selection that was priced.
    const booking = { line: baoche.value, datetime: datetime.value, cars: userSelCar.value, contact, mobile, startPlace: startAddress.value, endPlace: endAddress.value }
    return bodyOf(booking, g)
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
